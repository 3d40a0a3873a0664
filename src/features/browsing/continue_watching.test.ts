/*
 * Checks which ids of a watching history end up as items, and in what order, with the back-end's
 * item request replaced by a spy. The history is passed in as a function, so no stored preferences
 * are read. Fake timers are installed before each load and moved on by the helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MedioraAPI } from '../../providers/mediora_api';
import { DamagedValueError } from '../../providers/shared_prefs';
import { item } from '../../test_support/items';
import { loadContinueWatching } from './continue_watching';

/**
 * The end is exclusive: range(1, 31) gives 1 to 30.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

/** The back-end knows ids below 900 and answers them in ascending order. */
function serveKnownIds() {
  // Spying on the prototype reaches instances the loader's own code creates. Ascending answers
  // make the loader restore the history's order itself.
  return vi
    .spyOn(MedioraAPI.prototype, 'fetchMedioraItems')
    .mockImplementation(({ ids = [] } = {}) =>
      Promise.resolve(
        ids
          .filter((id) => id < 900)
          .sort((a, b) => a - b)
          .map((id) => item(id)),
      ),
    );
}

let fetchItems: ReturnType<typeof serveKnownIds>;
beforeEach(() => {
  vi.useFakeTimers();
  fetchItems = serveKnownIds();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function load(readIds: () => Promise<readonly number[]>) {
  const loaded = loadContinueWatching(readIds);
  // Time moves after the load has started and before its result is awaited; a pending fake timer
  // would otherwise never fire.
  await vi.advanceTimersByTimeAsync(500);
  return (await loaded).map((entry) => entry.id);
}

describe('loadContinueWatching', () => {
  // Of 30 ids, 30 down to 11 remain, the limit being 20. In the last case the 20 unknown ids fill
  // a whole page, yet 4 and 1 behind them must still be found.
  it.each([
    { stored: [5, 3, 9], shown: [5, 3, 9] },
    { stored: range(1, 31).reverse(), shown: range(11, 31).reverse() },
    { stored: [7, 901, 2, 902], shown: [7, 2] },
    { stored: [...range(900, 920), 4, 1], shown: [4, 1] },
  ])('shows $shown, newest first, of the history $stored', async ({ stored, shown }) => {
    expect(await load(() => Promise.resolve(stored))).toEqual(shown);
  });

  it.each([
    ['an empty history', () => Promise.resolve([])],
    [
      'a history that cannot be read',
      () => Promise.reject(new DamagedValueError('watching', new SyntaxError('x'))),
    ],
  ])('has nothing for %s, and asks the back-end nothing', async (_, readIds) => {
    expect(await load(readIds)).toEqual([]);
    expect(fetchItems).not.toHaveBeenCalled();
  });

  it('has nothing when the items cannot be fetched', async () => {
    // Replaces the answer set in beforeEach for this test.
    fetchItems.mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await load(() => Promise.resolve([1, 2]))).toEqual([]);
  });
});
