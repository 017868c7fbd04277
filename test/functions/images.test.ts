/*
 * Decodes the default pictures from their data URLs and checks size, pixel format, transparency
 * and length. `decode` walks the PNG chunks, verifies each checksum with `crc32`, joins and
 * inflates the image data, and returns the header fields with a reader for single alpha values.
 * The pictures are fetched once before the cases and shared by them, so no case may change that
 * object.
 */
import { beforeAll, describe, it, expect } from 'vitest';
import { inflateSync } from 'node:zlib';
import { GetImageDataUrl, type DefaultPictures } from '../../src/functions';

const PREFIX = 'data:image/png;base64,';
const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Bit-by-bit CRC-32 as PNG uses it, lowest bit first.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  // The unsigned shift matters: XOR yields a signed number, which could not equal the value from
  // readUInt32BE once the top bit is set.
  return (c ^ 0xffffffff) >>> 0;
}

interface Decoded {
  width: number;
  height: number;
  bitDepth: number;
  colorType: number;
  chunkTypes: string[];
  alphaAt(x: number, y: number): number;
}

/** Reads a PNG (filter type None rows, as the generator writes them) and checks every CRC. */
function decode(dataUrl: string): Decoded {
  expect(dataUrl.startsWith(PREFIX)).toBe(true);
  const buf = Buffer.from(dataUrl.slice(PREFIX.length), 'base64');
  expect([...buf.subarray(0, 8)]).toEqual(SIGNATURE);
  let offset = 8;
  const chunkTypes: string[] = [];
  const idat: Buffer[] = [];
  let ihdr: Buffer | undefined;
  while (offset < buf.length) {
    const length = buf.readUInt32BE(offset);
    const type = buf.subarray(offset + 4, offset + 8).toString('ascii');
    const data = buf.subarray(offset + 8, offset + 8 + length);
    const crc = buf.readUInt32BE(offset + 8 + length);
    // The checksum covers the chunk's type and data, but not its length field.
    expect(crc32(buf.subarray(offset + 4, offset + 8 + length)), `${type} CRC`).toBe(crc);
    chunkTypes.push(type);
    if (type === 'IHDR') ihdr = data;
    if (type === 'IDAT') idat.push(data);
    // Twelve is the length, type and CRC fields at four bytes each.
    offset += 12 + length;
  }
  expect(offset).toBe(buf.length);
  if (!ihdr) throw new Error('no IHDR');
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  // The IDAT chunks form one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  // Each row is one filter byte plus four bytes per pixel: 602 pixels make 2409 bytes.
  const stride = width * 4 + 1;
  expect(raw.length).toBe(stride * height);
  return {
    width,
    height,
    bitDepth: ihdr[8],
    colorType: ihdr[9],
    chunkTypes,
    alphaAt(x: number, y: number) {
      // Only with filter 0 are the row's bytes the plain samples; another filter would make the
      // lookup below meaningless.
      expect(raw[y * stride]).toBe(0);
      return raw[y * stride + 1 + x * 4 + 3];
    },
  };
}

describe('GetImageDataUrl', () => {
  let pictures: DefaultPictures;
  beforeAll(async () => {
    pictures = await GetImageDataUrl();
  });

  it('answers exactly dashboard, favicon and loginlogo', () => {
    expect(Object.keys(pictures).sort()).toEqual(['dashboard', 'favicon', 'loginlogo']);
  });

  const sizes: [keyof DefaultPictures, number, number][] = [
    ['loginlogo', 602, 215],
    ['dashboard', 795, 795],
    ['favicon', 795, 795],
  ];
  for (const [name, width, height] of sizes) {
    it(`${name} is an 8-bit RGBA PNG of ${width} x ${height} with transparency`, () => {
      const png = decode(pictures[name]);
      expect([png.width, png.height]).toEqual([width, height]);
      expect(png.bitDepth).toBe(8);
      expect(png.colorType).toBe(6);
      expect(png.chunkTypes[0]).toBe('IHDR');
      expect(png.chunkTypes.at(-1)).toBe('IEND');
      expect(png.alphaAt(0, 0)).toBe(0); // transparent corner
      expect(png.alphaAt(Math.floor(width / 2), Math.floor(height / 2))).toBe(255); // opaque centre
    });

    it(`${name} stays small`, () => {
      // This limits the base64 text, which is about a third longer than the picture's bytes.
      expect(pictures[name].length).toBeLessThan(64 * 1024);
    });
  }

  it('answers a fresh object each time', async () => {
    const a = await GetImageDataUrl();
    // Writing to one answer must not show up in the next.
    a.dashboard = 'x';
    expect((await GetImageDataUrl()).dashboard).toBe(pictures.dashboard);
  });
});
