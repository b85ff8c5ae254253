import { BuildSettings } from '@/core/config/BuildSettings';
import { HttpClient, type HttpResponse } from '@/core/http/HttpClient';
import { readJsonObjectReply } from '@/core/http/readJsonObjectReply';
import { isJsonObject } from '@/core/json/isJsonObject';
import type { CloudEntityType } from './CloudEntityType';
import {
  cloudUploadRecordToJson,
  parseCloudRecord,
  type CloudRecord,
  type CloudUploadRecord,
  type JsonObject,
} from './CloudRecord';
import { CloudSyncException } from './CloudSyncException';

export const SYNC_REQUEST_TIMEOUT_MS = 25_000;
export const PULL_PAGE_SIZE = 1000;
export const MAX_PULL_PAGES = 1000;
export const PUSH_SLICE_SIZE = 200;

interface Cursor {
  readonly serverUpdatedAt: string;
  readonly entityType: string;
  readonly entityId: string;
}

/** The answer's non-blank "error" text, trimmed, or the fallback sentence. */
export function readServerError(answer: JsonObject, fallback: string): string {
  const error = answer.error;
  return typeof error === 'string' && error.trim() !== '' ? error.trim() : fallback;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function cursorMember(cursor: JsonObject, name: keyof Cursor): string {
  const value = cursor[name];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new CloudSyncException(
      'Der Cloud-Server hat einen ungültigen Fortsetzungszeiger geliefert.',
    );
  }
  return value.trim();
}

/** The wire side of the cloud sync: reading and writing records, and the account deletion. */
export class CloudSyncApi {
  readonly baseUrl: string;
  readonly #http: HttpClient;
  readonly #timeoutMs: () => number;

  constructor(
    options: {
      baseUrl?: string;
      http?: HttpClient;
      /** The limit of each request; a function is asked on every request. */
      timeoutMs?: number | (() => number);
    } = {},
  ) {
    const base = (options.baseUrl ?? BuildSettings.backendBaseUrl).trim();
    this.baseUrl = base.endsWith('/') ? base.slice(0, -1) : base;
    this.#http = options.http ?? new HttpClient();
    const timeout = options.timeoutMs ?? SYNC_REQUEST_TIMEOUT_MS;
    this.#timeoutMs = typeof timeout === 'function' ? timeout : () => timeout;
  }

  /**
   * Every record of one type that the backend holds for the token's account, live ones and
   * deletions, read 1000 a page. A later record of an id replaces the earlier at its place.
   */
  async pullRecords(entityType: CloudEntityType, idToken: string): Promise<CloudRecord[]> {
    const records = new Map<string, CloudRecord>();
    let cursor: Cursor | null = null;
    for (let page = 0; page < MAX_PULL_PAGES; page += 1) {
      const query = new URLSearchParams({ entityType, limit: String(PULL_PAGE_SIZE) });
      if (cursor) {
        query.set('cursorServerUpdatedAt', cursor.serverUpdatedAt);
        query.set('cursorEntityType', cursor.entityType);
        query.set('cursorEntityId', cursor.entityId);
      }
      const { status, answer } = await this.#send('GET', `/sync/records?${query}`, idToken);
      if (!isSuccess(status)) {
        throw new CloudSyncException(
          readServerError(answer, `Cloud-Daten konnten nicht geladen werden (HTTP ${status}).`),
        );
      }
      if (!Array.isArray(answer.records)) {
        throw new CloudSyncException(
          'Der Cloud-Server hat keine gültige Datensatzliste geliefert.',
        );
      }
      for (const element of answer.records as unknown[]) {
        const record = parseCloudRecord(element);
        if (record === null || record.entityType !== entityType) continue;
        // Map keeps the place where a key was first set when it is set again.
        records.set(record.entityId, record);
      }
      if (answer.reachedLimit !== true) return [...records.values()];

      const next = answer.nextCursor;
      if (!isJsonObject(next)) {
        throw new CloudSyncException(
          'Der Cloud-Server hat keinen gültigen Fortsetzungszeiger geliefert.',
        );
      }
      const nextCursor: Cursor = {
        serverUpdatedAt: cursorMember(next, 'serverUpdatedAt'),
        entityType: cursorMember(next, 'entityType'),
        entityId: cursorMember(next, 'entityId'),
      };
      if (nextCursor.entityType !== entityType) {
        throw new CloudSyncException(
          'Der Cloud-Server hat einen Fortsetzungszeiger für einen falschen Datentyp geliefert.',
        );
      }
      if (
        cursor &&
        cursor.serverUpdatedAt === nextCursor.serverUpdatedAt &&
        cursor.entityType === nextCursor.entityType &&
        cursor.entityId === nextCursor.entityId
      ) {
        throw new CloudSyncException('Die Cloud-Synchronisierung konnte nicht weiterblättern.');
      }
      cursor = nextCursor;
    }
    throw new CloudSyncException(
      'Die Cloud-Synchronisierung wurde aus Sicherheitsgründen abgebrochen, weil zu viele ' +
        'Datenseiten geladen werden mussten.',
    );
  }

  /** Sends the records in slices of 200; a refused slice stops the rest, earlier ones stay. */
  async pushRecords(records: readonly CloudUploadRecord[], idToken: string): Promise<void> {
    for (let start = 0; start < records.length; start += PUSH_SLICE_SIZE) {
      const slice = records.slice(start, start + PUSH_SLICE_SIZE);
      const body = JSON.stringify({ records: slice.map(cloudUploadRecordToJson) });
      const { status, answer } = await this.#send('POST', '/sync/records/batch', idToken, body);
      if (!isSuccess(status)) {
        throw new CloudSyncException(
          readServerError(answer, `Cloud-Daten konnten nicht gespeichert werden (HTTP ${status}).`),
        );
      }
    }
  }

  /** Asks the backend to delete the token's account and everything it holds. */
  async deleteAccount(idToken: string): Promise<void> {
    const { status, answer } = await this.#send('POST', '/account/delete', idToken);
    if (!isSuccess(status)) {
      throw new CloudSyncException(
        readServerError(
          answer,
          `Das Wavelorin-Konto konnte nicht vollständig gelöscht werden (HTTP ${status}).`,
        ),
      );
    }
  }

  async #send(
    method: 'GET' | 'POST',
    path: string,
    idToken: string,
    body?: string,
  ): Promise<{ status: number; answer: JsonObject }> {
    const headers: Record<string, string> = {
      Authorization: `Bearer ${idToken}`,
      Accept: 'application/json',
    };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const response: HttpResponse = await this.#http.send({
      method,
      url: `${this.baseUrl}${path}`,
      headers,
      ...(body === undefined ? {} : { body }),
      timeoutMs: this.#timeoutMs(),
    });
    // Bytes that are not valid in the declared character set read like any answer that is no JSON.
    const answer = readJsonObjectReply(
      await response.readBody(),
      response.headers.get('content-type'),
    );
    return { status: response.status, answer };
  }
}
