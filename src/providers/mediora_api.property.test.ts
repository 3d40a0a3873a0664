/*
 * Feeds damaged back-end replies to client operations and checks how each call ends. Every run
 * picks an entry of `OPERATIONS`, lists the paths inside its valid reply with `paths`, and lets
 * `mutate` replace or delete the value at one of them. The fake fetch serves the result, and the
 * call must then either return a value or reject with a failure that `isNamedFailure` accepts.
 * When both the reply's `data` and the result are lists, their lengths must agree, so a reader may
 * not silently drop a bad element.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { CategoryCollectionType } from '../constants/mediora_api_constants';
import { MissingKeysError, NumberFormatError } from '../models/json';
import { MedioraAPIError } from '../models/mediora/mediora_api_error';
import { fakeFetch } from '../test_support/fake_fetch';
import { forgetMedioraAPI } from '../test_support/services';
import { MedioraAPI } from './mediora_api';

const ITEM = {
  id: '42',
  uniq_id: 'u42',
  video_title: 'Heat (1995)',
  allow_comments: '1',
  category: '3,9',
};
const COMMENT = {
  id: '1',
  uniqid: 'u42',
  username: 'ann',
  comment: 'Good',
  added: '1600000000',
  approved: '1',
};
const USER = { id: '12', username: 'ann', name: 'Ann', gender: 'Female', email: 'a@b.c' };
const ok = (data: unknown) => ({ success: true, data, code: 200, msg: 'ok' });

/**
 * The expected `action` query value, a valid reply, and the call that sends that action.
 */
type Operation = [string, unknown, (api: MedioraAPI) => Promise<unknown>];
/**
 * The three parts of an entry must fit together: the fake compares the sent action with the first,
 * and the call must succeed on the second when it is unchanged. The `cats2` reply, for instance,
 * needs a collection tagged `genres`, because its call looks for the genre collection.
 */
const OPERATIONS: Operation[] = [
  [
    'loadHomeData',
    ok({
      FeaturedVideos: [ITEM],
      TotalFeatured: 1,
      PopularVideos: [ITEM, ITEM],
      NewVideos: [],
      LatestVideos: [ITEM],
      CheckedIds: [1, 2],
    }),
    (api) => api.fetchCatalog(),
  ],
  [
    'cats2',
    ok([{ id: 1, tag: 'genres', name: 'Genres', child: [{ id: 2, parent_id: 1, name: 'Drama' }] }]),
    (api) => api.fetchCategoryCollection(CategoryCollectionType.genre),
  ],
  [
    'loadCategorySection',
    ok([{ id: 2, videos: [ITEM, ITEM] }]),
    (api) => api.fetchCategoryItems([2]),
  ],
  ['videos', ok([ITEM, ITEM, ITEM]), (api) => api.fetchMedioraItems({ categoryId: 2 })],
  [
    'find_videos_matching_titles',
    ok([ITEM]),
    (api) => api.fetchMedioraItemsMatchingTitles({ titles: ['Heat'] }),
  ],
  ['search', ok([ITEM, ITEM]), (api) => api.fetchMedioraItemsForSearch('heat')],
  [
    'relate',
    ok([ITEM]),
    (api) => api.fetchRelatedItems({ cat: '3', title: 'Heat', limit: 10, vid: 42 }),
  ],
  [
    'register',
    ok(USER),
    (api) =>
      api.registerUser({
        name: 'A',
        username: 'a',
        password: 'p',
        confirmPassword: 'p',
        gender: 'Male',
        email: 'e',
        country: '1',
        agree: '1',
      }),
  ],
  ['login', ok(USER), (api) => api.authenticateUser({ username: 'a', password: 'p' })],
  ['search_countries', ok([{ countryid: 1, country: 'India' }]), (api) => api.fetchCountries('in')],
  ['comments', ok([COMMENT, COMMENT]), (api) => api.fetchComments({ uniqueId: 'u42' })],
  [
    'postcomment',
    ok([COMMENT]),
    (api) => api.postComment({ uniqueId: 'u42', userId: 12, username: 'ann', comment: 'x' }),
  ],
  ['update_viewcount', ok(null), (api) => api.updateViewCount(42)],
];

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Lists the path of the value itself first, then those of everything nested in it. For `{ a: [5]
 * }` the result is `[]`, `['a']` and `['a', 0]`. The list is never empty, so taking `pick` modulo
 * its length is always defined.
 */
function paths(value: Json, prefix: (string | number)[] = []): (string | number)[][] {
  const children = Array.isArray(value)
    ? value.map((v, i) => paths(v, [...prefix, i])).flat()
    : value !== null && typeof value === 'object'
      ? Object.entries(value).flatMap(([k, v]) => paths(v, [...prefix, k]))
      : [];
  return [prefix, ...children];
}

/** Replaces or deletes the value at `path`; the root itself may be replaced. */
function mutate(
  root: Json,
  path: (string | number)[],
  replacement: Json | undefined,
): Json | undefined {
  if (path.length === 0) return replacement;
  // The fixtures are shared by all runs, so the change is made on a deep copy; otherwise damage
  // from one run would leak into the next.
  const copy = structuredClone(root) as Record<string | number, Json>;
  let parent = copy;
  // Walks to the container of the last key. The casts hold because the path was taken from this
  // same value.
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, Json>;
  const last = path[path.length - 1];
  if (replacement === undefined) {
    // `delete` on an array would leave a hole that `JSON.stringify` writes as `null`, with the
    // length unchanged. `splice` really shortens the list.
    if (Array.isArray(parent)) parent.splice(last as number, 1);
    else delete parent[last];
  } else parent[last] = replacement;
  return copy;
}

/** The failures the client names; a TypeError must be one of the readers'. */
function isNamedFailure(error: unknown): boolean {
  if (
    error instanceof MedioraAPIError ||
    error instanceof MissingKeysError ||
    error instanceof NumberFormatError
  )
    return true;
  // A TypeError raised by the engine, such as reading a property of undefined, must not count as a
  // named failure, so the message has to match the readers' wording. Rewording those messages in
  // the client means changing this pattern too.
  if (error instanceof TypeError) return /must be|has no value/.test(error.message);
  return (
    error instanceof Error &&
    ['MedioraAPI: Invalid response', 'MedioraAPI: Collection not found'].includes(error.message)
  );
}

function listLengthOf(reply: Json | undefined): number | undefined {
  // The optional chaining covers a reply that was replaced by `null` or removed altogether.
  const data = (reply as { data?: Json } | null)?.data;
  return Array.isArray(data) ? data.length : undefined;
}

// Runs once for the whole property, so its runs share one client and the configuration that client
// keeps.
beforeEach(() => {
  forgetMedioraAPI();
});
afterEach(() => vi.restoreAllMocks());

it('ends every operation on a mutated reply in a value or a named failure, never a partial list', async () => {
  const mutation = fc.record({
    operation: fc.integer({ min: 0, max: OPERATIONS.length - 1 }),
    pick: fc.nat(),
    replacement: fc.option(fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>, { nil: undefined }),
    status: fc.constantFrom(200, 200, 200, 500),
  });
  await fc.assert(
    fc.asyncProperty(mutation, async ({ operation, pick, replacement, status }) => {
      const [action, valid, call] = OPERATIONS[operation];
      const candidates = paths(valid as Json);
      const reply = mutate(valid as Json, candidates[pick % candidates.length], replacement);
      // `afterEach` does not run between property runs, so the previous run's fake is removed
      // here.
      vi.restoreAllMocks();
      fakeFetch((request) => {
        if (request.url.pathname === '/velvio_config.json')
          return { json: { servicePath: 'svc.php' } };
        if (request.url.pathname === '/json') return { json: { country_code: 'DE' } };
        expect(request.url.searchParams.get('action')).toBe(action);
        // A deleted root is sent as an empty body, the one case in which a SyntaxError is accepted
        // below.
        return { status, body: reply === undefined ? '' : JSON.stringify(reply) };
      });
      let result: unknown;
      try {
        result = await call(new MedioraAPI());
      } catch (error) {
        expect(
          isNamedFailure(error) || (reply === undefined && error instanceof SyntaxError),
          String(error),
        ).toBe(true);
        return;
      }
      const length = listLengthOf(reply);
      // If one of two comments is replaced by `null`, `data` still has length 2, so a result of
      // length 1 fails here.
      if (Array.isArray(result) && length !== undefined) expect(result).toHaveLength(length);
    }),
    { numRuns: 400 },
  );
});
