// Generated pictures for posters, thumbnails, backdrops and portraits: each one is drawn
// from a key, so the same address always shows the same picture.
import { createHash } from 'node:crypto';
import { encodePng } from './png';

export type ArtworkKind = 'poster' | 'backdrop' | 'portrait' | 'thumb' | 'category';

type Rgb = [number, number, number];

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Draws a picture of the kind, seeded by `key`, and encodes it as PNG. */
export function drawArtwork(kind: ArtworkKind, key: string, width: number, height: number): Buffer {
  const seed = createHash('sha256').update(`${kind}:${key}`).digest();
  const hue = (seed[0] * 360) / 256;
  const top = hsl(hue, 0.55, 0.32);
  const bottom = hsl((hue + 40 + seed[1] / 4) % 360, 0.6, 0.12);
  const accent = hsl((hue + 180) % 360, 0.7, 0.6);
  const sunX = width * (0.25 + seed[2] / 512);
  const sunY = height * (kind === 'backdrop' ? 0.45 : 0.3 + seed[3] / 1024);
  const sunR = Math.min(width, height) * (0.12 + seed[4] / 2048);
  const horizon = height * (0.62 + seed[5] / 2048);
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    const sky = mix(top, bottom, y / height);
    for (let x = 0; x < width; x++) {
      let color = sky;
      if (kind === 'portrait') {
        // Head and shoulders, as a stand-in photo.
        const hx = (x - width / 2) / (width * 0.2);
        const hy = (y - height * 0.38) / (height * 0.16);
        const sx = (x - width / 2) / (width * 0.42);
        const sy = (y - height * 1.02) / (height * 0.4);
        if (hx * hx + hy * hy < 1 || (sx * sx + sy * sy < 1 && y > height * 0.62)) {
          color = mix(accent, bottom, 0.55);
        }
      } else {
        const dx = x - sunX;
        const dy = y - sunY;
        if (dx * dx + dy * dy < sunR * sunR) color = accent;
        if (y > horizon + Math.sin((x / width) * Math.PI * (2 + (seed[6] % 3))) * height * 0.04) {
          color = mix(bottom, [0, 0, 0], 0.35);
        }
      }
      const offset = (y * width + x) * 3;
      pixels[offset] = color[0];
      pixels[offset + 1] = color[1];
      pixels[offset + 2] = color[2];
    }
  }
  return encodePng(width, height, pixels);
}
