import type { DecodedRgbaImage, ImageDecoder } from './ImageDecoder';

/**
 * Decodes with a given function from encoded bytes to full-size RGBA pixels (a small pure
 * decoder or a table of known pictures) and scales to the requested width by nearest neighbour.
 * Counts its decodes, for tests.
 */
export class InMemoryImageDecoder implements ImageDecoder {
  readonly #decode: (bytes: Uint8Array) => DecodedRgbaImage;
  #decodes = 0;

  constructor(decode: (bytes: Uint8Array) => DecodedRgbaImage) {
    this.#decode = decode;
  }

  /** A decoder for pictures known by their exact bytes; any other bytes fail. */
  static of(
    pictures: ReadonlyArray<readonly [Uint8Array, DecodedRgbaImage]>,
  ): InMemoryImageDecoder {
    const known = new Map(pictures.map(([bytes, picture]) => [key(bytes), picture]));
    return new InMemoryImageDecoder((bytes) => {
      const picture = known.get(key(bytes));
      if (!picture) throw new Error('Unknown picture bytes');
      return picture;
    });
  }

  get decodes(): number {
    return this.#decodes;
  }

  async readSize(image: Blob): Promise<{ width: number; height: number }> {
    const picture = await this.#full(image);
    return { width: picture.width, height: picture.height };
  }

  async decodeRgba(image: Blob, width: number): Promise<DecodedRgbaImage> {
    const picture = await this.#full(image);
    if (picture.width === width || picture.width <= 0) return picture;
    const height = Math.max(1, Math.round((picture.height * width) / picture.width));
    const data = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y += 1) {
      const sourceY = Math.min(picture.height - 1, Math.floor((y * picture.height) / height));
      for (let x = 0; x < width; x += 1) {
        const sourceX = Math.min(picture.width - 1, Math.floor((x * picture.width) / width));
        const from = (sourceY * picture.width + sourceX) * 4;
        data.set(picture.data.subarray(from, from + 4), (y * width + x) * 4);
      }
    }
    return { width, height, data };
  }

  async #full(image: Blob): Promise<DecodedRgbaImage> {
    this.#decodes += 1;
    return this.#decode(new Uint8Array(await image.arrayBuffer()));
  }
}

function key(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
