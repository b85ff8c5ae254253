// Draws e2e/fixtures/pool-water.png: a 2400 x 1200 PNG of blue water with soft ripples, wider
// than the picker's 1800 pixels and not a JPEG, so that the end-to-end test sees the photo
// scaled down and written again as JPEG.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const WIDTH = 2400;
const HEIGHT = 1200;

function crc32(bytes) {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const rows = Buffer.alloc((WIDTH * 3 + 1) * HEIGHT);
for (let y = 0; y < HEIGHT; y++) {
  const row = y * (WIDTH * 3 + 1);
  rows[row] = 0;
  for (let x = 0; x < WIDTH; x++) {
    const ripple = Math.sin(x / 37 + Math.sin(y / 53) * 2) * 12;
    const depth = y / HEIGHT;
    const offset = row + 1 + x * 3;
    rows[offset] = Math.round(40 + depth * 60 + ripple);
    rows[offset + 1] = Math.round(130 + depth * 70 + ripple);
    rows[offset + 2] = Math.round(170 + depth * 60 + ripple);
  }
}

const header = Buffer.alloc(13);
header.writeUInt32BE(WIDTH, 0);
header.writeUInt32BE(HEIGHT, 4);
header[8] = 8; // bits per channel
header[9] = 2; // RGB
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(rows, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../e2e/fixtures/pool-water.png', import.meta.url), png);
console.log(`pool-water.png: ${png.length} bytes`);
