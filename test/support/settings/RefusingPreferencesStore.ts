import { InMemoryPreferencesStore } from '@/core/platform/preferences/InMemoryPreferencesStore';

/** An in-memory store whose reads or writes of booleans fail while the test says so. */
export class RefusingPreferencesStore extends InMemoryPreferencesStore {
  refuseReads = false;
  refuseWrites = false;

  override async getBool(key: string) {
    if (this.refuseReads) throw new Error('Speicher gesperrt');
    return super.getBool(key);
  }

  override async setBool(key: string, value: boolean) {
    if (this.refuseWrites) throw new Error('Speicher voll');
    return super.setBool(key, value);
  }
}
