#!/usr/bin/env node
// Generates the three built-in skin pictures as
// 8-bit RGBA PNG files with transparency:
//   src/assets/loginlogo.png  602 x 215  (sign-in logo)
//   src/assets/dashboard.png  795 x 795  (dashboard logo)
//   src/assets/favicon.png    795 x 795  (header logo)
// The artwork is deliberately plain: a rounded shape in the app colour with a
// white ring ("O" mark). The PNG encoder (IHDR / IDAT / IEND chunks, CRC-32) is
// written by hand and uses only node:zlib for the deflate stream.
//
// Usage: node scripts/make-logos.mjs

import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, '..', 'src', 'assets');

// ---------------------------------------------------------------- PNG encoder

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const typeBytes = Buffer.from(type, 'ascii');
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  typeBytes.copy(out, 4);
  data.copy(out, 8);
  out.writeUInt32BE(crc32(Buffer.concat([typeBytes, data])), 8 + data.length);
  return out;
}

/** Encodes width x height RGBA pixels (Uint8Array, 4 bytes per pixel) as a PNG file. */
function encodePng(width, height, rgba) {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type: RGBA
  ihdr[10] = 0; // compression: deflate
  ihdr[11] = 0; // filter method
  ihdr[12] = 0; // no interlace
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter type None: the flat colour runs compress well as they are.
    raw[y * (stride + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1);
  }
  const idat = deflateSync(raw, { level: 9 });
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0))]);
}

// ---------------------------------------------------------------- artwork

const APP_BLUE = [0x08, 0xbc, 0xf2];
const WHITE = [0xff, 0xff, 0xff];

/** Signed distance to a rounded rectangle centred at (cx, cy). */
function roundedRectDistance(px, py, cx, cy, halfW, halfH, radius) {
  const qx = Math.abs(px - cx) - (halfW - radius);
  const qy = Math.abs(py - cy) - (halfH - radius);
  const ox = Math.max(qx, 0);
  const oy = Math.max(qy, 0);
  return Math.hypot(ox, oy) + Math.min(Math.max(qx, qy), 0) - radius;
}

// Edge coverage is kept to quarter steps. The pictures travel inside the app's first
// script (they are the skin's defaults, written on the first start), and every distinct
// edge value costs bytes there; five levels still look smooth at the sizes they are shown.
const COVERAGE_STEPS = 4;

/** Coverage in [0, 1] from a signed distance (one pixel of smoothing at the edge). */
function coverage(distance) {
  const exact = Math.min(1, Math.max(0, 0.5 - distance));
  return Math.round(exact * COVERAGE_STEPS) / COVERAGE_STEPS;
}

/**
 * Paints a picture: transparent background, a rounded shape in the app colour, and
 * white ring marks ("O") at the given centres. Quantises coverage so that the flat
 * areas stay flat and the file compresses well.
 */
function paint(width, height, { inset, radius, rings }) {
  const rgba = new Uint8Array(width * height * 4);
  const cx = width / 2;
  const cy = height / 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      const shape = coverage(roundedRectDistance(px, py, cx, cy, cx - inset, cy - inset, radius));
      if (shape <= 0) continue;
      let ring = 0;
      for (const r of rings) {
        const d = Math.abs(Math.hypot(px - r.x, py - r.y) - r.radius) - r.thickness / 2;
        ring = Math.max(ring, coverage(d));
      }
      const i = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) rgba[i + c] = Math.round(APP_BLUE[c] * (1 - ring) + WHITE[c] * ring);
      rgba[i + 3] = Math.round(shape * 255);
    }
  }
  return rgba;
}

function squareLogo(size, radius) {
  return paint(size, size, {
    inset: 24,
    radius,
    rings: [{ x: size / 2, y: size / 2, radius: size * 0.27, thickness: size * 0.11 }],
  });
}

function loginLogo(width, height) {
  // A wide pill with a row of three rings: the "O" mark and two smaller echoes.
  const cy = height / 2;
  return paint(width, height, {
    inset: 8,
    radius: height / 2 - 8,
    rings: [
      { x: width * 0.25, y: cy, radius: height * 0.27, thickness: height * 0.11 },
      { x: width * 0.5, y: cy, radius: height * 0.17, thickness: height * 0.08 },
      { x: width * 0.7, y: cy, radius: height * 0.11, thickness: height * 0.06 },
    ],
  });
}

const pictures = [
  { file: 'loginlogo.png', width: 602, height: 215, pixels: () => loginLogo(602, 215) },
  { file: 'dashboard.png', width: 795, height: 795, pixels: () => squareLogo(795, 160) },
  // The header logo is round: the same mark on a disc.
  { file: 'favicon.png', width: 795, height: 795, pixels: () => squareLogo(795, 795 / 2 - 24) },
  // The web-app manifest's icon.
  { file: '../../public/icon-512.png', width: 512, height: 512, pixels: () => squareLogo(512, 104) },
];

mkdirSync(outDir, { recursive: true });
for (const p of pictures) {
  const png = encodePng(p.width, p.height, p.pixels());
  writeFileSync(join(outDir, p.file), png);
  console.log(`${p.file}: ${p.width}x${p.height}, ${png.length} bytes`);
}
