// Draws the app's image assets into public/assets/images: the logo (PNG), the missing-poster
// and missing-photo pictures (JPEG) and the loading animation (GIF), encoded by pngjs, jpeg-js
// and gifenc. Run with `npx tsx scripts/make_assets.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import gifenc from 'gifenc';
import { encode as encodeJpegData } from 'jpeg-js';
import { PNG } from 'pngjs';
import { type Shape, circle, roundedRect, segment, triangle } from './shapes';

/**
 * Resolved from the script's own folder, so the pictures land in the same place whatever directory
 * the command is started from.
 */
const OUT = path.join(import.meta.dirname, '..', 'public', 'assets', 'images');

type Rgba = [number, number, number, number];

// ---- Drawing: coverage of shapes, sampled 4 × 4 per pixel for smooth edges. ----

const SUBSAMPLES = 4;

/**
 * Returns the share of a pixel inside the shape, in steps of 1/16. Samples sit at offsets 0.125,
 * 0.375, 0.625 and 0.875 on both axes, so a vertical edge through the middle of a pixel catches 8
 * of 16 and gives 0.5.
 */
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
  /**
   * Four values per pixel (red, green, blue, alpha), row by row, on a 0 to 255 scale. They stay
   * fractional while layers are blended, so rounding happens once, on export.
   */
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
    // Visits the whole canvas, not just the shape's bounds, so cost grows with canvas area times
    // the number of paint calls. Later calls cover earlier ones, which makes the order of calls
    // part of the picture.
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // A paint function receives whole pixel coordinates, not the sample points, so a gradient
        // has one colour per pixel.
        const colour = typeof paint === 'function' ? paint(x, y) : paint;
        // The paint's own alpha scales the coverage: alpha 255 leaves it unchanged, and half
        // coverage of an opaque paint gives c = 0.5.
        const c = coverage(shape, x, y) * (colour[3] / 255);
        if (c === 0) continue;
        const i = (y * this.width + x) * 4;
        for (let k = 0; k < 3; k++)
          this.pixels[i + k] = this.pixels[i + k] * (1 - c) + colour[k] * c;
        // Alpha moves towards 255 by the same share, so a pixel that is already opaque stays at
        // 255.
        this.pixels[i + 3] = this.pixels[i + 3] * (1 - c) + 255 * c;
      }
    }
  }

  rgba(): Uint8Array {
    // Rounds and clamps before storing, because a Uint8Array wraps out-of-range numbers: 256 would
    // become 0.
    return Uint8Array.from(this.pixels, (v) => Math.max(0, Math.min(255, Math.round(v))));
  }

  grey(): Uint8Array {
    const out = new Uint8Array(this.width * this.height);
    for (let i = 0; i < out.length; i++) {
      const [r, g, b] = [this.pixels[i * 4], this.pixels[i * 4 + 1], this.pixels[i * 4 + 2]];
      // Weighted sum for perceived brightness. The weights add up to 1, so a neutral grey keeps
      // its value.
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

/**
 * Interpolates each channel, alpha included: t = 0 gives a, t = 1 gives b. t is not clamped, so
 * callers keep it between 0 and 1.
 */
function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [0, 1, 2, 3].map((k) => a[k] + (b[k] - a[k]) * t) as Rgba;
}

const GRADIENT_TOP: Rgba = [0x5b, 0x5e, 0x66, 255];
const GRADIENT_BOTTOM: Rgba = [0x16, 0x18, 0x1d, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const TRANSPARENT: Rgba = [0, 0, 0, 0];

// ---- Encoding: the logo keeps its transparency as PNG, the placeholders are JPEG, the loading
// animation a looping GIF of 16 greys. ----

const JPEG_QUALITY = 90;
/** Unfiltered rows, zlib's default strategy: pngjs's own defaults make the logo 2.8 times larger. */
const LOGO_PNG_OPTIONS = { filterType: 0, deflateStrategy: 0 };
const GIF_FRAME_MS = 100;
const GIF_LOOP_FOREVER = 0;

function encodePng(canvas: Canvas): Buffer {
  const png = new PNG({ width: canvas.width, height: canvas.height });
  png.data = Buffer.from(canvas.rgba());
  return PNG.sync.write(png, LOGO_PNG_OPTIONS);
}

function encodeJpeg(canvas: Canvas): Buffer {
  const { width, height } = canvas;
  // JPEG has no alpha channel; both canvases encoded here start from an opaque fill, so nothing is
  // lost.
  return encodeJpegData({ width, height, data: canvas.rgba() }, JPEG_QUALITY).data;
}

function encodeGif(frames: Uint8Array[], width: number, height: number, palette: Rgba[]): Buffer {
  const gif = gifenc.GIFEncoder();
  const colours = palette.map(([r, g, b]) => [r, g, b]);
  // Each frame holds palette indices, not colours. Only the first one carries the palette and the
  // repeat setting, which then serve the whole animation.
  frames.forEach((frame, index) =>
    gif.writeFrame(frame, width, height, {
      delay: GIF_FRAME_MS,
      ...(index === 0 ? { palette: colours, repeat: GIF_LOOP_FOREVER } : {}),
    }),
  );
  gif.finish();
  return Buffer.from(gif.bytes());
}

// ---- The pictures. ----

function logo(): Canvas {
  const size = 256;
  const canvas = new Canvas(size, size, () => TRANSPARENT);
  // Dividing by size - 1 makes the last row, 255, reach exactly the bottom colour.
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
  // The inner rectangle is inset by 14 on all four sides (99 - 85, 194 - 180), which leaves an
  // outline 14 pixels thick.
  const frame = minus(roundedRect(85, 180, 245, 300, 16), roundedRect(99, 194, 231, 286, 8));
  canvas.paint(frame, PLACEHOLDER_INK);
  canvas.paint(triangle(148, 214, 148, 266, 192, 240), PLACEHOLDER_INK);
  // The wider background stroke goes first to cut a gap through the frame and triangle; the ink
  // stroke follows inside it, with about 3 pixels clear on each side. Swapping the two would erase
  // the ink line.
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
  // The upper half of an ellipse centred on (120, 300) with radii 85 and 90. Its top is at y =
  // 210, 22 pixels below the head, which ends at 140 + 48 = 188.
  const shoulders: Shape = (x, y) =>
    y >= 210 && y <= 300 && (x - 120) ** 2 / 85 ** 2 + (y - 300) ** 2 / 90 ** 2 <= 1;
  canvas.paint(shoulders, PLACEHOLDER_INK);
  return canvas;
}

function loadingFrames(): { frames: Uint8Array[]; width: number; height: number; palette: Rgba[] } {
  const [width, height] = [110, 165];
  const dots = 8;
  // Sixteen even steps from the background grey to white, so entry 0 is the background and entry
  // 15 is white.
  const palette: Rgba[] = Array.from({ length: 16 }, (_, i) =>
    mix([0x30, 0x30, 0x30, 255], WHITE, i / 15),
  );
  const frames: Uint8Array[] = [];
  for (let frame = 0; frame < dots; frame++) {
    const canvas = new Canvas(width, height, () => palette[0]);
    for (let dot = 0; dot < dots; dot++) {
      // Dot 0 sits at the top, and since y grows downwards the higher numbers follow clockwise.
      const angle = (dot / dots) * 2 * Math.PI - Math.PI / 2;
      // In frame 0, dot 0 has age 0 and full white, dot 7 has age 1 and 0.875, and dot 1 has age
      // 7, where 0.125 is raised to the floor of 0.15. Adding dots keeps the remainder from going
      // negative.
      const age = (frame - dot + dots) % dots; // the lead dot is brightest, the tail fades
      const shade = mix(palette[0], WHITE, Math.max(0.15, 1 - age / dots));
      canvas.paint(
        circle(width / 2 + 18 * Math.cos(angle), height / 2 + 18 * Math.sin(angle), 4.5),
        shade,
      );
    }
    const grey = canvas.grey();
    // Turns greys into palette indices: 48 gives 0, 255 gives 15 and 229 gives 13. Nothing drawn
    // is darker than the background, so no index is negative.
    frames.push(Uint8Array.from(grey, (v) => Math.round(((v - 0x30) / (255 - 0x30)) * 15)));
  }
  return { frames, width, height, palette };
}

mkdirSync(OUT, { recursive: true });
/**
 * All the pictures are drawn and encoded before the first write, so an error while drawing leaves
 * the existing files untouched.
 */
const written: [string, Buffer][] = [
  ['logo.png', encodePng(logo())],
  ['video_na.jpg', encodeJpeg(videoNotAvailable())],
  ['artist_na.jpg', encodeJpeg(artistNotAvailable())],
];
const loading = loadingFrames();
written.push([
  'loading.gif',
  encodeGif(loading.frames, loading.width, loading.height, loading.palette),
]);
for (const [name, bytes] of written) {
  writeFileSync(path.join(OUT, name), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
