import type { DecodedRgbaImage } from '@/core/platform/image_decoding/ImageDecoder';
import { InMemoryImageDecoder } from '@/core/platform/image_decoding/InMemoryImageDecoder';
import type { PickedImage } from '@/core/platform/image_picker/ImagePicker';

/**
 * A sharp, evenly lit picture of grey blocks; each `variant` arranges the blocks differently, so
 * the pictures of two variants are never taken for the same label area.
 */
function blockPicture(variant: number): DecodedRgbaImage {
  const width = 1024;
  const height = 768;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const cell = (Math.floor(x / 110) * 7 + Math.floor(y / 90) * 13 + variant * 29) % 17;
      const value = 40 + cell * 12 + ((x * 31 + y * 17) % 3) * 20;
      data.set([value, value, value, 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

/** Label photos 1 to `count`, as the picker hands them back, and a decoder that knows them. */
export function labelPhotos(count: number): {
  photos: PickedImage[];
  decoder: InMemoryImageDecoder;
} {
  const photos = Array.from({ length: count }, (_, index) => ({
    name: `etikett-${index + 1}.jpg`,
    path: `etikett-${index + 1}.jpg`,
    bytes: new Uint8Array([0xff, 0xd8, index + 1]),
  }));
  const decoder = InMemoryImageDecoder.of(
    photos.map((photo, index) => [photo.bytes, blockPicture(index)] as const),
  );
  return { photos, decoder };
}
