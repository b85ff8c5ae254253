import { compareText } from '@/core/format/compareText';

/**
 * The JSON text of a payload with the members of every object sorted by name: two JSON payloads
 * give the same text exactly when `payloadsEqual` holds for them.
 */
export function canonicalPayloadText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalPayloadText).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value as Record<string, unknown>)
      .sort(([a], [b]) => compareText(a, b))
      .map(([name, member]) => `${JSON.stringify(name)}:${canonicalPayloadText(member)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

const numberBits = new Float64Array(1);
const numberWords = new Uint32Array(numberBits.buffer);

/** Two 32-bit lanes of a hash, mixed value by value. */
class PayloadHasher {
  h1 = 0xdeadbeef;
  h2 = 0x41c6ce57;

  word(word: number): void {
    this.h1 = Math.imul(this.h1 ^ word, 2654435761);
    this.h2 = Math.imul(this.h2 ^ word, 1597334677);
  }

  text(text: string): void {
    this.word(text.length);
    for (let index = 0; index < text.length; index += 1) this.word(text.charCodeAt(index));
  }

  value(value: unknown): void {
    if (typeof value === 'string') {
      this.word(1);
      this.text(value);
    } else if (typeof value === 'number') {
      // Zero and minus zero are one number to `payloadsEqual`.
      numberBits[0] = value === 0 ? 0 : value;
      this.word(2);
      this.word(numberWords[0]!);
      this.word(numberWords[1]!);
    } else if (typeof value === 'boolean') {
      this.word(value ? 3 : 4);
    } else if (Array.isArray(value)) {
      this.word(5);
      this.word(value.length);
      for (const item of value) this.value(item);
    } else if (value !== null && typeof value === 'object') {
      const record = value as Record<string, unknown>;
      const names = Object.keys(record).sort();
      this.word(6);
      this.word(names.length);
      for (const name of names) {
        this.text(name);
        this.value(record[name]);
      }
    } else {
      this.word(0);
    }
  }

  digest(): string {
    const h1 =
      Math.imul(this.h1 ^ (this.h1 >>> 16), 2246822507) ^
      Math.imul(this.h2 ^ (this.h2 >>> 13), 3266489909);
    const h2 =
      Math.imul(this.h2 ^ (this.h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
    return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
  }
}

/**
 * A short fingerprint of a payload's values (53 bits of two mixed 32-bit hashes of its members
 * in name order, in base 36), to tell later whether a record still holds them. Payloads equal to
 * `payloadsEqual` give the same fingerprint.
 */
export function payloadHash(value: unknown): string {
  const hasher = new PayloadHasher();
  hasher.value(value);
  return hasher.digest();
}
