import { version } from '../../../package.json';

/** The app's version, taken from package.json at build time; shown and written into backups. */
export const AppVersion: string = version;
/** The same version, as the settings and the backup name it. */
export const APP_VERSION: string = AppVersion;
/**
 * The build number of this release; raised with every published build, so that two builds of
 * one version name can be told apart by the update check and the release announcement.
 */
export const APP_BUILD_NUMBER = 1;
