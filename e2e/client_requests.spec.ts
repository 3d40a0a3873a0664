/*
 * Runs the client's service classes inside a real browser page and checks both what they return
 * and how the back-end answered. Each test starts on the probe page once that page reports it is
 * ready, because the functions given to `page.evaluate` take the classes from
 * `window.velvioProbe`. Those functions run in the page and hand back plain data, which the test
 * runner then asserts on. In the two larger tests a response listener also fills a map, which
 * shows that the listed actions were really requested.
 */
import type { Page } from '@playwright/test';
import { type ApiProbeWindow, expect, test } from './fixtures';

// Until the screens drive every request, the probe page drives the client's services.

/** Records the status of every service-script reply, by action. */
function watchActions(page: Page): Map<string, number> {
  const seen = new Map<string, number>();
  // Only replies that arrive after this point are recorded, so callers attach the listener before
  // they start any request.
  page.on('response', (reply) => {
    const action = new URL(reply.url()).searchParams.get('action');
    // Replies without an `action`, such as scripts and images, are skipped. An action requested
    // several times, as `videos` is below, keeps only the status of its last reply.
    if (action) seen.set(action, reply.status());
  });
  return seen;
}

test.beforeEach(async ({ page, server }) => {
  await page.goto(`${server.url}/probe/`);
  // The tests use `velvioProbe` without checking that it exists, so they must not start before the
  // page reports it is ready.
  await expect(page.locator('#root')).toHaveText('probe ready');
});

test('configuration and geolocation', async ({ page, server }) => {
  const result = await page.evaluate(async () => {
    const { MedioraAPI } = (window as unknown as ApiProbeWindow).velvioProbe;
    const api = new MedioraAPI();
    // `toJson()` is called in the page because a class instance would lose its methods on the way
    // back to the test runner.
    return { config: (await api.fetchAPIConfig()).toJson(), country: await api._getCountryCode() };
  });
  expect(result).toEqual({
    config: { serverUrl: server.url, servicePath: 'mediora/api.php', showTVAds: true },
    country: 'US',
  });
});

test('every content query succeeds', async ({ page }) => {
  const seen = watchActions(page);
  const result = await page.evaluate(async () => {
    const { MedioraAPI, CATEGORY_TYPE, CategoryCollectionType } = (
      window as unknown as ApiProbeWindow
    ).velvioProbe;
    const api = new MedioraAPI();
    const catalog = await api.fetchCatalog();
    const collections = await api.fetchCategoryCollections();
    const genres = await api.fetchCategoryCollection(CategoryCollectionType.genre);
    const years = await api.fetchCategoryCollection(CategoryCollectionType.timeLine);
    // These ids go into the section query, and the sections are later expected to come back one
    // per id, in this same order.
    const genreIds = genres.child!.map((genre) => genre!.id!);
    const sections = await api.fetchCategoryItems(genreIds, 10);
    const popular = await api.fetchMedioraItems({
      categoryId: CATEGORY_TYPE.popular,
      page: 1,
      perPage: 5,
    });
    // The ids are out of order on purpose: the result must follow the request, so a list sorted by
    // id would fail.
    const byIds = await api.fetchMedioraItems({ ids: [3, 1, 2] });
    // One title comes without its year and one with it, and both must match. The result is sorted
    // before it is compared, so the order of the reply does not matter.
    const titled = await api.fetchMedioraItemsMatchingTitles({
      titles: ['titanic', 'The Town (2010)'],
    });
    const found = await api.fetchMedioraItemsForSearch('titanic');
    const first = found[0];
    // `category` holds a comma-separated list, of which only the first entry is sent. `vid` names
    // the item itself, which must not turn up among its own related items.
    const related = await api.fetchRelatedItems({
      cat: first.category!.split(',')[0],
      title: first.videoTitle,
      limit: 10,
      vid: first.id,
    });
    return {
      rows: [
        catalog.featuredVideos,
        catalog.popularVideos,
        catalog.newVideos,
        catalog.latestVideos,
      ].map((row) => row!.length),
      tags: collections.map((collection) => collection.tag),
      years: years.child!.length,
      sections: sections.map((section) => [section.id, section.videos!.length]),
      genreIds,
      popular: popular.length,
      byIds: byIds.map((item) => item.id),
      titled: titled.map((item) => item.videoTitle).sort(),
      found: first.videoTitle,
      related: related.length,
      relatedHasItself: related.some((item) => item.id === first.id),
    };
  });
  expect(result.rows.every((length) => length > 0)).toBe(true);
  expect(result.tags).toEqual(['genres', 'selectyear', 'selectactortamil']);
  expect(result.years).toBeGreaterThan(50);
  expect(result.sections.map(([id]) => id)).toEqual(result.genreIds);
  expect(result).toMatchObject({
    popular: 5,
    byIds: [3, 1, 2],
    titled: ['The Town (2010)', 'Titanic (1997)'],
    found: 'Titanic (1997)',
    related: 10,
    relatedHasItself: false,
  });
  for (const action of [
    'loadHomeData',
    'cats2',
    'loadCategorySection',
    'videos',
    'find_videos_matching_titles',
    'search',
    'relate',
  ]) {
    // An action that was never requested gives undefined here and fails as well. The second
    // argument puts the action's name into the failure message.
    expect(seen.get(action), action).toBe(200);
  }
});

test("every account and social call succeeds, and a refusal carries the back-end's message", async ({
  page,
}, testInfo) => {
  const seen = watchActions(page);
  // The worker index keeps parallel workers apart and the clock keeps repeated runs apart, so the
  // registration does not meet a name already taken.
  const username = `e2e_${testInfo.workerIndex}_${Date.now()}`;
  // The username is passed as an argument because the function runs in the page and cannot see the
  // test's variables.
  const result = await page.evaluate(async (username) => {
    const { MedioraAPI, MedioraAPIError } = (window as unknown as ApiProbeWindow).velvioProbe;
    const api = new MedioraAPI();
    const [country] = await api.fetchCountries('germ');
    // The space and the ampersand would break a form body that was not encoded; the login that
    // follows shows that the password arrived whole.
    const password = 'p@ss word&1';
    const registered = await api.registerUser({
      name: 'End To End',
      username,
      password,
      confirmPassword: password,
      gender: 'male',
      email: `${username}@example.org`,
      country: String(country.id),
      agree: '1',
    });
    const user = await api.authenticateUser({ username, password });
    // Stays undefined if the wrong password is accepted, and the comparison with the expected
    // message then fails.
    let refusal: string | undefined;
    try {
      await api.authenticateUser({ username, password: 'wrong' });
    } catch (error) {
      // The class has to be tested here in the page, since only the resulting text travels back to
      // the test runner.
      refusal =
        error instanceof MedioraAPIError
          ? error.message
          : `not a MedioraAPIError: ${String(error)}`;
    }
    const [item] = (await api.fetchMedioraItemsForSearch('a')).filter(
      (candidate) => candidate.allowComments,
    );
    const before = await api.fetchComments({ uniqueId: item.uniqId });
    const after = await api.postComment({
      uniqueId: item.uniqId,
      userId: user.id,
      username: user.username,
      comment: 'Seen it twice ✔',
    });
    const counted = await api.updateViewCount(item.id);
    return {
      country: country.country,
      registered: registered.toJson(),
      user: user.toJson(),
      refusal,
      before: before.length,
      newest: {
        username: after[0].username,
        comment: after[0].comment,
        approved: after[0].approved,
      },
      counted,
    };
  }, username);
  expect(result).toMatchObject({
    country: 'Germany',
    registered: { username, name: 'End To End', gender: 'male' },
    refusal: 'Invalid username or password.',
    newest: { username, comment: 'Seen it twice ✔', approved: 1 },
    counted: true,
  });
  expect(result.user).toEqual(result.registered);
  for (const action of [
    'search_countries',
    'register',
    'login',
    'comments',
    'postcomment',
    'update_viewcount',
  ]) {
    // The refused login is the last `login` reply, so the 200 expected for it means that a refusal
    // travels in the envelope and not in the HTTP status.
    expect(seen.get(action), action).toBe(200);
  }
});

test('TMDB search, credits and person succeed, and their images load', async ({ page }) => {
  const result = await page.evaluate(async () => {
    const { TMDBAPI, TMDBEndpoints, tmdbImageUrl } = (window as unknown as ApiProbeWindow)
      .velvioProbe;
    const movies = await TMDBAPI.fetchMovies(
      TMDBEndpoints.movieSearchUrl('Titanic', { year: 1997 }),
    );
    const movie = movies!.find((candidate) => candidate!.title!.toLowerCase() === 'titanic')!;
    const credits = await TMDBAPI.fetchCredits(TMDBEndpoints.getCreditsUrl(movie.id!));
    // An actor with a picture is needed because the picture is loaded below.
    const actor = credits.cast!.find((cast) => cast!.profilePath !== undefined)!;
    const person = await TMDBAPI.fetchPerson(TMDBEndpoints.personUrl(actor.id!));
    // Resolves with the real pixel width, so the image must have been decoded; a failed load
    // rejects and fails the whole evaluation.
    const load = (src: string) =>
      new Promise<number>((resolve, reject) => {
        const image = new Image();
        image.onload = () => resolve(image.naturalWidth);
        image.onerror = () => reject(new Error(`no image at ${src}`));
        image.src = src;
      });
    // A film without a poster counts as 500 without loading anything, so the expected widths of
    // 500 and 300 hold either way.
    return {
      title: movie.title,
      director: credits.crew!.find((crew) => crew!.job === 'Director')?.name,
      personName: person.name === actor.name,
      actedIn: person.movieCredits!.cast!.some((film) => film!.id === movie.id),
      widths: [
        movie.posterPath ? await load(tmdbImageUrl('w500/', movie.posterPath)) : 500,
        await load(tmdbImageUrl('w300/', actor.profilePath!)),
      ],
    };
  });
  expect(result).toEqual({
    title: 'Titanic',
    director: 'James Cameron',
    personName: true,
    actedIn: true,
    widths: [500, 300],
  });
});

test('faults set by a test reach the client', async ({ page, server }) => {
  await server.setFaults([
    { action: 'videos', html: true, status: 404 },
    { path: '/3/search/movie', status: 401 },
  ]);
  try {
    const result = await page.evaluate(async () => {
      const { MedioraAPI, TMDBAPI, TMDBEndpoints } = (window as unknown as ApiProbeWindow)
        .velvioProbe;
      // Turns a rejection into text that can be compared. A call that unexpectedly succeeds gives
      // "resolved", which matches neither expectation.
      const failure = (promise: Promise<unknown>) =>
        promise.then(
          () => 'resolved',
          (error: Error) => `${error.name}: ${error.message}`,
        );
      return {
        videos: await failure(new MedioraAPI().fetchMedioraItems()),
        search: await failure(TMDBAPI.fetchMovies(TMDBEndpoints.movieSearchUrl('Titanic'))),
      };
    });
    // The HTML body fails to parse as JSON, and that error reaches the caller rather than one
    // about the 404 status.
    expect(result.videos).toMatch(/^SyntaxError/);
    expect(result.search).toBe('Error: TMDBAPI: Invalid response');
  } finally {
    // The faults are held by the server and not by the page, so they are cleared even when an
    // assertion fails.
    await server.clearFaults();
  }
});
