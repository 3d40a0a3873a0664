import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_PREFIX, getPreferences } from './preferences';

afterEach(() => vi.restoreAllMocks());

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
  expect(order).toEqual(['other key', 'first', 'second']);
});

describe('across tabs, under Web Locks', () => {
  beforeEach(() => {
    vi.stubGlobal('navigator', { locks: { request: (_: string, task: () => unknown) => task() } });
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { lateCopy: 'written by the other tab', seen: 'written by the other tab' },
    { lateCopy: undefined, seen: 'changed outside the store' },
  ])('waits for this tab to see what the last change left: $seen', async (c) => {
    const prefs = await getPreferences();
    await prefs.modify('shared', () => prefs.setString('shared', 'written by the other tab'));
    localStorage.setItem(`${STORAGE_PREFIX}shared`, 'changed outside the store');
    if (c.lateCopy) {
      setTimeout(() => localStorage.setItem(`${STORAGE_PREFIX}shared`, c.lateCopy), 30);
    }
    expect(await prefs.modify('shared', () => prefs.getString('shared'))).toBe(c.seen);
  });
});
