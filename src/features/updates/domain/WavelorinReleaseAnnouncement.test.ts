/*
 * Covers how free-text release notes become bullets and which announcement an installed release
 * gets. Parsing is tested alone first, then through the announcement, where the notes count only
 * if the manifest entry has the same version and build as the installation. The remaining cases
 * lead to the general bullet or to the fixed community text.
 */
import { describe, expect, it } from 'vitest';
import { announcementForCurrentRelease, parseReleaseNotes } from './WavelorinReleaseAnnouncement';
import type { WavelorinPlatformRelease } from './WavelorinUpdateManifest';

/**
 * The defaults describe 1.2.0 build 14, the same release most cases install, so a case breaks the
 * match by overriding a single field.
 */
const release = (fields: Partial<WavelorinPlatformRelease>): WavelorinPlatformRelease => ({
  latestVersion: '1.2.0',
  latestBuild: 14,
  minimumVersion: '0.0.0',
  minimumBuild: 0,
  installUrl: null,
  downloadUrl: null,
  releaseNotes: 'Neu in Wavelorin 1.2.0:\n- Schnellere Messung\n\n• Neue Kostenübersicht',
  ...fields,
});

describe('parseReleaseNotes', () => {
  // The "\r\n\r\n" in the middle is split as one run of line breaks, and the heading is dropped
  // although it stands without a list mark.
  it('drops the heading, blank lines and list marks', () => {
    expect(
      parseReleaseNotes(
        'Neu in Wavelorin 1.2:\r\n- Schnellere Messung\r\n\r\n• Neue Kostenübersicht',
      ),
    ).toEqual(['Schnellere Messung', 'Neue Kostenübersicht']);
  });

  // A mark counts only with a space after it, so "-ohne Leerzeichen" keeps its dash. The heading
  // is looked for after the mark is removed and without regard to case, which is why "- neu in
  // WAVELORIN heute" vanishes.
  it.each([
    ['  *   Sternpunkt  ', ['Sternpunkt']],
    ['-ohne Leerzeichen', ['-ohne Leerzeichen']],
    ['- neu in WAVELORIN heute', []],
    ['Zeile eins\rZeile zwei', ['Zeile eins', 'Zeile zwei']],
    ['\n\n', []],
  ])('reads %j as %j', (notes, bullets) => {
    expect(parseReleaseNotes(notes)).toEqual(bullets);
  });
});

describe('announcementForCurrentRelease', () => {
  it('takes the notes of the manifest entry that is this release', () => {
    expect(
      announcementForCurrentRelease({ versionName: '1.2.0', buildNumber: '14' }, release({})),
    ).toEqual({
      id: '1.2.0+14',
      title: 'Version 1.2.0 · Wavelorin-Update',
      subtitle: 'Wavelorin wurde aktualisiert und enthält Verbesserungen für deine Poolpflege.',
      bullets: ['Schnellere Messung', 'Neue Kostenübersicht'],
    });
  });

  // The last case does match the installed release, but its notes parse to an empty list, and that
  // ends in the same fallback as no match.
  it.each([
    ['another build', release({ latestBuild: 15 })],
    ['another version', release({ latestVersion: '1.3.0' })],
    ['no entry', null],
    ['notes of nothing but a heading', release({ releaseNotes: 'Neu in Wavelorin' })],
  ])('falls back to one general bullet for %s', (_name, entry) => {
    expect(
      announcementForCurrentRelease({ versionName: '1.2.0', buildNumber: '14' }, entry).bullets,
    ).toEqual(['Verbesserungen und technische Optimierungen']);
  });

  // The entry matches the installation here too, yet its notes are not used: the id is compared
  // with the community release before the manifest entry is looked at.
  it('tells of the community for release 1.0.6+9', () => {
    const announcement = announcementForCurrentRelease(
      { versionName: '1.0.6', buildNumber: '9' },
      release({ latestVersion: '1.0.6', latestBuild: 9 }),
    );
    expect(announcement.title).toBe('Version 1.0.6 · Community-Update');
    expect(announcement.bullets).toHaveLength(9);
    expect(announcement.bullets[0]).toBe('Neuer Community-Bereich');
    expect(announcement.bullets[7]).toBe(
      'Transparenter Entwicklungsstatus von „Neu“ bis „Umgesetzt“',
    );
  });
});
