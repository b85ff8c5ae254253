import { compareText } from '@/core/format/compareText';
import type { PreferencesStore } from '@/core/platform/preferences/PreferencesStore';
import { CLOUD_ENTITY_TYPES, type CloudEntityType } from './CloudEntityType';
import type { JsonObject } from './CloudRecord';
import { CloudSyncKeys } from './CloudSyncKeys';
import type { SyncMicros } from './CloudSyncTime';
import { payloadHash } from './payloadHash';

/** Where a run left a record: on both sides with this payload, or gone from both. */
export type RecordOutcome = { readonly payload: JsonObject } | { readonly deletedAt: SyncMicros };

interface TypeMemory {
  readonly ids: Set<string>;
  /** The payload hash of each record at the last successful run. */
  readonly payloads: Map<string, string>;
  /** The change time of each deletion the device pushed or applied. */
  readonly deletions: Map<string, SyncMicros>;
}

/** Entries "<value> <id>": the value holds no blank, the id may. */
function readEntries<T>(
  entries: readonly string[] | null,
  parse: (value: string) => T | null,
): Map<string, T> {
  const map = new Map<string, T>();
  for (const entry of entries ?? []) {
    const space = entry.indexOf(' ');
    const id = space < 0 ? '' : entry.slice(space + 1).trim();
    const value = space < 0 ? null : parse(entry.slice(0, space));
    if (id !== '' && value !== null) map.set(id, value);
  }
  return map;
}

function entriesOf(map: ReadonlyMap<string, string | number>): string[] {
  return [...map.keys()].sort(compareText).map((id) => `${map.get(id)} ${id}`);
}

/**
 * What the device knows of one account's records, per entity type:
 * - the known ids: records the device held or took from the backend, so that one missing here
 *   was deleted here. An id stays known until its deletion has been pushed or received.
 * - each known record's payload at the last successful run, to tell which side changed a record
 *   whose compared time stayed the same;
 * - the deletions it pushed or applied, with their change times, so that an older copy that
 *   shows up again is not taken back.
 */
export class KnownRecords {
  readonly #preferences: PreferencesStore;
  readonly #uid: string;
  readonly #types: ReadonlyMap<CloudEntityType, TypeMemory>;

  private constructor(
    preferences: PreferencesStore,
    uid: string,
    types: ReadonlyMap<CloudEntityType, TypeMemory>,
  ) {
    this.#preferences = preferences;
    this.#uid = uid;
    this.#types = types;
  }

  static async load(preferences: PreferencesStore, uid: string): Promise<KnownRecords> {
    const types = new Map<CloudEntityType, TypeMemory>();
    for (const type of CLOUD_ENTITY_TYPES) {
      const ids = (await preferences.getStringList(CloudSyncKeys.knownIds(type, uid))) ?? [];
      types.set(type, {
        ids: new Set(ids.map((id) => id.trim()).filter((id) => id !== '')),
        payloads: readEntries(
          await preferences.getStringList(CloudSyncKeys.knownPayloads(type, uid)),
          (hash) => (hash === '' ? null : hash),
        ),
        deletions: readEntries(
          await preferences.getStringList(CloudSyncKeys.knownDeletions(type, uid)),
          (micros) => (/^\d+$/.test(micros) ? Number(micros) : null),
        ),
      });
    }
    return new KnownRecords(preferences, uid, types);
  }

  isKnown(type: CloudEntityType, id: string): boolean {
    return this.#of(type).ids.has(id);
  }

  /** The known ids of a type, as they stand now. */
  idsOf(type: CloudEntityType): string[] {
    return [...this.#of(type).ids];
  }

  /** The hash of the record's payload at the last successful run, if the device has one. */
  payloadHashOf(type: CloudEntityType, id: string): string | undefined {
    return this.#of(type).payloads.get(id);
  }

  /** The change time of the record's deletion that the device pushed or applied, if any. */
  deletedAt(type: CloudEntityType, id: string): SyncMicros | undefined {
    return this.#of(type).deletions.get(id);
  }

  /**
   * Makes the ids known at once and stores the list when it grew: rows the device holds or has
   * just written must count as deleted here when they go, even if the run fails afterwards.
   */
  async hold(type: CloudEntityType, ids: Iterable<string>): Promise<void> {
    const known = this.#of(type).ids;
    const size = known.size;
    for (const id of ids) known.add(id);
    if (known.size !== size) await this.#storeIds(type);
  }

  /**
   * Takes in where a successful run left the records of a type, and stores the lists that
   * changed.
   */
  async settle(type: CloudEntityType, outcomes: ReadonlyMap<string, RecordOutcome>): Promise<void> {
    const { ids, payloads, deletions } = this.#of(type);
    const changed = { ids: false, payloads: false, deletions: false };
    for (const [id, outcome] of outcomes) {
      if ('payload' in outcome) {
        const hash = payloadHash(outcome.payload);
        changed.ids ||= !ids.has(id);
        changed.payloads ||= payloads.get(id) !== hash;
        changed.deletions ||= deletions.has(id);
        ids.add(id);
        payloads.set(id, hash);
        deletions.delete(id);
      } else {
        const deletedAt = Math.max(deletions.get(id) ?? outcome.deletedAt, outcome.deletedAt);
        changed.ids ||= ids.has(id);
        changed.payloads ||= payloads.has(id);
        changed.deletions ||= deletions.get(id) !== deletedAt;
        ids.delete(id);
        payloads.delete(id);
        deletions.set(id, deletedAt);
      }
    }
    if (changed.ids) await this.#storeIds(type);
    if (changed.payloads) {
      await this.#preferences.setStringList(
        CloudSyncKeys.knownPayloads(type, this.#uid),
        entriesOf(payloads),
      );
    }
    if (changed.deletions) {
      await this.#preferences.setStringList(
        CloudSyncKeys.knownDeletions(type, this.#uid),
        entriesOf(deletions),
      );
    }
  }

  async #storeIds(type: CloudEntityType): Promise<void> {
    await this.#preferences.setStringList(
      CloudSyncKeys.knownIds(type, this.#uid),
      [...this.#of(type).ids].sort(compareText),
    );
  }

  #of(type: CloudEntityType): TypeMemory {
    return this.#types.get(type)!;
  }
}
