// Fixture page of the focus benchmark: a scrolled grid of focus-highlighted cards in seven
// columns, its keys handled by our focus system or by one of two spatial-navigation libraries.
import { createRoot } from 'react-dom/client';
import { useEffect } from 'react';
import SpatialNavigation from 'js-spatial-navigation';
import {
  GetBoundingClientRectAdapter,
  ROOT_FOCUS_KEY,
  SpatialNavigation as Norigin,
  init as initNorigin,
  navigateByDirection,
  setFocus as noriginSetFocus,
} from '@noriginmedia/norigin-spatial-navigation';
import { CustomReadingOrderTraversalPolicy } from '../../src/providers/custom_focus_traversal_policy';
import { FocusScope, FocusSystem, FocusTraversalGroup } from '../../src/toolkit/focus';
import { setLayoutZoom } from '../../src/tv/layout_zoom';
import { FocusHighlightedContainer } from '../../src/widgets/focus_highlighted_container';
import {
  type BenchKey,
  COLUMNS,
  type Driver,
  type FocusBenchPage,
  type ScriptResult,
} from './protocol';

const params = new URLSearchParams(location.search);
const driver = (params.get('driver') ?? 'ours') as Driver;
const cardCount = Number(params.get('cards') ?? '0');
// A TV's screen larger than the design: the page zoomed as the app zooms it.
setLayoutZoom(Number(params.get('zoom') ?? '1'));

// js-spatial-navigation logs every key; a console open to the runner would bill it for that.
console.log = () => {};

let rectReads = 0;
const readRect = Object.getOwnPropertyDescriptor(Element.prototype, 'getBoundingClientRect')!
  .value as (this: Element) => DOMRect;
Element.prototype.getBoundingClientRect = function (this: Element) {
  rectReads++;
  return readRect.call(this);
};

const KEY_CODES: Record<BenchKey, number> = { ArrowDown: 40, ArrowRight: 39, Tab: 9 };
const policy = new CustomReadingOrderTraversalPolicy();
const noop = () => {};

function Fixture({ onMounted }: { onMounted: () => void }) {
  useEffect(onMounted, [onMounted]);
  return (
    <FocusSystem enabled={driver === 'ours'}>
      <FocusScope style={{ height: '100%' }}>
        <div id="scroller" style={{ height: '100%', overflowY: 'auto', background: '#303030' }}>
          <FocusTraversalGroup
            id="grid"
            policy={policy}
            style={{
              display: 'grid',
              gridTemplateColumns: `repeat(${COLUMNS}, 126px)`,
              gap: 6,
              padding: 8,
            }}
          >
            {Array.from({ length: cardCount }, (_, i) => (
              <FocusHighlightedContainer key={i} width={126} onTap={noop}>
                <div>
                  <div data-card={i} style={{ height: 150, background: '#555', borderRadius: 4 }} />
                  <div style={{ fontSize: 12, marginTop: 4 }}>Card {i}</div>
                </div>
              </FocusHighlightedContainer>
            ))}
          </FocusTraversalGroup>
        </div>
      </FocusScope>
    </FocusSystem>
  );
}

/** Where focus should land: the grid's own arithmetic, or null when the key cannot move. */
function expectedAfter(key: BenchKey, from: number): number | null {
  if (key === 'Tab') return (from + 1) % cardCount;
  if (key === 'ArrowDown') return from + COLUMNS < cardCount ? from + COLUMNS : null;
  return from % COLUMNS < COLUMNS - 1 && from + 1 < cardCount ? from + 1 : null;
}

/** Where to put focus, unmeasured, so that the key moves: the top of the column or row start. */
function restartFor(key: BenchKey, from: number): number {
  return key === 'ArrowDown' ? from % COLUMNS : from - (from % COLUMNS);
}

function setUpNorigin(cards: readonly HTMLElement[]): void {
  // Its rect-reading layout adapter is several times faster here than its default.
  initNorigin({ shouldFocusDOMNode: true, layoutAdapter: GetBoundingClientRectAdapter });
  const focusable = (focusKey: string, node: HTMLElement, parentFocusKey: string) =>
    Norigin.addFocusable({
      focusKey,
      node,
      parentFocusKey,
      onEnterPress: noop,
      onEnterRelease: noop,
      onArrowPress: () => true,
      onArrowRelease: noop,
      onFocus: noop,
      onBlur: noop,
      onUpdateFocus: noop,
      onUpdateHasFocusedChild: noop,
      saveLastFocusedChild: true,
      trackChildren: false,
      autoRestoreFocus: true,
      forceFocus: false,
      focusable: true,
      isFocusBoundary: false,
    });
  focusable('grid', document.getElementById('grid')!, ROOT_FOCUS_KEY);
  cards.forEach((card, i) => focusable(`card-${i}`, card, 'grid'));
}

/** When norigin last finished focusing a node, by the page's clock. */
let noriginFocusedAt = 0;

function watchNoriginFocus(): void {
  const focus = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'focus')!.value as (
    this: HTMLElement,
    options?: FocusOptions,
  ) => void;
  HTMLElement.prototype.focus = function (this: HTMLElement, options?: FocusOptions) {
    focus.call(this, options);
    noriginFocusedAt = performance.now();
  };
}

const UNTIL_LIMIT_MS = 2000;

/** Waits, a task at a time, until the condition holds or a limit passes. */
async function until(condition: () => boolean): Promise<void> {
  const limit = performance.now() + UNTIL_LIMIT_MS;
  while (!condition() && performance.now() < limit)
    await new Promise((resolve) => setTimeout(resolve, 0));
}

function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Lets the jump to the first card draw before the first key, so that it is not billed for it. */
const SETTLE_MS = 300;

async function settle(): Promise<void> {
  await afterNextFrame();
  await afterNextFrame();
  await sleep(SETTLE_MS);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function makePage(cards: readonly HTMLElement[]): FocusBenchPage {
  const indexOf = new Map(cards.map((card, i) => [card as Element, i]));
  const focused = () => indexOf.get(document.activeElement!) ?? -1;

  const focusCard = async (index: number) => {
    if (driver !== 'norigin') {
      cards[index].focus();
      return;
    }
    void noriginSetFocus(`card-${index}`);
    await until(() => document.activeElement === cards[index]);
  };

  /** Presses the key; resolves with the time its handling ended. */
  const press = async (key: BenchKey): Promise<number> => {
    if (driver === 'norigin') {
      // Its navigation runs on promises and ends with focusing the node it picked.
      noriginFocusedAt = 0;
      void navigateByDirection(key === 'ArrowDown' ? 'down' : 'right');
      await until(() => noriginFocusedAt > 0);
      return noriginFocusedAt || performance.now();
    }
    if (driver === 'raw') {
      const next = expectedAfter(key, focused());
      if (next !== null) cards[next].focus();
      return performance.now();
    }
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(
      new KeyboardEvent('keydown', {
        key,
        keyCode: KEY_CODES[key],
        bubbles: true,
        cancelable: true,
      }),
    );
    return performance.now();
  };

  return {
    cards: cards.length,
    async runScript(keys, gapMs) {
      const times: number[] = [];
      const rectReadsPerKey: number[] = [];
      let misses = 0;
      await focusCard(0);
      await settle();
      for (const key of keys) {
        let from = focused();
        if (expectedAfter(key, from) === null) {
          from = restartFor(key, from);
          await focusCard(from);
        }
        await (gapMs === null ? afterNextFrame() : sleep(gapMs));
        const reads = rectReads;
        const start = performance.now();
        times.push((await press(key)) - start);
        rectReadsPerKey.push(rectReads - reads);
        if (focused() !== expectedAfter(key, from)) misses++;
      }
      const result: ScriptResult = { times, rectReads: rectReadsPerKey, misses };
      return result;
    },
  };
}

window.focusBench = new Promise((resolve) => {
  const onMounted = () => {
    const cards = [...document.querySelectorAll('[data-card]')].map((cell) =>
      cell.closest('button')!,
    );
    if (driver === 'norigin') {
      watchNoriginFocus();
      setUpNorigin(cards);
    }
    if (driver === 'jsspatial') {
      SpatialNavigation.init();
      SpatialNavigation.add({ selector: '#grid button' });
      SpatialNavigation.makeFocusable();
    }
    resolve(makePage(cards));
  };
  createRoot(document.getElementById('root')!).render(<Fixture onMounted={onMounted} />);
});
