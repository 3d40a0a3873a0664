/*
 * Checks that the picture addresses start at the build's base and name files present in the public
 * folder.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ARTIST_NA_IMAGE, LOADING_IMAGE, LOGO_IMAGE, VIDEO_NA_IMAGE } from './asset_images';

describe('asset images', () => {
  it.each([LOGO_IMAGE, VIDEO_NA_IMAGE, ARTIST_NA_IMAGE, LOADING_IMAGE])(
    '%s is a file the build ships',
    (url) => {
      expect(url.startsWith(`${import.meta.env.BASE_URL}assets/images/`)).toBe(true);
      // With a base of `/`, `/assets/images/logo.png` becomes `assets/images/logo.png`.
      const file = url.slice(import.meta.env.BASE_URL.length);
      expect(existsSync(path.join(import.meta.dirname, '../../public', file))).toBe(true);
    },
  );
});
