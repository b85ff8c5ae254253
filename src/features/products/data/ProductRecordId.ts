/** Draws one number uniformly from 0 to 4294967294. */
export type RecordIdRandom = () => number;

const REJECTED = 0xffffffff;

/** Uniform over 0..4294967294 from the platform's secure source; 4294967295 is drawn again. */
export const secureRecordIdRandom: RecordIdRandom = () => {
  const buffer = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(buffer);
    const value = buffer[0]!;
    if (value !== REJECTED) return value;
  }
};

/** Ids of personal products and pool assignments. */
export const ProductRecordId = {
  userProductPrefix: 'user-product',
  assignmentPrefix: 'pool-product',

  /** `<prefix>-<microseconds since the epoch>-<four random numbers in hex, joined>`. */
  create(
    prefix: string,
    now: Date = new Date(),
    random: RecordIdRandom = secureRecordIdRandom,
  ): string {
    const micros = now.getTime() * 1000;
    let suffix = '';
    for (let i = 0; i < 4; i += 1) suffix += random().toString(16);
    return `${prefix}-${micros}-${suffix}`;
  },
} as const;
