import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MedioraItem } from '../models/shared_prefs/mediora_item';
import { User } from '../models/shared_prefs/user';
import { UnsealError } from '../platform/credential_store';
import { STORAGE_PREFIX } from '../platform/preferences';
import { fakeFetch, queryPairs } from '../test_support/fake_fetch';
import { forgetMedioraAPI } from '../test_support/services';
import { MedioraAPI } from './mediora_api';
import { DamagedValueError, MAX_LIMIT_REACHED, SharedPrefs } from './shared_prefs';

const raw = (key: string) => localStorage.getItem(STORAGE_PREFIX + key);
const store = (key: string, value: unknown) =>
  localStorage.setItem(
    STORAGE_PREFIX + key,
    typeof value === 'string' ? value : JSON.stringify(value),
  );
/** The values kept under backup keys of `key`. */
const backups = (key: string) =>
  Object.keys(localStorage)
    .filter((name) => name.startsWith(`${STORAGE_PREFIX}${key}.damaged.`))
    .map((name) => localStorage.getItem(name));
const entries = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, addedAtMillis: 1000 + i }));

type Order = Parameters<typeof SharedPrefs.getFavoriteIds>[0];
const lists = [
  {
    key: 'favorites',
    ids: (order?: Order) => SharedPrefs.getFavoriteIds(order),
    add: (id: number) => SharedPrefs.addItemToFavorites(id),
    setAside: () => SharedPrefs.setAsideFavorites(),
  },
  {
    key: 'watching',
    ids: (order?: Order) => SharedPrefs.getWatchingIds(order),
    add: (id: number) => SharedPrefs.addItemToWatching(id),
    setAside: () => SharedPrefs.setAsideWatching(),
  },
];

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the stored lists', () => {
  it('reads nothing stored, or an empty text, as empty', async () => {
    store('watching', '');
    expect(await SharedPrefs.getFavorites()).toEqual([]);
    expect(await SharedPrefs.getWatching()).toEqual([]);
    expect(await SharedPrefs.isFavorite(1)).toBe(false);
  });

  it.each(
    lists.flatMap((list) =>
      [
        { ordered: false, reverseOrdered: true, expected: [1, 2, 3] },
        { ordered: true, reverseOrdered: true, expected: [3, 1, 2] },
        { ordered: true, reverseOrdered: false, expected: [2, 1, 3] },
        { ordered: false, reverseOrdered: false, expected: [3, 2, 1] },
      ].map((order) => ({ ...list, ...order })),
    ),
  )('$key with ordered $ordered, reverseOrdered $reverseOrdered', async (c) => {
    store(c.key, [
      { id: 1, addedAtMillis: 200 },
      { id: 2, addedAtMillis: 100, extra: 'ignored' },
      { id: 3, addedAtMillis: 300 },
    ]);
    expect(await c.ids({ ordered: c.ordered, reverseOrdered: c.reverseOrdered })).toEqual(
      c.expected,
    );
  });

  it.each(lists)('$key: appends a new id with the time, compactly, "id" first', async (c) => {
    vi.useFakeTimers({ now: 1_700_000_000_123, toFake: ['Date'] });
    store(c.key, entries(1));
    expect(await c.add(9)).toBe(true);
    expect(raw(c.key)).toBe(
      '[{"id":0,"addedAtMillis":1000},{"id":9,"addedAtMillis":1700000000123}]',
    );
  });

  it.each(lists)('$key: adding a present id answers true and writes nothing', async (c) => {
    store(c.key, entries(3));
    const write = vi.spyOn(Storage.prototype, 'setItem');
    expect(await c.add(1)).toBe(true);
    expect(write).not.toHaveBeenCalled();
  });

  it.each(
    lists.flatMap((list) => [
      { ...list, stored: 500, id: 900, outcome: 'full' },
      { ...list, stored: 500, id: 3, outcome: 'full' },
      { ...list, stored: 499, id: 900, outcome: 'added' },
    ]),
  )('$key holding $stored: adding $id is $outcome', async (c) => {
    store(c.key, entries(c.stored));
    const before = raw(c.key);
    if (c.outcome === 'full') {
      await expect(c.add(c.id)).rejects.toThrow(new Error(MAX_LIMIT_REACHED));
      expect(raw(c.key)).toBe(before);
    } else {
      expect(await c.add(c.id)).toBe(true);
      expect(await c.ids()).toHaveLength(500);
    }
  });

  it('writes the favourites back when removing an id that is not there', async () => {
    store('favorites', entries(2));
    const write = vi.spyOn(Storage.prototype, 'setItem');
    expect(await SharedPrefs.removeItemFromFavorites(7)).toBe(true);
    expect(write).toHaveBeenCalledTimes(1);
    expect(await SharedPrefs.getFavoriteIds()).toEqual([0, 1]);
  });

  it.each([
    { stored: 500, removeCount: undefined, kept: 250 },
    { stored: 3, removeCount: 10, kept: 3 },
    { stored: 3, removeCount: 0, kept: 0 },
  ])('trims $stored watched entries to $kept, newest first', async (c) => {
    store('watching', entries(c.stored));
    expect(await SharedPrefs.removeLastFromWatching({ removeCount: c.removeCount })).toBe(true);
    const kept = await SharedPrefs.getWatching();
    expect(kept.map((e) => e.id)).toEqual(
      entries(c.stored)
        .map((e) => e.id)
        .reverse()
        .slice(0, c.kept),
    );
    if (c.kept === 0) expect(raw('watching')).toBe('[]');
  });

  it.each([-1, 1.5, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses to trim the watched entries to %s and writes nothing',
    async (removeCount) => {
      store('watching', entries(3));
      const write = vi.spyOn(Storage.prototype, 'setItem');
      await expect(SharedPrefs.removeLastFromWatching({ removeCount })).rejects.toThrow(RangeError);
      expect(write).not.toHaveBeenCalled();
      expect(await SharedPrefs.getWatchingIds()).toEqual([0, 1, 2]);
    },
  );

  it.each([
    ['not JSON', '[{"id":1,'],
    ['not a list', '{"id":1,"addedAtMillis":1}'],
    ['an element that is no object', '[1]'],
    ['an entry without "addedAtMillis"', '[{"id":1}]'],
    ['an id in a text', '[{"id":"1","addedAtMillis":1}]'],
    ['a null time', '[{"id":1,"addedAtMillis":null}]'],
  ])('fails every operation on %s and leaves the value in place', async (_, damaged) => {
    store('favorites', damaged);
    store('watching', damaged);
    const operations = [
      SharedPrefs.getFavorites(),
      SharedPrefs.isFavorite(1),
      SharedPrefs.addItemToFavorites(2),
      SharedPrefs.removeItemFromFavorites(1),
      SharedPrefs.addItemToWatching(2),
      SharedPrefs.removeLastFromWatching(),
    ];
    // Each gets its handler at once: they settle in the order their turns come, not this one.
    await Promise.all(
      operations.map((operation) => expect(operation).rejects.toThrow(DamagedValueError)),
    );
    expect([raw('favorites'), raw('watching')]).toEqual([damaged, damaged]);
  });

  it.each(lists)('$key: a damaged list is kept aside and a fresh one starts', async (c) => {
    const damaged = '[{"id":1,';
    store(c.key, damaged);
    expect(await c.setAside()).toBe(true);
    expect(backups(c.key)).toEqual([damaged]);
    expect(await c.ids()).toEqual([]);
    expect(await c.add(5)).toBe(true);
    expect(await c.ids()).toEqual([5]);
    // A list that reads well is never moved.
    expect(await c.setAside()).toBe(true);
    expect(await c.ids()).toEqual([5]);
    expect(backups(c.key)).toEqual([damaged]);
  });

  it('leaves a damaged list in place when the store refuses its backup', async () => {
    store('favorites', '[1]');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(await SharedPrefs.setAsideFavorites()).toBe(false);
    expect(raw('favorites')).toBe('[1]');
  });

  it('refuses an id that is not an integer instead of storing an unreadable entry', async () => {
    await expect(SharedPrefs.addItemToFavorites(undefined as unknown as number)).rejects.toThrow(
      TypeError,
    );
    expect(raw('favorites')).toBeNull();
  });

  it('answers false when the browser refuses the write, and passes other failures on', async () => {
    const write = vi.spyOn(Storage.prototype, 'setItem');
    write.mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(await SharedPrefs.addItemToFavorites(1)).toBe(false);
    expect(await SharedPrefs.setWatching([new MedioraItem({ id: 1, addedAtMillis: 2 })])).toBe(
      false,
    );
    const denied = new DOMException('denied', 'SecurityError');
    write.mockImplementation(() => {
      throw denied;
    });
    await expect(SharedPrefs.addItemToWatching(1)).rejects.toBe(denied);
  });

  it('loses no change when 100 toggles overlap', async () => {
    store('favorites', entries(50));
    await Promise.all(
      Array.from({ length: 100 }, (_, id) =>
        id < 50 ? SharedPrefs.removeItemFromFavorites(id) : SharedPrefs.addItemToFavorites(id),
      ),
    );
    expect((await SharedPrefs.getFavoriteIds()).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 50 }, (_, i) => 50 + i),
    );
  });

  it('takes a lock named after the key where the browser has Web Locks', async () => {
    const request = vi.fn((_name: string, task: () => Promise<unknown>) => task());
    vi.stubGlobal('navigator', { ...navigator, locks: { request } });
    try {
      await SharedPrefs.addItemToWatching(4);
      await SharedPrefs.setFavorites([]);
    } finally {
      vi.unstubAllGlobals();
    }
    expect(request.mock.calls.map(([name]) => name)).toEqual([
      `${STORAGE_PREFIX}prefs.watching`,
      `${STORAGE_PREFIX}prefs.favorites`,
    ]);
  });
});

describe('the stored user', () => {
  const user = new User({
    id: 12,
    username: 'ann',
    password: 's3cret!',
    name: 'Ann',
    gender: 'Female',
    email: 'ann@example.org',
    lastLoginMilliseconds: 1_700_000_000_000,
  });

  it('is sealed: neither the password nor the user name can be read in the store', async () => {
    expect(await SharedPrefs.setUser(user)).toBe(true);
    const stored = raw('user')!;
    // Written out, the name stands in quotes (JSON); the sealed text is base64, which can
    // hold the three letters by chance but never a quote.
    expect(stored).not.toMatch(/s3cret|"ann|password/);
    expect(await SharedPrefs.getUser({ validate: false })).toEqual(user);
  });

  it('reads a plain JSON object and stores it sealed at once', async () => {
    store('user', user.toJson());
    expect(await SharedPrefs.getUser({ validate: false })).toEqual(user);
    expect(raw('user')).not.toMatch(/s3cret|"ann/);
    expect(await SharedPrefs.getUser({ validate: false })).toEqual(user);
  });

  it('moves a damaged record aside when a user is stored', async () => {
    store('user', 'ann:s3cret');
    await expect(SharedPrefs.getUser({ validate: false })).rejects.toThrow();
    expect(await SharedPrefs.setUser(user)).toBe(true);
    expect(backups('user')).toEqual(['ann:s3cret']);
    expect(await SharedPrefs.getUser({ validate: false })).toEqual(user);
  });

  it.each([
    ['an altered sealed value', (sealed: string) => sealed.slice(0, -4) + 'AAAA', UnsealError],
    ['a member of the wrong type', () => JSON.stringify({ id: '12' }), TypeError],
    ['text that is not JSON', () => 'ann:s3cret', SyntaxError],
  ])('fails on %s and leaves it in place', async (_, damage, error) => {
    await SharedPrefs.setUser(user);
    const damaged = damage(raw('user')!);
    store('user', damaged);
    await expect(SharedPrefs.getUser({ validate: false })).rejects.toThrow(error);
    expect(raw('user')).toBe(damaged);
  });

  it('re-validates with the stored credentials; a failure answers none and keeps the user', async () => {
    await SharedPrefs.setUser(user);
    const login = vi.spyOn(new MedioraAPI(), 'authenticateUser');
    login.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await SharedPrefs.getUser()).toBeUndefined();
    expect(await SharedPrefs.getUser({ validate: false })).toEqual(user);
    login.mockResolvedValueOnce({} as never);
    expect(await SharedPrefs.getUser()).toEqual(user);
    expect(login).toHaveBeenCalledWith({ username: 'ann', password: 's3cret!' });
  });

  it.each([
    [{ username: 'ann', password: 's3cret!' }, ['username=ann', 'pass=s3cret%21']],
    [{ username: 'ann' }, ['username=ann', 'pass']],
    [{}, ['username', 'pass']],
  ])('re-validates %j with the query %j', async (credentials, expected) => {
    forgetMedioraAPI();
    const { requests } = fakeFetch((request) =>
      request.url.pathname === '/velvio_config.json'
        ? { json: { servicePath: 'svc.php' } }
        : { json: { success: true, data: { id: '12' } } },
    );
    await SharedPrefs.setUser(new User({ id: 12, ...credentials }));
    expect(await SharedPrefs.getUser()).toBeDefined();
    const login = requests.find((request) => request.url.pathname === '/svc.php')!;
    expect(queryPairs(login.url)).toEqual(['action=login', ...expected]);
  });

  it('is gone after clearUser', async () => {
    await SharedPrefs.setUser(user);
    expect(await SharedPrefs.clearUser()).toBe(true);
    expect(await SharedPrefs.getUser()).toBeUndefined();
  });
});
