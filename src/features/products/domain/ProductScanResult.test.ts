/*
 * Checks the parts a label scan answer is built from: completion status, photo request message and
 * quality issues. Each case builds its object from small literal JSON or fields and reads back one
 * property, so the fallback for missing or mistyped input shows up directly.
 */
import { describe, expect, it } from 'vitest';
import { ProductPhotoRequest } from './ProductPhotoRequest';
import { ProductScanQuality } from './ProductScanQuality';
import { ProductScanResult } from './ProductScanResult';
import { ScannedPoolProduct } from './ScannedPoolProduct';

describe('scan answer parts', () => {
  // The status must match exactly: "Complete" with a capital C counts as incomplete, just like
  // "needs_more_photos".
  it.each([
    ['complete', true],
    ['needs_more_photos', false],
    ['Complete', false],
  ])('a scan with status %s is complete: %s', (scanStatus, complete) => {
    const result = new ProductScanResult({
      scanStatus,
      product: ScannedPoolProduct.fromJson({}),
      missingFields: [],
      scanQuality: ProductScanQuality.fromJson(null),
    });
    expect(result.isComplete).toBe(complete);
  });

  it('keeps a photo request message as sent, else asks for another label area', () => {
    expect(
      ProductPhotoRequest.fromJson({ message: ' Bitte die Rückseite. ', type: 'back' }).message,
    ).toBe(' Bitte die Rückseite. ');
    // A number is not a usable message, so the German default prompt appears in its place.
    expect(ProductPhotoRequest.fromJson({ message: 3 }).message).toBe(
      'Bitte fotografiere einen weiteren gut lesbaren Etikettbereich.',
    );
  });

  it('reads the quality issues as a text list', () => {
    // Entries are trimmed, and the number 2 and the empty text drop out, which leaves one issue.
    expect(
      ProductScanQuality.fromJson({ issues: [' Unscharf ', 2, ''], photoCount: 2 }).issues,
    ).toEqual(['Unscharf']);
    expect(ProductScanQuality.fromJson(null).issues).toEqual([]);
  });
});
