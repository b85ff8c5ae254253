import type { AuthController } from '@/core/auth/AuthController';
import type { CloudSyncStatus } from '@/core/cloud_sync/CloudSyncStatus';

/** The engine's status while a verified account is signed in, otherwise signed out. */
export function displayedSyncStatus(
  auth: AuthController,
  status: CloudSyncStatus,
): CloudSyncStatus {
  return auth.isSignedIn ? status : 'signedOut';
}
