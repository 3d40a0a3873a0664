import { describe, expect, it } from 'vitest';
import { detectPolyfills, polyfillsToShip } from './legacy_polyfills_plugin';

const LEGACY_TARGETS = ['chrome >= 65', 'safari >= 14', 'ios >= 14'];
const MODERN_TARGETS =
  'edge>=105, firefox>=106, chrome>=105, safari>=16.4, chromeAndroid>=105, iOS>=16.4';
const source = (name: string) => `core-js/modules/${name}.js`;

describe('the legacy polyfills', () => {
  it.each([
    // Features no modern target has: the modern bundle runs without them.
    ['es.set.union.v2', false],
    ['es.iterator.map', false],
    ['es.map.get-or-insert', false],
    ['es.uint8-array.to-base64', false],
    ['es.typed-array.to-sorted', false],
    ['esnext.array.group', false],
    ['web.immediate', false],
    // Fixes of features the modern targets have, where the oldest engines differ from them.
    ['es.json.stringify', true],
    ['es.array.sort', true],
    ['es.object.from-entries', true],
    // Fixes for edge cases the app never reaches, which would replace hot natives.
    ['es.array.push', false],
    ['es.array.splice', false],
    ['web.url', false],
    ['web.url-search-params', false],
    // Features the modern targets have and Chromium 65 lacks.
    ['es.array.flat-map', true],
    ['es.promise.finally', true],
    ['es.typed-array.at', true],
  ])('%s is shipped: %s', (name, shipped) => {
    expect(polyfillsToShip([source(name)], MODERN_TARGETS).includes(source(name))).toBe(shipped);
  });

  it('never drops a module that the modern targets have, whatever the list says', () => {
    const ship = polyfillsToShip(
      [source('es.array.at'), source('es.set.union.v2'), 'regenerator-runtime/runtime.js'],
      MODERN_TARGETS,
      [/^es\.array\.at$/, /^es\.set\./, /^regenerator/],
    );
    expect(ship).toEqual([source('es.array.at'), 'regenerator-runtime/runtime.js']);
  });

  it("keeps what the code's use needs and drops what only its names suggest", async () => {
    // A Set, rxjs's toArray and a typed array, as the app's libraries write them.
    const detected = await detectPolyfills(
      'const seen = new Set([1]); of(1).pipe(toArray()); source.toArray();\n' +
        'const key = new Uint8Array(16); export const pairs = Object.fromEntries([[seen, key]]);\n' +
        'export const last = [1, 2].flatMap((n) => [n]).at(-1);\n',
      LEGACY_TARGETS,
    );
    expect(detected).toEqual(
      expect.arrayContaining([
        source('es.set.union.v2'),
        source('es.iterator.to-array'),
        source('es.uint8-array.to-base64'),
      ]),
    );
    const ship = polyfillsToShip(detected, MODERN_TARGETS);
    expect(ship).toEqual(
      expect.arrayContaining([
        source('es.object.from-entries'),
        source('es.array.flat-map'),
        source('es.array.at'),
      ]),
    );
    expect(ship.filter((name) => /es\.(set|iterator|uint8-array)\./.test(name))).toEqual([]);
  });
});
