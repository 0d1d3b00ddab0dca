/**
 * Draws the installable app's icons (`public/icon-192.png`, `public/icon-512.png`): a white
 * plate with a fork and a knife on the primary orange. Node built-ins only; run with
 * `npx tsx scripts/make_icons.ts` after changing the drawing.
 *
 * It also draws `public/icon-maskable-512.png`, for launchers that cut icons to their own shape
 * (circle, squircle, rounded square): the orange runs to the edges and the drawing is shrunk
 * into the middle circle of radius 40 % that every such shape keeps.
 */
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const ORANGE = [0xff, 0x8c, 0x00] as const;
const WHITE = [0xff, 0xff, 0xff] as const;

/** Coverage of the white shapes at a point of the unit square (0..1 on both axes). */
function isWhite(x: number, y: number): boolean {
  const dx = x - 0.5;
  const dy = y - 0.5;
  const r = Math.hypot(dx, dy);
  const plate = r <= 0.3 && r >= 0.24;
  const inner = r <= 0.17;
  // fork on the left: a handle and three tines
  const forkHandle = Math.abs(x - 0.14) <= 0.018 && y >= 0.3 && y <= 0.78;
  const forkHead =
    x >= 0.1 &&
    x <= 0.18 &&
    y >= 0.22 &&
    y <= 0.4 &&
    (Math.abs(x - 0.1) <= 0.012 ||
      Math.abs(x - 0.14) <= 0.012 ||
      Math.abs(x - 0.18) <= 0.012 ||
      (y >= 0.34 && y <= 0.4));
  // knife on the right: a blade rounded at the top and a handle
  const knifeBlade = x >= 0.84 && x <= 0.885 && y >= 0.22 && y <= 0.5;
  const knifeHandle = Math.abs(x - 0.862) <= 0.018 && y >= 0.5 && y <= 0.78;
  return plate || inner || forkHandle || forkHead || knifeBlade || knifeHandle;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Radius of the circle, centred, that a launcher's mask never cuts into (unit square). */
const SAFE_RADIUS = 0.4;
/** How much the drawing shrinks to fit that circle: its farthest point is the fork's top tine. */
const MASKABLE_SCALE = 0.78;

function isWhiteMaskable(x: number, y: number): boolean {
  const white = isWhite(0.5 + (x - 0.5) / MASKABLE_SCALE, 0.5 + (y - 0.5) / MASKABLE_SCALE);
  if (white && Math.hypot(x - 0.5, y - 0.5) > SAFE_RADIUS) {
    throw new Error(`Le dessin de l'icône masquable sort de la zone sûre en (${x}, ${y})`);
  }
  return white;
}

function png(size: number, shape: (x: number, y: number) => boolean = isWhite): Buffer {
  const samples = 4; // 4 × 4 sub-pixels smooth the edges
  const rows: Buffer[] = [];
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let px = 0; px < size; px++) {
      let white = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          if (shape((px + (sx + 0.5) / samples) / size, (py + (sy + 0.5) / samples) / size)) white++;
        }
      }
      const t = white / (samples * samples);
      for (let c = 0; c < 3; c++) {
        row[1 + px * 3 + c] = Math.round((ORANGE[c] ?? 0) * (1 - t) + (WHITE[c] ?? 0) * t);
      }
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

for (const size of [192, 512]) {
  writeFileSync(new URL(`../public/icon-${size}.png`, import.meta.url), png(size));
  console.log(`public/icon-${size}.png`);
}
writeFileSync(new URL('../public/icon-maskable-512.png', import.meta.url), png(512, isWhiteMaskable));
console.log('public/icon-maskable-512.png');
