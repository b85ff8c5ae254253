/*
 * Drives the new-measurement screen in a real browser at two viewport sizes, from a fresh account
 * to the stored record. One browser context carries the run: the sign-in page comes first and is
 * closed, then the screen opens in the same context. The screen is filled by hand and by a photo
 * suggestion, and once it closes it hands back what was stored. Last, the backend is asked which
 * upload it received for this email, and the header of that image is parsed here to check its
 * pixel size.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, inject, it } from 'vitest';
import type { MeasurementRoundTrip } from '../src/features/measurements/presentation/NewMeasurementScreen.screenCheck';
import { setUpAuthEmulator } from '../test/support/auth/AuthEmulator';
import { signInThroughAuthCheck } from './support/authCheck';
import { chooseFile, chromiumPerSuite, PHONE, TABLET } from './support/browser';
import { openScreenCheck, screenClosedWith } from './support/openScreenCheck';
import { expectFitsNarrowPhone } from './support/sidewaysOverflow';

const emulator = setUpAuthEmulator();
const PASSWORD = 'Wasserpflege-2024!';
const WATER_PHOTO = fileURLToPath(new URL('./fixtures/pool-water.png', import.meta.url));

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // The first two bytes are the start-of-image marker, so the first segment begins at 2.
  let offset = 2;
  while (offset + 9 < bytes.length) {
    const marker = bytes[offset + 1]!;
    const length = bytes.readUInt16BE(offset + 2);
    // In a frame segment the marker takes two bytes, the length two and the precision one, which
    // puts the height at +5 and the width at +7. 0xc4 lies outside the range because it marks
    // Huffman tables.
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
    }
    // The length counts its own two bytes but not the marker: a segment at 2 with length 16 is
    // followed by one at 20.
    offset += 2 + length;
  }
  return null;
}

describe.each([
  ['phone', PHONE],
  ['wide', TABLET],
])('a new measurement on a %s', (_name, viewport) => {
  const browser = chromiumPerSuite();

  it('takes a water photo, ticks the confirmed suggestion, stores the values and books a test strip', async () => {
    const email = emulator.uniqueEmail('measure');
    await emulator.createAccount(email, PASSWORD);
    const context = await browser().newContext({ viewport, locale: 'de-DE' });
    const signIn = await context.newPage();
    await signInThroughAuthCheck(signIn, email, PASSWORD);
    await signIn.close();

    const page = await openScreenCheck(context, inject('baseUrl'), 'NewMeasurementScreen');
    await page.getByRole('heading', { name: 'Poolwasser per Foto einschätzen' }).waitFor();
    await expectFitsNarrowPhone(page);
    // One value is typed with a comma and one with a point; both must come back as the numbers 7.2
    // and 1.5.
    await page.getByLabel('pH-Wert').fill('7,2');
    await page.getByLabel('Freies Chlor').fill('1.5');

    // A file the browser cannot decode is refused with the reason.
    await chooseFile(page, 'Foto auswählen', {
      name: 'kaputt.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('kein Bild'),
    });
    await expect
      .poll(() => page.getByRole('alert').textContent())
      .toMatch(/^Das Bild konnte nicht ausgewählt werden: /);

    // The same chooser is used again after the refusal, so a failed choice must leave it working.
    await chooseFile(page, 'Foto auswählen', WATER_PHOTO);
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Wavelorin hat dein Wasser analysiert').waitFor();
    await expectFitsNarrowPhone(page);
    await dialog.getByRole('button', { name: 'Ja, übernehmen' }).click();
    await expect
      .poll(() => page.getByRole('checkbox', { name: 'Deutlich trüb' }).isChecked())
      .toBe(true);
    expect(await page.getByRole('checkbox', { name: 'Schaumbildung' }).isChecked()).toBe(true);

    await page.getByRole('button', { name: 'Messung speichern' }).click();
    const roundTrip = (await screenClosedWith(page)) as MeasurementRoundTrip;
    // The list must hold exactly one record, so saving twice would fail here.
    expect(roundTrip.stored).toEqual([
      {
        id: roundTrip.returnedId,
        values: [
          ['ph', 7.2],
          ['freeChlorine', 1.5],
        ],
        waterConditions: ['cloudy', 'foam'],
      },
    ]);
    // The first number is fixed, and just the sixteen digits after it may differ between runs.
    expect(roundTrip.returnedId).toMatch(/^pool_1700000000000_\d{16}$/);
    expect(roundTrip.testStripStock).toBe(49);

    // The backend got the photo as one "image" part, scaled to 1800 pixels and written as JPEG.
    const received = (await (
      await fetch(
        `${inject('backendUrl')}/test/photo-analysis/received?email=${encodeURIComponent(email)}`,
      )
    ).json()) as {
      images: { fileName: string; contentType: string; partNames: string[]; base64: string }[];
    };
    expect(received.images).toHaveLength(1);
    const [image] = received.images;
    expect([image!.fileName, image!.contentType, image!.partNames]).toEqual([
      'pool-water.jpg',
      'image/jpeg',
      ['image'],
    ]);
    // Both sides are compared, so an image squeezed to the right width but the wrong height fails.
    expect(jpegSize(Buffer.from(image!.base64, 'base64'))).toEqual({ width: 1800, height: 900 });
    await context.close();
  });
});
