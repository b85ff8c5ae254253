import type { SqlResult, SqlValue } from './SqlExecutor';

/** What one cell of a packed result holds; the value itself sits in the buffer of its kind. */
export const CellKind = {
  null: 0,
  number: 1,
  text: 2,
  blob: 3,
  /** An integer that no JavaScript number holds exactly. */
  bigint: 4,
} as const;

/**
 * Result rows in a few flat buffers instead of one array per row, so that a large result crosses a
 * port as a handful of transferred buffers rather than as thousands of cloned values. Cells are
 * listed row by row; each buffer holds the values of one kind in cell order.
 */
export interface PackedRows {
  readonly rowCount: number;
  readonly columnCount: number;
  /** One `CellKind` per cell. */
  readonly kinds: Uint8Array;
  /** The number cells (REAL values and integers a number holds exactly). */
  readonly numbers: Float64Array;
  /** The UTF-8 bytes of the text cells, one after another. */
  readonly textBytes: Uint8Array;
  /** The byte length of each text cell. */
  readonly textByteLengths: Uint32Array;
  readonly blobs: readonly Uint8Array[];
  readonly bigints: readonly bigint[];
}

export const PackedRows = {
  /** The rows in buffers of their own, each exactly as long as its values. */
  copy(packed: PackedRows): PackedRows {
    return {
      ...packed,
      kinds: packed.kinds.slice(),
      numbers: packed.numbers.slice(),
      textBytes: packed.textBytes.slice(),
      textByteLengths: packed.textByteLengths.slice(),
    };
  },

  /** The buffers to transfer with a message holding `packed` (the blobs are copied). */
  transferables(packed: PackedRows): ArrayBuffer[] {
    return [
      packed.kinds.buffer,
      packed.numbers.buffer,
      packed.textBytes.buffer,
      packed.textByteLengths.buffer,
    ] as ArrayBuffer[];
  },

  /** The rows as arrays of values, in order. */
  unpack(packed: PackedRows): SqlValue[][] {
    const { rowCount, columnCount, kinds, numbers, blobs, bigints } = packed;
    const texts = decodeTexts(packed.textBytes, packed.textByteLengths);
    const rows = new Array<SqlValue[]>(rowCount);
    let cell = 0;
    let number = 0;
    let text = 0;
    let blob = 0;
    let bigint = 0;
    for (let r = 0; r < rowCount; r += 1) {
      const row = new Array<SqlValue>(columnCount);
      for (let c = 0; c < columnCount; c += 1) {
        switch (kinds[cell++]) {
          case CellKind.number:
            row[c] = numbers[number++]!;
            break;
          case CellKind.text:
            row[c] = texts[text++]!;
            break;
          case CellKind.blob:
            row[c] = blobs[blob++]!;
            break;
          case CellKind.bigint:
            row[c] = bigints[bigint++]!;
            break;
          default:
            row[c] = null;
        }
      }
      rows[r] = row;
    }
    return rows;
  },
} as const;

/**
 * A result whose rows are packed (see `PackedRows`): over a port only a few buffers are
 * transferred instead of every row being cloned, and the rows are unpacked on first read.
 */
export class PackedRowsResult implements SqlResult {
  readonly changes = 0;
  readonly lastInsertRowId = 0;
  #rows: readonly (readonly SqlValue[])[] | null = null;

  constructor(
    readonly packed: PackedRows,
    readonly columnNames: readonly string[],
  ) {}

  get rows(): readonly (readonly SqlValue[])[] {
    return (this.#rows ??= PackedRows.unpack(this.packed));
  }
}

// A leading byte-order mark is part of the stored text: keep it.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const lenientUtf8 = new TextDecoder('utf-8', { ignoreBOM: true });

/**
 * The texts of `bytes`, one per entry of `lengths`. One decoder call for all of them is much
 * cheaper than one per text; it splits exactly only where the bytes are valid UTF-8 and every text
 * starts a character. Otherwise each text is decoded on its own, invalid bytes becoming U+FFFD.
 */
function decodeTexts(bytes: Uint8Array, lengths: Uint32Array): string[] {
  const count = lengths.length;
  const texts = new Array<string>(count);
  if (count === 0) return texts;
  let all: string | null;
  try {
    all = strictUtf8.decode(bytes);
  } catch {
    all = null;
  }
  if (all !== null && all.length === bytes.length) {
    // ASCII only: one UTF-16 unit per byte.
    let at = 0;
    for (let index = 0; index < count; index += 1) {
      const end = at + lengths[index]!;
      texts[index] = all.slice(at, end);
      at = end;
    }
    return texts;
  }
  if (all !== null && splitByCharacters(all, bytes, lengths, texts)) return texts;
  let at = 0;
  for (let index = 0; index < count; index += 1) {
    const end = at + lengths[index]!;
    texts[index] = lenientUtf8.decode(bytes.subarray(at, end));
    at = end;
  }
  return texts;
}

/**
 * Splits the decoded `all` into the texts, counting each text's UTF-16 units from its bytes: one
 * per byte that starts a character, two for a four-byte character. False where a text starts inside
 * a character (then the texts were not valid on their own).
 */
function splitByCharacters(
  all: string,
  bytes: Uint8Array,
  lengths: Uint32Array,
  texts: string[],
): boolean {
  let at = 0;
  let unit = 0;
  for (let index = 0; index < lengths.length; index += 1) {
    const end = at + lengths[index]!;
    if (end > at && (bytes[at]! & 0xc0) === 0x80) return false;
    let units = 0;
    for (let position = at; position < end; position += 1) {
      const byte = bytes[position]!;
      if ((byte & 0xc0) !== 0x80) units += byte >= 0xf0 ? 2 : 1;
    }
    texts[index] = all.slice(unit, unit + units);
    unit += units;
    at = end;
  }
  return true;
}
