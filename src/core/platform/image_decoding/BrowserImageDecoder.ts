/*
 * Turns an encoded picture into its size or its scaled RGBA bytes, decoding it anew on each call
 * and closing the bitmap whether or not the reading succeeds.
 */
import type { DecodedRgbaImage, ImageDecoder } from './ImageDecoder';

/** Decodes with the browser's `createImageBitmap` and reads pixels through an `OffscreenCanvas`. */
export class BrowserImageDecoder implements ImageDecoder {
  async readSize(image: Blob): Promise<{ width: number; height: number }> {
    const bitmap = await createImageBitmap(image);
    try {
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      bitmap.close();
    }
  }

  async decodeRgba(image: Blob, width: number): Promise<DecodedRgbaImage> {
    const bitmap = await createImageBitmap(image);
    try {
      // The height below divides by the bitmap's width, so an empty bitmap is answered first.
      if (bitmap.width <= 0 || bitmap.height <= 0) {
        return { width: 0, height: 0, data: new Uint8ClampedArray() };
      }
      // A 4000 × 3000 bitmap at width 100 gives 75 rows; 1000 × 2 gives 0.2, rounded to 0 and
      // raised to 1.
      const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('No 2D canvas to read the picture’s pixels');
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, width, height);
      return { width, height, data: context.getImageData(0, 0, width, height).data };
    } finally {
      bitmap.close();
    }
  }
}
