/*
 * Lets the user choose a picture file and hands it back as a newly encoded JPEG. A pick waits for
 * the file chooser, decodes the file to a bitmap, works out the target size and draws the bitmap
 * onto a canvas for encoding. A cancelled choice ends as null before any decoding, while a failure
 * in a later step rejects the pick.
 */
import type { ImagePickRequest, ImagePicker, PickedImage } from './ImagePicker';

/** Opens the browser's file chooser (the camera with `capture`); null when it is cancelled. */
function chooseFile(request: ImagePickRequest): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (request.source === 'camera') {
      input.setAttribute('capture', request.preferRearCamera ? 'environment' : 'user');
    }
    input.style.display = 'none';
    // Both events end here, so the hidden input leaves the page whichever of them fires.
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

function jpegName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  // A dot at index 0 does not count as an ending: "a.b.png" becomes "a.b.jpg", ".png" becomes
  // ".png.jpg" and an empty name "foto.jpg".
  const stem = dot > 0 ? fileName.slice(0, dot) : fileName || 'foto';
  return `${stem}.jpg`;
}

async function encodeJpeg(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  quality: number,
): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Kein Zeichenbereich für das Bild verfügbar.');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  // Without `OffscreenCanvas` a canvas element does the same work; its `toBlob` reports a failed
  // encoding as null, which is turned into a rejection.
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Kein Zeichenbereich für das Bild verfügbar.');
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('Das Bild ließ sich nicht speichern.'))),
      'image/jpeg',
      quality,
    ),
  );
}

/**
 * The web's picker: an `<input type=file accept="image/*">` (with `capture` for the camera).
 * The chosen picture is decoded and written again as JPEG at the asked quality, scaled down to
 * the greatest width (never up); a picture the browser cannot decode fails.
 */
export class BrowserImagePicker implements ImagePicker {
  async pickImage(request: ImagePickRequest): Promise<PickedImage | null> {
    const file = await chooseFile(request);
    if (file === null) return null;
    const bitmap = await createImageBitmap(file);
    try {
      // With a maximum of 1600, a 4000 × 3000 picture becomes 1600 × 1200 and an 800 × 600 one
      // keeps its size.
      const width = Math.max(1, Math.min(bitmap.width, request.maxWidth));
      const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
      // The request counts quality from 0 to 100, the canvas from 0 to 1.
      const blob = await encodeJpeg(bitmap, width, height, request.quality / 100);
      const name = jpegName(file.name);
      return { name, path: name, bytes: new Uint8Array(await blob.arrayBuffer()) };
    } finally {
      bitmap.close();
    }
  }
}
