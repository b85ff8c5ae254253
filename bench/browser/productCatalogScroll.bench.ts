// Scrolling through a catalogue of 2,000 products on a phone in Chromium, on the production build:
// the list pages in 24 at a time as it nears its end while the scroll goes on frame by frame.
// Prints the time, the pages asked for and the main thread's long tasks (the goal: none over
// 50 ms). Run by `npm run bench`.
import { FakeWavelorinBackend } from '../../test/support/backend/FakeWavelorinBackend';
import { catalogProductJson, ProductRoutes } from '../../test/support/backend/routes/ProductRoutes';
import { launchOnDisk, serveBuild } from '../support/benchBrowser';

const PRODUCTS = 2000;
const SCROLL_STEP_PX = 500;
const CATEGORIES = ['ph_minus', 'long_term_chlorine', 'algaecide', 'flocculant', 'winterizer'];

const catalogue = Array.from({ length: PRODUCTS }, (_, index) => {
  const number = String(index).padStart(4, '0');
  return catalogProductJson({
    id: `bench-${number}`,
    manufacturer: index % 7 === 0 ? '' : `Hersteller ${index % 40}`,
    productName: `Produkt ${number}`,
    category: CATEGORIES[index % CATEGORIES.length],
    validationStatus: index % 3 === 0 ? 'verified' : 'pending',
  });
});
// Every fourth product has a picture, the others show their category's symbol.
const pictureIds = catalogue.filter((_, index) => index % 4 === 0).map((p) => String(p.id));
const backend = await FakeWavelorinBackend.start([
  new ProductRoutes({ products: () => catalogue, pictureIds }),
]);
const { server, url } = await serveBuild();
// A profile on disk, so the database's file access costs what it costs users.
const browser = await launchOnDisk({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
const { context } = browser;

interface ScrollResult {
  readonly ms: number;
  readonly frames: number;
  readonly longTasksMs: readonly number[];
  /** Long tasks while the app started, a sign that the observer reports them at all. */
  readonly startUpTasks: number;
}

try {
  const page = await context.newPage();
  // The functions handed to the page keep their names through the TypeScript runner's helper.
  await page.addInitScript({ content: 'window.__name = (target) => target;' });
  await page.addInitScript(() => {
    const tasks: number[] = [];
    (window as unknown as { benchLongTasks: number[] }).benchLongTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const query = new URLSearchParams({ screen: 'ProductCatalogScreen', backend: backend.baseUrl });
  await page.goto(`${url}/?${query.toString()}`);
  await page.getByText(`${PRODUCTS} Produkte in der Wavelorin-Datenbank`).waitFor();
  await page.getByRole('article').first().waitFor();
  backend.http.requests.length = 0;

  const result = await page.evaluate(
    async ({ step, total }): Promise<ScrollResult> => {
      const tasks = (window as unknown as { benchLongTasks: number[] }).benchLongTasks;
      const startUpTasks = tasks.length;
      tasks.length = 0;
      let scroller: HTMLElement | null = document.querySelector('[role="article"]');
      while (
        scroller !== null &&
        !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)
      )
        scroller = scroller.parentElement;
      if (scroller === null) throw new Error('The catalogue has no scrolling area');
      const area = scroller;
      const done = `Alle ${total} Produkte werden angezeigt.`;
      const start = performance.now();
      let frames = 0;
      await new Promise<void>((resolve, reject) => {
        const tick = () => {
          frames += 1;
          const atEnd = area.scrollTop + area.clientHeight >= area.scrollHeight - 1;
          if (atEnd && area.textContent?.includes(done)) return resolve();
          if (performance.now() - start > 180_000) return reject(new Error('Scrolling stalled'));
          area.scrollBy(0, step);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      const ms = performance.now() - start;
      // Let the observer report the last frames' tasks.
      await new Promise((resolve) => setTimeout(resolve, 200));
      return { ms, frames, longTasksMs: [...tasks], startUpTasks };
    },
    { step: SCROLL_STEP_PX, total: PRODUCTS },
  );
  const pages = backend.http.requestsTo('GET /products/search').length;
  const over50 = result.longTasksMs.filter((duration) => duration > 50);
  const longest = Math.max(0, ...result.longTasksMs);
  console.log(
    `Catalogue scroll (Chromium, 390 × 844): ${PRODUCTS} entries in ${pages + 1} pages of 24, ` +
      `${(result.ms / 1000).toFixed(1)} s over ${result.frames} frames; ` +
      `long tasks: ${result.longTasksMs.length}, longest ${longest.toFixed(0)} ms, ` +
      `${over50.length} over 50 ms (start-up before it: ${result.startUpTasks} long tasks)`,
  );
} finally {
  await browser.close();
  await server.close();
  await backend.stop();
}
