import type { ReactNode } from 'react';

/** What the about dialog and its licences page say of the application. */
export interface AboutInfo {
  readonly applicationName: string;
  readonly applicationVersion: string;
  /** One legal line, such as a copyright or a note on use. */
  readonly applicationLegalese: string;
  readonly applicationIcon?: ReactNode;
}
