import { AuthController } from '@/core/auth/AuthController';
import { BuildSettings } from '@/core/config/BuildSettings';
import type { AccessTokenSource } from '@/core/http/AccessTokenSource';
import { HttpClient } from '@/core/http/HttpClient';
import { parseUtf8Json } from '@/core/http/parseUtf8Json';
import { isJsonObject } from '@/core/json/isJsonObject';
import { WaterCondition } from '@/features/measurements/domain/WaterCondition';
import { WaterImageAnalysis } from '@/features/measurements/domain/WaterImageAnalysis';
import { WaterImagePrediction } from '@/features/measurements/domain/WaterImagePrediction';
import { WaterImageAnalysisException } from './WaterImageAnalysisException';

export const WATER_IMAGE_ANALYSIS_PATH = '/analyze-pool-image';

export interface WaterImageAnalysisServiceOptions {
  readonly baseUrl: string;
  readonly auth: AccessTokenSource;
  readonly http?: HttpClient;
}

/** "type/subtype" when the text splits at "/" into exactly two parts, else octet-stream. */
function partType(mimeType: string): string {
  const parts = mimeType.split('/');
  return parts.length === 2 ? mimeType : 'application/octet-stream';
}

function predictionOf(element: unknown): WaterImagePrediction | null {
  if (!isJsonObject(element)) return null;
  const { condition, confidence } = element;
  if (typeof condition !== 'string' || typeof confidence !== 'number') return null;
  const member = WaterCondition.fromStorageKey(condition);
  return member === null ? null : new WaterImagePrediction({ condition: member, confidence });
}

/** Sends one water photo to the backend's photo analysis and reads the recognised conditions. */
export class WaterImageAnalysisService {
  static #instance: WaterImageAnalysisService | null = null;

  /** The service of the backend the build names, signed in through `AuthController`. */
  static get instance(): WaterImageAnalysisService {
    return (WaterImageAnalysisService.#instance ??= new WaterImageAnalysisService({
      baseUrl: BuildSettings.backendBaseUrl,
      auth: AuthController.instance,
    }));
  }

  /** Puts another service in place (tests); null lets the next read create the default one. */
  static replaceInstance(service: WaterImageAnalysisService | null): void {
    WaterImageAnalysisService.#instance = service;
  }

  readonly #endpoint: string;
  readonly #auth: AccessTokenSource;
  readonly #http: HttpClient;

  constructor(options: WaterImageAnalysisServiceOptions) {
    this.#endpoint = `${options.baseUrl.replace(/\/+$/, '')}${WATER_IMAGE_ANALYSIS_PATH}`;
    this.#auth = options.auth;
    this.#http = options.http ?? new HttpClient();
  }

  /**
   * The analysis of one photo. Fails with `WaterImageAnalysisException` for an error status or
   * an answer without a usable prediction; transport and token errors pass unchanged. A 401
   * also ends the local session, without waiting for it.
   */
  async analyzeImage(
    fileName: string,
    bytes: Uint8Array,
    mimeType: string,
  ): Promise<WaterImageAnalysis> {
    const form = new FormData();
    form.append('image', new Blob([bytes.slice()], { type: partType(mimeType) }), fileName);
    const token = await this.#auth.getAccessToken();
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;

    const response = await this.#http.send({
      method: 'POST',
      url: this.#endpoint,
      headers,
      body: form,
    });
    const json = parseUtf8Json(await response.readBody());

    if (response.status < 200 || response.status > 299) {
      const body = isJsonObject(json) ? json : {};
      const code = typeof body.code === 'string' ? body.code : null;
      if (response.status === 401) void this.#auth.invalidateSession().catch(() => undefined);
      const error =
        typeof body.error === 'string'
          ? body.error
          : `Die Bildanalyse ist fehlgeschlagen. Serverantwort: ${response.status}`;
      throw new WaterImageAnalysisException(error, { statusCode: response.status, code });
    }

    if (!isJsonObject(json)) {
      throw new WaterImageAnalysisException('Die Antwort der Bildanalyse ist ungültig.');
    }
    const elements = json.predictions;
    if (!Array.isArray(elements)) {
      throw new WaterImageAnalysisException('Die Bildanalyse enthält keine gültigen Ergebnisse.');
    }
    const predictions = elements
      .map(predictionOf)
      .filter((prediction): prediction is WaterImagePrediction => prediction !== null);
    if (predictions.length === 0) {
      throw new WaterImageAnalysisException(
        'Die Bildanalyse konnte keinen Wasserzustand erkennen.',
      );
    }
    return new WaterImageAnalysis({ predictions });
  }
}
