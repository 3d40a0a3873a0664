import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Comment } from '../../models/mediora/comment';
import { MedioraAPI } from '../../providers/mediora_api';
import { DEBOUNCE_MS } from '../paging';
import {
  CommentsBloc,
  CommentsError,
  type CommentsLoaded,
  type CommentsState,
  CommentsUninitialized,
  Fetch,
  Retry,
} from '.';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function fetchNext(bloc: CommentsBloc): Promise<CommentsState> {
  const next = firstValueFrom(bloc.stream);
  bloc.add(new Fetch());
  await vi.advanceTimersByTimeAsync(DEBOUNCE_MS);
  return next;
}

function serveComments(count: number) {
  return vi
    .spyOn(new MedioraAPI(), 'fetchComments')
    .mockImplementation(({ page = 0, perPage = 10 }) => {
      const ids = Array.from({ length: count }, (_, i) => i).slice(
        page * perPage,
        (page + 1) * perPage,
      );
      return Promise.resolve(ids.map((id) => new Comment({ id, comment: `c${id}` })));
    });
}

it.each([
  { count: 7, pages: [0], sizes: [7], ends: [true] },
  { count: 20, pages: [0, 1], sizes: [20, 20], ends: [false, true] },
  { count: 25, pages: [0, 1, 2], sizes: [20, 25, 25], ends: [false, false, true] },
])('loads $count comments by pages $pages', async ({ count, pages, sizes, ends }) => {
  const spy = serveComments(count);
  const bloc = new CommentsBloc({ parentUniqueId: 'abc', perPage: 20 });
  for (const [index, size] of sizes.entries()) {
    const state = (await fetchNext(bloc)) as CommentsLoaded;
    expect([state.items.length, state.hasReachedMax]).toEqual([size, ends[index]]);
  }
  bloc.add(new Fetch());
  await vi.advanceTimersByTimeAsync(DEBOUNCE_MS);
  expect(spy.mock.calls.map(([options]) => options)).toEqual(
    pages.map((page) => ({ uniqueId: 'abc', page, perPage: 20 })),
  );
});

it('keeps the loaded comments when a later page fails, and a Retry asks for it once', async () => {
  const spy = serveComments(45);
  const bloc = new CommentsBloc({ parentUniqueId: 'abc', perPage: 20 });
  await fetchNext(bloc);
  spy.mockRejectedValueOnce(new TypeError('Failed to fetch'));
  const failed = (await fetchNext(bloc)) as CommentsLoaded;
  expect([failed.items.length, failed.pageFailed, failed.hasReachedMax]).toEqual([20, true, false]);
  bloc.add(new Fetch());
  await vi.advanceTimersByTimeAsync(DEBOUNCE_MS);
  const states = firstValueFrom(bloc.stream.pipe(take(2), toArray()));
  bloc.add(new Retry());
  bloc.add(new Retry());
  const retried = (await states)[1] as CommentsLoaded;
  expect(retried.items.map((c) => c.id)).toEqual(Array.from({ length: 40 }, (_, i) => i));
  await vi.advanceTimersByTimeAsync(DEBOUNCE_MS);
  expect(spy.mock.calls.map(([options]) => options.page)).toEqual([0, 1, 1]);
});

it('shows a failed first page as the error until a Retry', async () => {
  const spy = serveComments(5);
  spy.mockRejectedValueOnce(new TypeError('Failed to fetch'));
  const bloc = new CommentsBloc({ parentUniqueId: 'abc', perPage: 20 });
  expect(await fetchNext(bloc)).toBeInstanceOf(CommentsError);
  const states = firstValueFrom(bloc.stream.pipe(take(2), toArray()));
  bloc.add(new Retry());
  const [retrying, retried] = await states;
  expect(retrying).toBeInstanceOf(CommentsUninitialized);
  expect((retried as CommentsLoaded).items).toHaveLength(5);
});
