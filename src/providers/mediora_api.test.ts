/*
 * Pins down what the client sends and how it treats what comes back, with the network replaced by
 * a fake fetch. `backend` answers the configuration and geolocation lookups itself and leaves
 * service-script requests to the test, while `scriptRequests` picks those requests out of the
 * recorded ones. The groups cover the request shapes, the rule that turns a reply into a value or
 * an error, the decoding of reply bytes, and the caching of configuration and country code. Since
 * the client is a single instance with cached state, it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryCollectionType } from '../constants/mediora_api_constants';
import { MissingKeysError } from '../models/json';
import { MedioraAPIError } from '../models/mediora/mediora_api_error';
import {
  type FakeReply,
  type SentRequest,
  fakeFetch,
  queryPairs,
} from '../test_support/fake_fetch';
import { forgetMedioraAPI } from '../test_support/services';
import { MedioraAPI } from './mediora_api';

const ITEM = { id: '42', uniq_id: 'u42', video_title: 'Heat (1995)' };
const COMMENT = { id: '1', username: 'ann', comment: 'Good', added: '1600000000' };
const USER = { id: '12', username: 'ann', name: 'Ann', gender: 'Female', email: 'a@b.c' };

/**
 * `extra` is spread last, so it can add envelope keys or override `success` and `data`.
 */
function envelope(data: unknown, extra: object = {}): FakeReply {
  return { json: { success: true, data, ...extra } };
}

/** A back-end whose service script answers `script`; config and geolocation succeed. */
function backend(script: (request: SentRequest) => FakeReply | Promise<FakeReply>) {
  return fakeFetch((request) => {
    // This service path gives the root `/svc.php`, which `scriptRequests` filters on. The two must
    // be changed together.
    if (request.url.pathname === '/velvio_config.json') return { json: { servicePath: 'svc.php' } };
    if (request.url.pathname === '/json') return { json: { country_code: 'DE' } };
    return script(request);
  });
}

function scriptRequests(requests: SentRequest[]) {
  return requests.filter((r) => r.url.pathname === '/svc.php');
}

// Tests that count lookups or expect a fresh one depend on this reset, since a configuration or
// country code kept from an earlier test would suppress the request.
beforeEach(() => {
  forgetMedioraAPI();
});
afterEach(() => vi.restoreAllMocks());

describe('request shapes', () => {
  // A function rather than a value, so the client is obtained while a test runs, after the reset,
  // and not while the cases are being collected.
  const api = () => new MedioraAPI();
  // Each case gives the name, the call, the `data` to answer with, the method, the query pairs
  // and, for a POST, the body. Pairs are compared in order and still encoded: the ids 3, 5 and 8
  // appear as `3%2C5%2C8`, and a space as `+`.
  const cases: [string, () => Promise<unknown>, FakeReply['json'], string, string[], string?][] = [
    [
      'fetchCatalog',
      () => api().fetchCatalog(),
      { FeaturedVideos: [], PopularVideos: [], NewVideos: [], LatestVideos: [] },
      'GET',
      ['action=loadHomeData', 'NA=DE'],
    ],
    [
      'fetchCategoryCollections',
      () => api().fetchCategoryCollections(),
      [],
      'GET',
      ['action=cats2'],
    ],
    [
      'fetchCategoryItems',
      () => api().fetchCategoryItems([3, 5, 8]),
      [],
      'GET',
      ['action=loadCategorySection', 'NA=DE', 'size=10', 'catIds=3%2C5%2C8'],
    ],
    [
      'fetchMedioraItems by category',
      () => api().fetchMedioraItems({ categoryId: 7 }),
      [],
      'GET',
      ['action=videos', 'page=0', 'limit=20', 'NA=DE', 'cat=7'],
    ],
    [
      'fetchMedioraItems by ids',
      () => api().fetchMedioraItems({ ids: [3, 5] }),
      [],
      'GET',
      ['action=videos', 'page=0', 'limit=20', 'NA=DE', 'ids=3%2C5'],
    ],
    [
      'fetchMedioraItems with empty ids',
      () => api().fetchMedioraItems({ ids: [], page: 2, perPage: 9 }),
      [],
      'GET',
      ['action=videos', 'page=2', 'limit=9', 'NA=DE'],
    ],
    [
      'fetchMedioraItemsMatchingTitles',
      () => api().fetchMedioraItemsMatchingTitles({ titles: ['Heat', 'Alien'] }),
      [],
      'POST',
      ['action=find_videos_matching_titles', 'page=0', 'per_page=20', 'na=DE'],
      '["Heat","Alien"]',
    ],
    [
      'fetchMedioraItemsForSearch',
      () => api().fetchMedioraItemsForSearch('star wars'),
      [],
      'GET',
      ['action=search', 'q=star+wars'],
    ],
    [
      'fetchRelatedItems',
      () => api().fetchRelatedItems({ cat: '4', title: 'Heat (1995)', limit: 10, vid: 42 }),
      [],
      'GET',
      ['action=relate', 'cat=4', 'title=Heat+%281995%29', 'limit=10', 'vid=42', 'NA=DE'],
    ],
    [
      'authenticateUser',
      () => api().authenticateUser({ username: 'ann', password: 'a b&c' }),
      USER,
      'GET',
      ['action=login', 'username=ann', 'pass=a+b%26c'],
    ],
    [
      'fetchCountries with empty query',
      () => api().fetchCountries(''),
      [],
      'GET',
      ['action=search_countries', 'q='],
    ],
    [
      'fetchComments defaults',
      () => api().fetchComments({ uniqueId: 'u42' }),
      [],
      'GET',
      ['action=comments', 'uniqid=u42', 'page=0', 'limit=10'],
    ],
    [
      'updateViewCount',
      () => api().updateViewCount(42),
      null,
      'GET',
      ['action=update_viewcount', 'id=42'],
    ],
    [
      'registerUser',
      () =>
        api().registerUser({
          name: 'Ann B',
          username: 'ann',
          password: 'p w',
          confirmPassword: 'p w',
          gender: 'Female',
          email: 'a@b.c',
          country: '7',
          agree: '1',
        }),
      USER,
      'POST',
      ['action=register'],
      'name=Ann+B&username=ann&pass=p+w&confirm_pass=p+w&gender=Female&email=a%40b.c&country=7&agree=1',
    ],
    [
      'postComment',
      () => api().postComment({ uniqueId: 'u42', userId: 12, username: 'ann', comment: 'Nice!' }),
      [],
      'POST',
      ['action=postcomment'],
      'uniqid=u42&username=ann&user_id=12&comment=Nice%21&page=0&limit=5',
    ],
  ];

  it.each(cases)('%s', async (_name, call, data, method, query, body) => {
    const { requests } = backend(() => envelope(data));
    await call();
    const [sent] = scriptRequests(requests);
    expect(sent.method).toBe(method);
    expect(queryPairs(sent.url)).toEqual(query);
    // GET cases leave out the last element, so this also checks that they send no body.
    expect(sent.body).toBe(body);
    if (method === 'POST') {
      // The expected body decides the content type: one starting with `[` is the JSON list of
      // titles, anything else is a form.
      expect(sent.headers['Content-Type']).toMatch(
        body?.startsWith('[') ? /^application\/json$/ : /^application\/x-www-form-urlencoded/,
      );
    }
  });

  // The 429 leaves the country code undefined, and the pair then goes out as `NA` without an
  // equals sign. An empty string differs: the empty country search above sends `q=`.
  it('writes an unset country code as the bare key', async () => {
    const { requests } = fakeFetch((request) => {
      if (request.url.pathname === '/velvio_config.json')
        return { json: { servicePath: 'svc.php' } };
      if (request.url.pathname === '/json') return { status: 429, json: {} };
      return envelope([]);
    });
    await new MedioraAPI().fetchMedioraItems({ categoryId: 1 });
    expect(queryPairs(scriptRequests(requests)[0].url)).toEqual([
      'action=videos',
      'page=0',
      'limit=20',
      'NA',
      'cat=1',
    ]);
  });

  // Item pages look up the country first, unlike the other calls that need both values one after
  // the other. Swapping the two awaits in `fetchMedioraItems` breaks this test.
  it('awaits the country before the root for item pages', async () => {
    const fake = backend(() => envelope([]));
    await new MedioraAPI().fetchMedioraItems();
    expect(fake.requests.map((r) => r.url.pathname).slice(0, 2)).toEqual([
      '/json',
      '/velvio_config.json',
    ]);
  });

  it('asks for the configuration and the country side by side for the catalogue', async () => {
    let countryAsked = () => {};
    // The promise executor runs at once, so `countryAsked` already holds the resolver when the
    // first request arrives.
    const asked = new Promise<void>((resolve) => (countryAsked = resolve));
    // The configuration answers only once the country was asked for: in turn, it never would.
    const fake = fakeFetch(async (request) => {
      if (request.url.pathname === '/velvio_config.json') {
        await asked;
        return { json: { servicePath: 'svc.php' } };
      }
      if (request.url.pathname === '/json') {
        countryAsked();
        return { json: { country_code: 'DE' } };
      }
      return envelope({ FeaturedVideos: [], PopularVideos: [], NewVideos: [], LatestVideos: [] });
    });
    await new MedioraAPI().fetchCatalog();
    expect(queryPairs(scriptRequests(fake.requests)[0].url)).toEqual([
      'action=loadHomeData',
      'NA=DE',
    ]);
  });

  // The configuration is still requested, because the root is awaited before the fields are
  // checked. Only the service script must stay untouched, hence the filtered count.
  it('sends nothing when a form field is unset', async () => {
    const { requests } = backend(() => envelope([]));
    await expect(
      new MedioraAPI().postComment({
        uniqueId: 'u',
        userId: undefined,
        username: 'ann',
        comment: 'x',
      }),
    ).rejects.toThrow(TypeError);
    expect(scriptRequests(requests)).toHaveLength(0);
  });
});

// Each reply is given to two callers: login, which may pass on the back-end's message, and the
// catalogue, which may not. The difference between the two expectations is the effect of that
// flag.
describe('outcome rule', () => {
  const login = () => new MedioraAPI().authenticateUser({ username: 'a', password: 'b' });
  const catalog = () => new MedioraAPI().fetchCatalog();
  const INVALID = 'MedioraAPI: Invalid response';
  // `api` stands for a `MedioraAPIError` with exactly this message, `error` for another error
  // containing the text, and `'user'` for a successful login.
  type Expect = { api: string } | { error: string } | 'user';
  // The message is passed on only if `data` is absent: with `data: {}` and a message, even login
  // gets the general error. In the last case the outcome rule accepts the reply for both callers,
  // and the catalogue fails later because a user object lacks its keys.
  const cases: [string, FakeReply, Expect, Expect][] = [
    [
      'success false, no data, msg',
      { json: { success: false, msg: 'Wrong password' } },
      { api: 'Wrong password' },
      { error: INVALID },
    ],
    [
      'success false, no data, no msg',
      { json: { success: false } },
      { error: INVALID },
      { error: INVALID },
    ],
    [
      'success false, data {}, msg',
      { json: { success: false, data: {}, msg: 'x' } },
      { error: INVALID },
      { error: INVALID },
    ],
    [
      'status 500 with success true',
      { status: 500, json: { success: true, data: USER } },
      { error: INVALID },
      { error: INVALID },
    ],
    [
      'status 403, no data, msg',
      { status: 403, json: { success: false, msg: 'Banned' } },
      { api: 'Banned' },
      { error: INVALID },
    ],
    [
      'status 200 success true',
      { json: { success: true, data: USER } },
      'user',
      { error: 'Missing keys: FeaturedVideos' },
    ],
  ];

  it.each(cases)('%s', async (_name, reply, forLogin, forCatalog) => {
    backend(() => reply);
    const check = async (call: () => Promise<unknown>, expected: Expect) => {
      // The fixture's id is the string `'12'`; the number 12 shows that the model converts it.
      if (expected === 'user')
        return expect(call()).resolves.toMatchObject({ id: 12, username: 'ann' });
      if ('api' in expected) {
        // A call that unexpectedly succeeds puts its value in `error`, and the instance check then
        // fails, so a missing rejection cannot go unnoticed.
        const error = await call().catch((e: unknown) => e);
        expect(error).toBeInstanceOf(MedioraAPIError);
        return expect((error as Error).message).toBe(expected.api);
      }
      const error = await call().catch((e: unknown) => e);
      expect(error).not.toBeInstanceOf(MedioraAPIError);
      expect((error as Error).message).toContain(expected.error);
    };
    await check(login, forLogin);
    await check(catalog, forCatalog);
  });

  // These failures arise while the body is parsed, checked or mapped, and must reach the caller
  // unchanged. The HTML page gives a SyntaxError despite its 404 because the body is parsed before
  // the status is judged.
  it.each([
    [
      'an HTML error page',
      { status: 404, body: '<html>Not found</html>', contentType: 'text/html' },
      SyntaxError,
    ],
    ['a reply without "success"', { json: { data: [] } }, MissingKeysError],
    ['"success" null with status 200', { json: { success: null, data: [] } }, TypeError],
    ['a top-level list', { json: [] }, TypeError],
    [
      'a list element without "uniq_id"',
      envelope([ITEM, { id: '1', video_title: 'x' }]),
      MissingKeysError,
    ],
    ['an object where a list is expected', envelope({}), TypeError],
    ['a null list element', envelope([ITEM, null]), TypeError],
  ] as const)('passes on the lower layer error for %s', async (_name, reply, kind) => {
    backend(() => reply);
    await expect(new MedioraAPI().fetchMedioraItemsForSearch('x')).rejects.toBeInstanceOf(kind);
  });

  // Counterpart to the null case above: the type of `success` is checked only under a success
  // status, so a 500 leads to the general error and not to a TypeError.
  it('fails a "success" null reply by the rule when the status is an error', async () => {
    backend(() => ({ status: 500, json: { success: null } }));
    await expect(new MedioraAPI().fetchCountries('x')).rejects.toThrow(
      'MedioraAPI: Invalid response',
    );
  });

  // `updateViewCount` ignores `data`, so the empty list that serves the search also serves it.
  it('yields an empty list and true for the plain successes', async () => {
    backend(() => envelope([]));
    await expect(new MedioraAPI().fetchMedioraItemsForSearch('x')).resolves.toEqual([]);
    await expect(new MedioraAPI().updateViewCount(1)).resolves.toBe(true);
  });

  // Collections 2 and 3 share the tag `genres`, so id 2 proves that the first match wins. No entry
  // carries the tag for actors, which triggers the failure.
  it('finds the first collection with the tag, or fails', async () => {
    backend(() =>
      envelope([
        { id: 1, tag: 'selectyear', child: [] },
        { id: 2, tag: 'genres', child: [{ id: 21, name: 'Drama' }] },
        { id: 3, tag: 'genres', child: [] },
      ]),
    );
    const genres = await new MedioraAPI().fetchCategoryCollection(CategoryCollectionType.genre);
    expect(genres.id).toBe(2);
    await expect(
      new MedioraAPI().fetchCategoryCollection(CategoryCollectionType.actors),
    ).rejects.toThrow('MedioraAPI: Collection not found');
  });

  it('maps comments and posted comments', async () => {
    backend(() => envelope([COMMENT]));
    const [comment] = await new MedioraAPI().fetchComments({ uniqueId: 'u' });
    // `added` arrives as a string of seconds, while `Date` counts milliseconds, hence the factor
    // 1000.
    expect(comment.added).toEqual(new Date(1600000000 * 1000));
  });
});

describe('charset of replies', () => {
  // The text before the accented letter is plain ASCII, so its character codes are its bytes. The
  // pair 0xc3 0xa9 reads as one letter in UTF-8 and as two in Latin-1, which makes the chosen
  // charset visible in the title.
  const latin1Bytes = Uint8Array.from(
    [...'{"success":true,"data":[{"id":"1","uniq_id":"u","video_title":"Caf']
      .map((c) => c.charCodeAt(0))
      .concat([0xc3, 0xa9, 0x22, 0x7d, 0x5d, 0x7d]),
  );
  it.each([
    ['no charset reads as Latin-1', 'application/json', 'CafÃ©'],
    ['no content type reads as Latin-1', null, 'CafÃ©'],
    ['charset=utf-8', 'application/json; charset=utf-8', 'Café'],
    ['charset="UTF-8" quoted', 'application/json; charset="UTF-8"', 'Café'],
    ['an unsupported charset reads as Latin-1', 'application/json; charset=koi8-r', 'CafÃ©'],
  ])('%s', async (_name, contentType, title) => {
    // The bytes are passed as a raw body so that the decoding depends only on the content type.
    // `null` stands for a reply without one.
    backend(() => ({ body: latin1Bytes, contentType }));
    const [item] = await new MedioraAPI().fetchMedioraItemsForSearch('x');
    expect(item.videoTitle).toBe(title);
  });
});

describe('configuration and country code', () => {
  it('is one instance with one HTTP client', () => {
    expect(new MedioraAPI()).toBe(new MedioraAPI());
    expect(new MedioraAPI().httpClient).toBe(new MedioraAPI().httpClient);
  });

  // All three calls start before any configuration has arrived, so each one fetches it. The fourth
  // finds the kept copy, and the count stays at 3. Sharing one pending fetch would change the
  // expected number to 1.
  it('fetches the configuration once per overlapping miss and caches the result', async () => {
    const { requests } = backend(() => envelope([]));
    await Promise.all([1, 2, 3].map(() => new MedioraAPI().fetchMedioraItemsForSearch('x')));
    const configRequests = () => requests.filter((r) => r.url.pathname === '/velvio_config.json');
    expect(configRequests()).toHaveLength(3);
    expect(scriptRequests(requests)).toHaveLength(3);
    await new MedioraAPI().fetchMedioraItemsForSearch('x');
    expect(configRequests()).toHaveLength(3);
  });

  it('fetches the configuration again after a failure', async () => {
    // The fake reads this variable at each request, so changing it later turns the same fake from
    // failing to succeeding. The 404 body does hold a service path, which shows that the status
    // alone causes the refusal.
    let configStatus = 404;
    fakeFetch((request) =>
      request.url.pathname === '/velvio_config.json'
        ? { status: configStatus, json: { servicePath: 'svc.php' } }
        : envelope([]),
    );
    await expect(new MedioraAPI().fetchCountries('')).rejects.toThrow(
      'MedioraAPI: Invalid response',
    );
    configStatus = 200;
    await expect(new MedioraAPI().fetchCountries('')).resolves.toEqual([]);
    expect(await new MedioraAPI().medioraApiRoot()).toBe('/svc.php');
  });

  it('refuses a quoted "true" for showTVAds', async () => {
    fakeFetch(() => ({ json: { servicePath: 's', showTVAds: 'true' } }));
    await expect(new MedioraAPI().fetchAPIConfig()).rejects.toBeInstanceOf(TypeError);
  });

  // The last column counts the requests made by two lookups in a row: 1 if the first result was
  // kept, 2 if it was not. The fallback `US` is among the results that are not kept.
  it.each([
    ['a code is cached', { json: { country_code: 'FR' } }, 'FR', 1],
    ['no "country_code" stays unset', { json: { ip: '1.2.3.4' } }, undefined, 2],
    ['an error status stays unset', { status: 429, json: {} }, undefined, 2],
    ['a body that is not JSON answers US', { body: 'nope', contentType: 'text/plain' }, 'US', 2],
    ['a wrong-typed code answers US', { json: { country_code: 5 } }, 'US', 2],
  ] as const)('country code: %s', async (_name, reply, code, lookups) => {
    const { requests } = fakeFetch(() => reply);
    const api = new MedioraAPI();
    expect(await api._getCountryCode()).toBe(code);
    await api._getCountryCode();
    expect(requests).toHaveLength(lookups);
  });

  it('answers US without a network and asks again next time', async () => {
    let online = false;
    const { requests } = fakeFetch(() => {
      if (!online) throw new TypeError('Failed to fetch');
      return { json: { country_code: 'IN' } };
    });
    const api = new MedioraAPI();
    expect(await api._getCountryCode()).toBe('US');
    online = true;
    expect(await api._getCountryCode()).toBe('IN');
    expect(await api._getCountryCode()).toBe('IN');
    // The failed attempt and the successful one make two requests; the third lookup is answered
    // from the kept code.
    expect(requests).toHaveLength(2);
  });
});
