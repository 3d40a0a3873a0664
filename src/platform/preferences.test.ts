/*
 * Exercises the preferences store against the real page storage, from plain reads and writes up to
 * modifications competing across tabs. The tab tests replace `navigator` to choose between Web
 * Locks and the IndexedDB lease. Another tab is imitated either by writing to localStorage
 * directly or by importing the module afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type PreferencesStore, STORAGE_PREFIX, getPreferences } from './preferences';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

it('reads the page storage at each call, under its namespace', async () => {
  const prefs = await getPreferences();
  localStorage.setItem(`${STORAGE_PREFIX}k`, 'one');
  expect(await prefs.getString('k')).toBe('one');
  expect(await prefs.setString('k', 'two')).toBe(true);
  expect(localStorage.getItem(`${STORAGE_PREFIX}k`)).toBe('two');
  expect(await prefs.remove('k')).toBe(true);
  expect(await prefs.getString('k')).toBeUndefined();
});

it('runs modifications of a key in turn, and a failed one does not hold up the next', async () => {
  const prefs = await getPreferences();
  const order: string[] = [];
  const slow = prefs.modify('k', async () => {
    await new Promise((resolve) => setTimeout(resolve, 5));
    order.push('first');
    throw new Error('first failed');
  });
  const next = prefs.modify('k', () => {
    order.push('second');
    return Promise.resolve(2);
  });
  const other = prefs.modify('other', () => {
    order.push('other key');
    return Promise.resolve(3);
  });
  await expect(slow).rejects.toThrow('first failed');
  expect(await next).toBe(2);
  expect(await other).toBe(3);
  // Each key has its own queue, so the other key finishes during the 5 ms pause, while the second
  // change waits for the first to settle.
  expect(order).toEqual(['other key', 'first', 'second']);
});

// This `request` runs the task at once without excluding anyone, so these cases test the wait for
// a stale copy, not the lock.
describe.each([
  ['under Web Locks', { request: (_: string, task: () => unknown) => task() }],
  ['under the IndexedDB lease', undefined],
])('across tabs, %s', (_, locks) => {
  beforeEach(() => {
    vi.stubGlobal('navigator', { locks });
  });
  // The first case sees the noted value after about 30 ms. In the second it never arrives, so the
  // wait gives up after 500 ms and takes localStorage as it is.
  it.each([
    { lateCopy: 'written by the other tab', seen: 'written by the other tab' },
    { lateCopy: undefined, seen: 'changed outside the store' },
  ])('waits for this tab to see what the last change left: $seen', async (c) => {
    const prefs = await getPreferences();
    await prefs.modify('shared', () => prefs.setString('shared', 'written by the other tab'));
    // Written past `modify`, so the ledger still holds the earlier value and the two disagree.
    localStorage.setItem(`${STORAGE_PREFIX}shared`, 'changed outside the store');
    if (c.lateCopy) {
      setTimeout(() => localStorage.setItem(`${STORAGE_PREFIX}shared`, c.lateCopy), 30);
    }
    expect(await prefs.modify('shared', () => prefs.getString('shared'))).toBe(c.seen);
  });
});

it('without Web Locks, loses no change when two tabs modify one key at once', async () => {
  vi.stubGlobal('navigator', {});
  // Each import after a reset is a tab of its own: its own queue and its own lock user.
  const tabs: PreferencesStore[] = [];
  for (let tab = 0; tab < 2; tab++) {
    vi.resetModules();
    tabs.push(await (await import('./preferences')).getPreferences());
  }
  expect(tabs[0]).not.toBe(tabs[1]);
  await tabs[0].setString('counter', '0');
  const increment = (prefs: PreferencesStore) =>
    prefs.modify('counter', async () => {
      const seen = Number(await prefs.getString('counter'));
      // The pause between read and write lets the other tab step in. Without exclusion both could
      // read 5 and both write 6; with it, 2 tabs of 20 increments reach 40.
      await new Promise((resolve) => setTimeout(resolve, 1));
      return prefs.setString('counter', String(seen + 1));
    });
  await Promise.all(tabs.flatMap((prefs) => Array.from({ length: 20 }, () => increment(prefs))));
  expect(await tabs[1].getString('counter')).toBe('40');
});
