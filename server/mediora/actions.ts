// The service script: one address, the operation named by "action", replies in the envelope.
import type { Db } from '../database';
import { decodeUtf8, mediaType, readBody } from '../http_body';
import type { Json } from '../json';
import type { LoginLimits } from '../login_limits';
import type { PasswordHasher } from '../passwords';
import type { Writer } from '../write_failures';
import { Accounts } from './accounts';
import { Comments } from './comments';
import { Catalogue, VIRTUAL_CATEGORY, itemJson } from './content';
import { JsonText, Params, ServiceError, badRequest, failureReply, successReply } from './envelope';
import { WorkGate, jsonListText, yieldToLoop } from './work_gate';

export const MAX_PAGE_SIZE = 500;
const MAX_PAGE = 1_000_000;
const HOME_ROW_SIZE = 12;
const MAX_SECTION_SIZE = 50;
/**
 * The bounds of one request's work sit above the largest the app sends: its Timeline asks for
 * the rows of every year (84 in the seed) with 10 items each, its Genres for 12 rows; a grid
 * page for the cards that fill the screen, and a stored list by pages of that size.
 */
export const MAX_SECTION_CATEGORIES = 100;
export const MAX_SECTION_ITEMS = 1000;
const MAX_IDS = MAX_PAGE_SIZE;
/** Replies of more items than this are built in turns, a few at a time. */
const HEAVY_ITEMS = 100;
const HEAVY_AT_ONCE = 1;
/** Heavy requests waiting for a turn cost nothing but their socket; past this many, refused. */
const HEAVY_WAITING = 512;
const MAX_TITLES = 500;
const MAX_TITLE_LENGTH = 500;
const MAX_QUERY_LENGTH = 200;
const SEARCH_LIMIT = 100;
const MAX_RELATED = 50;
const MAX_CATEGORY_ID = 1_000_000_000;

type Shape = 'get' | 'form' | 'json';

interface ActionContext {
  query: Params;
  form: Params;
  json: unknown;
  origin: string;
  /** The client's address, for the login limits. */
  address: string | undefined;
}

interface Action {
  shape: Shape;
  run(context: ActionContext): Json | JsonText | Promise<Json | JsonText>;
}

export interface Store {
  catalogue: Catalogue;
  accounts: Accounts;
  comments: Comments;
}

export function createStore(
  db: Db,
  services: { writer: Writer; hasher: PasswordHasher; limits: LoginLimits },
): Store {
  const { writer, hasher, limits } = services;
  return {
    catalogue: new Catalogue(db, writer),
    accounts: new Accounts(db, writer, hasher, limits),
    comments: new Comments(db, writer),
  };
}

function page(params: Params, sizeKey: string, fallbackSize: number) {
  const limit = params.int(sizeKey, { min: 1, max: MAX_PAGE_SIZE, fallback: fallbackSize });
  const number = params.int('page', { min: 0, max: MAX_PAGE, fallback: 0 });
  return { limit, offset: number * limit };
}

function query(params: Params, key: string): string {
  const text = params.text(key) ?? '';
  if (text.length > MAX_QUERY_LENGTH) throw badRequest(`The parameter "${key}" is too long.`);
  return text;
}

function titlesOf(json: unknown): string[] {
  const valid =
    Array.isArray(json) &&
    json.length <= MAX_TITLES &&
    json.every((title) => typeof title === 'string' && title.length <= MAX_TITLE_LENGTH);
  if (!valid) {
    throw badRequest(`The body must be a JSON array of at most ${MAX_TITLES} titles.`);
  }
  return json as string[];
}

function actions({ catalogue, accounts, comments }: Store): Record<string, Action> {
  const items = (rows: Parameters<typeof itemJson>[0][], origin: string) =>
    rows.map((row) => itemJson(row, origin));
  const heavy = new WorkGate(HEAVY_AT_ONCE, HEAVY_WAITING);
  /** A list of items; a long one waits for its turn and is written a slice at a time. */
  const itemList = (
    count: number,
    rowsOf: () => Parameters<typeof itemJson>[0][],
    origin: string,
  ): Json | Promise<JsonText> =>
    count <= HEAVY_ITEMS
      ? items(rowsOf(), origin)
      : heavy.run(
          async () => new JsonText(await jsonListText(rowsOf(), (row) => itemJson(row, origin))),
        );
  return {
    loadHomeData: {
      shape: 'get',
      run: ({ origin }) => {
        const row = (category: number) =>
          items(catalogue.categoryPage(category, HOME_ROW_SIZE, 0), origin);
        const featured = row(VIRTUAL_CATEGORY.featured);
        return {
          FeaturedVideos: featured,
          TotalFeatured: catalogue.totals.featured,
          PopularVideos: row(VIRTUAL_CATEGORY.popular),
          TotalPopular: catalogue.totals.all,
          NewVideos: row(VIRTUAL_CATEGORY.recentlyAdded),
          TotalNew: catalogue.totals.all,
          LatestVideos: row(VIRTUAL_CATEGORY.latest),
          TotalLatest: catalogue.totals.all,
          CheckedIds: featured.map((item) => Number(item.id)),
        };
      },
    },
    cats2: { shape: 'get', run: ({ origin }) => catalogue.collections(origin) },
    loadCategorySection: {
      shape: 'get',
      run: ({ query: params, origin }) => {
        const size = params.int('size', { min: 1, max: MAX_SECTION_SIZE, fallback: 10 });
        const ids = [...new Set(params.intList('catIds', MAX_SECTION_CATEGORIES))];
        if (ids.length * size > MAX_SECTION_ITEMS) {
          throw badRequest(
            `At most ${MAX_SECTION_ITEMS} items in all: ask for fewer categories or a smaller "size".`,
          );
        }
        const sections = async () => {
          const parts: string[] = [];
          for (const [index, id] of ids.entries()) {
            if (index > 0 && index % 5 === 0) await yieldToLoop();
            const videos = catalogue.isCategory(id) ? catalogue.categoryPage(id, size, 0) : [];
            if (videos.length > 0)
              parts.push(JSON.stringify({ id, videos: items(videos, origin) }));
          }
          return new JsonText(`[${parts.join(',')}]`);
        };
        return ids.length * size > HEAVY_ITEMS ? heavy.run(sections) : sections();
      },
    },
    videos: {
      shape: 'get',
      run: ({ query: params, origin }) => {
        const { limit, offset } = page(params, 'limit', 20);
        const ids = params.intList('ids', MAX_IDS);
        // A list of ids is one slice chosen by the client: all of it is answered.
        if (ids.length > 0) return itemList(ids.length, () => catalogue.itemsByIds(ids), origin);
        const category =
          params.optionalInt('cat', { min: -MAX_CATEGORY_ID, max: MAX_CATEGORY_ID }) ??
          VIRTUAL_CATEGORY.all;
        return itemList(limit, () => catalogue.categoryPage(category, limit, offset), origin);
      },
    },
    find_videos_matching_titles: {
      shape: 'json',
      run: ({ query: params, json, origin }) => {
        const { limit, offset } = page(params, 'per_page', 20);
        const titles = titlesOf(json);
        return itemList(limit, () => catalogue.matchingTitles(titles, limit, offset), origin);
      },
    },
    search: {
      shape: 'get',
      run: ({ query: params, origin }) =>
        items(catalogue.search(query(params, 'q'), SEARCH_LIMIT), origin),
    },
    relate: {
      shape: 'get',
      run: ({ query: params, origin }) => {
        const category = params.optionalInt('cat', { min: -MAX_CATEGORY_ID, max: MAX_CATEGORY_ID });
        const excluded = params.optionalInt('vid', { min: 0, max: Number.MAX_SAFE_INTEGER }) ?? -1;
        const limit = params.int('limit', { min: 1, max: MAX_RELATED, fallback: 10 });
        const title = query(params, 'title');
        return items(catalogue.related(category, title, excluded, limit), origin);
      },
    },
    register: {
      shape: 'form',
      run: ({ form, address }) =>
        accounts.register(
          {
            name: form.text('name'),
            username: form.text('username'),
            pass: form.text('pass'),
            confirm_pass: form.text('confirm_pass'),
            gender: form.text('gender'),
            email: form.text('email'),
            country: form.text('country'),
            agree: form.text('agree'),
          },
          address,
        ),
    },
    login: {
      shape: 'get',
      run: ({ query: params, address }) =>
        accounts.login(params.text('username'), params.text('pass'), address),
    },
    search_countries: {
      shape: 'get',
      run: ({ query: params }) => accounts.countries(query(params, 'q')),
    },
    comments: {
      shape: 'get',
      run: ({ query: params }) => {
        const uniqId = params.required('uniqid');
        const { limit, offset } = page(params, 'limit', 10);
        return comments.list(uniqId, limit, offset);
      },
    },
    postcomment: {
      shape: 'form',
      run: ({ form }) => {
        const uniqId = form.required('uniqid');
        const username = form.required('username');
        const userId = form.int('user_id', { min: 1, max: Number.MAX_SAFE_INTEGER });
        const { limit, offset } = page(form, 'limit', 5);
        comments.post({ uniqId, userId, username, comment: form.text('comment') ?? '' });
        return comments.list(uniqId, limit, offset);
      },
    },
    update_viewcount: {
      shape: 'get',
      run: ({ query: params }) => {
        const id = params.int('id', { min: 0, max: Number.MAX_SAFE_INTEGER });
        const views = catalogue.countView(id);
        if (views === undefined) throw new ServiceError('Unknown item.');
        return { id: String(id), views: String(views) };
      },
    },
  };
}

export const ACTION_NAMES = [
  'loadHomeData',
  'cats2',
  'loadCategorySection',
  'videos',
  'find_videos_matching_titles',
  'search',
  'relate',
  'register',
  'login',
  'search_countries',
  'comments',
  'postcomment',
  'update_viewcount',
] as const;

const CHANGING_DATA = new Set(['register', 'postcomment', 'update_viewcount']);

/** Whether the action named `name` changes stored data; `update_viewcount` does on a GET. */
export function changesData(name: string): boolean {
  return CHANGING_DATA.has(name);
}

const EXPECTED_MEDIA_TYPE: Record<Exclude<Shape, 'get'>, string> = {
  form: 'application/x-www-form-urlencoded',
  json: 'application/json',
};

/** Answers one request of the service script; refusals become `success` false, never a throw. */
export function createServiceScript(store: Store) {
  const table = actions(store);
  return async (request: Request, origin: string, address?: string): Promise<Response> => {
    try {
      const url = new URL(request.url);
      const name = url.searchParams.get('action');
      if (!name) throw badRequest('The parameter "action" is required.');
      const action = Object.hasOwn(table, name) ? table[name] : undefined;
      if (!action) throw badRequest(`Unknown action "${name.slice(0, 40)}".`);
      const isPost = request.method === 'POST';
      if (action.shape === 'get' ? !['GET', 'HEAD'].includes(request.method) : !isPost) {
        throw new ServiceError(
          `The action "${name}" takes ${action.shape === 'get' ? 'GET' : 'POST'}.`,
          405,
        );
      }
      let form = new Params(new URLSearchParams());
      let json: unknown;
      if (action.shape !== 'get') {
        const expected = EXPECTED_MEDIA_TYPE[action.shape];
        if (mediaType(request) !== expected) {
          throw new ServiceError(`The action "${name}" takes a body of type ${expected}.`, 415);
        }
        const text = decodeUtf8(await readBody(request));
        if (action.shape === 'form') form = new Params(new URLSearchParams(text));
        else {
          try {
            json = JSON.parse(text);
          } catch {
            throw badRequest('The body is not valid JSON.');
          }
        }
      }
      const query = new Params(url.searchParams);
      return successReply(await action.run({ query, form, json, origin, address }));
    } catch (error) {
      if (error instanceof ServiceError) return failureReply(error);
      throw error;
    }
  };
}
