import type { AuthApiException } from './AuthApiException';
import { mapFirebaseAuthError } from './mapFirebaseAuthError';

/** How long one account request may take as a whole. */
export const ACCOUNT_REQUEST_TIMEOUT_MS = 30_000;

/** The authentication client's "not reachable" failure. */
function authServiceUnreachable(): AuthApiException {
  return mapFirebaseAuthError({ code: 'network-request-failed', message: '' }, '');
}

/**
 * `request`, or past `limitMs` the "not reachable" failure. The SDK limits only the arrival of
 * an answer's head, so a body that never completes would keep its request pending for ever. A
 * request given up this way runs on unseen; `onAbandoned` runs at the time-out and again when
 * the request settles, for work that must be undone whatever the request still does.
 */
export function withinAccountRequestLimit<T>(
  request: Promise<T>,
  limitMs: number,
  onAbandoned?: () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(authServiceUnreachable());
      if (onAbandoned) {
        onAbandoned();
        request.then(onAbandoned, onAbandoned);
      }
    }, limitMs);
    request.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
