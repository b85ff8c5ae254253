import { version } from '../../../package.json';

/** The app's version, taken from package.json at build time; shown and written into backups. */
export const AppVersion: string = version;
/** The same version, as the settings and the backup name it. */
export const APP_VERSION: string = AppVersion;
