// PNG encoding of drawn pictures, through pngjs: 8-bit RGB, every scanline unfiltered.
import { PNG, type PackerOptions } from 'pngjs';

const BYTES_PER_PIXEL = 3;
const COLOR_TYPE_RGB = 2;
/** zlib's own default strategy: pngjs's run-length one leaves unfiltered gradients 100 times larger. */
const Z_DEFAULT_STRATEGY = 0;
// Unfiltered rows: on these gradients the filter search doubles the time and saves nothing.
const RGB_OPTIONS: PackerOptions = {
  colorType: COLOR_TYPE_RGB,
  inputColorType: COLOR_TYPE_RGB,
  inputHasAlpha: false,
  filterType: 0,
  deflateStrategy: Z_DEFAULT_STRATEGY,
};

/** `rgb` holds width × height pixels, three bytes each, row by row from the top. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * BYTES_PER_PIXEL)
    throw new RangeError('The pixel buffer has the wrong size');
  const png = new PNG({ width, height });
  png.data = Buffer.from(rgb.buffer, rgb.byteOffset, rgb.byteLength);
  return PNG.sync.write(png, RGB_OPTIONS);
}
