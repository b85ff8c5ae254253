/*
 * Checks the JSON converters in both directions. The reading tests plant raw text with storedRow
 * and read it back through Drizzle and samples.map, so a bad text surfaces as a rejected query
 * rather than a direct throw. The writing tests call toSql directly, except the last, which goes
 * through upsert to show that an unencodable value leaves the table empty.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../../../test/support/openTestDatabase';
import {
  createSamplesTable,
  sampleInsert,
  SamplesTable,
} from '../../../../../test/support/sampleTable';
import { JsonListTextConverter } from './JsonListTextConverter';
import { JsonTextConverter } from './JsonTextConverter';
import { StringListTextConverter } from './StringListTextConverter';

/**
 * Inserts one row by plain SQL, which bypasses toSql, so text that no converter would write can be
 * stored. Omitted columns get a valid empty value; `??` replaces only a missing one, so an empty
 * text for tags is stored as it is.
 */
async function storedRow(columns: { settings?: string; items?: string; tags?: string }) {
  const { database } = await openTestDatabase({ prepareSchema: createSamplesTable });
  await database.execute(
    'INSERT INTO "samples" ("id", "label", "happened_at", "settings_json", "items_json", "tags_json") VALUES (?, ?, ?, ?, ?, ?)',
    ['s1', 'Probe', 0, columns.settings ?? '{}', columns.items ?? '[]', columns.tags ?? '[]'],
  );
  const samples = new SamplesTable();
  return {
    database,
    samples,
    read: async () => (await database.drizzle.select().from(samples.table)).map(samples.map),
  };
}

const MIXED = '[1, "chlor", {"parameter": "ph", "value": 7.2}, null, [2]]';

describe('reading stored JSON', () => {
  it('keeps only the elements of the list converter kind', async () => {
    const { read } = await storedRow({ items: MIXED, tags: MIXED });
    const [row] = await read();
    // null and [2] also have typeof 'object', so this pins that neither counts as a JSON object.
    expect(row!.itemsJson).toEqual([{ parameter: 'ph', value: 7.2 }]);
    expect(row!.tagsJson).toEqual(['chlor']);
  });

  // These texts parse as JSON, so the failure comes from the shape check after decodeStoredJson.
  // Unlike a wrong element, a wrong outer shape is not skipped.
  it.each([
    [
      'an object column holding a list',
      { settings: MIXED },
      'Gespeicherte JSON-Daten sind ungültig.',
    ],
    [
      'an object list column holding an object',
      { items: '{}' },
      'Gespeicherte Listendaten sind ungültig.',
    ],
    [
      'a text list column holding an object',
      { tags: '{}' },
      'Gespeicherte Textliste ist ungültig.',
    ],
    [
      'an object column holding a text',
      { settings: '"x"' },
      'Gespeicherte JSON-Daten sind ungültig.',
    ],
  ])('fails the whole query for %s', async (_case, columns, message) => {
    const { read } = await storedRow(columns);
    await expect(read()).rejects.toThrow(message);
  });

  // Here decodeStoredJson itself fails. 1e999 and the 309 nines parse as Infinity without an
  // error, so it is the number check, switched on by the exponent or digit-count pattern, that
  // turns them down.
  it.each([
    ['text that is no JSON', { settings: '{nope' }, 'Gespeicherte JSON-Daten sind ungültig.'],
    ['a cut-off list', { items: '[{"parameter": "ph"' }, 'Gespeicherte Listendaten sind ungültig.'],
    ['an empty text', { tags: '' }, 'Gespeicherte Textliste ist ungültig.'],
    [
      'a number beyond a real',
      { items: '[{"value": 1e999}]' },
      'Gespeicherte Listendaten sind ungültig.',
    ],
    [
      '309 digits',
      { settings: `{"dose": ${'9'.repeat(309)}}` },
      'Gespeicherte JSON-Daten sind ungültig.',
    ],
  ])("fails %s with the column's German format error", async (_case, columns, message) => {
    const { read } = await storedRow(columns);
    await expect(read()).rejects.toMatchObject({ name: 'FormatError', message });
  });

  // e+308 also switches on the number check, but the value is still finite and passes. 1e-400
  // underflows to 0, and "1e999" is a text, which the check ignores.
  it('reads large, tiny and exponent numbers that are finite', async () => {
    const { read } = await storedRow({
      settings: '{"big": 1.7976931348623157e+308, "tiny": 1e-400, "text": "1e999"}',
    });
    const [row] = await read();
    expect(row!.settingsJson).toEqual({ big: Number.MAX_VALUE, tiny: 0, text: '1e999' });
  });

  it('reads empty lists as empty lists', async () => {
    const [row] = await (await storedRow({})).read();
    expect([row!.itemsJson, row!.tagsJson, row!.settingsJson]).toEqual([[], [], {}]);
  });
});

describe('writing JSON', () => {
  it('writes compact JSON that the converters read back to the same value', () => {
    const value = { a: [1, 2.5, { b: 'ä"' }], c: null, d: true };
    const text = JsonTextConverter.toSql(value);
    expect(text).toBe('{"a":[1,2.5,{"b":"ä\\""}],"c":null,"d":true}');
    expect(JsonTextConverter.fromSql(text)).toEqual(value);
  });

  // Each write is wrapped in a function so that expect can catch the throw. The message is
  // compared as a substring, so the suffix naming the key, such as „dose“, is not pinned.
  it.each([
    [
      'NaN deep in a list',
      () => JsonListTextConverter.toSql([{ values: [{ value: Number.NaN }] }]),
      'NaN',
    ],
    [
      'Infinity in an object',
      () => JsonTextConverter.toSql({ dose: Number.POSITIVE_INFINITY }),
      'Infinity',
    ],
    [
      'undefined in a list',
      () => StringListTextConverter.toSql([undefined as unknown as string]),
      'undefined',
    ],
  ])('refuses %s', (_case, write, shown) => {
    expect(write).toThrow(`Der Wert ${shown} lässt sich nicht als JSON speichern`);
  });

  it('refuses a non-finite number before any statement runs', async () => {
    const { database, samples, read } = await storedRow({});
    // Removes the row planted by storedRow, so the empty read at the end proves that neither
    // upsert stored anything.
    await database.execute('DELETE FROM "samples"');
    const valueSet = sampleInsert({ id: 's2', label: 'Zwei', settingsJson: { dose: Number.NaN } });
    await expect(samples.upsert(database, valueSet)).rejects.toMatchObject({
      name: 'JsonEncodingError',
    });
    await expect(database.transaction((tx) => samples.upsert(tx, valueSet))).rejects.toMatchObject({
      name: 'JsonEncodingError',
    });
    expect(await read()).toEqual([]);
  });
});
