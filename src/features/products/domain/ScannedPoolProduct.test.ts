/*
 * Checks the recognised product from raw analysis JSON to the resolve call's body and the display
 * getters. Most cases start at the JSON reader, so trimming, defaults and enum mapping are tested
 * together with the property that exposes them. One rich fixture serves both the reading and the
 * metadata cases; smaller objects isolate the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { ScannedPoolProduct } from './ScannedPoolProduct';

/**
 * Mixes valid values with ones that must be cleaned: padded texts, a non-object dosage rule, a
 * number and an empty text in the filter list, a fractional waiting time and confidences outside 0
 * to 1.
 */
const fullProduct = {
  manufacturer: ' Aqua GmbH ',
  productName: ' Chlor Granulat ',
  category: 'shock_chlorine',
  activeIngredient: ' Calciumhypochlorit ',
  concentration: '70 %',
  dosageRules: [{ amount: 10, unit: 'g', per: '1 m³' }, 'kein Objekt'],
  compatibleFilterTypes: [' Sand ', 3, ''],
  instructions: {
    application: 'Vorgelöst zugeben.',
    wavelorinBrand: ' AquaPro ',
    wavelorinDetectedProductType: 'Schockchlor-Granulat',
    wavelorinLegalManufacturer: 'Aqua Chemie AG',
  },
  warnings: ['Nicht mit Säuren mischen.'],
  waitingTimeMinutes: 30.9,
  validationStatus: 'verified',
  sourceType: ' manual ',
  confidence: {
    manufacturer: 1.7,
    productName: 0.8,
    category: -0.2,
    activeIngredient: '0.9',
    concentration: 0.5,
    packageContent: 0.4,
  },
};

describe('ScannedPoolProduct.fromJson', () => {
  it('reads a full answer object', () => {
    const product = ScannedPoolProduct.fromJson(fullProduct);
    expect(product.manufacturer).toBe('Aqua GmbH');
    expect(product.productName).toBe('Chlor Granulat');
    // The JSON spelling "shock_chlorine" and the in-memory member name differ; the category is
    // translated on reading and back on writing.
    expect(product.category).toBe('shockChlorine');
    expect(product.activeIngredient).toBe('Calciumhypochlorit');
    expect(product.concentration).toBe('70 %');
    // The text entry is dropped from the rules, while the object beside it keeps its members.
    expect(product.dosageRules).toEqual([{ amount: 10, unit: 'g', per: '1 m³' }]);
    expect(product.compatibleFilterTypes).toEqual(['Sand']);
    expect(product.warnings).toEqual(['Nicht mit Säuren mischen.']);
    // 30.9 is cut, not rounded, to 30.
    expect(product.waitingTimeMinutes).toBe(30);
    expect(product.validationStatus).toBe('verified');
    // Unlike the names, the source type keeps its surrounding blanks.
    expect(product.sourceType).toBe(' manual ');
    // 1.7 and -0.2 are clamped to 1 and 0, and the text "0.9" is not parsed but counts as 0. The
    // missing dosage becomes 0, and packageContent does not appear in the output.
    expect(product.confidence.toJson()).toEqual({
      manufacturer: 1,
      productName: 0.8,
      category: 0,
      activeIngredient: 0,
      concentration: 0.5,
      dosage: 0,
    });
  });

  // A wrong type must behave like an absent member. "Verified" is the right type but the wrong
  // case, so it falls back to pending as well.
  it('gives every default for an empty or mistyped object', () => {
    const mistyped = ScannedPoolProduct.fromJson({
      manufacturer: '   ',
      category: 7,
      activeIngredient: '  ',
      dosageRules: { amount: 1 },
      instructions: ['a'],
      waitingTimeMinutes: '30',
      validationStatus: 'Verified',
      sourceType: 5,
      confidence: 'hoch',
    });
    const empty = ScannedPoolProduct.fromJson({});
    for (const product of [mistyped, empty]) {
      // Compared through the resolve body, which shows all defaults at once for both inputs.
      expect(product.toResolveJson()).toEqual({
        manufacturer: '',
        productName: '',
        category: 'other',
        activeIngredient: null,
        concentration: null,
        dosageRules: [],
        compatibleFilterTypes: [],
        instructions: {},
        warnings: [],
        waitingTimeMinutes: null,
        validationStatus: 'pending',
        sourceType: 'ai_scan',
        confidence: {
          manufacturer: 0,
          productName: 0,
          category: 0,
          activeIngredient: 0,
          concentration: 0,
          dosage: 0,
        },
      });
      // Empty brand and empty name would leave a single blank without the trim.
      expect(product.displayName).toBe('');
    }
  });

  // Cutting -0.4 yields negative zero in JavaScript; Object.is tells it apart from 0, so this case
  // fails if the sign is not removed.
  it.each([
    [-12.7, -12],
    [-0.4, 0],
    [45, 45],
  ])('cuts the waiting time %d toward zero to %d', (minutes, expected) => {
    expect(
      Object.is(
        ScannedPoolProduct.fromJson({ waitingTimeMinutes: minutes }).waitingTimeMinutes,
        expected,
      ),
    ).toBe(true);
  });

  // Category keys are case-sensitive: "ph_minus" is known, "PH_MINUS" is not.
  it('reads an unmatched category text as other', () => {
    expect(ScannedPoolProduct.fromJson({ category: 'PH_MINUS' }).category).toBe('other');
  });
});

describe('ScannedPoolProduct.toResolveJson', () => {
  it('writes the keys in wire order with nulls written out and the metadata kept', () => {
    const product = ScannedPoolProduct.fromJson({
      manufacturer: 'Aqua',
      productName: 'pH Minus',
      category: 'ph_minus',
      dosageRules: [{ amount: 100, unit: 'g' }],
      instructions: { application: 'Zugeben.', wavelorinProductKind: 'pool_chemical' },
      confidence: { manufacturer: 0.9, productName: 0.75, category: 1, dosage: 0.5 },
    });
    // Comparing the serialised text also checks the key order, which a deep equality check would
    // ignore.
    expect(JSON.stringify(product.toResolveJson())).toBe(
      '{"manufacturer":"Aqua","productName":"pH Minus","category":"ph_minus",' +
        '"activeIngredient":null,"concentration":null,"dosageRules":[{"amount":100,"unit":"g"}],' +
        '"compatibleFilterTypes":[],' +
        '"instructions":{"application":"Zugeben.","wavelorinProductKind":"pool_chemical"},' +
        '"warnings":[],"waitingTimeMinutes":null,"validationStatus":"pending","sourceType":"ai_scan",' +
        '"confidence":{"manufacturer":0.9,"productName":0.75,"category":1,"activeIngredient":0,' +
        '"concentration":0,"dosage":0.5}}',
    );
  });
});

describe('ScannedPoolProduct getters', () => {
  // The printed manufacturer is "Aqua GmbH", yet the brand from the metadata wins for display. The
  // hidden keys are absent from the visible instructions, leaving only the application text.
  it('reads brand, legal manufacturer and detected type from the metadata', () => {
    const product = ScannedPoolProduct.fromJson(fullProduct);
    expect(product.brand).toBe('AquaPro');
    expect(product.displayName).toBe('AquaPro Chlor Granulat');
    expect(product.legalManufacturer).toBe('Aqua Chemie AG');
    expect(product.productTypeDisplayName).toBe('Schockchlor-Granulat');
    expect(product.visibleInstructions).toEqual({ application: 'Vorgelöst zugeben.' });
  });

  // The manufacturer is blank too, so the brand is the only text left and no trailing blank may
  // remain.
  it('shows the brand alone when there is no product name', () => {
    const product = ScannedPoolProduct.fromJson({
      manufacturer: '  ',
      instructions: { wavelorinBrand: 'AquaPro' },
    });
    expect(product.displayName).toBe('AquaPro');
  });

  // Blank metadata must count as absent. If it were read as an empty text, the fallbacks would not
  // run and the display name would lose "Aqua".
  it('falls back to the manufacturer and the classification without metadata', () => {
    const product = ScannedPoolProduct.fromJson({
      manufacturer: 'Aqua',
      productName: 'Flock',
      category: 'flocculant',
      instructions: { wavelorinBrand: '  ', wavelorinDetectedProductType: '' },
    });
    expect(product.brand).toBe('Aqua');
    expect(product.displayName).toBe('Aqua Flock');
    expect(product.legalManufacturer).toBeNull();
    expect(product.productKind).toBe('chemical');
    expect(product.productSubtype).toBe('poolChemical');
    expect(product.productTypeDisplayName).toBe('Flockmittel');
  });

  // The category "other" says nothing about a device here, so kind and subtype come from the
  // metadata keys, and the type name follows from that classification.
  it('classifies a measurement product from its metadata', () => {
    const product = ScannedPoolProduct.fromJson({
      category: 'other',
      instructions: {
        wavelorinProductKind: 'measurement_device',
        wavelorinProductSubtype: 'photometer',
      },
    });
    expect(product.productKind).toBe('measurementDevice');
    expect(product.productSubtype).toBe('photometer');
    expect(product.productTypeDisplayName).toBe('Photometer');
  });
});
