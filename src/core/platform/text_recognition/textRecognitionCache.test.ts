import { describe, expect, it } from 'vitest';
import { textRecognitionAssets } from './textRecognitionAssets';
import { textRecognitionCache } from './textRecognitionCache';

/** Cache storage in memory, keyed by URL. */
function memoryCaches(names: string[] = []): CacheStorage {
  // Each given name starts as an existing but empty cache, which is all the cleanup test needs.
  const caches = new Map<string, Map<string, Response>>(names.map((name) => [name, new Map()]));
  const open = (name: string) => {
    let entries = caches.get(name);
    if (!entries) caches.set(name, (entries = new Map()));
    const store = entries;
    return {
      // A response body can be read only once, so each match hands out a clone and the stored
      // response stays readable.
      match: async (request: Request) => store.get(request.url)?.clone(),
      put: async (request: Request, response: Response) => {
        store.set(request.url, response);
      },
    } as unknown as Cache;
  };
  return {
    open: async (name: string) => open(name),
    keys: async () => [...caches.keys()],
    delete: async (name: string) => caches.delete(name),
  } as unknown as CacheStorage;
}

const scope = 'https://app.example/wavelorin/';
const coreUrl = `${scope}${textRecognitionAssets.folder}tesseract-core-simd-lstm.wasm.js`;

describe('runtime cache of the recognizer files', () => {
  it.each([
    [coreUrl, true],
    [`${scope}${textRecognitionAssets.folder}eng.traineddata.gz`, true],
    [`${scope}text-recognition/6.0.0-1.0.0/eng.traineddata.gz`, false],
    [`https://cdn.example/wavelorin/${textRecognitionAssets.folder}eng.traineddata.gz`, false],
    [`${coreUrl}?v=2`, false],
    [`${scope}assets/index.js`, false],
  ])('%s is one of them: %s', (url, expected) => {
    // A match needs the app's origin, the current version folder and no query: `6.0.0-1.0.0` fails
    // on the folder, the other host on the origin, and `?v=2` on the query, though its path is
    // right.
    expect(textRecognitionCache.matches(new URL(url), scope)).toBe(expected);
  });

  it('fetches a file once and answers later requests from the cache', async () => {
    const caches = memoryCaches();
    const fetched: string[] = [];
    const fetchFile = (async (request: Request) => {
      fetched.push(request.url);
      return new Response('core', { status: 200 });
    }) as typeof fetch;
    await textRecognitionCache.respond(new Request(coreUrl), caches, fetchFile);
    const again = await textRecognitionCache.respond(new Request(coreUrl), caches, fetchFile);
    expect(await again.text()).toBe('core');
    // Two requests but one recorded fetch: the second answer came from the cache.
    expect(fetched).toEqual([coreUrl]);
  });

  it('keeps no failed answer, so the next scan asks again', async () => {
    const caches = memoryCaches();
    // The fake fetch reads this variable at call time, so the change to 200 below affects the
    // second request only. Had the 404 been cached, that request would still get 404.
    let status = 404;
    const fetchFile = (async () => new Response('', { status })) as unknown as typeof fetch;
    expect(
      (await textRecognitionCache.respond(new Request(coreUrl), caches, fetchFile)).status,
    ).toBe(404);
    status = 200;
    expect(
      (await textRecognitionCache.respond(new Request(coreUrl), caches, fetchFile)).status,
    ).toBe(200);
  });

  it('drops only the caches of other versions of the files', async () => {
    const caches = memoryCaches([
      'wavelorin-text-recognition-6.0.0-1.0.0',
      textRecognitionCache.name,
      'workbox-precache-v2',
    ]);
    await textRecognitionCache.removeOutdated(caches);
    // The old version goes because it shares the prefix but not the current name; the precache
    // lacks the prefix and stays.
    expect(await caches.keys()).toEqual([textRecognitionCache.name, 'workbox-precache-v2']);
  });
});
