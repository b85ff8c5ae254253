/*
 * Pins down when label data confirm a product, with German and English label texts as input. Both
 * parts build catalog entries through makeCatalogEntry and pass them to ProductSuitability. The
 * chlorine part varies product name and active ingredient; the filter part varies only the list of
 * compatible filter texts and collects which filters come out confirmed. Most of the difficult
 * rows are about negation, where a text names the right word but says the opposite.
 */
import { describe, expect, it } from 'vitest';
import type { FilterType } from '@/features/pool/domain/FilterType';
import { makeCatalogEntry } from '../../../../../test/support/dosageFixtures';
import { ProductSuitability } from './ProductSuitability';

// Each row holds product name, active ingredient and expected answer. "Unstabilisiertes Chlor"
// with the ingredient "stabilisiertes Chlor" fails because the second mention has no "un" directly
// before it, while the name alone would pass. A plain "Chlorgranulat" fails because nothing in it
// names an unstabilised chlorine.
describe('ProductSuitability.isConfirmedCyanuricAcidFree', () => {
  it.each([
    ['Calcium-Shock', 'Calciumhypochlorit 70 %', true],
    ['Flüssigchlor', 'Natriumhypochlorit', true],
    ['Unstabilisiertes Chlor Granulat', null, true],
    ['Anorganisches Chlor', null, true],
    ['Trichlor Tabs 200 g', null, false],
    ['Schnellchlor', 'Natriumdichlorisocyanurat', false],
    ['Chlor Plus', 'Troclosen-Natrium', false],
    ['Stabilisiertes Chlor', 'Calciumhypochlorit', false],
    ['Unstabilisiertes Chlor', 'stabilisiertes Chlor', false],
    ['Chlorgranulat', null, false],
    ['Chlorgranulat', '', false],
  ])('%s / %s: %s', (productName, activeIngredient, confirmed) => {
    const entry = makeCatalogEntry({ productName, activeIngredient });
    expect(ProductSuitability.isConfirmedCyanuricAcidFree(entry)).toBe(confirmed);
  });

  it('ignores the manufacturer', () => {
    const entry = makeCatalogEntry({ manufacturer: 'Calciumhypochlorit AG', productName: 'Chlor' });
    expect(ProductSuitability.isConfirmedCyanuricAcidFree(entry)).toBe(false);
  });
});

describe('ProductSuitability.isConfirmedCompatibleWithFilter', () => {
  // Returns the confirmed filters in the fixed order sand, glass, cartridge, filterBalls, so
  // expected lists must be written in that order.
  const confirmedFor = (compatibleFilterTypes: readonly string[]): FilterType[] =>
    (['sand', 'glass', 'cartridge', 'filterBalls'] as const).filter((filter) =>
      ProductSuitability.isConfirmedCompatibleWithFilter(
        makeCatalogEntry({ compatibleFilterTypes }),
        filter,
      ),
    );

  // Sand texts confirm glass too, because the glass aliases include the sand words; the reverse
  // does not hold. "all filters" confirms nothing, since only the exact text "all" or a listed
  // phrase such as "all filter types" counts.
  it.each<[string[], FilterType[]]>([
    [['Sandfilter'], ['sand', 'glass']],
    [['Filterglas'], ['glass']],
    [
      ['Kartuschenfilter', 'Filterbälle'],
      ['cartridge', 'filterBalls'],
    ],
    [['all'], ['sand', 'glass', 'cartridge', 'filterBalls']],
    [['Für alle Filterarten'], ['sand', 'glass', 'cartridge', 'filterBalls']],
    [['Alle Filterarten außer Kartuschenfilter'], ['sand', 'glass', 'filterBalls']],
    [['Alle Filterarten, Kartuschenfilter ausgenommen'], ['sand', 'glass', 'filterBalls']],
    [['Alle Filterarten ausgenommen Kartuschenfilter'], ['sand', 'glass', 'filterBalls']],
    [['nicht für Sandfilter'], []],
    [['Sandfilter (nicht geeignet)'], []],
    [['Sandfilter', 'ohne Glasfilter'], ['sand']],
    [['Geeignet für Sand- und Glasfilter'], ['sand', 'glass']],
    [['all filters'], []],
    [['Nicht für alle Filter geeignet'], []],
    [['Not for all filter types'], []],
    [
      ['Nicht für alle Filterarten geeignet', 'Sandfilter'],
      ['sand', 'glass'],
    ],
    [[], []],
    [['  ', ''], []],
  ])('%j is confirmed for %j', (list, filters) => {
    expect(confirmedFor(list)).toEqual(filters);
  });

  it.each([
    'Für Kartuschenfilter nicht empfohlen',
    'Nicht empfohlen für Kartuschenfilter',
    'Nicht mit Kartuschenfiltern verwenden',
    'Kartuschenfilter: nicht verwenden',
    'Nicht geeignet bei Kartuschenfiltern',
    'Ungeeignet: Kartuschenfilter',
    'Nicht bei Kartuschenfiltern anwenden',
    'Nicht in Kartuschenfiltern verwenden',
    'Nicht zusammen mit Kartuschenfiltern verwenden',
    'Nicht empfehlenswert für Kartuschenfilter',
    'Kartuschenfilter: nicht zu empfehlen',
    'Kartuschenfilter: nicht benutzen',
    'Von der Anwendung in Kartuschenfiltern wird abgeraten',
    'Kartuschenfilter: Anwendung nicht zulässig',
    'Cartridge filters: not recommended',
    'Not recommended for cartridge filters',
    'Do not use with cartridge filters',
  ])('reads %s as a restriction, not a confirmation', (text) => {
    // The added "Sandfilter" entry shows that the restriction removes the cartridge alone and does
    // not spill over to the other filters.
    expect(confirmedFor([text, 'Sandfilter'])).toEqual(['sand', 'glass']);
  });

  it('looks only 40 characters around the filter name for a negation', () => {
    const far = `nicht für Poolroboter geeignet. Einsatz ${'.'.repeat(10)} Sandfilter`;
    expect(confirmedFor([far])).toEqual(['sand', 'glass']);
    // The window starts right after "sandfilter": one space, 24 letters, one space and the 14
    // characters of "nicht geeignet" make exactly 40. With 25 letters the last character falls
    // outside, and the negation is no longer seen.
    expect(confirmedFor([`Sandfilter ${'x'.repeat(24)} nicht geeignet`])).toEqual([]);
    expect(confirmedFor([`Sandfilter ${'x'.repeat(25)} nicht geeignet`])).toEqual([
      'sand',
      'glass',
    ]);
  });
});
