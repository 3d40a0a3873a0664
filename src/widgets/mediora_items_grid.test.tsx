import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../blocs/bloc_react';
import { Fetch, MedioraItemsBloc } from '../blocs/mediora_items';
import type { MedioraItem as MedioraItemRecord } from '../models/mediora/mediora_item';
import { MedioraItemsGrid } from './mediora_items_grid';
import { item, items } from '../test_support/items';
import { stubListLayout } from '../test_support/list_layout';
import { renderInApp } from '../test_support/render_in_app';

/** A loader whose pages are given in advance; `pending` never settles. */
class PagedBloc extends MedioraItemsBloc {
  readonly requests: number[] = [];

  constructor(
    private readonly pages: (readonly MedioraItemRecord[] | Error | 'pending')[],
    perPage: number,
  ) {
    super({ perPage });
  }

  override _fetchItems({ itemsCount }: { itemsCount: number }): Promise<MedioraItemRecord[]> {
    this.requests.push(itemsCount);
    const page = this.pages.shift() ?? [];
    if (page === 'pending') return new Promise(() => undefined);
    return page instanceof Error ? Promise.reject(page) : Promise.resolve([...page]);
  }
}

function renderGrid(bloc: PagedBloc, { isTV = false, before = null as ReactNode } = {}) {
  return renderInApp(
    <>
      {before}
      <BlocProvider
        create={() => {
          bloc.add(new Fetch());
          return bloc;
        }}
      >
        <MedioraItemsGrid />
      </BlocProvider>
    </>,
    { isTV },
  );
}

/** Lets the loader's debounce run out and its page arrive, and the grid draw its rows. */
async function settle(ms = 500) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
  await frames();
}

/** Rows come one per frame; each frame in an act of its own, so that React draws between them. */
async function frames(count = 20) {
  for (let i = 0; i < count; i++) await act(() => vi.advanceTimersByTimeAsync(16));
}

const grid = () => screen.getByTestId('mediora-items-grid');
const cellIndexes = () =>
  [...document.querySelectorAll('[data-cell-index]')].map((cell) =>
    Number(cell.getAttribute('data-cell-index')),
  );

function scrollTo(offset: number) {
  grid().scrollTop = offset;
  fireEvent.scroll(grid());
}

function scrollToEnd() {
  scrollTo(grid().scrollHeight - grid().clientHeight);
}

let restoreLayout: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  restoreLayout = stubListLayout({ width: 360, height: 640 });
});

afterEach(() => {
  cleanup();
  restoreLayout();
  vi.useRealTimers();
});

describe('MedioraItemsGrid', () => {
  it('shows the loading bar until the first page arrives', async () => {
    renderGrid(new PagedBloc(['pending'], 9));
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByTestId('mediora-items-grid')).toBeNull();
  });

  it.each([
    ['an empty first page', [], 'No items found.'],
    ['a failed first page', new Error('MedioraAPI: Invalid response'), 'Failed to fetch items.'],
  ])('shows exactly its message for %s', async (_case, page, text) => {
    renderGrid(new PagedBloc([page], 9));
    await settle();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId('mediora-items-grid')).toBeNull();
  });

  it('ends with a progress cell while more may come, and drops it at the end', async () => {
    restoreLayout();
    restoreLayout = stubListLayout({ width: 360, height: 1200 });
    const bloc = new PagedBloc([items(9), []], 9);
    renderGrid(bloc);
    await settle();
    expect(cellIndexes()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    // Its stroke is 4 as drawn: MUI scales the stroke of its 44-unit box to the drawn size.
    const spinner = screen.getByRole('progressbar', { name: 'Loading more items' });
    const size = parseFloat(spinner.style.width);
    const stroke = Number(spinner.querySelector('circle')!.getAttribute('stroke-width'));
    expect((stroke * size) / 44).toBeCloseTo(4);

    scrollToEnd();
    await settle();
    expect(bloc.requests).toEqual([0, 9]);
    expect(cellIndexes()).toHaveLength(9);
    expect(screen.queryByTestId('grid-progress')).toBeNull();
  });

  it('keeps the loaded cards when a later page fails, and Retry asks for that page once', async () => {
    const bloc = new PagedBloc([items(9), new TypeError('Failed to fetch'), items(9, 10)], 9);
    renderGrid(bloc);
    await settle();
    scrollToEnd();
    await settle();
    expect(screen.getByText('Failed to fetch items.')).toBeInTheDocument();
    expect(screen.getByTestId('grid-page-failed')).toBeInTheDocument();
    expect(screen.queryByTestId('grid-progress')).toBeNull();
    scrollToEnd();
    await settle();
    expect(bloc.requests).toEqual([0, 9]);

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(bloc.requests).toEqual([0, 9, 9]);
    expect(screen.queryByText('Failed to fetch items.')).toBeNull();
    scrollToEnd();
    await frames();
    expect(new Set(cellIndexes()).size).toBe(cellIndexes().length);
    expect(Math.max(...cellIndexes())).toBe(17);
  });

  it('offers Refresh for a failed first page, which asks for it again', async () => {
    const bloc = new PagedBloc([new TypeError('Failed to fetch'), items(3)], 9);
    renderGrid(bloc);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(bloc.requests).toEqual([0, 0]);
    expect(cellIndexes()).toEqual([0, 1, 2]);
  });

  it('lays out two columns on a phone 360 wide', async () => {
    renderGrid(new PagedBloc([items(3)], 9));
    await settle();
    const [first, second, third] = [...document.querySelectorAll<HTMLElement>('[data-cell-index]')];
    expect(first.style.top).toBe(second.style.top);
    expect(first.style.left).not.toBe(second.style.left);
    expect(third.style.left).toBe(first.style.left);
  });

  it('asks for one page for a burst of scrolls near the end, and none far from it', async () => {
    const bloc = new PagedBloc([items(9), items(9, 10), []], 9);
    renderGrid(bloc);
    await settle();
    scrollTo(10);
    await settle();
    expect(bloc.requests).toEqual([0]);

    for (let i = 0; i < 5; i++) {
      scrollTo(grid().scrollHeight - grid().clientHeight - 200 + i);
      await act(() => vi.advanceTimersByTimeAsync(80));
    }
    await settle();
    expect(bloc.requests).toEqual([0, 9]);
  });

  it('asks for the next page while a loaded page leaves it unable to scroll', async () => {
    // Two items and the progress cell take two rows, less than the 640 of the viewport.
    const bloc = new PagedBloc([items(2), items(2, 3), items(2, 5)], 2);
    renderGrid(bloc);
    await settle();
    await settle();
    expect(bloc.requests).toEqual([0, 2]);
    expect(cellIndexes()).toEqual([0, 1, 2, 3]);

    // Four items fill more than the viewport: the rest waits for scrolling.
    await settle(2000);
    expect(bloc.requests).toEqual([0, 2]);
    scrollToEnd();
    await settle();
    expect(bloc.requests).toEqual([0, 2, 4]);
  });

  it('draws only the cells near the viewport of a long list', async () => {
    renderGrid(new PagedBloc([items(1000)], 1000));
    await settle();
    expect(cellIndexes().length).toBeLessThanOrEqual(20);
    expect(cellIndexes()).toContain(0);

    scrollTo(150 * 299);
    await frames();
    const drawn = cellIndexes();
    expect(drawn.length).toBeLessThanOrEqual(20);
    expect(drawn).toContain(300);
    expect(drawn).not.toContain(0);
  });

  it('tags each cell by the item and its place, so that a repeated item gets two tags', async () => {
    renderGrid(new PagedBloc([[item(7), item(7)]], 9));
    await settle();
    const tags = [...document.querySelectorAll('[data-hero]')].map((hero) =>
      hero.getAttribute('data-hero'),
    );
    expect(tags).toEqual(['u7:0', 'u7:1']);
  });

  it('focuses the first card on a TV, and keeps the focused card drawn when it scrolls away', async () => {
    renderGrid(new PagedBloc([items(1000)], 1000), { isTV: true });
    await settle();
    const firstCell = document.querySelector('[data-cell-index="0"]')!;
    expect(firstCell.contains(document.activeElement)).toBe(true);

    scrollTo(100 * 222);
    await frames();
    expect(cellIndexes()[0]).toBe(0);
    expect(cellIndexes().length).toBeGreaterThan(1);
    expect(document.querySelector('[data-cell-index="0"]')!.contains(document.activeElement)).toBe(
      true,
    );
  });

  it('leaves the focus where a control of its own page holds it', async () => {
    renderGrid(new PagedBloc([items(10)], 10), {
      isTV: true,
      before: <input aria-label="Query" autoFocus />,
    });
    await settle();
    expect(document.querySelector('[data-cell-index="0"]')).not.toBeNull();
    expect(screen.getByRole('textbox', { name: 'Query' })).toHaveFocus();
  });

  it('renders titles as text, never as markup', async () => {
    renderGrid(new PagedBloc([[item(1, { video_title: '<img src=x onerror=alert(1)>Heat' })]], 9));
    await settle();
    expect(screen.getByText('<img src=x onerror=alert(1)>Heat')).toBeInTheDocument();
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});
