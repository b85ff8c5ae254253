/*
 * Checks the German texts shown around a label analysis: the waiting message for a tick and start
 * time, the label of a missing field, the failure title and the photo count. The start time
 * decides where the patience list begins, so the tests use start values whose place in the list
 * can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { ProductScanAnalysisText } from './ProductScanAnalysisText';

/**
 * loadingMessage works detached from its object because it reads module constants and not this.
 */
const { loadingMessage, patienceMessages } = ProductScanAnalysisText;

describe('ProductScanAnalysisText.loadingMessage', () => {
  it('shows the four start messages, then walks the patience list from the start time', () => {
    expect(loadingMessage(0, 5)).toBe('Produktfotos werden zum Wavelorin-Server übertragen …');
    expect(loadingMessage(3, 5)).toBe('Produktname, Dosierung und Hinweise werden abgeglichen …');
    expect([4, 5].map((tick) => loadingMessage(tick, 0))).toEqual(patienceMessages.slice(0, 2));
    // 2 ** 31 + 23 folds to 23 before the list length is applied; taken modulo 24 directly it
    // would give place 7.
    expect(loadingMessage(4, 2 ** 31 + 23)).toBe(patienceMessages[23]);
    // 5 + 23 - 4 is 24, which wraps to place 0.
    expect(loadingMessage(5, 23)).toBe(patienceMessages[0]);
  });

  it('can start at every one of the 24 patience messages', () => {
    const first = new Set(Array.from({ length: 24 }, (_, micros) => loadingMessage(4, micros)));
    expect(first.size).toBe(24);
  });

  it('reads a start time before the epoch as a non-negative place', () => {
    // -1 folds to 2 ** 31 - 1, which modulo 24 is place 7.
    expect(loadingMessage(4, -1)).toBe(patienceMessages[(2 ** 31 - 1) % 24]);
  });
});

describe('ProductScanAnalysisText', () => {
  it('labels missing fields, keeping unknown keys', () => {
    expect(
      ['manufacturer', 'dosageConflict', 'colour'].map(ProductScanAnalysisText.missingFieldLabel),
    ).toEqual(['Marke oder Hersteller', 'widersprüchliche Dosierung', 'colour']);
  });

  // 'toString' is inherited by plain objects, so its row fails if the lookup stops testing for own
  // keys.
  it.each([
    ['network_unavailable', 'Keine stabile Verbindung zum Wavelorin-Server', 'cloudOff'],
    ['product_not_pool_relevant', 'Das ist kein Poolprodukt', 'blocked'],
    ['toString', 'Produktscan konnte nicht abgeschlossen werden', 'warning'],
    [null, 'Produktscan konnte nicht abgeschlossen werden', 'warning'],
  ])('titles the code %s', (code, title, icon) => {
    expect(ProductScanAnalysisText.failureTitle(code)).toEqual({ title, icon });
  });

  it('counts the photos', () => {
    expect(ProductScanAnalysisText.photoCountText(1)).toBe('1 Produktfoto wird ausgewertet');
    expect(ProductScanAnalysisText.photoCountText(3)).toBe(
      '3 Produktfotos werden gemeinsam ausgewertet',
    );
  });
});
