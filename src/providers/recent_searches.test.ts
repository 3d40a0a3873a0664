/*
 * Runs the recent-search list against localStorage, emptied before each case, and checks both what
 * `get` answers and the raw text left under the key. Searches go in one after another, except
 * where two adds overlap on purpose, and damaged text is planted straight into the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { STORAGE_PREFIX } from '../platform/preferences';
import {
  RECENT_SEARCHES_LIMIT,
  RECENT_SEARCH_MAX_LENGTH,
  RecentSearches,
  parseRecentSearches,
} from './recent_searches';

const KEY = `${STORAGE_PREFIX}recentSearches`;

describe('RecentSearches', () => {
  beforeEach(() => localStorage.clear());

  it('keeps the newest first, once each, at most the limit, as plain text', async () => {
    // 'Heat ' is trimmed and takes the place of 'heat', so two entries stand before the loop of
    // twelve; those push both out and leave q11 down to q2.
    for (const query of ['heat', 'love', 'Heat ', ...Array.from({ length: 12 }, (_, i) => `q${i}`)])
      await RecentSearches.add(query);
    const list = await RecentSearches.get();
    expect(list).toHaveLength(RECENT_SEARCHES_LIMIT);
    expect(list.slice(0, 2)).toEqual(['q11', 'q10']);
    await RecentSearches.add('love');
    expect((await RecentSearches.get())[0]).toBe('love');
    expect(JSON.parse(localStorage.getItem(KEY)!)).toEqual(await RecentSearches.get());
  });

  it('cuts long texts, skips blank ones, and Clear empties the list', async () => {
    await RecentSearches.add('x'.repeat(RECENT_SEARCH_MAX_LENGTH + 50));
    await RecentSearches.add('   ');
    expect(await RecentSearches.get()).toEqual(['x'.repeat(RECENT_SEARCH_MAX_LENGTH)]);
    await RecentSearches.clear();
    expect(await RecentSearches.get()).toEqual([]);
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('two adds at once both land', async () => {
    await Promise.all([RecentSearches.add('one'), RecentSearches.add('two')]);
    // Sorted because the case fixes only that both are kept, not which add gets its turn first.
    expect((await RecentSearches.get()).sort()).toEqual(['one', 'two']);
  });

  it.each([
    ['not JSON', '{oops'],
    ['an object', '{"a":1}'],
    ['a list with a number', '["heat",3]'],
    ['null', 'null'],
  ])(
    'reads a damaged value (%s) as an empty list, and a new search replaces it',
    async (_, text) => {
      // 'null' parses without an error, so the list check turns it away, not the catch.
      expect(parseRecentSearches(text)).toEqual([]);
      localStorage.setItem(KEY, text);
      expect(await RecentSearches.get()).toEqual([]);
      await RecentSearches.add('heat');
      expect(await RecentSearches.get()).toEqual(['heat']);
    },
  );
});
