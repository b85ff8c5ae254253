/** The least length of a new password, in UTF-16 code units as the text field counts them. */
export const MINIMUM_NEW_PASSWORD_LENGTH = 12;

/** The message for an e-mail field's text, checked trimmed; null when it passes. */
export function emailFieldError(text: string): string | null {
  const address = text.trim();
  if (address === '') return 'Bitte gib deine E-Mail-Adresse ein.';
  if (!address.includes('@') || !address.includes('.')) {
    return 'Bitte gib eine gültige E-Mail-Adresse ein.';
  }
  return null;
}

/**
 * The message for the sign-in screen's password field, checked as entered (never trimmed); a new
 * password must also be long enough. Null when it passes.
 */
export function passwordFieldError(text: string, isNewPassword: boolean): string | null {
  if (text === '') return 'Bitte gib dein Passwort ein.';
  if (isNewPassword && text.length < MINIMUM_NEW_PASSWORD_LENGTH) {
    return 'Das Passwort muss mindestens 12 Zeichen lang sein.';
  }
  return null;
}
