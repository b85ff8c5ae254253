import type { CloudSyncStatus } from '@/core/cloud_sync/CloudSyncStatus';
import { ChangeNotifier } from '@/core/presentation/ChangeNotifier';
import {
  settingsCloudSync,
  type SettingsCloudSync,
} from '@/features/settings/presentation/SettingsCloudSync';

/**
 * The sync engine as the settings cards see it, with the outcome of each call set by the test.
 * `failWith` makes the next call of an operation fail; every call is recorded.
 */
export class FakeSettingsCloudSync extends ChangeNotifier implements SettingsCloudSync {
  status: CloudSyncStatus = 'idle';
  errorMessage: string | null = null;
  lastSuccessfulSyncAt: Date | null = null;
  lastRemoteRecordCount = 0;
  lastUploadedRecordCount = 0;
  readonly calls: string[] = [];
  readonly #failures = new Map<string, unknown>();
  /** Runs on a successful logout preparation or deletion (the device's data removal). */
  onRemoveLocalData: () => Promise<void> = async () => {};
  /** Runs inside `syncNow`, as the engine's run would, e.g. to set the status it ends with. */
  onSyncNow: () => Promise<void> = async () => {};

  /** Puts this fake in place of the registry's engine. */
  install(): this {
    settingsCloudSync.replace(this);
    return this;
  }

  failWith(operation: 'syncNow' | 'prepareForLogout' | 'deleteAccountPermanently', error: unknown) {
    this.#failures.set(operation, error);
  }

  setStatus(status: CloudSyncStatus, fields: Partial<FakeSettingsCloudSync> = {}): void {
    Object.assign(this, fields);
    this.status = status;
    this.notifyListeners();
  }

  async syncNow(showProgress = false): Promise<void> {
    this.calls.push(`syncNow(${showProgress})`);
    this.#throwIfSet('syncNow');
    await this.onSyncNow();
  }

  async prepareForLogout({ force = false }: { force?: boolean } = {}): Promise<void> {
    this.calls.push(force ? 'prepareForLogout(force)' : 'prepareForLogout');
    this.#throwIfSet('prepareForLogout');
    await this.onRemoveLocalData();
    this.setStatus('signedOut');
  }

  async deleteAccountPermanently(idToken: string): Promise<void> {
    this.calls.push(`deleteAccountPermanently(${idToken})`);
    this.#throwIfSet('deleteAccountPermanently');
    await this.onRemoveLocalData();
    this.setStatus('signedOut');
  }

  async clearLocalDataKeepingCloudCopy(wipe: () => Promise<void>): Promise<void> {
    this.calls.push('clearLocalDataKeepingCloudCopy');
    await wipe();
  }

  #throwIfSet(operation: string): void {
    if (!this.#failures.has(operation)) return;
    const error = this.#failures.get(operation);
    this.#failures.delete(operation);
    throw error;
  }
}
