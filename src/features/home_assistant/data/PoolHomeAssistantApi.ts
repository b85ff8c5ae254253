import { AuthController } from '@/core/auth/AuthController';
import { BuildSettings } from '@/core/config/BuildSettings';
import { signedOutTokenSource } from '@/core/http/AccessTokenSource';
import { HttpClient, type HttpRequest, type HttpResponse } from '@/core/http/HttpClient';
import { parseUtf8Json } from '@/core/http/parseUtf8Json';
import { isJsonObject } from '@/core/json/isJsonObject';
import { parseIsoDateTime } from '@/core/time/parseIsoDateTime';
import { PoolHomeAssistantCreatedToken } from '@/features/home_assistant/domain/PoolHomeAssistantCreatedToken';
import type { PoolHomeAssistantStatusDocument } from '@/features/home_assistant/domain/PoolHomeAssistantStatusDocument';
import { PoolHomeAssistantTokenInfo } from '@/features/home_assistant/domain/PoolHomeAssistantTokenInfo';
import { PoolHomeAssistantApiException } from './PoolHomeAssistantApiException';

const SIGN_IN_REQUIRED = 'Bitte melde dich zuerst bei Wavelorin an.';
const INVALID_TIME = 'Wavelorin hat einen ungültigen Zeitpunkt geliefert.';
const TOKEN_NAME = 'Home Assistant';

type JsonObject = Readonly<Record<string, unknown>>;

/** What the client needs of the sign-in: the account's ID token, refreshed first on request. */
export interface RefreshingTokenSource {
  /** The ID token of the signed-in account, or null (or blank) when nobody is signed in. */
  getAccessToken(options: { readonly forceRefresh: boolean }): Promise<string | null>;
}

export interface PoolHomeAssistantApiOptions {
  readonly baseUrl?: string;
  readonly auth?: RefreshingTokenSource;
  readonly http?: HttpClient;
}

/**
 * The client of the backend's Home Assistant area: the read-only access keys of the signed-in
 * account and the pushed pool status. Every request carries a freshly refreshed ID token; the
 * client keeps no state between calls and has no time-out or retry of its own.
 */
export class PoolHomeAssistantApi {
  static #instance: PoolHomeAssistantApi | null = null;

  /** The one client of the process context. */
  static get instance(): PoolHomeAssistantApi {
    PoolHomeAssistantApi.#instance ??= new PoolHomeAssistantApi({ auth: AuthController.instance });
    return PoolHomeAssistantApi.#instance;
  }

  /** Puts another client in place (tests); null lets the next read create the default one. */
  static replaceInstance(api: PoolHomeAssistantApi | null): void {
    PoolHomeAssistantApi.#instance = api;
  }

  readonly #baseUrl: string;
  readonly #auth: RefreshingTokenSource;
  readonly #http: HttpClient;

  constructor(options: PoolHomeAssistantApiOptions = {}) {
    this.#baseUrl = options.baseUrl ?? BuildSettings.backendBaseUrl;
    this.#auth = options.auth ?? signedOutTokenSource;
    this.#http = options.http ?? new HttpClient();
  }

  /** The keys issued for the account, in the order received; keys without a valid creation time are left out. */
  async listTokens(): Promise<readonly PoolHomeAssistantTokenInfo[]> {
    const json = await this.#request('GET', '/home-assistant/tokens');
    const tokens = json.tokens;
    if (!Array.isArray(tokens)) return [];
    const result: PoolHomeAssistantTokenInfo[] = [];
    for (const element of tokens as readonly unknown[]) {
      if (!isJsonObject(element)) continue;
      const createdAt = dateOf(element.createdAt);
      if (createdAt === null) continue;
      result.push(
        new PoolHomeAssistantTokenInfo({
          id: textOf(element.id),
          name: textOf(element.name),
          createdAt,
          lastUsedAt: dateOf(element.lastUsedAt),
          revoked: element.revoked === true,
        }),
      );
    }
    return result;
  }

  /** Issues a new key; its text is in this answer only. */
  async createToken(): Promise<PoolHomeAssistantCreatedToken> {
    const json = await this.#request('POST', '/home-assistant/tokens', { name: TOKEN_NAME });
    if (dateOf(json.createdAt) === null) throw new PoolHomeAssistantApiException(INVALID_TIME);
    return new PoolHomeAssistantCreatedToken(textOf(json.token));
  }

  async revokeToken(id: string): Promise<void> {
    await this.#request('DELETE', `/home-assistant/tokens/${encodeURIComponent(id)}`);
  }

  /** Pushes one pool's status document. */
  async syncStatus(status: PoolHomeAssistantStatusDocument): Promise<void> {
    await this.#request('POST', '/home-assistant/status/sync', status);
  }

  async #request(method: HttpRequest['method'], path: string, body?: unknown): Promise<JsonObject> {
    const token = await this.#accessToken();
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    headers.Accept = 'application/json';
    const response = await this.#http.send({
      method,
      url: `${this.#baseUrl}${path}`,
      headers,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const json = await decode(response);
    throwIfError(response.status, json);
    return json;
  }

  async #accessToken(): Promise<string> {
    const token = await this.#auth.getAccessToken({ forceRefresh: true });
    if (token === null || token.trim() === '') {
      throw new PoolHomeAssistantApiException(SIGN_IN_REQUIRED, 401);
    }
    return token;
  }
}

/**
 * The answer's JSON object, read from the bytes as UTF-8 whatever character set it declares. An
 * empty body, invalid UTF-8, invalid JSON or any other JSON value gives an empty object.
 */
async function decode(response: HttpResponse): Promise<JsonObject> {
  const decoded = parseUtf8Json(await response.readBody());
  return isJsonObject(decoded) ? decoded : {};
}

function throwIfError(status: number, json: JsonObject): void {
  if (status >= 200 && status <= 299) return;
  const error = json.error;
  throw new PoolHomeAssistantApiException(
    typeof error === 'string'
      ? error
      : `Die Wavelorin-Anfrage ist fehlgeschlagen (HTTP ${status}).`,
    status,
  );
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function dateOf(value: unknown): Date | null {
  return typeof value === 'string' ? parseIsoDateTime(value) : null;
}
