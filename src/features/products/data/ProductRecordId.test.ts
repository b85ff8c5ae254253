/*
 * Checks how record ids are put together and that the secure source rejects the top 32-bit value.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProductRecordId, secureRecordIdRandom } from './ProductRecordId';

describe('ProductRecordId.create', () => {
  it('joins prefix, microseconds and four hex numbers without leading zeros', () => {
    // The draws give "0", "ff", "fffffffe" and "abc", joined without padding.
    const draws = [0, 255, 4294967294, 0x0abc];
    const id = ProductRecordId.create('user-product', new Date(1_717_171_717_123), () =>
      draws.shift()!,
    );
    expect(id).toBe('user-product-1717171717123000-0fffffffffeabc');
  });

  it('makes ids of the documented form from the secure source', () => {
    const id = ProductRecordId.create(ProductRecordId.assignmentPrefix);
    // Four numbers of one to eight hex digits make 4 to 32.
    expect(id).toMatch(/^pool-product-\d+000-[0-9a-f]{4,32}$/);
    expect(ProductRecordId.create('pool-product')).not.toBe(id);
  });

  it('never draws 4294967295', () => {
    // Two rejected draws and one accepted explain the three calls.
    const sequence = [0xffffffff, 0xffffffff, 7];
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint32Array)[0] = sequence.shift()!;
      return array;
    });
    expect(secureRecordIdRandom()).toBe(7);
    expect(spy).toHaveBeenCalledTimes(3);
    spy.mockRestore();
  });
});
