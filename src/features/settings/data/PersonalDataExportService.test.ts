/*
 * Checks the personal backup and the system diagnostics against a real test database with a fixed
 * clock. The tests fill tables through the database's save methods or raw SQL, run the service,
 * then parse the JSON text back and compare it with the counts returned beside it. The diagnostics
 * test reuses the same database and clock for its own service. Expected file names are in local
 * time and expected timestamps in UTC, so the results hold only where the local zone is Berlin's.
 */
import { describe, expect, it } from 'vitest';
import { APP_VERSION } from '@/core/config/AppVersion';
import { openTestDatabase } from '../../../../test/support/openTestDatabase';
import { TableRowFixtures as rows } from '../../../../test/support/tableRowFixtures';
import { TestClock } from '../../../../test/support/TestClock';
import { PERSONAL_BACKUP_TABLE_KEYS, PersonalDataExportService } from './PersonalDataExportService';
import { WavelorinSystemDiagnosticsService } from './WavelorinSystemDiagnosticsService';

// 9:05:02 local time in Berlin is 8:05:02 UTC.
const EXPORTED_AT = new Date(2025, 2, 7, 9, 5, 2, 345);

/**
 * The clock is returned as well, so that a test can build another service that sees the same
 * moment.
 */
async function setUp() {
  const { database } = await openTestDatabase();
  const clock = new TestClock(EXPORTED_AT);
  return { database, service: new PersonalDataExportService(database, clock), clock };
}

/**
 * Plain SQL puts the catalogue id into the column exactly as given, blanks included, which the
 * trimming test needs. A null id becomes SQL NULL and not the text 'null'.
 */
function scanRow(id: string, catalogId: string | null) {
  return `INSERT INTO "product_label_scans" ("id", "product_catalog_id", "front_image_reference", "label_image_reference", "extracted_data_json", "created_at", "updated_at") VALUES ('${id}', ${catalogId === null ? 'NULL' : `'${catalogId}'`}, 'f', 'l', '{"marke":"Aqua"}', 0, 0)`;
}

describe('the personal data backup', () => {
  it('writes an empty device as the document in member order, named by the local export time', async () => {
    const { service } = await setUp();
    const backup = await service.createBackup(null, null);
    // The name comes from local time and drops the milliseconds, while exportedAt below is the
    // same instant in UTC: 09-05-02 here, 08:05:02.345Z there.
    expect(backup.fileName).toBe('wavelorin-backup-2025-03-07-09-05-02.json');
    const document = JSON.parse(backup.jsonText) as Record<string, unknown>;
    // Comparing the key list as an array pins the order of the members, which the toMatchObject
    // check below ignores.
    expect(Object.keys(document)).toEqual([
      'backupFormat',
      'backupFormatVersion',
      'exportedAt',
      'wavelorinVersion',
      'account',
      'summary',
      'personalData',
      'referenceData',
      'backupNotes',
    ]);
    // Built from the key list, so a table added there is expected here with a zero count too.
    const zeros = Object.fromEntries(PERSONAL_BACKUP_TABLE_KEYS.map((key) => [key, 0]));
    expect(document).toMatchObject({
      backupFormat: 'wavelorin-personal-data',
      backupFormatVersion: 1,
      exportedAt: '2025-03-07T08:05:02.345Z',
      wavelorinVersion: APP_VERSION,
      account: null,
      summary: { personalRecordCount: 0, counts: zeros, catalogSnapshotCount: 0 },
      referenceData: { productCatalogSnapshots: [] },
    });
    // The order of the counts is checked apart, because object comparison does not look at key
    // order.
    expect(Object.keys((document.summary as { counts: object }).counts)).toEqual([
      ...PERSONAL_BACKUP_TABLE_KEYS,
    ]);
    expect(document.personalData).toEqual(
      Object.fromEntries(PERSONAL_BACKUP_TABLE_KEYS.map((key) => [key, []])),
    );
    expect(document.backupNotes).toHaveLength(3);
    // Two blanks per level, empty lists as [].
    expect(backup.jsonText).toContain('\n  "backupFormatVersion": 1,\n');
    // An indented JSON.stringify still prints an empty array as [] on one line.
    expect(backup.jsonText).toContain('"pools": [],');
    expect(backup.totalPersonalRecords).toBe(0);
  });

  it.each([
    [' anna@example.com ', ' uid-7 ', { id: 'uid-7', email: 'anna@example.com' }],
    ['', 'uid-7', { id: 'uid-7' }],
    ['  ', '  ', null],
    [undefined, undefined, null],
  ])('writes the account of (%j, %j) as %j', async (email, uid, account) => {
    const { service } = await setUp();
    const backup = await service.createBackup(email, uid);
    // A blank id or address must leave its member out, not write an empty text; with both blank
    // the account is null.
    expect((JSON.parse(backup.jsonText) as { account: unknown }).account).toEqual(account);
  });

  it('writes every personal row with dates as milliseconds and snapshots each referenced catalogue entry once', async () => {
    const { database: db, service } = await setUp();
    await db.savePool(rows.pool({ name: 'Gartenpool' }));
    await db.saveMeasurement(rows.measurement());
    await db.saveProductCatalogEntry(rows.catalogEntry({ id: 'cat-shared' }));
    // No product or scan points to this entry, so it must not appear among the snapshots.
    await db.saveProductCatalogEntry(rows.catalogEntry({ id: 'cat-unused' }));
    await db.saveUserProduct(rows.userProduct({ id: 'up-1', productCatalogId: 'cat-shared' }));
    // This id has no catalogue row: the product still counts as a personal record, but yields no
    // snapshot.
    await db.saveUserProduct(rows.userProduct({ id: 'up-2', productCatalogId: 'cat-missing' }));
    // The padded id trims to the one up-1 already uses, so both references share a single
    // snapshot.
    await db.execute(scanRow('scan-1', ' cat-shared '));
    await db.execute(scanRow('scan-2', null));
    await db.savePoolSeasonProfile(rows.season());
    await db.savePoolCostEntry(rows.costEntry());

    const backup = await service.createBackup('anna@example.com', 'uid-1');
    const document = JSON.parse(backup.jsonText) as {
      summary: { personalRecordCount: number; catalogSnapshotCount: number };
      personalData: Record<string, Record<string, unknown>[]>;
      referenceData: { productCatalogSnapshots: { id: string }[] };
    };
    expect(backup.counts).toMatchObject({
      pools: 1,
      measurements: 1,
      userProducts: 2,
      productLabelScans: 2,
      seasonProfiles: 1,
      costEntries: 1,
    });
    // 1 pool + 1 measurement + 2 products + 2 scans + 1 season + 1 cost entry = 8; the catalogue
    // entries are not part of the sum.
    expect(backup.totalPersonalRecords).toBe(8);
    expect(document.summary.personalRecordCount).toBe(8);
    expect(document.referenceData.productCatalogSnapshots.map((row) => row.id)).toEqual([
      'cat-shared',
    ]);
    expect(document.summary.catalogSnapshotCount).toBe(1);
    const pool = document.personalData.pools![0]!;
    expect(pool).toMatchObject({ id: 'pool_a', name: 'Gartenpool', configurationJson: {} });
    // Row dates are already numbers when the row turns into JSON, unlike exportedAt, which is an
    // ISO text.
    expect(pool.createdAt).toBe(rows.at(1).getTime());
    // The column holds JSON text, and the backup carries it as a nested object instead of an
    // escaped string.
    expect(document.personalData.productLabelScans![0]!.extractedDataJson).toEqual({
      marke: 'Aqua',
    });
    // Text outside ASCII stays as it is.
    expect(backup.jsonText).not.toContain('\\u');
  });
});

describe('the system diagnostics', () => {
  it('counts ten tables, never seasons or costs, and stamps the capture after counting', async () => {
    const { database: db, clock } = await setUp();
    const service = new WavelorinSystemDiagnosticsService(db, clock);
    const empty = await service.capture();
    // toEqual rejects additional members, so a season or cost count in the snapshot would fail
    // here.
    expect(empty).toEqual({
      capturedAt: EXPORTED_AT,
      pools: 0,
      measurements: 0,
      userProducts: 0,
      poolProductAssignments: 0,
      productLabelScans: 0,
      actionHistory: 0,
      actionOutcomes: 0,
      weatherLocations: 0,
      weatherObservations: 0,
      productCatalog: 0,
    });
    await db.savePool(rows.pool());
    await db.saveProductCatalogEntry(rows.catalogEntry());
    await db.savePoolSeasonProfile(rows.season());
    await db.savePoolCostEntry(rows.costEntry());
    const snapshot = await service.capture();
    expect(snapshot).toMatchObject({ pools: 1, productCatalog: 1, measurements: 0 });
    // Four rows were saved but only the pool and the catalogue entry may show up as 1. The capture
    // time is a Date and never equals 1.
    expect(Object.values(snapshot).filter((value) => value === 1)).toHaveLength(2);
  });
});
