/*
 * Runs each pair of payloads through the comparison, the fingerprint and the canonical text, which
 * must all agree on whether the two are equal.
 */
import { describe, expect, it } from 'vitest';
import { canonicalPayloadText, payloadHash } from './payloadHash';
import { payloadsEqual } from './payloadsEqual';

// The fingerprint and the canonical text of a payload stand for its values as compared here.
describe('payloadsEqual, payloadHash and canonicalPayloadText', () => {
  // The third entry is the expected verdict; -0 and 0, for example, count as equal in all three.
  it.each([
    [{ a: 1, b: { c: [1, 2] } }, { b: { c: [1, 2] }, a: 1 }, true],
    [JSON.parse('{"v":5.0}'), { v: 5 }, true],
    [{ a: null }, {}, false],
    [{ a: [1, 2] }, { a: [2, 1] }, false],
    [{ a: { b: 1 } }, { a: { b: '1' } }, false],
    [{ a: [] }, { a: {} }, false],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [{ a: -0 }, { a: 0 }, true],
    [{ a: 'x', b: 'y' }, { a: 'xb', '': 'y' }, false],
    [{ a: ['x', 'y'] }, { a: ['xy'] }, false],
    [{ a: true }, { a: 'true' }, false],
  ])('compares %j with %j', (a, b, expected) => {
    expect(payloadsEqual(a, b)).toBe(expected);
    // Swapped as well, since the member check walks only the first argument's keys.
    expect(payloadsEqual(b, a)).toBe(expected);
    // For unequal pairs this relies on these samples not colliding, which a 53-bit hash cannot
    // promise in general.
    expect(payloadHash(a) === payloadHash(b)).toBe(expected);
    expect(canonicalPayloadText(a) === canonicalPayloadText(b)).toBe(expected);
  });
});
