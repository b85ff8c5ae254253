// Draws the app's icons (a white water drop with a wave on the app's blue) into public/icons/.
// Plain Node: the PNGs are written with zlib, so no image tool is needed. Run after changing the
// drawing: `node scripts/make-icons.mjs`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const BLUE = [0x00, 0x77, 0xb6];
const WHITE = [0xff, 0xff, 0xff];

/**
 * Entry n is what byte n leaves after eight shift steps of the reflected CRC-32, so crc32 can take
 * a whole byte per lookup. XOR yields signed numbers in JavaScript; `>>> 0` makes them unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts only the data, while the checksum covers type and data. IEND, with no data,
 * thus takes 12 bytes: length 0, four letters, CRC.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(size, pixel) {
  const rows = [];
  for (let y = 0; y < size; y += 1) {
    // The extra first byte is the row's filter type; Buffer.alloc leaves it 0, meaning unfiltered.
    // A 192-pixel row takes 769 bytes.
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x += 1) row.set(pixel(x, y), 1 + x * 4);
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // 8 bits per channel, colour type 6 (RGBA), then standard compression and filtering, no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Coordinates in -1..1; `scale` shrinks the drop (maskable icons keep it in the safe zone). */
function insideDrop(u, v, scale) {
  const x = u / scale;
  const y = v / scale;
  const cy = 0.22;
  const r = 0.52;
  const tip = -0.78;
  if (x * x + (y - cy) ** 2 <= r * r) return true;
  if (y < tip || y > cy) return false;
  // Above the circle's centre the half-width grows from 0 at the tip to r at cy, where it meets
  // the circle. Halfway, at y = -0.28, it is 0.52 · sin(45°) ≈ 0.37.
  const t = (y - tip) / (cy - tip);
  return Math.abs(x) <= r * Math.sin((t * Math.PI) / 2);
}

function insideWave(u, v, scale) {
  const x = u / scale;
  const y = v / scale;
  const centre = 0.3 + 0.07 * Math.sin(x * 6);
  return Math.abs(y - centre) < 0.06;
}

/**
 * dx and dy measure how far the point lies beyond the inner square, so only the corners are cut:
 * at (1, 1) with radius 0.42, 0.353 exceeds 0.176.
 */
function insideRoundedSquare(u, v, radius) {
  const dx = Math.max(Math.abs(u) - (1 - radius), 0);
  const dy = Math.max(Math.abs(v) - (1 - radius), 0);
  return dx * dx + dy * dy <= radius * radius;
}

function icon(size, { maskable }) {
  const samples = 4;
  const scale = maskable ? 0.62 : 0.78;
  return png(size, (px, py) => {
    let background = 0;
    let drop = 0;
    for (let sy = 0; sy < samples; sy += 1) {
      for (let sx = 0; sx < samples; sx += 1) {
        const u = ((px + (sx + 0.5) / samples) / size) * 2 - 1;
        const v = ((py + (sy + 0.5) / samples) / size) * 2 - 1;
        if (maskable || insideRoundedSquare(u, v, 0.42)) {
          background += 1;
          if (insideDrop(u, v, scale) && !insideWave(u, v, scale)) drop += 1;
        }
      }
    }
    const n = samples * samples;
    // The colour is mixed over the covered samples alone and alpha carries the rest, so rounded
    // edges don't darken. With 8 of 16 samples covered and 4 in the drop, cover is 0.5 and alpha
    // 128. The max avoids 0/0 outside the shape.
    const cover = drop / Math.max(background, 1);
    const rgb = BLUE.map((b, i) => Math.round(b + (WHITE[i] - b) * cover));
    return [...rgb, Math.round((background / n) * 255)];
  });
}

// The path is relative to the working directory, so run the script from the project's root.
mkdirSync('public/icons', { recursive: true });
for (const [name, size, maskable] of [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['icon-maskable-512.png', 512, true],
  ['apple-touch-icon-180.png', 180, true],
]) {
  writeFileSync(`public/icons/${name}`, icon(size, { maskable }));
}
