// Draws the installable app's icons into public/icons: the logo on the page colour at 192 and
// 512 pixels, and a full-bleed "maskable" 512 whose mark stays inside the central safe circle.
// Encoded by the server's PNG writer. Run with `npx tsx scripts/make_icons.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { encodePng } from '../server/png';
import { type Shape, roundedRect, segment, triangle } from './shapes';

const OUT = path.join(import.meta.dirname, '..', 'public', 'icons');

type Rgb = [number, number, number];

const LOGO_SIZE = 256;
const SUBSAMPLES = 4;
const PAGE_COLOR: Rgb = [0x30, 0x30, 0x30];
const GRADIENT_TOP: Rgb = [0x5b, 0x5e, 0x66];
const GRADIENT_BOTTOM: Rgb = [0x16, 0x18, 0x1d];
const WHITE: Rgb = [255, 255, 255];
/** A maskable icon may be cut to a circle of 80 % of its width; the mark keeps inside it. */
const MASKABLE_MARK_SCALE = 0.62;

const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((k) => a[k] + (b[k] - a[k]) * t) as Rgb;

/** The "V" whose right arm ends in a play triangle, as the in-app logo draws it. */
const V_MARK: Shape = (x, y) =>
  segment(72, 70, 128, 190, 34)(x, y) || segment(184, 70, 128, 190, 34)(x, y);
const PLAY_MARK = triangle(116, 96, 116, 140, 150, 118);

interface Layer {
  shape: Shape;
  paint: (y: number) => Rgb;
}

/** Renders layers drawn in logo coordinates onto a `size` square, 4 × 4 samples per pixel. */
function render(size: number, background: Rgb, layers: readonly Layer[]): Buffer {
  const rgb = new Uint8Array(size * size * 3);
  const unit = LOGO_SIZE / size;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SUBSAMPLES; sy++) {
        for (let sx = 0; sx < SUBSAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SUBSAMPLES) * unit;
          const y = (py + (sy + 0.5) / SUBSAMPLES) * unit;
          let colour = background;
          for (const layer of layers) if (layer.shape(x, y)) colour = layer.paint(y);
          for (let k = 0; k < 3; k++) sum[k] += colour[k];
        }
      }
      for (let k = 0; k < 3; k++) {
        rgb[(py * size + px) * 3 + k] = Math.round(sum[k] / (SUBSAMPLES * SUBSAMPLES));
      }
    }
  }
  return encodePng(size, size, rgb);
}

const gradient = (y: number) => mix(GRADIENT_TOP, GRADIENT_BOTTOM, y / LOGO_SIZE);

/** The mark shrunk by `scale` about the centre. */
function scaled(shape: Shape, scale: number): Shape {
  const c = LOGO_SIZE / 2;
  return (x, y) => shape(c + (x - c) / scale, c + (y - c) / scale);
}

function anyIcon(size: number): Buffer {
  return render(size, PAGE_COLOR, [
    { shape: roundedRect(8, 8, 248, 248, 56), paint: gradient },
    { shape: V_MARK, paint: () => WHITE },
    { shape: PLAY_MARK, paint: () => GRADIENT_TOP },
  ]);
}

function maskableIcon(size: number): Buffer {
  return render(size, PAGE_COLOR, [
    { shape: () => true, paint: gradient },
    { shape: scaled(V_MARK, MASKABLE_MARK_SCALE), paint: () => WHITE },
    { shape: scaled(PLAY_MARK, MASKABLE_MARK_SCALE), paint: () => GRADIENT_TOP },
  ]);
}

mkdirSync(OUT, { recursive: true });
const written: [string, Buffer][] = [
  ['icon-192.png', anyIcon(192)],
  ['icon-512.png', anyIcon(512)],
  ['maskable-512.png', maskableIcon(512)],
];
for (const [name, bytes] of written) {
  writeFileSync(path.join(OUT, name), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
