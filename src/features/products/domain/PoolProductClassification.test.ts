/*
 * Checks how a catalogue entry gets its kind, subtype and type label from its category and
 * instructions map, and how the enumerations turn storage keys back into members. The first group
 * builds entries through one helper and reads their derived properties, so metadata parsing and
 * the fallback to the category are tested together. The second group calls the lookups directly.
 * They differ in strictness: category and validation status take the text as it is and fall back
 * to a member, while kind and subtype trim it and return null when nothing matches.
 */
import { describe, expect, it } from 'vitest';
import { PoolProductCatalogEntry } from './PoolProductCatalogEntry';
import { PoolProductCategory } from './PoolProductCategory';
import { PoolProductKind } from './PoolProductKind';
import { PoolProductSubtype } from './PoolProductSubtype';
import { ProductValidationStatus } from './ProductValidationStatus';

/**
 * Builds an entry from defaults so that a case names just the fields it is about. The defaults
 * apply with ??, so an empty string passed in is kept, which the display name test relies on.
 */
function entry(fields: {
  manufacturer?: string;
  productName?: string;
  category?: PoolProductCategory;
  instructions?: Readonly<Record<string, unknown>>;
}): PoolProductCatalogEntry {
  return new PoolProductCatalogEntry({
    id: 'cat-1',
    manufacturer: fields.manufacturer ?? 'Aqua',
    productName: fields.productName ?? 'Klar',
    category: fields.category ?? 'other',
    normalizedKey: 'aqua-klar',
    dosageRules: [],
    compatibleFilterTypes: [],
    instructions: fields.instructions ?? {},
    warnings: [],
    validationStatus: 'verified',
    sourceType: 'ai_scan',
    createdAt: new Date(2024, 4, 1),
    updatedAt: new Date(2024, 4, 2),
  });
}

describe('catalogue entry classification', () => {
  // Columns are title, category, instructions, then the expected kind, subtype and label. In the
  // letter case row neither metadata text matches a key, so the clarifier category decides: kind
  // chemical, subtype poolChemical. In the salt row the metadata kind outranks the category, and
  // since that kind is not chemical, the missing subtype becomes other and the label "Sonstiges"
  // instead of "Poolsalz".
  it.each([
    ['other without metadata', 'other', {}, 'other', 'other', 'Sonstiges'],
    ['flocculant without metadata', 'flocculant', {}, 'chemical', 'poolChemical', 'Flockmittel'],
    [
      'a measurement consumable with a padded subtype',
      'other',
      { wavelorinProductKind: 'measurement_consumable', wavelorinProductSubtype: ' test_strip ' },
      'measurementConsumable',
      'testStrip',
      'Teststreifen',
    ],
    [
      'a subtype without a kind on category other',
      'other',
      { wavelorinProductSubtype: 'photometer' },
      'other',
      'photometer',
      'Photometer',
    ],
    [
      'a chemical whose metadata names another subtype',
      'phMinus',
      { wavelorinProductKind: 'pool_chemical', wavelorinProductSubtype: 'test_strip' },
      'chemical',
      'testStrip',
      'pH-Minus',
    ],
    [
      'a kind key in other letter case',
      'clarifier',
      { wavelorinProductKind: 'Pool_Chemical', wavelorinProductSubtype: 'Test_Strip' },
      'chemical',
      'poolChemical',
      'Klarmacher',
    ],
    [
      'a measurement device on a chemical category without subtype',
      'salt',
      { wavelorinProductKind: 'measurement_device' },
      'measurementDevice',
      'other',
      'Sonstiges',
    ],
  ] as const)('%s', (_, category, instructions, kind, subtype, label) => {
    const product = entry({ category, instructions });
    expect(product.productKind).toBe(kind);
    expect(product.productSubtype).toBe(subtype);
    // The label follows the kind first: a chemical shows its category label, so the phMinus row
    // expects "pH-Minus" although its subtype is testStrip.
    expect(product.productTypeDisplayName).toBe(label);
  });

  // Joining with a fixed blank would give " Klar" or "Aqua " when one part is empty.
  it('joins manufacturer and product name without stray blanks', () => {
    expect(entry({ manufacturer: '', productName: 'Klar' }).displayName).toBe('Klar');
    expect(entry({ manufacturer: 'Aqua', productName: '' }).displayName).toBe('Aqua');
    expect(entry({}).displayName).toBe('Aqua Klar');
  });

  // WavelorinBrand starts with a capital and must still be hidden. The two measurement entries
  // cover both accepted shapes, a list and one text split at the comma.
  it('derives visible instructions and measurement keys from the instructions map', () => {
    const product = entry({
      instructions: {
        application: 'Streifen eintauchen.',
        wavelorinProductKind: 'measurement_consumable',
        WavelorinBrand: 'Aqua',
        wavelorinMeasurementMethods: ['test_strip'],
        wavelorinMeasurementParameters: 'ph,free_chlorine',
      },
    });
    expect(product.visibleInstructions).toEqual({ application: 'Streifen eintauchen.' });
    expect(product.measurementMethodKeys).toEqual(['test_strip']);
    expect(product.measurementParameterKeys).toEqual(['ph', 'free_chlorine']);
  });
});

describe('classification lookups', () => {
  // The round trip fails if two members of one enumeration share a key, because the lookup would
  // return the first of them for both. The loops run over the values lists, so a member absent
  // from its list is not covered.
  it('reads every storage key back to its member', () => {
    for (const c of PoolProductCategory.values) {
      expect(PoolProductCategory.fromStorageKey(PoolProductCategory.storageKey(c))).toBe(c);
    }
    for (const k of PoolProductKind.values) {
      expect(PoolProductKind.tryFromStorageKey(PoolProductKind.storageKey(k))).toBe(k);
    }
    for (const s of PoolProductSubtype.values) {
      expect(PoolProductSubtype.tryFromStorageKey(PoolProductSubtype.storageKey(s))).toBe(s);
    }
    for (const v of ProductValidationStatus.values) {
      expect(ProductValidationStatus.fromStorageKey(ProductValidationStatus.storageKey(v))).toBe(v);
    }
  });

  // The shared text is unambiguous only because kind and subtype are read by separate lookups from
  // separate metadata keys.
  it('stores the kind chemical under the same key as the subtype poolChemical', () => {
    expect(PoolProductKind.storageKey('chemical')).toBe('pool_chemical');
    expect(PoolProductSubtype.storageKey('poolChemical')).toBe('pool_chemical');
  });

  // "ph_minus " fails because this lookup does not trim, and "phMinus" because it is the member
  // name, not the storage key.
  it.each(['PH_MINUS', 'ph_minus ', 'phMinus', ''])(
    'reads the category text %j as other',
    (key) => {
      expect(PoolProductCategory.fromStorageKey(key)).toBe('other');
    },
  );

  it.each(['Verified', 'rejected ', ''])('reads the status text %j as pending', (key) => {
    expect(ProductValidationStatus.fromStorageKey(key)).toBe('pending');
  });

  // Trimming comes before the comparison, so padding is accepted but other letter case is not.
  // "chemical" is the member name; its stored key is "pool_chemical", hence null.
  it.each([
    [null, null],
    ['   ', null],
    [' measurement_device ', 'measurementDevice'],
    ['Measurement_Device', null],
    ['chemical', null],
  ] as const)('reads the kind text %j as %j', (key, expected) => {
    expect(PoolProductKind.tryFromStorageKey(key)).toBe(expected);
  });

  // The tab and line break show that trimming covers all white space, not just blanks.
  it.each([
    [null, null],
    ['', null],
    ['\tskimmer_sock\n', 'skimmerSock'],
    ['Photometer', null],
  ] as const)('reads the subtype text %j as %j', (key, expected) => {
    expect(PoolProductSubtype.tryFromStorageKey(key)).toBe(expected);
  });
});
