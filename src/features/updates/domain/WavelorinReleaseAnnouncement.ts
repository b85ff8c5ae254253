import type { InstalledRelease } from './WavelorinUpdateCheckResult';
import type { WavelorinPlatformRelease } from './WavelorinUpdateManifest';

/** What the app tells once after it was updated to a release. */
export interface WavelorinReleaseAnnouncement {
  /** Version name "+" build number, as stored once the user confirmed it. */
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly bullets: readonly string[];
}

/** The installed release as the announcement keys name it: version name "+" build number. */
export function presentReleaseId(installed: InstalledRelease): string {
  return `${installed.versionName.trim()}+${installed.buildNumber.trim()}`;
}

const COMMUNITY_RELEASE_ID = '1.0.6+9';
const COMMUNITY_BULLETS = [
  'Neuer Community-Bereich',
  'Fehler melden und neue Funktionen vorschlagen',
  'Beiträge öffentlich lesen',
  'Mit 👍 oder 👎 abstimmen',
  'Beiträge kommentieren und Antworten schreiben',
  'Andere Nutzer mit @Nickname erwähnen',
  'Benachrichtigungen bei Antworten, Erwähnungen und Statusänderungen',
  'Transparenter Entwicklungsstatus von „Neu“ bis „Umgesetzt“',
  'Verbesserungen für die iPhone- und iPad-Homescreen-App',
];
const FALLBACK_BULLET = 'Verbesserungen und technische Optimierungen';

const BULLET_MARKS = ['* ', '- ', '• '];

/**
 * The lines of a release note as bullets: blank lines dropped, a leading list mark removed, and
 * the heading line ("Neu in Wavelorin …") left out, since the overlay has its own title.
 */
export function parseReleaseNotes(notes: string): string[] {
  const bullets: string[] = [];
  for (const raw of notes.split(/[\r\n]+/)) {
    let line = raw.trim();
    if (line === '') continue;
    const mark = BULLET_MARKS.find((each) => line.startsWith(each));
    if (mark) line = line.slice(mark.length).trim();
    if (line.toLowerCase().startsWith('neu in wavelorin')) continue;
    bullets.push(line);
  }
  return bullets;
}

/**
 * The announcement of the installed release. The manifest's notes are used only when its latest
 * entry is this very release; notes of another release would tell of the wrong changes.
 */
export function announcementForCurrentRelease(
  installed: InstalledRelease,
  release: WavelorinPlatformRelease | null,
): WavelorinReleaseAnnouncement {
  const id = presentReleaseId(installed);
  if (id === COMMUNITY_RELEASE_ID) {
    return {
      id,
      title: 'Version 1.0.6 · Community-Update',
      subtitle: 'Wavelorin wird jetzt gemeinsam mit der Community weiterentwickelt.',
      bullets: COMMUNITY_BULLETS,
    };
  }
  const versionName = installed.versionName.trim();
  const matches =
    release !== null &&
    release.latestVersion === versionName &&
    String(release.latestBuild) === installed.buildNumber.trim();
  const bullets = matches ? parseReleaseNotes(release.releaseNotes) : [];
  return {
    id,
    title: `Version ${versionName} · Wavelorin-Update`,
    subtitle: 'Wavelorin wurde aktualisiert und enthält Verbesserungen für deine Poolpflege.',
    bullets: bullets.length > 0 ? bullets : [FALLBACK_BULLET],
  };
}
