import { BACKGROUND_TASK_KEY_PREFIX } from '@/core/platform/background_work/BrowserBackgroundWork';
import type { PreferencesStore } from '@/core/platform/preferences/PreferencesStore';
import {
  announcementForCurrentRelease,
  presentReleaseId,
  type WavelorinReleaseAnnouncement,
} from '../domain/WavelorinReleaseAnnouncement';
import type {
  InstalledRelease,
  WavelorinUpdateCheckResult,
} from '../domain/WavelorinUpdateCheckResult';
import type { WavelorinPlatformRelease } from '../domain/WavelorinUpdateManifest';

export const LAST_SEEN_RELEASE_KEY = 'wavelorin_last_seen_release';
export const INSTALLATION_INITIALIZED_KEY = 'wavelorin_installation_initialized_v1';
const DEFERRAL_KEY_PREFIX = 'wavelorin_update_deferred_';
/** How long an optional update stays put off. */
export const UPDATE_DEFERRAL_MS = 86_400 * 1000;

/** The key of a put-off update: it names the release, so a newer one is offered at once. */
export function deferralKey(result: WavelorinUpdateCheckResult): string {
  const { latestVersion, latestBuild } = result.release;
  return `${DEFERRAL_KEY_PREFIX}${result.platform}_${latestVersion}_${latestBuild}`;
}

/**
 * What the update check leaves to the device: optional updates put off for a day, and which
 * release's announcement the user has seen.
 */
export class WavelorinUpdatePreferences {
  constructor(
    private readonly store: PreferencesStore,
    private readonly installed: InstalledRelease,
  ) {}

  /**
   * Whether the overlay shows `result`: a required update always; an optional one unless it was
   * put off less than a day ago (a moment in the future counts as not passed).
   */
  async shouldShow(result: WavelorinUpdateCheckResult, now: Date): Promise<boolean> {
    if (result.requirement === 'required') return true;
    if (result.requirement !== 'optional') return false;
    const deferredAt = await this.store.getInt(deferralKey(result));
    if (deferredAt === null) return true;
    const elapsed = now.getTime() - deferredAt;
    return elapsed >= UPDATE_DEFERRAL_MS;
  }

  /** Puts an optional update off from `now`; a failure to store is ignored. */
  async deferOptionalUpdate(result: WavelorinUpdateCheckResult, now: Date): Promise<void> {
    try {
      await this.store.setInt(deferralKey(result), now.getTime());
    } catch {
      // The overlay is gone either way; it returns at the next start.
    }
  }

  /**
   * The announcement of the installed release when it has not been confirmed yet, else null. A
   * fresh installation (no preferences at all) records its release as seen instead: there is no
   * update to tell of. Any failure reads as no announcement.
   */
  async pendingAnnouncement(
    release: WavelorinPlatformRelease | null,
  ): Promise<WavelorinReleaseAnnouncement | null> {
    try {
      const present = presentReleaseId(this.installed);
      const lastSeen = await this.store.getString(LAST_SEEN_RELEASE_KEY);
      if (lastSeen === present) return null;
      const keys = await this.store.keys();
      // The browser's own registration of the background refresh, written during start-up, is
      // no sign of an earlier installation.
      const hasOtherKeys = keys.some(
        (key) =>
          key !== LAST_SEEN_RELEASE_KEY &&
          key !== INSTALLATION_INITIALIZED_KEY &&
          !key.startsWith(BACKGROUND_TASK_KEY_PREFIX),
      );
      const initialized = (await this.store.getBool(INSTALLATION_INITIALIZED_KEY)) === true;
      await this.store.setBool(INSTALLATION_INITIALIZED_KEY, true);
      if (lastSeen === null && !initialized && !hasOtherKeys) {
        await this.store.setString(LAST_SEEN_RELEASE_KEY, present);
        return null;
      }
      return announcementForCurrentRelease(this.installed, release);
    } catch {
      return null;
    }
  }

  /** Marks `announcement` as seen; fails when the store did not keep it. */
  async confirmAnnouncement(announcement: WavelorinReleaseAnnouncement): Promise<void> {
    const saved = await this.store.setString(LAST_SEEN_RELEASE_KEY, announcement.id);
    if (!saved) {
      throw new Error('Die Bestätigung konnte nicht im lokalen Speicher gesichert werden.');
    }
  }
}
