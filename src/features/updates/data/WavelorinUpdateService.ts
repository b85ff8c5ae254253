import { APP_BUILD_NUMBER, AppVersion } from '@/core/config/AppVersion';
import { FormatError } from '@/core/errors/FormatError';
import { HttpClient } from '@/core/http/HttpClient';
import type { ExternalLinks } from '@/core/platform/external_links/ExternalLinks';
import { externalLinksProvider } from '@/core/platform/external_links/externalLinksProvider';
import {
  updateCheckResult,
  type InstalledRelease,
  type WavelorinUpdateCheckResult,
} from '../domain/WavelorinUpdateCheckResult';
import {
  WAVELORIN_TARGET_PLATFORM,
  isAllowedManifestAddress,
  isAllowedUpdateAddress,
  preferredUpdateUri,
  readUpdateManifest,
  releaseFor,
} from '../domain/WavelorinUpdateManifest';
import { WavelorinUpdateException } from './WavelorinUpdateException';

const MANIFEST_TIMEOUT_MS = 10_000;

/** The release this build is. */
export const installedRelease: InstalledRelease = {
  versionName: AppVersion,
  buildNumber: String(APP_BUILD_NUMBER),
};

export interface WavelorinUpdateServiceOptions {
  /** The release manifest's address; empty switches the check off. */
  readonly manifestUrl: string;
  readonly client?: HttpClient;
  readonly installed?: InstalledRelease;
  readonly links?: () => ExternalLinks;
}

/** Tells whether the installed app must or may be updated, and opens the update. */
export class WavelorinUpdateService {
  readonly manifestUrl: string;
  readonly #client: HttpClient;
  readonly #installed: InstalledRelease;
  readonly #links: () => ExternalLinks;

  constructor(options: WavelorinUpdateServiceOptions) {
    this.manifestUrl = options.manifestUrl.trim();
    this.#client = options.client ?? new HttpClient();
    this.#installed = options.installed ?? installedRelease;
    this.#links = options.links ?? (() => externalLinksProvider.get());
  }

  /** The result for this platform; null when the check is off or the manifest has no entry. */
  async checkForUpdate(): Promise<WavelorinUpdateCheckResult | null> {
    if (this.manifestUrl === '') return null;
    let address: URL;
    try {
      address = new URL(this.manifestUrl);
    } catch {
      throw invalidAddress();
    }
    if (!isAllowedManifestAddress(address)) throw invalidAddress();

    const response = await this.#client.send({
      method: 'GET',
      url: address.href,
      headers: { Accept: 'application/json', 'Cache-Control': 'no-cache' },
      timeoutMs: MANIFEST_TIMEOUT_MS,
    });
    if (response.status < 200 || response.status > 299) {
      await response.discardBody();
      throw new WavelorinUpdateException(
        `Das Update-Manifest konnte nicht geladen werden (HTTP ${response.status}).`,
      );
    }
    // The manifest is UTF-8 whatever the host declares; invalid bytes fail the check.
    const text = new TextDecoder('utf-8', { fatal: true }).decode(await response.readBody());
    const release = releaseFor(readUpdateManifest(JSON.parse(text)));
    if (release === null) return null;
    return updateCheckResult(this.#installed, release, WAVELORIN_TARGET_PLATFORM);
  }

  /**
   * Opens the result's update address outside the app. False when there is no usable address,
   * when it is not allowed for updates, or when the platform did not open it.
   */
  async openUpdate(result: WavelorinUpdateCheckResult): Promise<boolean> {
    const address = preferredUpdateUri(result.release);
    if (address === null || !isAllowedUpdateAddress(address)) return false;
    return this.#links().open(address.href);
  }
}

function invalidAddress(): FormatError {
  return new FormatError('Die konfigurierte Wavelorin-Update-Adresse ist ungültig.');
}
