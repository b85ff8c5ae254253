/*
 * Exercises a table descriptor, its value sets and its row records on a sample table that covers
 * text, number, boolean, date and JSON columns. A value set holds a slot per column that is either
 * present, possibly with null, or absent; validation checks it, upsert writes the present slots,
 * and stored rows are mapped back into row records. Most cases turn on the difference between an
 * absent slot, which leaves a column alone, and a present null, which clears it. Database tests
 * each open their own database with the samples table created beforehand.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../../test/support/openTestDatabase';
import {
  createSamplesTable,
  SampleEntity,
  sampleInsert,
  SamplesCompanion,
  SamplesTable,
} from '../../../../test/support/sampleTable';
import { SqlResult } from '../client/SqlExecutor';
import { Value } from '../records/Value';
import { ValueSetValidationError } from '../DatabaseErrors';

/**
 * A whole second, so it survives storage in seconds as 1714550400 without loss.
 */
const HAPPENED = new Date('2024-05-01T08:00:00.000Z');

function fullValueSet(overrides: Partial<ConstructorParameters<typeof SamplesCompanion>[0]> = {}) {
  // Every column slot is present, doneAt with an explicit null. isActive is false, the opposite of
  // its default, so a default that slipped in would show. Overrides are spread last and replace
  // single slots.
  return new SamplesCompanion({
    id: Value.present('s1'),
    label: Value.present('Probe'),
    note: Value.present('Notiz'),
    count: Value.present(3),
    ratio: Value.present(0.5),
    isActive: Value.present(false),
    happenedAt: Value.present(HAPPENED),
    doneAt: Value.present(null),
    settingsJson: Value.present({ mode: 'auto' }),
    itemsJson: Value.present([{ a: 1 }]),
    tagsJson: Value.present(['x']),
    ...overrides,
  });
}

describe('descriptor metadata', () => {
  it('lists columns in declaration order with their keys', () => {
    const samples = new SamplesTable();
    // The flag is false for nullable columns such as note and for is_active, which has a default.
    // JSON columns count as required here, although validate does not report them when missing.
    expect(
      samples.columns.map((column) => [
        column.field,
        column.definition.sqlName,
        column.definition.requiredOnInsert,
      ]),
    ).toEqual([
      ['id', 'id', true],
      ['label', 'label', true],
      ['note', 'note', false],
      ['count', 'count', false],
      ['ratio', 'ratio', false],
      ['isActive', 'is_active', false],
      ['happenedAt', 'happened_at', true],
      ['doneAt', 'done_at', false],
      ['settingsJson', 'settings_json', true],
      ['itemsJson', 'items_json', true],
      ['tagsJson', 'tags_json', true],
    ]);
    expect(samples.primaryKey.map((column) => column.field)).toEqual(['id']);
    expect(samples.uniqueKeys.map((key) => key.map((column) => column.field))).toEqual([['label']]);
    // Two separately built descriptors of the same table are equal and share a hash code.
    expect(samples.equals(new SamplesTable())).toBe(true);
    expect(samples.hashCode()).toBe(new SamplesTable().hashCode());
  });
});

describe('validation before a write', () => {
  const samples = new SamplesTable();

  it('names every missing required column and every empty non-nullable slot of an insert', () => {
    // label is present but null in a column that forbids it, while null is fine for the nullable
    // note. happenedAt and the three JSON columns are absent.
    const valueSet = new SamplesCompanion({
      id: Value.present('s1'),
      label: Value.present(null as unknown as string),
      note: Value.present(null),
    });
    // Problems are collected in column order instead of stopping at the first. The absent JSON
    // columns are not listed; the database's own constraint catches them.
    expect(() => samples.validate(valueSet, { isInserting: true })).toThrow(
      new ValueSetValidationError('samples', [
        { field: 'label', column: 'label', reason: 'empty' },
        { field: 'happenedAt', column: 'happened_at', reason: 'missing' },
      ]),
    );
    expect(() => samples.validate(valueSet, { isInserting: true })).toThrow(
      'Ungültige Werte für „samples“: „label“ darf nicht leer sein, „happenedAt“ fehlt.',
    );
  });

  it('checks only the present slots of an update', () => {
    // The cast gets a null past the type checker, to reach the check made at run time.
    const empty = new SamplesCompanion({ happenedAt: Value.present(null as unknown as Date) });
    // id, label and happenedAt are absent here, which would be refused on an insert but is fine
    // for an update.
    expect(() =>
      samples.validate(new SamplesCompanion({ note: Value.present(null) }), { isInserting: false }),
    ).not.toThrow();
    expect(() => samples.validate(empty, { isInserting: false })).toThrow(
      '„happenedAt“ darf nicht leer sein',
    );
  });

  it('leaves a missing JSON column to SQLite NOT NULL constraint', async () => {
    const { database } = await openTestDatabase({ prepareSchema: createSamplesTable });
    const withoutJson = fullValueSet({ settingsJson: Value.absent() });
    // Validation lets the missing column through, so the error below comes from SQLite itself when
    // the row is written.
    expect(() => samples.validate(withoutJson, { isInserting: true })).not.toThrow();
    await expect(samples.upsert(database, withoutJson)).rejects.toMatchObject({
      name: 'SqliteError',
      message: expect.stringContaining('NOT NULL constraint failed: samples.settings_json'),
    });
  });
});

describe('insert-or-update', () => {
  it('inserts with defaults, then changes exactly the present columns', async () => {
    const { database } = await openTestDatabase({ prepareSchema: createSamplesTable });
    const samples = new SamplesTable();
    // Leaves count, ratio and isActive to their defaults, which gives null, null and true.
    await samples.upsert(
      database,
      sampleInsert({ id: 's1', label: 'Probe', happenedAt: HAPPENED, note: Value.present('alt') }),
    );
    // Has the same id as the stored row and repeats the columns required on insert, but leaves out
    // note, ratio, isActive and doneAt.
    const update = new SamplesCompanion({
      id: Value.present('s1'),
      label: Value.present('Neu'),
      happenedAt: Value.present(HAPPENED),
      settingsJson: Value.present({ v: 2 }),
      itemsJson: Value.present([]),
      tagsJson: Value.present(['neu']),
      count: Value.present(5),
    });
    await samples.upsert(database, update);
    const rows = (await database.drizzle.select().from(samples.table)).map(samples.map);
    // note keeps 'alt' because its slot was absent, while label and count take the new values.
    // toJson gives happenedAt in milliseconds, not in the seconds that are stored.
    expect(rows.map((row) => row.toJson())).toEqual([
      {
        id: 's1',
        label: 'Neu',
        note: 'alt',
        count: 5,
        ratio: null,
        isActive: true,
        happenedAt: HAPPENED.getTime(),
        doneAt: null,
        settingsJson: { v: 2 },
        itemsJson: [],
        tagsJson: ['neu'],
      },
    ]);
  });

  it('writes a whole row from a row record: every column present, so a null clears a stored value', async () => {
    const { database } = await openTestDatabase({ prepareSchema: createSamplesTable });
    const samples = new SamplesTable();
    await samples.upsert(database, fullValueSet());
    const stored = (await database.drizzle.select().from(samples.table)).map(samples.map)[0]!;

    const whole = SamplesCompanion.fromRow(stored);
    expect(whole).toBeInstanceOf(SamplesCompanion);
    // The row's null doneAt becomes a present null and not an absent slot, which is what makes the
    // two sets equal.
    expect(whole.equals(fullValueSet())).toBe(true);

    // The nulls are present values, so they overwrite 'Notiz' and 3. The ratio of 0.5 is written
    // back unchanged.
    await samples.upsert(
      database,
      SamplesCompanion.fromRow({ ...stored, note: null, count: null }),
    );
    const [after] = (await database.drizzle.select().from(samples.table)).map(samples.map);
    expect([after?.note, after?.count, after?.ratio]).toEqual([null, null, 0.5]);
  });

  it('refuses a row that clashes on a unique key with SQLite error', async () => {
    const { database } = await openTestDatabase({ prepareSchema: createSamplesTable });
    const samples = new SamplesTable();
    await samples.upsert(database, fullValueSet());
    // The id is new but the label 'Probe' is taken. The upsert must not turn into an update of row
    // s1; it fails with 2067, SQLite's code for a UNIQUE violation.
    await expect(
      samples.upsert(database, fullValueSet({ id: Value.present('s2') })),
    ).rejects.toMatchObject({
      resultCode: 2067,
      message: expect.stringContaining('UNIQUE constraint failed: samples.label'),
    });
  });

  it('maps a raw row keyed by SQL names like a Drizzle row', async () => {
    const { database } = await openTestDatabase({ prepareSchema: createSamplesTable });
    const samples = new SamplesTable();
    await samples.upsert(database, fullValueSet());
    // The raw record has SQL names and stored forms, such as is_active 0 and seconds for dates.
    // mapSqlRow has to decode it to the same row record that the Drizzle path gives.
    const [raw] = SqlResult.records(await database.execute('SELECT * FROM "samples"', [], 'all'));
    const [viaDrizzle] = (await database.drizzle.select().from(samples.table)).map(samples.map);
    expect(samples.mapSqlRow(raw!).equals(viaDrizzle)).toBe(true);
  });
});

describe('row records and value sets', () => {
  // note, count, ratio and doneAt are omitted, which a row record takes as null.
  const row = new SampleEntity({
    id: 's1',
    label: 'Probe',
    isActive: true,
    happenedAt: HAPPENED,
    settingsJson: { b: 1, a: [true] },
    itemsJson: [],
    tagsJson: ['x'],
  });

  it('prints every field by name', () => {
    // The expected 10:00 is the instant 08:00 UTC shown two hours ahead, so this text depends on
    // the time zone used for printing.
    expect(String(row)).toBe(
      'SampleEntity(id: s1, label: Probe, note: null, count: null, ratio: null, isActive: true, happenedAt: 2024-05-01T10:00:00.000, doneAt: null, settingsJson: {"b":1,"a":[true]}, itemsJson: [], tagsJson: ["x"])',
    );
  });

  it('compares by field values, JSON by structure', () => {
    // A different Date object for the same instant and JSON keys in another order must not affect
    // equality. The hash code has to ignore them too, since equal rows need equal hashes.
    const same = new SampleEntity({
      ...row,
      happenedAt: new Date(HAPPENED),
      settingsJson: { a: [true], b: 1 },
    });
    expect(row.equals(same)).toBe(true);
    expect(row.hashCode()).toBe(same.hashCode());
    expect(row.equals(new SampleEntity({ ...row, note: 'anders' }))).toBe(false);
  });

  it('prints value sets with absent slots and the row number', () => {
    // One slot holds a value, one a null and the rest are absent, which the text tells apart as
    // Value(s1), Value(null) and Value.absent().
    const valueSet = new SamplesCompanion({ id: Value.present('s1'), note: Value.present(null) });
    expect(String(valueSet)).toBe(
      'SamplesCompanion(id: Value(s1), label: Value.absent(), note: Value(null), count: Value.absent(), ratio: Value.absent(), isActive: Value.absent(), happenedAt: Value.absent(), doneAt: Value.absent(), settingsJson: Value.absent(), itemsJson: Value.absent(), tagsJson: Value.absent(), rowid: Value.absent())',
    );
    // Absent slots leave no key behind, while the null of note is kept and would be written.
    expect(valueSet.toColumns()).toEqual({ id: 's1', note: null });
  });

  it('encodes present slots under their SQL names', () => {
    // Shows the stored forms: false becomes 0, the date becomes seconds and JSON values become
    // text, under names such as is_active.
    expect(fullValueSet().toColumns()).toEqual({
      id: 's1',
      label: 'Probe',
      note: 'Notiz',
      count: 3,
      ratio: 0.5,
      is_active: 0,
      happened_at: 1714550400,
      done_at: null,
      settings_json: '{"mode":"auto"}',
      items_json: '[{"a":1}]',
      tags_json: '["x"]',
    });
  });

  it('treats an undefined slot as absent', () => {
    // An undefined slot must not count as a present null, or writing this set would clear note.
    const valueSet = new SamplesCompanion({ note: undefined } as never);
    expect(valueSet.note.present).toBe(false);
    expect(Object.keys(valueSet.presentFields())).toEqual([]);
  });
});
