/*
 * Runs the two routes by which styles are rewritten for an older engine: whole sheets as text
 * through `lowerSheet`, and Emotion's rules through the Stylis plugin. Both are held to the same
 * selector and gap results, and to leaving styles alone when the engine supports both features.
 */
import createCache from '@emotion/cache';
import { describe, expect, it } from 'vitest';
import { type EngineStyleSupport, lowerSheet, oldEngineStylisPlugin } from './old_engine_styles';

const OLD: EngineStyleSupport = { flexGap: false, focusVisible: false };
const MODERN: EngineStyleSupport = { flexGap: true, focusVisible: true };

describe('a fixed sheet for an older engine', () => {
  it('is left as it is where the engine draws it', () => {
    const css = '.a { display: flex; gap: 8px; }\n.b:focus-visible { outline: 0; }';
    expect(lowerSheet(css, MODERN)).toBe(css);
  });

  it("reads :focus-visible from the shown focus's attribute in every selector of a rule", () => {
    // The rewriting joins selectors with a comma and a space and puts one space before the brace,
    // so the input is spelled that way too.
    expect(lowerSheet('.a:focus-visible, .b:focus-visible > span { outline: 1px; }', OLD)).toBe(
      '.a[data-focus-visible], .b[data-focus-visible] > span { outline: 1px; }',
    );
  });

  // A two-value gap is row then column: of `4px 9px` a column takes 4px and a row 9px. `>*+*`
  // skips the first child, so margins fall only between children. In a reversed column later
  // children are drawn higher, hence the bottom margin.
  it.each([
    ['a row', 'display: flex; gap: 8px;', '.a>*+*{margin-left:8px;}'],
    ['a column', 'display: flex; flex-direction: column; gap: 4px 9px;', '.a>*+*{margin-top:4px;}'],
    ['a row of two gaps', 'display: inline-flex; gap: 4px 9px;', '.a>*+*{margin-left:9px;}'],
    [
      'a reversed column',
      'display: flex; flex-direction: column-reverse; row-gap: 3px;',
      '.a>*+*{margin-bottom:3px;}',
    ],
  ])('spaces the children of %s by margins', (_case, body, extra) => {
    expect(lowerSheet(`.a { ${body} }`, OLD)).toBe(`.a { ${body} }\n${extra}`);
  });

  it.each([
    ['a grid', 'display: grid; gap: 8px;'],
    ['a wrapping row', 'display: flex; flex-wrap: wrap; gap: 8px;'],
    ['a zero gap', 'display: flex; gap: 0;'],
  ])('leaves %s alone', (_case, body) => {
    expect(lowerSheet(`.a { ${body} }`, OLD)).toBe(`.a { ${body} }`);
  });
});

describe("MUI's styles for an older engine", () => {
  /** What a style cache with the rewriting writes for two styled elements. */
  function run(support: EngineStyleSupport) {
    // Gap rules go to this array instead of the cache's sheet, so `css` holds just the elements'
    // own rules.
    const inserted: string[] = [];
    const container = document.createElement('div');
    // Giving `stylisPlugins` replaces Emotion's default prefixer, so the expected text has no
    // vendor prefixes. The separate container keeps one run's styles out of the other's.
    const cache = createCache({
      key: 'css',
      container,
      stylisPlugins: [oldEngineStylisPlugin(support, (rule) => inserted.push(rule))],
    });
    cache.insert(
      '.css-1',
      { name: '1', styles: 'display:flex;align-items:center;gap:16px;', next: undefined },
      cache.sheet,
      true,
    );
    cache.insert(
      '.css-2:focus-visible',
      { name: '2', styles: 'outline:0;', next: undefined },
      cache.sheet,
      true,
    );
    return { css: container.textContent, inserted };
  }

  it('gets the same rewriting, the gap rule beside the rule itself', () => {
    expect(run(OLD)).toEqual({
      css: '.css-1{display:flex;align-items:center;gap:16px;}.css-2[data-focus-visible]{outline:0;}',
      inserted: ['.css-1>*+*{margin-left:16px;}'],
    });
  });

  it('is untouched where the engine draws everything', () => {
    expect(run(MODERN)).toEqual({
      css: '.css-1{display:flex;align-items:center;gap:16px;}.css-2:focus-visible{outline:0;}',
      inserted: [],
    });
  });
});
