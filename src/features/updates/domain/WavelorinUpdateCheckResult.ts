import { ComparableVersion } from './ComparableVersion';
import type { WavelorinPlatformRelease, WavelorinTargetPlatform } from './WavelorinUpdateManifest';

export type WavelorinUpdateRequirement = 'none' | 'optional' | 'required';

/** The installed app's version name and build number, as the platform states them. */
export interface InstalledRelease {
  readonly versionName: string;
  readonly buildNumber: string;
}

/** What one update check found for this platform. */
export interface WavelorinUpdateCheckResult {
  readonly requirement: WavelorinUpdateRequirement;
  readonly platform: WavelorinTargetPlatform;
  readonly currentVersion: string;
  readonly currentBuild: number;
  readonly release: WavelorinPlatformRelease;
}

/** The installed build number as a whole number; 0 when it is none. */
export function installedBuildNumber(installed: InstalledRelease): number {
  const text = installed.buildNumber.trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** Required below the minimum version, optional below the latest one, else none. */
export function updateCheckResult(
  installed: InstalledRelease,
  release: WavelorinPlatformRelease,
  platform: WavelorinTargetPlatform,
): WavelorinUpdateCheckResult {
  const currentVersion = installed.versionName.trim();
  const currentBuild = installedBuildNumber(installed);
  const current = ComparableVersion.parse(currentVersion, currentBuild);
  const minimum = ComparableVersion.parse(release.minimumVersion, release.minimumBuild);
  const latest = ComparableVersion.parse(release.latestVersion, release.latestBuild);
  const requirement: WavelorinUpdateRequirement =
    current.compareTo(minimum) < 0
      ? 'required'
      : current.compareTo(latest) < 0
        ? 'optional'
        : 'none';
  return { requirement, platform, currentVersion, currentBuild, release };
}
