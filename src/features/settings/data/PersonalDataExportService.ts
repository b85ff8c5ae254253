/*
 * Turns the device's personal tables into one indented JSON text and hands such a text to the
 * platform as a file. createBackup fixes the export time, reads the personal tables in key order,
 * gathers the catalogue ids found in products and scans, and looks up a snapshot for each. Then it
 * assembles the document and passes it through normalize before serialising. Rows are kept in two
 * shapes: the raw ones serve the id search, the normalised ones go into the document. Saving is a
 * separate step, so a caller passes the returned name and text to downloadPersonalDataBackup.
 */
import { APP_VERSION } from '@/core/config/AppVersion';
import type { AppDatabase } from '@/core/database/AppDatabase';
import type { RowJson } from '@/core/database/records/RowRecord';
import type { AnyTableDescriptor } from '@/core/database/schema/TableDescriptor';
import { TableRows } from '@/core/database/schema/TableRows';
import type { Clock } from '@/core/time/Clock';
import { systemClock } from '@/core/time/Clock';
import { fileDownloadProvider } from '@/core/platform/file_download/fileDownloadProvider';

/** The keys of the personal tables in the backup, in the document's order. */
export const PERSONAL_BACKUP_TABLE_KEYS = [
  'pools',
  'measurements',
  'userProducts',
  'poolProductAssignments',
  'productLabelScans',
  'actionHistory',
  'actionOutcomes',
  'weatherLocations',
  'weatherObservations',
  'seasonProfiles',
  'costEntries',
] as const;
/**
 * Derived from the list, so adding a key there makes the compiler ask for a matching entry in the
 * table map of createBackup.
 */
export type PersonalBackupTableKey = (typeof PERSONAL_BACKUP_TABLE_KEYS)[number];

/** One finished export: the file's name, the whole document and the rows per table. */
export interface PersonalDataBackup {
  readonly fileName: string;
  readonly jsonText: string;
  /**
   * Catalogue snapshots are in neither the counts nor the total.
   */
  readonly counts: Readonly<Record<PersonalBackupTableKey, number>>;
  readonly totalPersonalRecords: number;
}

const CATALOG_NOTE =
  'Diese Katalogeinträge sind Momentaufnahmen der globalen Wavelorin-Produktdaten, auf die dein ' +
  'persönlicher Bestand zum Exportzeitpunkt verwiesen hat.';
const BACKUP_NOTES = [
  'Dieses Backup enthält die strukturierten persönlichen Wavelorin-Daten dieses Geräts zum Exportzeitpunkt.',
  'Externe Bilddateien werden nicht in die JSON-Datei eingebettet. Vorhandene Bildreferenzen aus Produktscans bleiben als Referenzen im Datensatz erhalten.',
  'Anmeldetoken, Passwörter und andere geheime Zugangsdaten werden nicht exportiert.',
];

/**
 * Pads to two digits, 5 to "05"; longer values pass unchanged.
 */
function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "wavelorin-backup-2025-03-07-09-05-02.json" for that local moment. */
export function personalBackupFileName(moment: Date): string {
  // getMonth counts from 0, so March gives 2 and needs the added 1 to become "03".
  const date = `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
  const time = `${pad(moment.getHours())}-${pad(moment.getMinutes())}-${pad(moment.getSeconds())}`;
  return `wavelorin-backup-${date}-${time}.json`;
}

/** Dates become UTC ISO texts, maps objects, other sequences lists; the rest stays. */
function normalize(value: unknown): unknown {
  // Must come before the general object case: a Date has no enumerable entries and would end up as
  // {}.
  if (value instanceof Date) return value.toISOString();
  // A Map has no enumerable entries either. Its keys become texts, so the keys 1 and "1" would
  // fall together and the later one would win.
  if (value instanceof Map) {
    const object: Record<string, unknown> = {};
    for (const [key, entry] of value) object[String(key)] = normalize(entry);
    return object;
  }
  if (Array.isArray(value) || value instanceof Set) return [...value].map(normalize);
  // typeof null is 'object', so null is excluded here and returned as it is.
  if (value !== null && typeof value === 'object') {
    const object: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(value)) object[key] = normalize(entry);
    return object;
  }
  return value;
}

function accountObject(email: string | null, uid: string | null): Record<string, string> | null {
  // Missing and blank-only values both end as an empty text, so one comparison below covers them.
  const id = uid?.trim() ?? '';
  const address = email?.trim() ?? '';
  if (id === '' && address === '') return null;
  // ' uid-7 ' with an empty address gives { id: 'uid-7' }, without an email member.
  return { ...(id === '' ? {} : { id }), ...(address === '' ? {} : { email: address }) };
}

/**
 * Writes every personal row of the device into one JSON document, with snapshots of the
 * catalogue entries the user's products and label scans point to. An export only: nothing reads
 * it back. Reads one table after another, without a transaction.
 */
export class PersonalDataExportService {
  constructor(
    private readonly database: AppDatabase,
    private readonly clock: Clock = systemClock,
  ) {}

  /**
   * A failing read rejects the whole call, so no partial backup is returned.
   */
  async createBackup(email?: string | null, uid?: string | null): Promise<PersonalDataBackup> {
    const db = this.database;
    // Taken once, before the first read, so the file name and exportedAt describe the same moment
    // however long the reads take.
    const exportedAt = this.clock.now();
    const tables: Record<PersonalBackupTableKey, AnyTableDescriptor> = {
      pools: db.pools,
      measurements: db.poolMeasurements,
      userProducts: db.userProducts,
      poolProductAssignments: db.poolProductAssignments,
      productLabelScans: db.productLabelScans,
      actionHistory: db.poolActionHistoryEntries,
      actionOutcomes: db.poolActionMeasurementOutcomes,
      weatherLocations: db.poolWeatherLocations,
      weatherObservations: db.poolWeatherObservations,
      seasonProfiles: db.poolSeasonProfiles,
      costEntries: db.poolCostEntries,
    };
    const personalData = {} as Record<PersonalBackupTableKey, unknown[]>;
    const counts = {} as Record<PersonalBackupTableKey, number>;
    const rowsByKey = {} as Record<PersonalBackupTableKey, RowJson[]>;
    // Keys are inserted in list order, and that insertion order is what the JSON text shows for
    // personalData and counts.
    for (const key of PERSONAL_BACKUP_TABLE_KEYS) {
      const rows = (await TableRows.all(db, tables[key])).map((row) => row.toJson());
      rowsByKey[key] = rows;
      personalData[key] = rows.map(normalize);
      counts[key] = rows.length;
    }
    // Products first, then scans; each id once, in the order it first appears.
    const catalogIds = new Set<string>();
    // Needs the loop above to be finished, since it works on rows already in memory and does not
    // read these tables again.
    for (const row of [...rowsByKey.userProducts, ...rowsByKey.productLabelScans]) {
      const id = row.productCatalogId;
      // Scans may have no catalogue id, so anything but a string counts as empty and is skipped.
      const trimmed = typeof id === 'string' ? id.trim() : '';
      if (trimmed !== '') catalogIds.add(trimmed);
    }
    const snapshots: unknown[] = [];
    for (const id of catalogIds) {
      // An id without a catalogue row is passed over, so there can be fewer snapshots than
      // referenced ids.
      const row = await TableRows.byKey(db, db.productCatalog, { id });
      if (row) snapshots.push(normalize(row.toJson()));
    }
    const total = PERSONAL_BACKUP_TABLE_KEYS.reduce((sum, key) => sum + counts[key], 0);
    const document = {
      backupFormat: 'wavelorin-personal-data',
      backupFormatVersion: 1,
      exportedAt: exportedAt.toISOString(),
      wavelorinVersion: APP_VERSION,
      account: accountObject(email ?? null, uid ?? null),
      summary: {
        personalRecordCount: total,
        counts: { ...counts },
        catalogSnapshotCount: snapshots.length,
      },
      personalData,
      referenceData: { productCatalogSnapshots: snapshots, note: CATALOG_NOTE },
      backupNotes: BACKUP_NOTES,
    };
    // The rows pass through normalize a second time with the document, which changes nothing,
    // because plain values come out equal. The returned counts are a frozen copy, separate from
    // those in the document.
    return {
      fileName: personalBackupFileName(exportedAt),
      jsonText: JSON.stringify(normalize(document), null, 2),
      counts: Object.freeze({ ...counts }),
      totalPersonalRecords: total,
    };
  }
}

/** Hands the backup file to the user (a download in the browser). */
export function downloadPersonalDataBackup(fileName: string, jsonText: string): Promise<void> {
  // The provider is asked on each call, so a replaced implementation takes effect at the next
  // download.
  return fileDownloadProvider.get().saveTextFile(fileName, jsonText, 'application/json');
}
