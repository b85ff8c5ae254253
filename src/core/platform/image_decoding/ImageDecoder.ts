/** A decoded picture: `width` × `height` pixels as RGBA bytes, row by row. */
export interface DecodedRgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

/** Decoding of encoded pictures (JPEG, PNG, WebP); every call fails on bytes it cannot decode. */
export interface ImageDecoder {
  /** The picture's width and height at full size. */
  readSize(image: Blob): Promise<{ width: number; height: number }>;
  /** The pixels scaled to `width`, the height in proportion (at least one row). */
  decodeRgba(image: Blob, width: number): Promise<DecodedRgbaImage>;
}
