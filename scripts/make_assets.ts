// Draws the app's image assets into public/assets/images: the logo (PNG), the missing-poster
// and missing-photo pictures (JPEG) and the loading animation (GIF). Pure Node: the encoders
// are the small baseline forms of each format. Run with `npx tsx scripts/make_assets.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { type Shape, circle, roundedRect, segment, triangle } from './shapes';

const OUT = path.join(import.meta.dirname, '..', 'public', 'assets', 'images');

type Rgba = [number, number, number, number];

// ---- Drawing: coverage of shapes, sampled 4 × 4 per pixel for smooth edges. ----

const SUBSAMPLES = 4;

function coverage(shape: Shape, px: number, py: number): number {
  let inside = 0;
  for (let sy = 0; sy < SUBSAMPLES; sy++) {
    for (let sx = 0; sx < SUBSAMPLES; sx++) {
      if (shape(px + (sx + 0.5) / SUBSAMPLES, py + (sy + 0.5) / SUBSAMPLES)) inside++;
    }
  }
  return inside / (SUBSAMPLES * SUBSAMPLES);
}

class Canvas {
  readonly pixels: Float64Array;
  constructor(
    readonly width: number,
    readonly height: number,
    fill: (x: number, y: number) => Rgba,
  ) {
    this.pixels = new Float64Array(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) this.set(x, y, fill(x, y));
    }
  }

  private set(x: number, y: number, [r, g, b, a]: Rgba): void {
    const i = (y * this.width + x) * 4;
    this.pixels.set([r, g, b, a], i);
  }

  /** Paints `paint` over the shape, blended by how much of each pixel it covers. */
  paint(shape: Shape, paint: Rgba | ((x: number, y: number) => Rgba)): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const colour = typeof paint === 'function' ? paint(x, y) : paint;
        const c = coverage(shape, x, y) * (colour[3] / 255);
        if (c === 0) continue;
        const i = (y * this.width + x) * 4;
        for (let k = 0; k < 3; k++)
          this.pixels[i + k] = this.pixels[i + k] * (1 - c) + colour[k] * c;
        this.pixels[i + 3] = this.pixels[i + 3] * (1 - c) + 255 * c;
      }
    }
  }

  rgba(): Uint8Array {
    return Uint8Array.from(this.pixels, (v) => Math.max(0, Math.min(255, Math.round(v))));
  }

  grey(): Uint8Array {
    const out = new Uint8Array(this.width * this.height);
    for (let i = 0; i < out.length; i++) {
      const [r, g, b] = [this.pixels[i * 4], this.pixels[i * 4 + 1], this.pixels[i * 4 + 2]];
      out[i] = Math.max(0, Math.min(255, Math.round(0.299 * r + 0.587 * g + 0.114 * b)));
    }
    return out;
  }
}

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));

const minus =
  (shape: Shape, hole: Shape): Shape =>
  (x, y) =>
    shape(x, y) && !hole(x, y);

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [0, 1, 2, 3].map((k) => a[k] + (b[k] - a[k]) * t) as Rgba;
}

const GRADIENT_TOP: Rgba = [0x5b, 0x5e, 0x66, 255];
const GRADIENT_BOTTOM: Rgba = [0x16, 0x18, 0x1d, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const TRANSPARENT: Rgba = [0, 0, 0, 0];

// ---- PNG: 8-bit RGBA, filter 0 on every row, one zlib stream. ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(canvas: Canvas): Buffer {
  const { width, height } = canvas;
  const rgba = canvas.rgba();
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, no filter choice, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', new Uint8Array()),
  ]);
}

// ---- JPEG: baseline, one grey component, Huffman tables fitted to the picture. ----

const ZIGZAG: number[] = (() => {
  const order: number[] = [];
  for (let s = 0; s < 15; s++) {
    const rows: number[] = [];
    for (let row = Math.max(0, s - 7); row <= Math.min(s, 7); row++) rows.push(row);
    if (s % 2 === 0) rows.reverse();
    for (const row of rows) order.push(row * 8 + (s - row));
  }
  return order;
})();

// The example luminance table of the JPEG standard, scaled to quality 90.
const LUMINANCE = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const QUALITY_SCALE = 20; // percent, for quality 90
const QUANT = LUMINANCE.map((q) => Math.max(1, Math.floor((q * QUALITY_SCALE + 50) / 100)));

const COS = Array.from({ length: 8 }, (_, x) =>
  Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)),
);

function forwardDct(block: number[]): number[] {
  const out = new Array<number>(64);
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COS[x][u] * COS[y][v];
      }
      const cu = u === 0 ? Math.SQRT1_2 : 1;
      const cv = v === 0 ? Math.SQRT1_2 : 1;
      out[v * 8 + u] = 0.25 * cu * cv * sum;
    }
  }
  return out;
}

function magnitude(value: number): { size: number; bits: number } {
  const abs = Math.abs(value);
  const size = abs === 0 ? 0 : Math.floor(Math.log2(abs)) + 1;
  return { size, bits: value >= 0 ? value : value + (1 << size) - 1 };
}

type Token = { symbol: number; size: number; bits: number; table: 'dc' | 'ac' };

function jpegTokens(grey: Uint8Array, width: number, height: number): Token[] {
  const tokens: Token[] = [];
  let previousDc = 0;
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      const block: number[] = [];
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          const sx = Math.min(bx + x, width - 1);
          const sy = Math.min(by + y, height - 1);
          block.push(grey[sy * width + sx] - 128);
        }
      }
      const coefficients = forwardDct(block);
      const quantized = ZIGZAG.map((index) => Math.round(coefficients[index] / QUANT[index]));
      const dc = magnitude(quantized[0] - previousDc);
      previousDc = quantized[0];
      tokens.push({ symbol: dc.size, size: dc.size, bits: dc.bits, table: 'dc' });
      let run = 0;
      for (let k = 1; k < 64; k++) {
        if (quantized[k] === 0) {
          run++;
          continue;
        }
        while (run > 15) {
          tokens.push({ symbol: 0xf0, size: 0, bits: 0, table: 'ac' });
          run -= 16;
        }
        const ac = magnitude(quantized[k]);
        tokens.push({ symbol: (run << 4) | ac.size, size: ac.size, bits: ac.bits, table: 'ac' });
        run = 0;
      }
      if (run > 0) tokens.push({ symbol: 0x00, size: 0, bits: 0, table: 'ac' });
    }
  }
  return tokens;
}

interface HuffmanTable {
  counts: number[]; // codes of each length 1..16
  symbols: number[];
  code: Map<number, { code: number; length: number }>;
}

/** Code lengths from frequencies, limited to 16 bits, never an all-ones code (T.81 K.2). */
function huffmanTable(frequencies: Map<number, number>): HuffmanTable {
  const freq = new Array<number>(257).fill(0);
  for (const [symbol, count] of frequencies) freq[symbol] = count;
  freq[256] = 1; // reserves the all-ones code
  const codeSize = new Array<number>(257).fill(0);
  const others = new Array<number>(257).fill(-1);
  for (;;) {
    let v1 = -1;
    let v2 = -1;
    for (let i = 0; i < 257; i++) {
      if (freq[i] > 0 && (v1 < 0 || freq[i] <= freq[v1])) v1 = i;
    }
    for (let i = 0; i < 257; i++) {
      if (i !== v1 && freq[i] > 0 && (v2 < 0 || freq[i] <= freq[v2])) v2 = i;
    }
    if (v2 < 0) break;
    freq[v1] += freq[v2];
    freq[v2] = 0;
    codeSize[v1]++;
    while (others[v1] >= 0) {
      v1 = others[v1];
      codeSize[v1]++;
    }
    others[v1] = v2;
    codeSize[v2]++;
    while (others[v2] >= 0) {
      v2 = others[v2];
      codeSize[v2]++;
    }
  }
  const bits = new Array<number>(33).fill(0);
  for (const size of codeSize) if (size > 0) bits[size]++;
  for (let i = 32; i > 16; i--) {
    while (bits[i] > 0) {
      let j = i - 2;
      while (bits[j] === 0) j--;
      bits[i] -= 2;
      bits[i - 1] += 1;
      bits[j + 1] += 2;
      bits[j] -= 1;
    }
  }
  let longest = 16;
  while (bits[longest] === 0) longest--;
  bits[longest]--; // drop the reserved symbol
  const symbols: number[] = [];
  for (let length = 1; length <= 32; length++) {
    for (let symbol = 0; symbol < 256; symbol++)
      if (codeSize[symbol] === length) symbols.push(symbol);
  }
  const counts = bits.slice(1, 17);
  const code = new Map<number, { code: number; length: number }>();
  let next = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let n = 0; n < counts[length - 1]; n++) code.set(symbols[k++], { code: next++, length });
    next <<= 1;
  }
  return { counts, symbols: symbols.slice(0, k), code };
}

class BitWriter {
  private readonly bytes: number[] = [];
  private buffer = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.buffer = (this.buffer << 1) | ((value >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.buffer);
    if (this.buffer === 0xff) this.bytes.push(0x00); // byte stuffing
    this.buffer = 0;
    this.count = 0;
  }

  finish(): Uint8Array {
    while (this.count !== 0) this.write(1, 1);
    return Uint8Array.from(this.bytes);
  }
}

function segmentOf(marker: number, data: number[]): number[] {
  const length = data.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...data];
}

function encodeJpeg(canvas: Canvas): Buffer {
  const { width, height } = canvas;
  const tokens = jpegTokens(canvas.grey(), width, height);
  const frequencies = { dc: new Map<number, number>(), ac: new Map<number, number>() };
  for (const token of tokens) {
    const table = frequencies[token.table];
    table.set(token.symbol, (table.get(token.symbol) ?? 0) + 1);
  }
  const tables = { dc: huffmanTable(frequencies.dc), ac: huffmanTable(frequencies.ac) };
  const writer = new BitWriter();
  for (const token of tokens) {
    const { code, length } = tables[token.table].code.get(token.symbol)!;
    writer.write(code, length);
    if (token.size > 0) writer.write(token.bits, token.size);
  }
  const dht = (klass: number, table: HuffmanTable) => [klass, ...table.counts, ...table.symbols];
  return Buffer.from([
    0xff,
    0xd8,
    ...segmentOf(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segmentOf(0xdb, [0x00, ...ZIGZAG.map((index) => QUANT[index])]),
    ...segmentOf(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]),
    ...segmentOf(0xc4, [...dht(0x00, tables.dc), ...dht(0x10, tables.ac)]),
    ...segmentOf(0xda, [1, 1, 0x00, 0, 63, 0]),
    ...writer.finish(),
    0xff,
    0xd9,
  ]);
}

// ---- GIF: 16 greys, LZW, looping animation. ----

function lzw(indexes: Uint8Array, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let buffer = 0;
  let count = 0;
  let codeSize = minCodeSize + 1;
  let next = end + 1;
  let table = new Map<number, number>();
  const emit = (code: number) => {
    buffer |= code << count;
    count += codeSize;
    while (count >= 8) {
      out.push(buffer & 0xff);
      buffer >>>= 8;
      count -= 8;
    }
  };
  emit(clear);
  let prefix = indexes[0];
  for (let i = 1; i < indexes.length; i++) {
    const k = indexes[i];
    const key = prefix * 256 + k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      table.set(key, next++);
      // The decoder's table lags one entry behind, so it widens its codes one step later.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      emit(clear);
      table = new Map();
      codeSize = minCodeSize + 1;
      next = end + 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (count > 0) out.push(buffer & 0xff);
  return Uint8Array.from(out);
}

function subBlocks(data: Uint8Array): number[] {
  const out: number[] = [];
  for (let i = 0; i < data.length; i += 255) {
    const chunk = data.subarray(i, i + 255);
    out.push(chunk.length, ...chunk);
  }
  out.push(0);
  return out;
}

function encodeGif(
  frames: Uint8Array[],
  width: number,
  height: number,
  palette: Rgba[],
  delayCs: number,
): Buffer {
  const sizeBits = 3; // 2^(3+1) = 16 colours
  const colours = palette.flatMap(([r, g, b]) => [r, g, b]);
  const bytes: number[] = [
    ...Buffer.from('GIF89a', 'latin1'),
    width & 0xff,
    width >> 8,
    height & 0xff,
    height >> 8,
    0xf0 | sizeBits,
    0,
    0,
    ...colours,
    // Loop forever.
    0x21,
    0xff,
    0x0b,
    ...Buffer.from('NETSCAPE2.0', 'latin1'),
    0x03,
    0x01,
    0x00,
    0x00,
    0x00,
  ];
  for (const frame of frames) {
    bytes.push(0x21, 0xf9, 0x04, 0x00, delayCs & 0xff, delayCs >> 8, 0x00, 0x00);
    bytes.push(0x2c, 0, 0, 0, 0, width & 0xff, width >> 8, height & 0xff, height >> 8, 0x00);
    bytes.push(4, ...subBlocks(lzw(frame, 4)));
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

// ---- The pictures. ----

function logo(): Canvas {
  const size = 256;
  const canvas = new Canvas(size, size, () => TRANSPARENT);
  canvas.paint(roundedRect(8, 8, 248, 248, 56), (_x, y) =>
    mix(GRADIENT_TOP, GRADIENT_BOTTOM, y / (size - 1)),
  );
  // A "V" whose right arm ends in a play triangle.
  canvas.paint(union(segment(72, 70, 128, 190, 34), segment(184, 70, 128, 190, 34)), WHITE);
  canvas.paint(triangle(116, 96, 116, 140, 150, 118), [0x5b, 0x5e, 0x66, 255]);
  return canvas;
}

const PLACEHOLDER_BACKGROUND: Rgba = [0x42, 0x42, 0x42, 255];
const PLACEHOLDER_INK: Rgba = [0x77, 0x77, 0x77, 255];

function videoNotAvailable(): Canvas {
  const [w, h] = [330, 495]; // three times the 110 × 165 card
  const canvas = new Canvas(w, h, (_x, y) =>
    mix([0x4a, 0x4a, 0x4a, 255], [0x30, 0x30, 0x30, 255], y / h),
  );
  const frame = minus(roundedRect(85, 180, 245, 300, 16), roundedRect(99, 194, 231, 286, 8));
  canvas.paint(frame, PLACEHOLDER_INK);
  canvas.paint(triangle(148, 214, 148, 266, 192, 240), PLACEHOLDER_INK);
  canvas.paint(segment(80, 320, 250, 160, 12), PLACEHOLDER_BACKGROUND);
  canvas.paint(segment(85, 315, 245, 165, 6), PLACEHOLDER_INK);
  return canvas;
}

function artistNotAvailable(): Canvas {
  const [w, h] = [240, 360]; // three times the 80 × 120 photo
  const canvas = new Canvas(w, h, (_x, y) =>
    mix([0x4a, 0x4a, 0x4a, 255], [0x30, 0x30, 0x30, 255], y / h),
  );
  canvas.paint(circle(120, 140, 48), PLACEHOLDER_INK);
  const shoulders: Shape = (x, y) =>
    y >= 210 && y <= 300 && (x - 120) ** 2 / 85 ** 2 + (y - 300) ** 2 / 90 ** 2 <= 1;
  canvas.paint(shoulders, PLACEHOLDER_INK);
  return canvas;
}

function loadingFrames(): { frames: Uint8Array[]; width: number; height: number; palette: Rgba[] } {
  const [width, height] = [110, 165];
  const dots = 8;
  const palette: Rgba[] = Array.from({ length: 16 }, (_, i) =>
    mix([0x30, 0x30, 0x30, 255], WHITE, i / 15),
  );
  const frames: Uint8Array[] = [];
  for (let frame = 0; frame < dots; frame++) {
    const canvas = new Canvas(width, height, () => palette[0]);
    for (let dot = 0; dot < dots; dot++) {
      const angle = (dot / dots) * 2 * Math.PI - Math.PI / 2;
      const age = (frame - dot + dots) % dots; // the lead dot is brightest, the tail fades
      const shade = mix(palette[0], WHITE, Math.max(0.15, 1 - age / dots));
      canvas.paint(
        circle(width / 2 + 18 * Math.cos(angle), height / 2 + 18 * Math.sin(angle), 4.5),
        shade,
      );
    }
    const grey = canvas.grey();
    frames.push(Uint8Array.from(grey, (v) => Math.round(((v - 0x30) / (255 - 0x30)) * 15)));
  }
  return { frames, width, height, palette };
}

mkdirSync(OUT, { recursive: true });
const written: [string, Buffer][] = [
  ['logo.png', encodePng(logo())],
  ['video_na.jpg', encodeJpeg(videoNotAvailable())],
  ['artist_na.jpg', encodeJpeg(artistNotAvailable())],
];
const loading = loadingFrames();
written.push([
  'loading.gif',
  encodeGif(loading.frames, loading.width, loading.height, loading.palette, 10),
]);
for (const [name, bytes] of written) {
  writeFileSync(path.join(OUT, name), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
