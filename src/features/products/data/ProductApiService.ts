/*
 * Talks to the product server over HTTP and turns its JSON answers into domain objects or a
 * ProductApiException. Answers pass through #decodeObjectResponse, and a status outside 200 to 299
 * becomes an exception in #exceptionFromResponse; a 404 for a single product is the exception and
 * gives null. Catalogue reads are sent once and without a token, while picture upload, label
 * analysis and scan resolution carry the bearer token and are repeated after failures that may
 * pass. An upload or a resolved scan counts as done once a further request has read it back. Retry
 * state lives in local variables, so calls share just the configuration.
 */
import {
  HttpClient,
  HttpConnectionError,
  HttpTimeoutError,
  realSleep,
  type HttpResponse,
  type Sleep,
} from '@/core/http/HttpClient';
import type { AccessTokenSource } from '@/core/http/AccessTokenSource';
import { parseUtf8Json } from '@/core/http/parseUtf8Json';
import type { PoolProductCatalogEntry } from '@/features/products/domain/PoolProductCatalogEntry';
import { PoolProductCategory } from '@/features/products/domain/PoolProductCategory';
import { ProductCatalogResolution } from '@/features/products/domain/ProductCatalogResolution';
import { ProductCatalogResolveResult } from '@/features/products/domain/ProductCatalogResolveResult';
import { ProductPackageSuggestion } from '@/features/products/domain/ProductPackageSuggestion';
import { ProductPhotoRequest } from '@/features/products/domain/ProductPhotoRequest';
import type { ProductScanImage } from '@/features/products/domain/ProductScanImage';
import { ProductScanQuality } from '@/features/products/domain/ProductScanQuality';
import { ProductScanResult } from '@/features/products/domain/ProductScanResult';
import { ScannedPoolProduct } from '@/features/products/domain/ScannedPoolProduct';
import { ProductApiException } from './ProductApiException';
import { ProductCatalogPage } from './ProductCatalogPage';
import type { ProductCatalogSort } from './ProductCatalogSort';
import { ProductJsonReader } from '@/features/products/domain/ProductJsonReader';
import { catalogEntryFromJson, readResponseInt, type JsonObject } from './catalogEntryFromJson';

/**
 * Both helpers are called detached from ProductJsonReader, so they must not rely on `this`.
 */
const { isObject: isJsonObject, stringList: readStringList } = ProductJsonReader;

const INVALID_ANSWER = 'Der Wavelorin-Server hat eine ungültige Antwort geliefert.';
/**
 * Stands in when an error answer carries no string in its "error" field.
 */
const REQUEST_FAILED = 'Die Anfrage an den Wavelorin-Server ist fehlgeschlagen.';
const NETWORK_ISSUE_PREFIX = 'Technischer Netzwerkfehler: ';

/** Time limits of the product service calls, in milliseconds. */
export interface ProductApiTimeouts {
  /**
   * Limit for the catalogue search request; running out of it is reported as
   * product_catalog_timeout.
   */
  readonly catalogSearch: number;
  readonly imageStatus: number;
  readonly uploadHead: number;
  readonly uploadBody: number;
  readonly analysisHead: number;
  readonly analysisBody: number;
  readonly resolveScan: number;
}

export const DEFAULT_PRODUCT_API_TIMEOUTS: ProductApiTimeouts = {
  catalogSearch: 45_000,
  imageStatus: 30_000,
  uploadHead: 150_000,
  uploadBody: 45_000,
  analysisHead: 150_000,
  analysisBody: 150_000,
  resolveScan: 60_000,
};

export interface ProductApiServiceOptions {
  readonly baseUrl: string;
  readonly auth: AccessTokenSource;
  readonly http?: HttpClient;
  /** Retry waits; injected so that tests can observe them without waiting. */
  readonly sleep?: Sleep;
  /**
   * Keys given here replace the defaults one by one, and the others keep their default value.
   */
  readonly timeouts?: Partial<ProductApiTimeouts>;
}

export interface BrowseCatalogRequest {
  readonly query: string;
  readonly category?: PoolProductCategory | null;
  readonly limit: number;
  readonly offset: number;
  readonly sort: ProductCatalogSort;
}

/**
 * Tells a timeout or broken connection, after which the server may still have done the work, from
 * failures that carry a real answer. The upload and resolve loops repeat these errors and let
 * other unknown errors through.
 */
function isTransportFailure(error: unknown): boolean {
  return error instanceof HttpTimeoutError || error instanceof HttpConnectionError;
}

/**
 * Gives the error's name without its message; a thrown non-error yields its typeof, such as
 * "string".
 */
function errorTypeName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * Empty when no transport error was recorded, otherwise a single line with the error's type name,
 * for the issues of the final exception.
 */
function networkIssues(lastTransportFailure: unknown): string[] {
  return lastTransportFailure === undefined
    ? []
    : [`${NETWORK_ISSUE_PREFIX}${errorTypeName(lastTransportFailure)}`];
}

/**
 * Drops the fraction towards zero first and then applies the bounds. With 1 to 50, 7.9 becomes 7,
 * 80 becomes 50 and 0 becomes 1.
 */
function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, Math.trunc(value)));
}

/** "type/subtype" when the text has exactly one "/", else application/octet-stream. */
export function mediaTypeFromMimeType(mimeType: string): string {
  // "image/jpeg" splits into two parts and comes back unchanged; "image" gives one part and
  // "a/b/c" three, so both fall back.
  const parts = mimeType.split('/');
  return parts.length === 2 ? `${parts[0]}/${parts[1]}` : 'application/octet-stream';
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The client of the product service: catalogue, product pictures, label analysis and scan resolution. */
export class ProductApiService {
  readonly #baseUrl: string;
  readonly #auth: AccessTokenSource;
  readonly #http: HttpClient;
  readonly #sleep: Sleep;
  readonly #timeouts: ProductApiTimeouts;

  constructor(options: ProductApiServiceOptions) {
    // Paths are appended with a leading "/", so one trailing slash is cut to avoid a double one.
    this.#baseUrl = options.baseUrl.endsWith('/') ? options.baseUrl.slice(0, -1) : options.baseUrl;
    this.#auth = options.auth;
    this.#http = options.http ?? new HttpClient();
    this.#sleep = options.sleep ?? realSleep;
    // The order of the spreads matters: the caller's values come last and override the defaults.
    this.#timeouts = { ...DEFAULT_PRODUCT_API_TIMEOUTS, ...options.timeouts };
  }

  // --- catalogue -------------------------------------------------------------------------------

  async browseCatalog(request: BrowseCatalogRequest): Promise<ProductCatalogPage> {
    const params = new URLSearchParams();
    params.set('q', request.query.trim());
    // Limit and offset are forced into 1 to 50 and 0 to 100000 instead of being refused, so a
    // limit of 200 asks for 50.
    params.set('limit', String(clamp(request.limit, 1, 50)));
    params.set('offset', String(clamp(request.offset, 0, 100_000)));
    params.set('sort', request.sort);
    if (request.category) params.set('category', PoolProductCategory.storageKey(request.category));

    // Both are declared outside the try so that the status and shape checks below run after the
    // transport errors have been translated.
    let json: JsonObject;
    let status: number;
    try {
      const response = await this.#http.send({
        method: 'GET',
        url: `${this.#baseUrl}/products/search?${params.toString()}`,
        timeoutMs: this.#timeouts.catalogSearch,
      });
      status = response.status;
      // Reading the body stays inside the try, so a timeout or lost connection during the body
      // gets the same messages as one before the answer.
      json = await this.#decodeObjectResponse(response);
    } catch (error) {
      if (error instanceof HttpTimeoutError) {
        throw new ProductApiException({
          message: 'Die Produktdatenbank antwortet gerade zu langsam.',
          code: 'product_catalog_timeout',
          tips: ['Tippe auf „Erneut versuchen“.', 'Deine Suche und Filter bleiben erhalten.'],
          retryable: true,
        });
      }
      if (error instanceof HttpConnectionError) {
        throw new ProductApiException({
          message: 'Die Produktdatenbank konnte nicht erreicht werden.',
          code: 'product_catalog_network_error',
          tips: [
            'Prüfe kurz die Internetverbindung.',
            'Tippe anschließend auf „Erneut versuchen“.',
          ],
          retryable: true,
        });
      }
      // Other errors, among them the invalid-answer exception from #decodeObjectResponse, reach
      // the caller unchanged.
      throw error;
    }
    if (!isSuccess(status)) throw this.#exceptionFromResponse(status, json);
    // An empty array is a valid search without hits; a missing or differently typed list is an
    // error the user may retry.
    if (!Array.isArray(json.products)) {
      throw new ProductApiException({
        message: 'Der globale Produktkatalog hat eine ungültige Antwort geliefert.',
        code: 'product_catalog_invalid_response',
        statusCode: status,
        retryable: true,
      });
    }
    // Items that are not objects are dropped without an error, so the page can hold fewer products
    // than the server listed.
    const products = json.products.filter(isJsonObject).map((item) => catalogEntryFromJson(item));
    const answerOffset = readResponseInt(json.offset, request.offset);
    return new ProductCatalogPage({
      products,
      total: readResponseInt(json.total, products.length),
      hasMore: json.hasMore === true,
      nextOffset:
        json.nextOffset === undefined || json.nextOffset === null
          ? null
          : readResponseInt(json.nextOffset, products.length + answerOffset),
    });
  }

  /**
   * Returns null just for a 404; other failing statuses throw. Transport errors pass through
   * untranslated, which lets resolveScannedProduct recognise and repeat them.
   */
  async getCatalogProductById(productId: string): Promise<PoolProductCatalogEntry | null> {
    const response = await this.#http.send({ method: 'GET', url: this.#productUrl(productId) });
    // Checked before decoding, because the body of a 404 need not be a JSON object.
    if (response.status === 404) {
      await response.discardBody();
      return null;
    }
    const json = await this.#decodeObjectResponse(response);
    if (!isSuccess(response.status)) throw this.#exceptionFromResponse(response.status, json);
    return catalogEntryFromJson(json);
  }

  // --- pictures --------------------------------------------------------------------------------

  async hasProductImage(productId: string): Promise<boolean> {
    const response = await this.#http.send({
      method: 'GET',
      url: `${this.#productUrl(productId)}/image-status`,
      timeoutMs: this.#timeouts.imageStatus,
    });
    const json = await this.#decodeObjectResponse(response);
    if (!isSuccess(response.status)) throw this.#exceptionFromResponse(response.status, json);
    // Anything but a literal true counts as no picture, so a missing field cannot confirm an
    // upload.
    return json.hasImage === true;
  }

  /** The picture's address; the "v" parameter changes with the entry's update time. */
  productImageUrl(entry: PoolProductCatalogEntry): string {
    // The ISO time contains colons, which URLSearchParams escapes. An invalid date makes
    // toISOString throw a RangeError.
    const query = new URLSearchParams({ v: entry.updatedAt.toISOString() });
    return `${this.#productUrl(entry.id)}/image?${query.toString()}`;
  }

  /**
   * Makes up to three attempts and resolves only after hasProductImage has reported the picture. A
   * success status alone is not enough, and a lost answer is no failure if the picture turns out
   * to be stored.
   */
  async uploadProductImage(
    productId: string,
    bytes: Uint8Array,
    fileName: string,
    mimeType: string,
  ): Promise<void> {
    let lastServerFailure: ProductApiException | undefined;
    let lastTransportFailure: unknown;
    for (let attempt = 1; attempt <= 3; attempt += 1) {
      let status: number;
      let json: JsonObject;
      try {
        // The token is fetched inside the try and anew for each attempt, so a transport failure
        // while getting it is retried like a failed upload.
        const headers = await this.#authorization();
        const form = new FormData();
        form.append(
          'image',
          new Blob([bytes.slice()], { type: mediaTypeFromMimeType(mimeType) }),
          fileName,
        );
        const response = await this.#http.send({
          method: 'POST',
          url: `${this.#productUrl(productId)}/image`,
          headers,
          body: form,
          headTimeoutMs: this.#timeouts.uploadHead,
          bodyTimeoutMs: this.#timeouts.uploadBody,
        });
        status = response.status;
        json = await this.#decodeObjectResponse(response);
      } catch (error) {
        // Only transport failures are repeated here; an answer that is not a JSON object ends the
        // upload at once.
        if (!isTransportFailure(error)) throw error;
        lastTransportFailure = error;
        // The answer may have been lost after the picture was stored.
        if (await this.hasProductImage(productId).catch(() => false)) return;
        // The last attempt leaves without waiting and lets the code after the loop choose the
        // error.
        if (attempt === 3) break;
        await this.#sleep(900 * attempt);
        continue;
      }

      // A 409 with this code means a picture is already there, possibly from an earlier attempt
      // whose answer was lost. It is therefore checked like a success.
      if (isSuccess(status) || (status === 409 && json.code === 'product_image_already_exists')) {
        // Up to four checks with pauses of 500, 1000, 1500 and 2000 ms after those that fail, 5
        // seconds in all. An error during a check is noted and does not stop the next one.
        for (let check = 1; check <= 4; check += 1) {
          try {
            if (await this.hasProductImage(productId)) return;
          } catch (error) {
            lastTransportFailure = error;
          }
          await this.#sleep(500 * check);
        }
        // Kept rather than thrown, so that the picture is sent again while attempts remain.
        lastServerFailure = new ProductApiException({
          message:
            'Der Server hat den Bild-Upload beantwortet, das Produktbild konnte danach aber nicht bestätigt werden.',
          code: 'product_image_not_confirmed',
          tips: [
            'Versuche den vorhandenen Bild-Upload erneut.',
            'Der Produktscan und deine aufgenommenen Fotos bleiben erhalten.',
          ],
          retryable: true,
        });
      } else {
        const failure = this.#exceptionFromResponse(status, json);
        // A 400 without the retryable flag is thrown at once, a 400 with it or a 503 is repeated,
        // and the third attempt throws whatever it got.
        if ((!failure.retryable && status < 500) || attempt === 3) throw failure;
        lastServerFailure = failure;
      }
      // Grows with the attempt: 900, then 1800 ms. An unconfirmed third upload also waits here,
      // 2700 ms, before the loop ends.
      await this.#sleep(900 * attempt);
    }
    // A recorded server failure wins over transport errors, even later ones: a 503 followed by two
    // timeouts is reported as the 503.
    if (lastServerFailure) throw lastServerFailure;
    throw new ProductApiException({
      message: 'Das Produktbild konnte trotz mehrerer Versuche nicht sicher bestätigt werden.',
      code: 'product_image_upload_failed',
      tips: [
        'Lass den Bildschirm geöffnet und versuche den vorhandenen Upload erneut.',
        'Du musst das Produkt nicht erneut scannen.',
      ],
      issues: networkIssues(lastTransportFailure),
      retryable: true,
    });
  }

  // --- label analysis --------------------------------------------------------------------------

  async analyzeProduct(images: readonly ProductScanImage[]): Promise<ProductScanResult> {
    // Checked before any request, so a wrong number of photos costs neither a token nor an upload.
    if (images.length === 0 || images.length > 4) {
      throw new ProductApiException({
        message: 'Für einen Produktscan werden ein bis vier Fotos benötigt.',
        code: 'product_scan_invalid_photo_count',
        tips: [
          'Verwende die aussagekräftigsten Etikettfotos für Produktname, Dosierung, Anwendung/Inhaltsstoffe und Gefahrenhinweise.',
        ],
      });
    }
    let lastServerFailure: ProductApiException | undefined;
    let lastTransportFailure: unknown;
    // Two attempts, one second apart. The second is made after a repeatable server failure or
    // after any error that is not a ProductApiException.
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      if (attempt > 1) await this.#sleep(1000);
      let failure: ProductApiException;
      try {
        const response = await this._sendProductAnalysisRequest(images);
        const json = await this.#decodeObjectResponse(response);
        // The result is read inside the try, so a success answer without product data is judged by
        // the same retry rule as an error answer.
        if (isSuccess(response.status)) return this.#scanResultFromJson(json);
        failure = this.#exceptionFromResponse(response.status, json);
      } catch (error) {
        // Wider than isTransportFailure: a failed token request or an unreadable package
        // suggestion is also recorded here and tried once more.
        if (!(error instanceof ProductApiException)) {
          lastTransportFailure = error;
          continue;
        }
        failure = error;
      }
      // Either the server's own flag or a status from 500 upwards allows a repeat; a failure
      // without a status counts as 0.
      const repeatable = failure.retryable || (failure.statusCode ?? 0) >= 500;
      if (attempt === 1 && repeatable) {
        lastServerFailure = failure;
        continue;
      }
      throw failure;
    }
    // Reached with a value when the first attempt got a repeatable server failure and the second
    // got no usable answer. The server's message says more than the network one, so it is
    // preferred.
    if (lastServerFailure) throw lastServerFailure;
    throw new ProductApiException({
      message:
        'Wavelorin konnte den Server gerade nicht zuverlässig erreichen. Deine Fotos bleiben erhalten und können erneut verwendet werden.',
      code: 'network_unavailable',
      tips: [
        'Prüfe kurz, ob das Gerät eine Internetverbindung hat.',
        'Tippe anschließend auf „Mit denselben Fotos erneut versuchen“.',
        'Du musst die Produktfotos nicht neu aufnehmen.',
      ],
      issues: networkIssues(lastTransportFailure),
      retryable: true,
    });
  }

  /** One attempt of the label analysis: the photos with their recognised texts as a multipart form. */
  async _sendProductAnalysisRequest(images: readonly ProductScanImage[]): Promise<HttpResponse> {
    const headers = await this.#authorization();
    const form = new FormData();
    // Position is what links a text to its photo: entry 0 belongs to the first "images" part. A
    // photo without text sends an empty string and keeps its place.
    form.append('ocrTextsJson', JSON.stringify(images.map((image) => image.ocrText.trim())));
    // Same order as the texts above; the parts share one field name, so reordering either side
    // would mix them up.
    for (const image of images) {
      form.append(
        'images',
        new Blob([image.bytes.slice()], { type: mediaTypeFromMimeType(image.mimeType) }),
        image.fileName,
      );
    }
    return this.#http.send({
      method: 'POST',
      url: `${this.#baseUrl}/analyze-product`,
      headers,
      body: form,
      headTimeoutMs: this.#timeouts.analysisHead,
      bodyTimeoutMs: this.#timeouts.analysisBody,
    });
  }

  // --- scan resolution -------------------------------------------------------------------------

  async resolveScannedProduct(product: ScannedPoolProduct): Promise<ProductCatalogResolveResult> {
    let lastServerFailure: ProductApiException | undefined;
    let lastTransportFailure: unknown;
    // Serialised once, so each attempt sends the identical product.
    const body = JSON.stringify({ product: product.toResolveJson() });
    for (let attempt = 1; attempt <= 3; attempt += 1) {
      // A failure to get the token ends the call as it is.
      const headers = { 'Content-Type': 'application/json', ...(await this.#authorization()) };
      // Declared inside the loop so that a failure from one attempt cannot leak into the next.
      let answerFailure: ProductApiException | undefined;
      try {
        const response = await this.#http.send({
          method: 'POST',
          url: `${this.#baseUrl}/products/resolve-scan`,
          headers,
          body,
          timeoutMs: this.#timeouts.resolveScan,
        });
        const json = await this.#decodeObjectResponse(response);
        // The await is needed: without it a rejected confirmation would skip the catch below and
        // would not be retried.
        if (isSuccess(response.status)) return await this.#confirmResolvedProduct(json);
        answerFailure = this.#exceptionFromResponse(response.status, json);
      } catch (error) {
        if (error instanceof ProductApiException) {
          // Covers unusable answers as well as failed confirmations; a retryable one sends the
          // whole resolve request again, not just the read.
          if (!error.retryable || attempt === 3) throw error;
          lastServerFailure = error;
        } else if (isTransportFailure(error)) {
          lastTransportFailure = error;
          if (attempt === 3) break;
        } else {
          throw error;
        }
      }
      if (answerFailure) {
        const status = answerFailure.statusCode ?? 0;
        if ((!answerFailure.retryable && status < 500) || attempt === 3) throw answerFailure;
        lastServerFailure = answerFailure;
      }
      // Waits 800 and then 1600 ms. The third attempt has returned, thrown or left the loop before
      // this point.
      await this.#sleep(800 * attempt);
    }
    if (lastServerFailure) throw lastServerFailure;
    throw new ProductApiException({
      message: 'Der Wavelorin-Katalog konnte gerade nicht sicher erreicht werden.',
      code: 'catalog_network_unavailable',
      tips: [
        'Bitte lass den Bildschirm geöffnet und versuche es erneut.',
        'Die erkannten Produktdaten bleiben erhalten.',
      ],
      issues: networkIssues(lastTransportFailure),
      retryable: true,
    });
  }

  /**
   * Takes just the id from the resolve answer and returns the entry as the catalogue serves it, so
   * the caller gets stored data and not an echo.
   */
  async #confirmResolvedProduct(json: JsonObject): Promise<ProductCatalogResolveResult> {
    if (!isJsonObject(json.product)) {
      throw new ProductApiException({
        message: 'Das globale Produkt konnte nicht aufgelöst werden.',
        code: 'catalog_invalid_response',
        retryable: true,
      });
    }
    const answered = catalogEntryFromJson(json.product);
    const confirmed = await this.getCatalogProductById(answered.id);
    if (!confirmed) {
      throw new ProductApiException({
        message: 'Das Produkt wurde gespeichert, konnte danach aber nicht bestätigt werden.',
        code: 'catalog_product_not_confirmed',
        retryable: true,
      });
    }
    return new ProductCatalogResolveResult({ product: confirmed });
  }

  // --- shared steps ----------------------------------------------------------------------------

  #productUrl(productId: string): string {
    // Escaping keeps an id within one path segment: "a/b" becomes "a%2Fb".
    return `${this.#baseUrl}/products/${encodeURIComponent(productId)}`;
  }

  async #authorization(): Promise<Record<string, string>> {
    const token = await this.#auth.getAccessToken();
    // Without a token the request goes out with no Authorization header, and the server decides
    // whether to accept it.
    return token ? { Authorization: `Bearer ${token}` } : {};
  }

  /** Strict UTF-8 JSON object, whatever character set the answer declares. */
  async #decodeObjectResponse(response: HttpResponse): Promise<JsonObject> {
    const decoded = parseUtf8Json(await response.readBody());
    if (!isJsonObject(decoded)) {
      // Keeps the status, which analyzeProduct uses to repeat answers from 500 upwards.
      throw new ProductApiException({ message: INVALID_ANSWER, statusCode: response.status });
    }
    return decoded;
  }

  /**
   * Builds the exception without throwing it, so that retry loops can inspect it first. Fields of
   * the wrong type fall back to a default text, null or an empty list.
   */
  #exceptionFromResponse(status: number, json: JsonObject): ProductApiException {
    // The session is invalidated in the background; its own failure is swallowed so that the 401
    // stays the error the caller sees.
    if (status === 401) void this.#auth.invalidateSession().catch(() => undefined);
    let partialAnalysis: ProductScanResult | null = null;
    if (isJsonObject(json.partialAnalysis)) {
      try {
        // A partial result that cannot be read is dropped, because it must not hide the server's
        // actual error.
        partialAnalysis = this.#scanResultFromJson(json.partialAnalysis);
      } catch {
        partialAnalysis = null;
      }
    }
    return new ProductApiException({
      message: typeof json.error === 'string' ? json.error : REQUEST_FAILED,
      statusCode: status,
      code: typeof json.code === 'string' ? json.code : null,
      candidates: Array.isArray(json.candidates)
        ? json.candidates.filter(isJsonObject).map((item) => catalogEntryFromJson(item))
        : [],
      partialAnalysis,
      tips: readStringList(json.tips),
      issues: readStringList(json.issues),
      missingFields: readStringList(json.missingFields),
      retryable: json.retryable === true,
    });
  }

  /**
   * Reads full and partial analyses alike. Only the product is required; a missing scanStatus
   * becomes "needs_more_photos", a missing catalogue status "new", and other absent parts null or
   * empty.
   */
  #scanResultFromJson(json: JsonObject): ProductScanResult {
    if (!isJsonObject(json.product)) {
      throw new ProductApiException({
        message: 'Die Produkterkennung hat keine gültigen Produktdaten geliefert.',
        code: 'invalid_product_analysis_response',
      });
    }
    const catalog = json.catalog;
    return new ProductScanResult({
      scanStatus: typeof json.scanStatus === 'string' ? json.scanStatus : 'needs_more_photos',
      product: ScannedPoolProduct.fromJson(json.product),
      missingFields: readStringList(json.missingFields),
      nextPhotoRequest: isJsonObject(json.nextPhotoRequest)
        ? ProductPhotoRequest.fromJson(json.nextPhotoRequest)
        : null,
      scanQuality: ProductScanQuality.fromJson(
        isJsonObject(json.scanQuality) ? json.scanQuality : null,
      ),
      catalog: isJsonObject(catalog)
        ? new ProductCatalogResolution({
            status: typeof catalog.status === 'string' ? catalog.status : 'new',
            product: isJsonObject(catalog.product) ? catalogEntryFromJson(catalog.product) : null,
            candidates: Array.isArray(catalog.candidates)
              ? catalog.candidates.filter(isJsonObject).map((item) => catalogEntryFromJson(item))
              : [],
          })
        : null,
      // A malformed package fails the whole reading (the format error passes as it is).
      packageSuggestion: isJsonObject(json.packageSuggestion)
        ? ProductPackageSuggestion.fromJson(json.packageSuggestion)
        : null,
    });
  }
}
