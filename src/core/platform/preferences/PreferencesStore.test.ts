/*
 * Runs the same expectations against the in-memory and the IndexedDB store, so both keep one
 * contract for typed reads, writes, removal and key listing. A last test checks what only the
 * database can do: carry a value from one store instance to another.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { IndexedDbPreferencesStore } from './IndexedDbPreferencesStore';
import { InMemoryPreferencesStore } from './InMemoryPreferencesStore';
import { PreferenceTypeError, type PreferencesStore } from './PreferencesStore';

// Every `make` call builds an empty store; the new `IDBFactory` gives the IndexedDB case its own
// databases, so no test sees another's keys.
describe.each([
  ['in memory', () => new InMemoryPreferencesStore()],
  ['IndexedDB', () => new IndexedDbPreferencesStore(new IDBFactory())],
] as const)('%s preferences store', (_name, make: () => PreferencesStore) => {
  it('stores each value type and lists and removes keys', async () => {
    const store = make();
    await expect(store.setString('a', 'Text')).resolves.toBe(true);
    await store.setBool('b', false);
    await store.setInt('c', 42);
    await store.setStringList('d', ['x', 'y']);
    expect(await store.getString('a')).toBe('Text');
    expect(await store.getBool('b')).toBe(false);
    expect(await store.getInt('c')).toBe(42);
    expect(await store.getStringList('d')).toEqual(['x', 'y']);
    // Sorted because the order of the keys is not part of what is checked.
    expect([...(await store.keys())].sort()).toEqual(['a', 'b', 'c', 'd']);
    await store.remove('a');
    expect(await store.getString('a')).toBeNull();
  });

  it('rejects a typed read of a value of another type', async () => {
    const store = make();
    await store.setString('k', 'true');
    // The text 'true' is not converted to a boolean; the type of the stored value decides.
    await expect(store.getBool('k')).rejects.toBeInstanceOf(PreferenceTypeError);
    // 1.5 is a number but not an integer, so the write itself is refused.
    await expect(store.setInt('n', 1.5)).rejects.toBeInstanceOf(PreferenceTypeError);
  });
});

it('shares values between two IndexedDB stores of one origin', async () => {
  const factory = new IDBFactory();
  await new IndexedDbPreferencesStore(factory).setBool('shared', true);
  // The second instance opens its own connection, so the value can only have come through the
  // database.
  expect(await new IndexedDbPreferencesStore(factory).getBool('shared')).toBe(true);
});
