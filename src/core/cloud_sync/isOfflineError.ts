import { HttpConnectionError, HttpTimeoutError } from '@/core/http/HttpClient';

const OFFLINE_MARKERS = [
  'failed to fetch',
  'networkerror',
  'network request failed',
  'network-request-failed',
  'connection refused',
  'connection reset',
  'connection closed',
  'connection failed',
  'failed host lookup',
  'host lookup',
  'socketexception',
  'xmlhttprequest error',
  'clientexception',
  'timed out',
  'timeout',
  'internet connection',
  'internetverbindung',
  'net::err_',
] as const;

/**
 * Whether a failure means the backend was out of reach: a time-out or connection failure of the
 * HTTP client, or a failure whose text holds an offline marker. Browsers word a lost connection
 * differently ("Load failed", "fetch failed"), so the typed failures count by their type.
 */
export function isOfflineError(error: unknown): boolean {
  if (error instanceof HttpTimeoutError || error instanceof HttpConnectionError) return true;
  const text = String(error).toLowerCase();
  return OFFLINE_MARKERS.some((marker) => text.includes(marker));
}
