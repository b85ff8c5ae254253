import { useEffect, useMemo } from 'react';

/** An object address for showing picture bytes, released when the bytes change or the screen closes. */
export function usePhotoUrl(bytes: Uint8Array | null, mimeType: string | null): string | null {
  const url = useMemo(
    () =>
      bytes === null || typeof URL.createObjectURL !== 'function'
        ? null
        : URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType ?? '' })),
    [bytes, mimeType],
  );
  useEffect(
    () => () => {
      if (url !== null) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}
