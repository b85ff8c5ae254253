import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { mapAuthError } from './mapFirebaseAuthError';

const FALLBACK = 'Die Anmeldung konnte nicht durchgeführt werden.';

describe('mapAuthError', () => {
  it.each([
    // Projects with e-mail enumeration protection answer every bad sign-in this way.
    [
      'auth/invalid-credential',
      'x',
      'E-Mail-Adresse oder Passwort sind nicht korrekt.',
      'invalid_credentials',
      401,
    ],
    [
      'auth/too-many-requests',
      'x',
      'Es gab zu viele Anfragen. Bitte warte kurz und versuche es erneut.',
      'verification_rate_limited',
      429,
    ],
    [
      'auth/operation-not-allowed',
      'x',
      'E-Mail/Passwort-Anmeldung ist in Firebase noch nicht aktiviert.',
      'firebase_email_password_disabled',
      undefined,
    ],
    [
      'auth/requires-recent-login',
      'x',
      'Bitte bestätige dein aktuelles Passwort erneut und versuche es noch einmal.',
      'recent_login_required',
      401,
    ],
    // An unlisted code keeps its own code (without the prefix) and adds the trimmed message.
    [
      'auth/internal-error',
      '  Firebase: Error (auth/internal-error).  ',
      `${FALLBACK} (Firebase: Error (auth/internal-error).)`,
      'internal-error',
      undefined,
    ],
    ['auth/quota-exceeded', '   ', FALLBACK, 'quota-exceeded', undefined],
    // The prefix is stripped before the table, so a code named like a row but in another service is not that row.
    ['storage/user-not-found', 'x', `${FALLBACK} (x)`, 'storage/user-not-found', undefined],
    ['toString', 'x', `${FALLBACK} (x)`, 'toString', undefined],
  ])('maps %s', (code, message, expectedMessage, expectedCode, statusCode) => {
    const error = mapAuthError(new FirebaseError(code, message), FALLBACK) as Error & {
      code?: string;
      statusCode?: number;
    };
    expect({ message: error.message, code: error.code, statusCode: error.statusCode }).toEqual({
      message: expectedMessage,
      code: expectedCode,
      statusCode,
    });
    expect(String(error)).toBe(expectedMessage);
  });

  it('passes other failures on unchanged', () => {
    const failure = new TypeError('fetch failed');
    expect(mapAuthError(failure, FALLBACK)).toBe(failure);
  });
});
