/*
 * Checks the path of a device from its stored object through `fromMap` and back through `toMap`,
 * then the key table of the device types. Broken input falls into two groups: what makes the whole
 * device null, and what is repaired with a default.
 */
import { describe, expect, it } from 'vitest';
import { PoolEnergyDevice } from './PoolEnergyDevice';
import { PoolEnergyDeviceType } from './PoolEnergyDeviceType';

/**
 * The type is the storage key `salt_system`, not the member `saltSystem`; the tests below spread
 * this object and change one field each.
 */
const stored = {
  id: 'd1',
  name: 'Salzanlage',
  type: 'salt_system',
  powerWatts: 120.5,
  dailyRuntimeMinutes: 300,
  isActive: false,
};

describe('PoolEnergyDevice map form', () => {
  it('writes the stored keys in order and reads them back', () => {
    const device = PoolEnergyDevice.fromMap(stored);
    expect(device).toEqual(new PoolEnergyDevice({ ...stored, type: 'saltSystem' }));
    // Compared as text because `toEqual` ignores key order, while the order written here is to
    // stay fixed.
    expect(JSON.stringify(device?.toMap())).toBe(
      '{"id":"d1","name":"Salzanlage","type":"salt_system","powerWatts":120.5,' +
        '"dailyRuntimeMinutes":300,"isActive":false}',
    );
  });

  it.each<[string, unknown]>([
    ['a blank name', { ...stored, name: '  ' }],
    ['a missing id', { ...stored, id: undefined }],
    ['a null name', { ...stored, name: null }],
    ['power as text', { ...stored, powerWatts: '800' }],
    ['a missing running time', { ...stored, dailyRuntimeMinutes: undefined }],
    ['a list', [stored]],
    ['no object', 'pump'],
  ])('reads nothing from %s', (_case, map) => {
    // A null name must not turn into the text "null", and a list needs its own refusal because
    // `typeof` calls it an object too.
    expect(PoolEnergyDevice.fromMap(map)).toBeNull();
  });

  it('reads leniently: trimmed texts, cut-off minutes, active unless false, unknown type as other', () => {
    const device = PoolEnergyDevice.fromMap({
      id: 7,
      name: ' Lampe ',
      type: 'UV',
      powerWatts: 40,
      dailyRuntimeMinutes: 90.9,
      isActive: 'false',
    });
    // 90.9 minutes are cut to 90, not rounded to 91. The text 'false' is not the boolean `false`,
    // so the device stays active.
    expect(device).toEqual(
      new PoolEnergyDevice({
        id: '7',
        name: 'Lampe',
        type: 'other',
        powerWatts: 40,
        dailyRuntimeMinutes: 90,
        isActive: true,
      }),
    );
    const bare = PoolEnergyDevice.fromMap({
      id: 'a',
      name: 'b',
      powerWatts: 1,
      dailyRuntimeMinutes: 1,
    });
    expect(bare?.type).toBe('other');
    expect(bare?.isActive).toBe(true);
  });
});

describe('PoolEnergyDeviceType', () => {
  it('maps every member to its key and back, unknown keys to other', () => {
    for (const member of PoolEnergyDeviceType.values) {
      // The round trip also fails if two members share a key, since the lookup returns the first
      // match.
      expect(PoolEnergyDeviceType.fromStorageKey(PoolEnergyDeviceType.storageKey(member))).toBe(
        member,
      );
    }
    expect(PoolEnergyDeviceType.storageKey('uvSystem')).toBe('uv_system');
    expect(PoolEnergyDeviceType.fromStorageKey('saltSystem')).toBe('other');
    expect(PoolEnergyDeviceType.label('other')).toBe('Sonstiges Gerät');
  });
});
