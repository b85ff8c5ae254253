// Renders the label photo the end-to-end tests recognise: a printed German product label in
// DejaVu Sans, turned slightly and softened as a hand-held photo would be, screenshotted by
// Chromium. Run it again after changing the label: node scripts/renderLabelFixture.mjs
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './chromium.mjs';

const target = fileURLToPath(new URL('../e2e/fixtures/label-photo.jpg', import.meta.url));

const html = `<!doctype html>
<html lang="de"><head><meta charset="utf-8"><style>
  html, body { margin: 0; background: #8a8f94; }
  .photo { width: 960px; height: 720px; display: flex; align-items: center; justify-content: center; }
  .label {
    width: 780px; padding: 34px 40px; background: #fbfaf5; color: #15191d;
    font-family: 'DejaVu Sans', sans-serif; font-size: 24px; line-height: 1.35;
    transform: rotate(-1.6deg); filter: blur(0.6px); box-shadow: 0 6px 18px rgba(0, 0, 0, 0.35);
  }
  h1 { font-size: 46px; margin: 0 0 6px; letter-spacing: 0.5px; }
  .type { font-size: 28px; margin: 0 0 18px; }
  p { margin: 0 0 10px; }
  .warn { border-top: 2px solid #15191d; padding-top: 10px; }
</style></head><body><div class="photo"><div class="label">
  <h1>Lorinbad Chlor Tabs Extra</h1>
  <p class="type">Langzeitchlor für Pools, 1 kg</p>
  <p>Dosierung: 1 Tablette je 10 m³ Wasserinhalt pro Woche.</p>
  <p>Anwendung: Tablette in den Skimmer geben und die Filteranlage laufen lassen.</p>
  <p>Enthält: Trichlorisocyanursäure, 90 % Aktivchlor.</p>
  <p class="warn">Gefahr! H302 H319 H410. Darf nicht in die Hände von Kindern gelangen.</p>
  <p>Hersteller: Lorinbad Poolpflege GmbH</p>
</div></div></body></html>`;

const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ['--headless', '--disable-gpu', '--font-render-hinting=none'],
});
try {
  const page = await browser.newPage({ viewport: { width: 960, height: 720 } });
  await page.setContent(html);
  await page.evaluate('document.fonts.ready');
  await page.screenshot({ path: target, type: 'jpeg', quality: 82 });
} finally {
  await browser.close();
}
console.log(`wrote ${target}`);
