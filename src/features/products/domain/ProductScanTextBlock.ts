/** One block of recognised text: its box in picture pixels and its lines in reading order. */
export interface ProductScanTextBlock {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly lines: readonly string[];
}
