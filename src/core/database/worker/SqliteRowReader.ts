import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { CellKind, type PackedRows } from '../client/PackedRows';
import type { Sqlite3 } from './SqliteEngine';

// Result codes and fundamental types of the C API.
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_NOMEM = 7;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;

const TWO_TO_53 = 2 ** 53;

/** The engine's exported C functions this reader calls, without the JS API's argument wrappers. */
interface ColumnExports {
  sqlite3_step(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_int64(stmt: number, column: number): bigint;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

/**
 * Reads result rows straight from the engine's column functions into `PackedRows`. The JS API's
 * `stmt.get()` converts every value through several wrapper layers; a typed read per column costs
 * a plain call into the engine. Values come out as `stmt.get()` gives them, except that integers
 * are numbers wherever a number holds them exactly (also beyond 2^53) and texts keep embedded NULs
 * and a leading byte-order mark.
 */
export class SqliteRowReader {
  private readonly exports: ColumnExports;
  private readonly memory: WebAssembly.Memory;
  private readonly builder = new PackedRowsBuilder();

  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly db: Database,
  ) {
    this.exports = sqlite3.wasm.exports as ColumnExports;
    this.memory = (sqlite3.wasm as unknown as { memory: WebAssembly.Memory }).memory;
  }

  /**
   * Steps the bound `stmt` to its end (only to its first row with `firstOnly`) and packs the rows.
   * The buffers are views of the reader's own, valid until its next read (see `PackedRows.copy`).
   */
  read(stmt: PreparedStatement, firstOnly: boolean): PackedRows {
    const api = this.exports;
    const pointer = stmt.pointer as number;
    let rc = api.sqlite3_step(pointer);
    if (rc !== SQLITE_ROW && rc !== SQLITE_DONE) this.fail(rc);
    // A statement prepared before a schema change is prepared again by its first step, and may
    // then have other columns: count them only now.
    const columnCount = api.sqlite3_column_count(pointer);
    const out = this.builder;
    out.start(columnCount);
    let heap = new Uint8Array(this.memory.buffer);
    for (; rc === SQLITE_ROW; rc = api.sqlite3_step(pointer)) {
      out.startRow();
      for (let column = 0; column < columnCount; column += 1) {
        switch (api.sqlite3_column_type(pointer, column)) {
          case SQLITE_INTEGER: {
            const value = api.sqlite3_column_double(pointer, column);
            if (value > -TWO_TO_53 && value < TWO_TO_53) out.number(value);
            else {
              const exact = api.sqlite3_column_int64(pointer, column);
              if (BigInt(value) === exact) out.number(value);
              else out.bigint(exact);
            }
            break;
          }
          case SQLITE_FLOAT:
            out.number(api.sqlite3_column_double(pointer, column));
            break;
          case SQLITE_TEXT: {
            // Reading a text may allocate (and grow the memory): take the view afterwards.
            const address = api.sqlite3_column_text(pointer, column) >>> 0;
            const length = api.sqlite3_column_bytes(pointer, column);
            if (address === 0 && length > 0) this.fail(SQLITE_NOMEM);
            if (heap.buffer !== this.memory.buffer) heap = new Uint8Array(this.memory.buffer);
            out.text(heap, address, length);
            break;
          }
          case SQLITE_BLOB: {
            const address = api.sqlite3_column_blob(pointer, column) >>> 0;
            const length = api.sqlite3_column_bytes(pointer, column);
            if (address === 0 && length > 0) this.fail(SQLITE_NOMEM);
            if (heap.buffer !== this.memory.buffer) heap = new Uint8Array(this.memory.buffer);
            out.blob(heap.slice(address, address + length));
            break;
          }
          default:
            out.null();
        }
      }
      if (firstOnly) return out.finish();
    }
    if (rc !== SQLITE_DONE) this.fail(rc);
    return out.finish();
  }

  /** Throws the engine's error for `rc`, as the JS API's `step()` does. */
  private fail(rc: number): never {
    this.sqlite3.oo1.DB.checkRc(this.db, rc);
    throw new Error(`SQLite result code ${rc}`);
  }
}

/**
 * The growing buffers of the packed result being read. They are kept from one result to the
 * next, so a large read grows them once.
 */
class PackedRowsBuilder {
  private columnCount = 0;
  private rows = 0;
  private kinds = new Uint8Array(256);
  private cells = 0;
  private numbers = new Float64Array(64);
  private numberCount = 0;
  private textBytes = new Uint8Array(1024);
  private byteCount = 0;
  private textByteLengths = new Uint32Array(64);
  private textCount = 0;
  private blobs: Uint8Array[] = [];
  private bigints: bigint[] = [];

  start(columnCount: number): void {
    this.columnCount = columnCount;
    this.rows = 0;
    this.cells = 0;
    this.numberCount = 0;
    this.byteCount = 0;
    this.textCount = 0;
    this.blobs = [];
    this.bigints = [];
  }

  startRow(): void {
    this.rows += 1;
    if (this.cells + this.columnCount > this.kinds.length) {
      this.kinds = grown(this.kinds, this.cells + this.columnCount);
    }
  }

  null(): void {
    this.kinds[this.cells++] = CellKind.null;
  }

  number(value: number): void {
    this.kinds[this.cells++] = CellKind.number;
    if (this.numberCount === this.numbers.length) {
      this.numbers = grown(this.numbers, this.numberCount + 1);
    }
    this.numbers[this.numberCount++] = value;
  }

  bigint(value: bigint): void {
    this.kinds[this.cells++] = CellKind.bigint;
    this.bigints.push(value);
  }

  blob(value: Uint8Array): void {
    this.kinds[this.cells++] = CellKind.blob;
    this.blobs.push(value);
  }

  text(heap: Uint8Array, address: number, length: number): void {
    this.kinds[this.cells++] = CellKind.text;
    if (this.textCount === this.textByteLengths.length) {
      this.textByteLengths = grown(this.textByteLengths, this.textCount + 1);
    }
    this.textByteLengths[this.textCount++] = length;
    if (this.byteCount + length > this.textBytes.length) {
      this.textBytes = grown(this.textBytes, this.byteCount + length);
    }
    const bytes = this.textBytes;
    let at = this.byteCount;
    if (length < 32) {
      // Short texts are copied byte by byte: cheaper than a view for `set`.
      for (let index = address, end = address + length; index < end; index += 1) {
        bytes[at++] = heap[index]!;
      }
    } else {
      bytes.set(heap.subarray(address, address + length), at);
      at += length;
    }
    this.byteCount = at;
  }

  finish(): PackedRows {
    return {
      rowCount: this.rows,
      columnCount: this.columnCount,
      kinds: this.kinds.subarray(0, this.cells),
      numbers: this.numbers.subarray(0, this.numberCount),
      textBytes: this.textBytes.subarray(0, this.byteCount),
      textByteLengths: this.textByteLengths.subarray(0, this.textCount),
      blobs: this.blobs,
      bigints: this.bigints,
    };
  }
}

type Growable = Uint8Array | Uint32Array | Float64Array;

function grown<T extends Growable>(array: T, needed: number): T {
  let length = array.length * 2;
  while (length < needed) length *= 2;
  const next = new (array.constructor as new (length: number) => T)(length);
  next.set(array);
  return next;
}
