import { useEffect, useMemo } from 'react';
import type { ProductScanOcrResult } from '@/features/products/domain/ProductScanOcrResult';
import type { ProductScanPhotoPrecheckResult } from '@/features/products/domain/ProductScanPhotoPrecheckResult';

/** One accepted label photo with its on-device results. */
export interface SelectedProductImage {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly mimeType: string;
  readonly ocr: ProductScanOcrResult;
  readonly precheck: ProductScanPhotoPrecheckResult;
}

/** An object address of the photo's bytes for an `<img>`, released when the photo changes. */
export function useImageObjectUrl(image: SelectedProductImage): string {
  const url = useMemo(
    () =>
      URL.createObjectURL(
        new Blob([image.bytes as Uint8Array<ArrayBuffer>], { type: image.mimeType }),
      ),
    [image],
  );
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return url;
}
