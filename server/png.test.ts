import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { drawArtwork } from './artwork';
import { encodePng } from './png';

interface Chunk {
  type: string;
  data: Buffer;
}

/** Splits a PNG into chunks, checking each CRC with zlib's own. */
function chunks(png: Buffer): Chunk[] {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const out: Chunk[] = [];
  for (let offset = 8; offset < png.length;) {
    const length = png.readUInt32BE(offset);
    const typeAndData = png.subarray(offset + 4, offset + 8 + length);
    expect(png.readUInt32BE(offset + 8 + length)).toBe(crc32(typeAndData));
    out.push({
      type: typeAndData.subarray(0, 4).toString('latin1'),
      data: typeAndData.subarray(4),
    });
    offset += 12 + length;
  }
  return out;
}

describe('PNG encoding', () => {
  it('writes a valid RGB image whose scanlines hold the pixels', () => {
    const pixels = Uint8Array.from({ length: 3 * 2 * 3 }, (_, index) => index * 7);
    const parts = chunks(encodePng(3, 2, pixels));
    expect(parts.map((part) => part.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = parts[0].data;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([
      3, 2, 8, 2,
    ]);
    const raw = inflateSync(parts[1].data);
    expect([...raw]).toEqual([0, ...pixels.subarray(0, 9), 0, ...pixels.subarray(9)]);
  });

  it('refuses a pixel buffer of the wrong size', () => {
    expect(() => encodePng(2, 2, new Uint8Array(5))).toThrow(RangeError);
  });

  it.each([
    ['poster', 100, 150],
    ['backdrop', 160, 90],
    ['portrait', 40, 60],
  ] as const)('draws a %s of the size asked, the same for the same key', (kind, width, height) => {
    const png = drawArtwork(kind, '42', width, height);
    const header = chunks(png)[0].data;
    expect([header.readUInt32BE(0), header.readUInt32BE(4)]).toEqual([width, height]);
    expect(drawArtwork(kind, '42', width, height).equals(png)).toBe(true);
    expect(drawArtwork(kind, '43', width, height).equals(png)).toBe(false);
  });
});
