/*
 * Checks the version ordering and the update decision built on it. The first group parses pairs of
 * version names and build numbers and compares them, so the rules for suffixes, missing parts and
 * odd pieces are pinned down on their own. The second group sends an installed release and a
 * manifest entry through the full check and looks at the resulting requirement and the normalized
 * fields.
 */
import { describe, expect, it } from 'vitest';
import { ComparableVersion } from './ComparableVersion';
import { updateCheckResult } from './WavelorinUpdateCheckResult';
import type { WavelorinPlatformRelease } from './WavelorinUpdateManifest';

describe('ComparableVersion', () => {
  it.each([
    ['1.2', 0, '1.2.0.0', 0, 0],
    ['1.10', 0, '1.9', 0, 1],
    ['1.0.6-beta', 0, '1.0.6', 0, 0],
    ['1.0.6-rc1', 9, '1.0.6', 9, 0],
    ['1.0.6+99', 3, '1.0.6', 3, 0],
    ['1.0.6', 9, '1.0.6', 10, -1],
    ['1.0.x.2', 0, '1.0.0.2', 0, 0],
    [' 2 . 0 ', 0, '1.99.99', 500, 1],
    ['1.0.0.0.0.0.0.0.1', 0, '1', 0, 1],
    ['', 0, '0.0.0', 0, 0],
  ])('%s build %i against %s build %i compares as %i', (a, buildA, b, buildB, expected) => {
    expect(ComparableVersion.parse(a, buildA).compareTo(ComparableVersion.parse(b, buildB))).toBe(
      expected,
    );
  });

  // Eight is a floor, not a limit: a ninth part still counts, as the table's "1.0.0.0.0.0.0.0.1"
  // against "1" shows.
  it('keeps at least eight parts', () => {
    expect(ComparableVersion.parse('1.2', 4).parts).toEqual([1, 2, 0, 0, 0, 0, 0, 0]);
    expect(ComparableVersion.parse('1.2', 4).build).toBe(4);
  });
});

describe('the update requirement', () => {
  // A minimum of 0.0.0 build 0 lies below the installed releases used here, so a case becomes
  // required only by raising it.
  const release = (fields: Partial<WavelorinPlatformRelease>): WavelorinPlatformRelease => ({
    latestVersion: '1.0.6',
    latestBuild: 9,
    minimumVersion: '0.0.0',
    minimumBuild: 0,
    installUrl: null,
    downloadUrl: null,
    releaseNotes: 'Notiz',
    ...fields,
  });

  // In the last row the build "x" reads as 0, which equals the latest build 0, so nothing is
  // offered. A newer name with a lower build, 1.0.7 build 1, is not offered 1.0.6 build 9 either.
  it.each([
    ['1.0.6', '9', { latestBuild: 10 }, 'optional'],
    ['1.0.6', '9', { latestBuild: 10, minimumVersion: '1.0.6', minimumBuild: 10 }, 'required'],
    ['1.0.6', '9', { latestBuild: 9 }, 'none'],
    ['1.0.6-rc1', '9', { latestBuild: 9 }, 'none'],
    ['1.0.7', '1', { latestBuild: 9 }, 'none'],
    ['1.0.6', ' 9 ', { latestBuild: 10 }, 'optional'],
    ['1.0.6', 'x', { latestBuild: 0 }, 'none'],
  ] as const)('installed %s build %s against %o is %s', (name, build, fields, expected) => {
    const result = updateCheckResult(
      { versionName: name, buildNumber: build },
      release(fields),
      'android',
    );
    expect(result.requirement).toBe(expected);
  });

  it('reports the installed version trimmed and its build as a number', () => {
    const result = updateCheckResult(
      { versionName: ' 1.0.6 ', buildNumber: ' 9 ' },
      release({}),
      'android',
    );
    expect([result.currentVersion, result.currentBuild, result.platform]).toEqual([
      '1.0.6',
      9,
      'android',
    ]);
  });
});
