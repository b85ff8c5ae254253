import { FormatError } from '@/core/errors/FormatError';
import { isJsonObject } from '@/core/json/isJsonObject';

/** The platform whose entry of the release manifest this build reads. */
export type WavelorinTargetPlatform = 'android';
export const WAVELORIN_TARGET_PLATFORM: WavelorinTargetPlatform = 'android';

export const DEFAULT_RELEASE_NOTES = 'Eine neue Wavelorin-Version ist verfügbar.';

/** One platform's entry of the release manifest. */
export interface WavelorinPlatformRelease {
  readonly latestVersion: string;
  readonly latestBuild: number;
  readonly minimumVersion: string;
  readonly minimumBuild: number;
  readonly installUrl: string | null;
  readonly downloadUrl: string | null;
  readonly releaseNotes: string;
}

/** The release manifest of the update host: one entry per platform key. */
export interface WavelorinUpdateManifest {
  readonly platforms: ReadonlyMap<string, WavelorinPlatformRelease>;
}

/** A JSON string, trimmed; anything else or an empty text is missing. */
function optionalString(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

/** A whole number, a fractional one cut to its whole part, or a text holding a whole number. */
function readInt(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string') {
    const text = value.trim();
    if (/^[+-]?\d+$/.test(text)) return Number(text);
  }
  return fallback;
}

function requiredString(value: unknown, key: string): string {
  const text = optionalString(value);
  if (text === null) throw new FormatError(`Das Pflichtfeld "${key}" fehlt im Update-Manifest.`);
  return text;
}

function readPlatformRelease(entry: Readonly<Record<string, unknown>>): WavelorinPlatformRelease {
  return {
    latestVersion: requiredString(entry.latestVersion, 'latestVersion'),
    latestBuild: readInt(entry.latestBuild, 0),
    minimumVersion: optionalString(entry.minimumVersion) ?? '0.0.0',
    minimumBuild: readInt(entry.minimumBuild, 0),
    installUrl: optionalString(entry.installUrl),
    downloadUrl: optionalString(entry.downloadUrl),
    releaseNotes: optionalString(entry.releaseNotes) ?? DEFAULT_RELEASE_NOTES,
  };
}

/**
 * Reads a decoded manifest as a whole: a broken entry of any platform fails it, so a manifest is
 * never half understood. Members whose value is no object are skipped.
 */
export function readUpdateManifest(json: unknown): WavelorinUpdateManifest {
  if (!isJsonObject(json)) {
    throw new FormatError('Das Update-Manifest ist kein gültiges JSON-Objekt.');
  }
  const platforms = json.platforms;
  if (!isJsonObject(platforms)) {
    throw new FormatError('Das Update-Manifest enthält keinen gültigen platforms-Bereich.');
  }
  const entries = new Map<string, WavelorinPlatformRelease>();
  for (const [key, entry] of Object.entries(platforms)) {
    if (isJsonObject(entry)) entries.set(key, readPlatformRelease(entry));
  }
  return { platforms: entries };
}

/** The entry this build reads, or null. */
export function releaseFor(manifest: WavelorinUpdateManifest): WavelorinPlatformRelease | null {
  return manifest.platforms.get(WAVELORIN_TARGET_PLATFORM) ?? null;
}

/**
 * The address an update opens: the install address when there is one, else the download
 * address; null when neither is given or the chosen one is no valid address. A broken install
 * address does not fall back to the download address.
 */
export function preferredUpdateUri(release: WavelorinPlatformRelease): URL | null {
  const text = release.installUrl ?? release.downloadUrl;
  if (text === null) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** https anywhere; plain http only to this device, where nothing can read or change it. */
export function isAllowedManifestAddress(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}

/** What an update may open: the manifest's rules, plus the Windows app installer's scheme. */
export function isAllowedUpdateAddress(url: URL): boolean {
  return url.protocol === 'ms-appinstaller:' || isAllowedManifestAddress(url);
}
