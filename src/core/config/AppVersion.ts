/** The version of the app as it is shown to the user (the package's version). */
export const AppVersion = '0.1.0';
