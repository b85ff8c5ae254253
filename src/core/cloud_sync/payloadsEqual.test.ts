import { describe, expect, it } from 'vitest';
import { payloadsEqual } from './payloadsEqual';

describe('payloadsEqual', () => {
  it.each([
    [{ a: 1, b: { c: [1, 2] } }, { b: { c: [1, 2] }, a: 1 }, true],
    [JSON.parse('{"v":5.0}'), { v: 5 }, true],
    [{ a: null }, {}, false],
    [{ a: [1, 2] }, { a: [2, 1] }, false],
    [{ a: { b: 1 } }, { a: { b: '1' } }, false],
    [{ a: [] }, { a: {} }, false],
    [{ a: 1 }, { a: 1, b: 2 }, false],
  ])('compares %j with %j', (a, b, expected) => {
    expect(payloadsEqual(a, b)).toBe(expected);
    expect(payloadsEqual(b, a)).toBe(expected);
  });
});
