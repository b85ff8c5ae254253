// Renders the label photos the end-to-end tests recognise: the front of a printed German product
// label and its back with the dosage table and safety notes, in DejaVu Sans, turned slightly and
// softened as a hand-held photo would be, screenshotted by Chromium. Run it again after changing
// a label: node scripts/renderLabelFixture.mjs
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './chromium.mjs';

const fixture = (name) => fileURLToPath(new URL(`../e2e/fixtures/${name}`, import.meta.url));

const front = `<!doctype html>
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

// The back sits on a darker, warmer table, more to the left and turned the other way, so that its
// picture is never taken for the front's.
const back = `<!doctype html>
<html lang="de"><head><meta charset="utf-8"><style>
  html, body { margin: 0; background: #5b4a3a; }
  .photo { width: 960px; height: 720px; display: flex; align-items: center; padding-left: 40px; box-sizing: border-box; }
  .label {
    width: 640px; padding: 28px 34px; background: #f4f7fb; color: #10161c;
    font-family: 'DejaVu Sans', sans-serif; font-size: 23px; line-height: 1.4;
    transform: rotate(2.2deg); filter: blur(0.5px); box-shadow: 0 8px 20px rgba(0, 0, 0, 0.45);
  }
  .band { background: #123d6a; color: #ffffff; font-size: 30px; font-weight: bold; padding: 8px 14px; margin: 0 0 14px; }
  table { border-collapse: collapse; width: 100%; margin: 0 0 14px; }
  td { border: 2px solid #10161c; padding: 4px 10px; }
  p { margin: 0 0 8px; }
</style></head><body><div class="photo"><div class="label">
  <div class="band">Dosiertabelle</div>
  <table>
    <tr><td>Beckeninhalt 10 m³</td><td>1 Tablette pro Woche</td></tr>
    <tr><td>Beckeninhalt 30 m³</td><td>3 Tabletten pro Woche</td></tr>
  </table>
  <p>Sicherheitshinweise: P102 P273 P305+P351+P338.</p>
  <p>Bei Augenkontakt sofort mit viel Wasser spülen.</p>
  <p>Nur im Originalbehälter kühl und trocken lagern.</p>
</div></div></body></html>`;

const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ['--headless', '--disable-gpu', '--font-render-hinting=none'],
});
try {
  const page = await browser.newPage({ viewport: { width: 960, height: 720 } });
  for (const [name, html] of [
    ['label-photo.jpg', front],
    ['label-back.jpg', back],
  ]) {
    await page.setContent(html);
    await page.evaluate('document.fonts.ready');
    await page.screenshot({ path: fixture(name), type: 'jpeg', quality: 82 });
    console.log(`wrote ${fixture(name)}`);
  }
} finally {
  await browser.close();
}
