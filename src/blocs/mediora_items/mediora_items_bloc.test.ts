import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MedioraItem } from '../../models/mediora/mediora_item';
import { MedioraAPI } from '../../providers/mediora_api';
import { DEBOUNCE_MS } from '../paging';
import {
  Fetch,
  LoadItemsBy,
  MedioraItemsBloc,
  MedioraItemsError,
  MedioraItemsLoaded,
  type MedioraItemsState,
  MedioraItemsUninitialized,
  Retry,
} from '.';

const item = (id: number) => new MedioraItem({ id, uniqId: `u${id}`, videoTitle: `Film ${id}` });
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

let api: MedioraAPI;
beforeEach(() => {
  vi.useFakeTimers();
  api = new MedioraAPI();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Sends one Fetch, lets the debounce pass and waits for the state it publishes. */
async function fetchNext(bloc: MedioraItemsBloc): Promise<MedioraItemsState> {
  const next = firstValueFrom(bloc.stream);
  bloc.add(new Fetch());
  await vi.advanceTimersByTimeAsync(DEBOUNCE_MS);
  return next;
}

function loaded(state: MedioraItemsState) {
  expect(state).toBeInstanceOf(MedioraItemsLoaded);
  const { items, hasReachedMax } = state as MedioraItemsLoaded;
  return { ids: items.map((i) => i.id), hasReachedMax };
}

/** A category of `size` items served by page. */
function serveCategory(size: number) {
  return vi
    .spyOn(api, 'fetchMedioraItems')
    .mockImplementation(({ page = 0, perPage = 20 } = {}) =>
      Promise.resolve(range(page * perPage, Math.min(size, (page + 1) * perPage)).map(item)),
    );
}

describe('MedioraItemsBloc', () => {
  it('turns ten Fetch events within 300 ms into one request 500 ms after the last', async () => {
    const spy = serveCategory(100);
    const bloc = new MedioraItemsBloc({ categoryId: 7 });
    for (let i = 0; i < 10; i++) {
      bloc.add(new Fetch());
      await vi.advanceTimersByTimeAsync(30);
    }
    await vi.advanceTimersByTimeAsync(DEBOUNCE_MS - 31);
    expect(spy).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledWith({ categoryId: 7, page: 0, perPage: 20 });
  });

  it.each([
    { ids: 45, pages: [range(0, 20), range(20, 40), range(40, 45)], ends: [false, false, true] },
    { ids: 20, pages: [range(0, 20)], ends: [true] },
  ])('asks for $ids ids a page at a time and ends with the last id asked', async (c) => {
    const spy = vi
      .spyOn(api, 'fetchMedioraItems')
      .mockImplementation(({ ids = [] } = {}) => Promise.resolve(ids.map(item)));
    const bloc = new MedioraItemsBloc({ loadItemsBy: LoadItemsBy.ids, ids: range(0, c.ids) });
    for (const [index, page] of c.pages.entries()) {
      const state = loaded(await fetchNext(bloc));
      expect(state.hasReachedMax).toBe(c.ends[index]);
      if (page) expect(spy).toHaveBeenLastCalledWith({ ids: page });
      expect(state.ids).toEqual(range(0, Math.min(c.ids, 20 * (index + 1))));
    }
    bloc.add(new Fetch());
    await vi.advanceTimersByTimeAsync(DEBOUNCE_MS);
    expect(spy).toHaveBeenCalledTimes(c.pages.filter(Boolean).length);
  });

  // Newest ids first, as the stored lists are read: `unknown` ids the back-end no longer
  // knows (900 on), then `known` ones (100 on). The back-end leaves the unknown ones out.
  it.each([
    { unknown: 0, known: 20, shown: [range(100, 120)] },
    { unknown: 14, known: 20, shown: [range(100, 106), range(100, 120)] },
    { unknown: 15, known: 20, shown: [range(100, 105), range(100, 120)] },
    { unknown: 45, known: 0, shown: [[]] },
  ])('with $unknown unknown ids before $known known, shows each known one once', async (c) => {
    const stored = [...range(900, 900 + c.unknown), ...range(100, 100 + c.known)];
    const spy = vi
      .spyOn(api, 'fetchMedioraItems')
      .mockImplementation(({ ids = [] } = {}) =>
        Promise.resolve(ids.filter((id) => id < 900).map(item)),
      );
    const bloc = new MedioraItemsBloc({ loadItemsBy: LoadItemsBy.ids, ids: stored });
    for (const [index, shown] of c.shown.entries()) {
      const state = loaded(await fetchNext(bloc));
      expect(state).toEqual({ ids: shown, hasReachedMax: index === c.shown.length - 1 });
    }
    // Every id is asked once, in order, whatever came back.
    expect(spy.mock.calls.flatMap(([options]) => options?.ids ?? [])).toEqual(stored);
  });

  it('pages a category from 0, continues after a short page and ends on an empty one', async () => {
    const spy = serveCategory(25);
    const bloc = new MedioraItemsBloc();
    expect(loaded(await fetchNext(bloc))).toEqual({ ids: range(0, 20), hasReachedMax: false });
    expect(loaded(await fetchNext(bloc))).toEqual({ ids: range(0, 25), hasReachedMax: false });
    expect(loaded(await fetchNext(bloc))).toEqual({ ids: range(0, 25), hasReachedMax: true });
    expect(spy.mock.calls.map(([options]) => options)).toEqual([
      { categoryId: 0, page: 0, perPage: 20 },
      { categoryId: 0, page: 1, perPage: 20 },
      { categoryId: 0, page: 2, perPage: 20 },
    ]);
  });

  it('asks for titles by page with its page size', async () => {
    const spy = vi.spyOn(api, 'fetchMedioraItemsMatchingTitles').mockResolvedValue([item(1)]);
    const bloc = new MedioraItemsBloc({
      loadItemsBy: LoadItemsBy.titles,
      titles: ['Heat'],
      perPage: 5,
    });
    expect(loaded(await fetchNext(bloc)).hasReachedMax).toBe(true);
    expect(spy).toHaveBeenCalledWith({ titles: ['Heat'], page: 0, perPage: 5 });
  });

  it('sends one search request and ends the list whatever its size', async () => {
    const spy = vi
      .spyOn(api, 'fetchMedioraItemsForSearch')
      .mockResolvedValue(range(0, 20).map(item));
    const bloc = new MedioraItemsBloc({
      loadItemsBy: LoadItemsBy.searchQuery,
      searchQuery: 'heat',
    });
    expect(loaded(await fetchNext(bloc)).hasReachedMax).toBe(true);
    bloc.add(new Fetch());
    await vi.advanceTimersByTimeAsync(DEBOUNCE_MS);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledWith('heat');
  });

  it('gives an empty first page as a loaded, ended list', async () => {
    serveCategory(0);
    expect(loaded(await fetchNext(new MedioraItemsBloc()))).toEqual({
      ids: [],
      hasReachedMax: true,
    });
  });

  // A failed page after the first keeps what was loaded; scrolling does not ask again,
  // a Retry asks for that same page once, and nothing is fetched or shown twice.
  it.each([
    { mode: 'a category', options: {}, pages: [[0], [1], [2]] },
    {
      mode: 'stored ids',
      options: { loadItemsBy: LoadItemsBy.ids, ids: range(0, 100) },
      pages: [range(0, 20), range(20, 40), range(40, 60)],
    },
  ])('keeps two loaded pages of $mode when the third fails, until a Retry', async (c) => {
    const spy = vi
      .spyOn(api, 'fetchMedioraItems')
      .mockImplementation(({ ids, page = 0, perPage = 20 } = {}) =>
        Promise.resolve((ids ?? range(page * perPage, (page + 1) * perPage)).map(item)),
      );
    const bloc = new MedioraItemsBloc(c.options);
    await fetchNext(bloc);
    await fetchNext(bloc);
    spy.mockRejectedValueOnce(new Error('MedioraAPI: Invalid response'));
    const failed = await fetchNext(bloc);
    expect(loaded(failed)).toEqual({ ids: range(0, 40), hasReachedMax: false });
    expect((failed as MedioraItemsLoaded).pageFailed).toBe(true);

    bloc.add(new Fetch());
    await vi.advanceTimersByTimeAsync(DEBOUNCE_MS);
    expect(spy).toHaveBeenCalledTimes(3);

    const states = firstValueFrom(bloc.stream.pipe(take(2), toArray()));
    bloc.add(new Retry());
    bloc.add(new Retry());
    const [retrying, retried] = await states;
    expect(retrying).toMatchObject({ pageFailed: false, hasReachedMax: false });
    expect(loaded(retrying).ids).toEqual(range(0, 40));
    expect(loaded(retried).ids).toEqual(range(0, 60));
    await vi.advanceTimersByTimeAsync(DEBOUNCE_MS);
    const asked = spy.mock.calls.map(([o]) => (o?.ids ? o.ids : [o?.page ?? 0]));
    expect(asked).toEqual([...c.pages, c.pages[2]]);
  });

  it('shows a failed first page as the error until a Retry asks for it again', async () => {
    const spy = serveCategory(30);
    spy.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const bloc = new MedioraItemsBloc();
    expect(await fetchNext(bloc)).toBeInstanceOf(MedioraItemsError);
    bloc.add(new Fetch());
    await vi.advanceTimersByTimeAsync(DEBOUNCE_MS);
    expect(spy).toHaveBeenCalledTimes(1);
    const states = firstValueFrom(bloc.stream.pipe(take(2), toArray()));
    bloc.add(new Retry());
    const [retrying, retried] = await states;
    expect(retrying).toBeInstanceOf(MedioraItemsUninitialized);
    expect(loaded(retried)).toEqual({ ids: range(0, 20), hasReachedMax: false });
    expect(spy.mock.calls.map(([o]) => o?.page)).toEqual([0, 0]);
  });

  it('takes a Retry with nothing failed as nothing', async () => {
    const spy = serveCategory(30);
    const bloc = new MedioraItemsBloc();
    await fetchNext(bloc);
    const before = bloc.state;
    bloc.add(new Retry());
    await vi.advanceTimersByTimeAsync(DEBOUNCE_MS);
    expect(bloc.state).toBe(before);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('holds a Fetch that arrives during a request and judges it by the new state', async () => {
    let answer!: (items: MedioraItem[]) => void;
    const spy = vi
      .spyOn(api, 'fetchMedioraItems')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
      .mockResolvedValue([]);
    const bloc = new MedioraItemsBloc();
    bloc.add(new Fetch());
    await vi.advanceTimersByTimeAsync(DEBOUNCE_MS);
    bloc.add(new Fetch());
    await vi.advanceTimersByTimeAsync(DEBOUNCE_MS);
    expect(spy).toHaveBeenCalledTimes(1);
    const ended = firstValueFrom(bloc.stream.pipe(toArray()));
    answer(range(0, 20).map(item));
    await vi.advanceTimersByTimeAsync(0);
    expect(spy).toHaveBeenLastCalledWith({ categoryId: 0, page: 1, perPage: 20 });
    await bloc.close();
    expect((await ended).map(loaded).map((s) => s.hasReachedMax)).toEqual([false, true]);
  });

  it('still sends a debounced Fetch when closed, but publishes nothing', async () => {
    const spy = serveCategory(5);
    const bloc = new MedioraItemsBloc();
    const published = firstValueFrom(bloc.stream.pipe(toArray()));
    bloc.add(new Fetch());
    await bloc.close();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(await published).toEqual([]);
    expect(bloc.state).toBeInstanceOf(MedioraItemsUninitialized);
  });
});
