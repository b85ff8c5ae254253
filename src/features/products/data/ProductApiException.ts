/*
 * Carries a failed product service call to the caller as one error type: the user's message plus
 * whatever details the failure offered. Omitted details become null, an empty list or false, so
 * callers can read them without checking for undefined.
 */
import type { PoolProductCatalogEntry } from '@/features/products/domain/PoolProductCatalogEntry';
import type { ProductScanResult } from '@/features/products/domain/ProductScanResult';

/** The failure of the product service client; `message` is German and meant for the user. */
export class ProductApiException extends Error {
  override readonly name = 'ProductApiException';
  readonly statusCode: number | null;
  readonly code: string | null;
  readonly candidates: readonly PoolProductCatalogEntry[];
  readonly tips: readonly string[];
  readonly issues: readonly string[];
  readonly missingFields: readonly string[];
  readonly partialAnalysis: ProductScanResult | null;
  readonly retryable: boolean;

  /**
   * Takes named fields because only the message is required; a failure without an explicit
   * `retryable` counts as final.
   */
  constructor(fields: {
    message: string;
    statusCode?: number | null;
    code?: string | null;
    candidates?: readonly PoolProductCatalogEntry[];
    tips?: readonly string[];
    issues?: readonly string[];
    missingFields?: readonly string[];
    partialAnalysis?: ProductScanResult | null;
    retryable?: boolean;
  }) {
    super(fields.message);
    this.statusCode = fields.statusCode ?? null;
    this.code = fields.code ?? null;
    this.candidates = fields.candidates ?? [];
    this.tips = fields.tips ?? [];
    this.issues = fields.issues ?? [];
    this.missingFields = fields.missingFields ?? [];
    this.partialAnalysis = fields.partialAnalysis ?? null;
    this.retryable = fields.retryable ?? false;
  }

  /**
   * Leaves out the class name that Error puts in front, so String(error) gives just the user's
   * text.
   */
  override toString(): string {
    return this.message;
  }
}
