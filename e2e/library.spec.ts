import { type ApiProbeWindow, expect, test } from './fixtures';
import type { LibraryProbeWindow } from './probe/probe_library';

type ProbeWindow = ApiProbeWindow & LibraryProbeWindow;

test.beforeEach(async ({ page, server }) => {
  await page.goto(`${server.url}/probe/`);
  await expect(page.locator('#root')).toHaveText('probe ready');
});

test('favourites added and removed in one page are there after a reload', async ({ page }) => {
  const changed = await page.evaluate(async () => {
    const { SharedPrefs } = (window as unknown as ProbeWindow).velvioProbe;
    for (const id of [11, 12, 13, 14]) await SharedPrefs.addItemToFavorites(id);
    await SharedPrefs.removeItemFromFavorites(12);
    return SharedPrefs.getFavoriteIds();
  });
  expect(changed).toEqual([11, 13, 14]);

  await page.reload();
  await expect(page.locator('#root')).toHaveText('probe ready');
  const after = await page.evaluate(async () => {
    const { SharedPrefs } = (window as unknown as ProbeWindow).velvioProbe;
    return {
      newestFirst: await SharedPrefs.getFavoriteIds({ ordered: true }),
      isFavorite: [await SharedPrefs.isFavorite(13), await SharedPrefs.isFavorite(12)],
    };
  });
  expect(after.isFavorite).toEqual([true, false]);
  expect([...after.newestFirst].sort()).toEqual([11, 13, 14]);
});

test('the stored favourites load through the ids loader from the back-end', async ({ page }) => {
  const result = await page.evaluate(async () => {
    const { SharedPrefs, MedioraItemsBloc, LoadItemsBy, Fetch, MedioraAPI } = (
      window as unknown as ProbeWindow
    ).velvioProbe;
    const catalogue = await new MedioraAPI().fetchMedioraItems({ page: 0, perPage: 3 });
    for (const item of catalogue) await SharedPrefs.addItemToFavorites(item.id!);
    const ids = await SharedPrefs.getFavoriteIds({ ordered: true });
    const bloc = new MedioraItemsBloc({ loadItemsBy: LoadItemsBy.ids, ids, perPage: 20 });
    const loaded = new Promise<{ ids: number[]; hasReachedMax: boolean }>((resolve) => {
      bloc.stream.subscribe((state) => {
        const { items, hasReachedMax } = state as unknown as {
          items: { id: number }[];
          hasReachedMax: boolean;
        };
        resolve({ ids: items.map((item) => item.id), hasReachedMax });
      });
    });
    bloc.add(new Fetch());
    const state = await loaded;
    await bloc.close();
    return { stored: ids, state };
  });
  expect([...result.state.ids].sort()).toEqual([...result.stored].sort());
  expect(result.state.hasReachedMax).toBe(true);
});

test('two tabs toggling the same list at once lose no change', async ({
  page,
  context,
  server,
}) => {
  const other = await context.newPage();
  await other.goto(`${server.url}/probe/`);
  await expect(other.locator('#root')).toHaveText('probe ready');
  const addAll = (ids: number[]) =>
    Promise.all(
      ids.map((id) =>
        (window as unknown as ProbeWindow).velvioProbe.SharedPrefs.addItemToWatching(id),
      ),
    );
  const ids = Array.from({ length: 40 }, (_, i) => i + 1);
  await Promise.all([
    page.evaluate(
      addAll,
      ids.filter((id) => id % 2 === 0),
    ),
    other.evaluate(
      addAll,
      ids.filter((id) => id % 2 === 1),
    ),
  ]);
  const stored = await page.evaluate(() =>
    (window as unknown as ProbeWindow).velvioProbe.SharedPrefs.getWatchingIds(),
  );
  expect([...stored].sort((a, b) => a - b)).toEqual(ids);
});

test('the stored user is sealed, survives a reload and is re-validated', async ({
  page,
}, testInfo) => {
  const username = `library_${testInfo.workerIndex}_${Date.now()}`;
  const password = 'se@led pass';
  await page.evaluate(
    async ({ username, password }) => {
      const { MedioraAPI, SharedPrefs, StoredUser } = (window as unknown as ProbeWindow)
        .velvioProbe;
      const api = new MedioraAPI();
      const [country] = await api.fetchCountries('germ');
      const account = await api.registerUser({
        name: 'Sealed User',
        username,
        password,
        confirmPassword: password,
        gender: 'female',
        email: `${username}@example.org`,
        country: String(country.id),
        agree: '1',
      });
      await SharedPrefs.setUser(
        new StoredUser({ ...account, password, lastLoginMilliseconds: Date.now() }),
      );
    },
    { username, password },
  );
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain(password);
  expect(stored).not.toContain(username);

  await page.reload();
  await expect(page.locator('#root')).toHaveText('probe ready');
  const read = await page.evaluate(async () => {
    const { SharedPrefs } = (window as unknown as ProbeWindow).velvioProbe;
    const validated = await SharedPrefs.getUser();
    await SharedPrefs.clearUser();
    return { username: validated?.username, afterClear: (await SharedPrefs.getUser()) ?? null };
  });
  expect(read).toEqual({ username, afterClear: null });
});

test('the YouTube player opens the embed player and closes with the back key', async ({ page }) => {
  const answer = await page.evaluate(() =>
    (window as unknown as ProbeWindow).velvioProbe.YtPlayer.playYouTubeVideo({
      apiKey: 'key',
      videoId: 'M7lc1UVf-VE',
    }),
  );
  expect(answer).toBe(true);
  const player = page.getByRole('dialog', { name: 'Video player' });
  await expect(player.locator('iframe')).toHaveAttribute(
    'src',
    /^https:\/\/www\.youtube\.com\/embed\/M7lc1UVf-VE\?autoplay=0/,
  );
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(player).toHaveCount(0);
});
