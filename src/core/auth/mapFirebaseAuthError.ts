import { AuthApiException, type AuthApiExceptionDetails } from './AuthApiException';

/** A failure reported by the authentication service: its code without the "auth/" prefix. */
export interface FirebaseAuthFailure {
  readonly code: string;
  readonly message: string;
}

/** Reads a failure of the authentication service; any other error gives null. */
export function firebaseAuthFailure(error: unknown): FirebaseAuthFailure | null {
  if (typeof error !== 'object' || error === null) return null;
  const { code, message, name } = error as { code?: unknown; message?: unknown; name?: unknown };
  if (typeof code !== 'string' || name !== 'FirebaseError') return null;
  return {
    code: code.startsWith('auth/') ? code.slice('auth/'.length) : code,
    message: typeof message === 'string' ? message : '',
  };
}

/** The operation's sentence, followed by the service's message in brackets when it has one. */
export function firebaseMessage(fallback: string, serviceMessage: string): string {
  const trimmed = serviceMessage.trim();
  return trimmed === '' ? fallback : `${fallback} (${trimmed})`;
}

const INVALID_CREDENTIALS: readonly [string, AuthApiExceptionDetails] = [
  'E-Mail-Adresse oder Passwort sind nicht korrekt.',
  { statusCode: 401, code: 'invalid_credentials' },
];

const KNOWN_FAILURES: Readonly<Record<string, readonly [string, AuthApiExceptionDetails]>> = {
  'email-already-in-use': [
    'Für diese E-Mail-Adresse existiert bereits ein Wavelorin-Konto.',
    { code: 'account_already_exists' },
  ],
  'invalid-email': ['Die E-Mail-Adresse ist ungültig.', { code: 'invalid_registration_data' }],
  'weak-password': [
    'Das Passwort ist zu schwach. Verwende mindestens 12 Zeichen.',
    { code: 'invalid_registration_data', minimumPasswordLength: 12 },
  ],
  'invalid-credential': INVALID_CREDENTIALS,
  'wrong-password': INVALID_CREDENTIALS,
  'user-not-found': INVALID_CREDENTIALS,
  'requires-recent-login': [
    'Bitte bestätige dein aktuelles Passwort erneut und versuche es noch einmal.',
    { statusCode: 401, code: 'recent_login_required' },
  ],
  'user-disabled': [
    'Dieses Wavelorin-Konto wurde deaktiviert.',
    { statusCode: 403, code: 'account_disabled' },
  ],
  'too-many-requests': [
    'Es gab zu viele Anfragen. Bitte warte kurz und versuche es erneut.',
    { statusCode: 429, code: 'verification_rate_limited' },
  ],
  'network-request-failed': [
    'Firebase ist gerade nicht erreichbar. Prüfe deine Internetverbindung und versuche es erneut.',
    { code: 'network_request_failed' },
  ],
  'operation-not-allowed': [
    'E-Mail/Passwort-Anmeldung ist in Firebase noch nicht aktiviert.',
    { code: 'firebase_email_password_disabled' },
  ],
};

/** The German exception for a failure of the authentication service. */
export function mapFirebaseAuthError(
  failure: FirebaseAuthFailure,
  fallback: string,
): AuthApiException {
  const known = Object.hasOwn(KNOWN_FAILURES, failure.code) ? KNOWN_FAILURES[failure.code] : null;
  if (known) return new AuthApiException(known[0], known[1]);
  return new AuthApiException(firebaseMessage(fallback, failure.message), { code: failure.code });
}

/**
 * Maps a service failure with the operation's fallback sentence; any other error is returned
 * unchanged.
 */
export function mapAuthError(error: unknown, fallback: string): unknown {
  const failure = firebaseAuthFailure(error);
  return failure ? mapFirebaseAuthError(failure, fallback) : error;
}
