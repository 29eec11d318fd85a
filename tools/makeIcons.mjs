// Draws the app's PNG icons into public/: a white aircraft seen from above on the chrome's navy.
// `icon-192.png` and `icon-512.png` for the web manifest, `icon-maskable-512.png` with the
// aircraft inside the safe zone of a maskable icon, `apple-touch-icon.png` (180 px) for iOS.
// Plain Node: the PNG files are written with zlib from the standard library.
//   node tools/makeIcons.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const NAVY = [0x1d, 0x35, 0x57];
const WHITE = [0xff, 0xff, 0xff];
/** Samples per pixel side, for smooth edges. */
const SAMPLES = 4;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A PNG of an 8-bit RGB image, rows of `size` pixels from `pixel(x, y)`. */
function png(size, pixel) {
  const raw = Buffer.alloc((size * 3 + 1) * size);
  let i = 0;
  for (let y = 0; y < size; y++) {
    raw[i++] = 0; // no filter
    for (let x = 0; x < size; x++) {
      const [r, g, b] = pixel(x, y);
      raw[i++] = r;
      raw[i++] = g;
      raw[i++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, no filter, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** True where the aircraft is, in a unit square with the nose at the top. */
function aircraft(u, v) {
  const dx = Math.abs(u - 0.5);
  // fuselage with a rounded nose
  if (v >= 0.2 && v <= 0.82 && dx <= 0.045) return true;
  if (v < 0.2 && v >= 0.155 && dx * dx + (v - 0.2) ** 2 <= 0.045 ** 2) return true;
  // wings, swept slightly: the trailing edge runs back toward the tips
  if (v >= 0.4 && v <= 0.48 + dx * 0.08 && dx <= 0.4 && v >= 0.4 + dx * 0.05) return true;
  // tail plane
  if (v >= 0.74 && v <= 0.8 && dx <= 0.15) return true;
  return false;
}

/** The icon at `size` px, the aircraft filling `scale` of the side around the centre. */
function icon(size, scale) {
  return png(size, (x, y) => {
    let hits = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const u = ((x + (sx + 0.5) / SAMPLES) / size - 0.5) / scale + 0.5;
        const v = ((y + (sy + 0.5) / SAMPLES) / size - 0.5) / scale + 0.5;
        if (aircraft(u, v)) hits++;
      }
    }
    const a = hits / (SAMPLES * SAMPLES);
    return NAVY.map((c, k) => Math.round(c + (WHITE[k] - c) * a));
  });
}

const OUT = new URL('../public/', import.meta.url);
writeFileSync(new URL('icon-192.png', OUT), icon(192, 0.95));
writeFileSync(new URL('icon-512.png', OUT), icon(512, 0.95));
// a maskable icon keeps what matters within the centre circle of 80 % of its side
writeFileSync(new URL('icon-maskable-512.png', OUT), icon(512, 0.68));
writeFileSync(new URL('apple-touch-icon.png', OUT), icon(180, 0.8));
