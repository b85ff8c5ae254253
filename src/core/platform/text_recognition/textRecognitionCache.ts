// The build configuration loads this file too, hence the extension.
import { textRecognitionAssets } from './textRecognitionAssets.js';

const cachePrefix = 'wavelorin-text-recognition-';

/**
 * The service worker's runtime cache of the recognizer's files. They are too large for the
 * precache (the cores alone are about 12 MB), so they are fetched on the first scan and kept
 * from then on; the folder carries the versions, so a cached file is always the right one.
 */
export const textRecognitionCache = {
  /** One cache per version of the files; `removeOutdated` drops the others. */
  name: `${cachePrefix}${textRecognitionAssets.engineVersion}-${textRecognitionAssets.languageDataVersion}`,

  /** Build-relative patterns for the precache to leave out. */
  precacheIgnores: [`${textRecognitionAssets.folder}**`],

  /** Whether a request of the app at `appScope` asks for one of the recognizer's files. */
  matches(url: URL, appScope: string): boolean {
    const folder = new URL(textRecognitionAssets.folder, appScope);
    return (
      url.origin === folder.origin && url.pathname.startsWith(folder.pathname) && url.search === ''
    );
  },

  /** The cached answer, else the network's, which is kept when it succeeded. */
  async respond(
    request: Request,
    caches: CacheStorage,
    fetchFile: typeof fetch,
  ): Promise<Response> {
    const cache = await caches.open(textRecognitionCache.name);
    const cached = await cache.match(request);
    if (cached) return cached;
    const response = await fetchFile(request);
    if (response.ok && response.status === 200) await cache.put(request, response.clone());
    return response;
  },

  /** Drops the caches of earlier versions of the files. */
  async removeOutdated(caches: CacheStorage): Promise<void> {
    const names = await caches.keys();
    await Promise.all(
      names
        .filter((name) => name.startsWith(cachePrefix) && name !== textRecognitionCache.name)
        .map((name) => caches.delete(name)),
    );
  },
} as const;
