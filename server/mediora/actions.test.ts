import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type JsonObject, asList, asObject } from '../../src/models/json';
import { Catalog } from '../../src/models/mediora/catalog';
import { CategoryCollection } from '../../src/models/mediora/category';
import { CategoryItem } from '../../src/models/mediora/category_item';
import { Comment } from '../../src/models/mediora/comment';
import { Country } from '../../src/models/mediora/country';
import { MedioraAPIError } from '../../src/models/mediora/mediora_api_error';
import { MedioraAPIResponse } from '../../src/models/mediora/mediora_api_response';
import { MedioraItem } from '../../src/models/mediora/mediora_item';
import { User } from '../../src/models/mediora/user';
import { INVALID_RESPONSE, outcomeOf } from '../../src/providers/mediora_api';
import { PasswordHasher } from '../passwords';
import { type TestServer, form, getJson, jsonBody, startTestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

const url = (params: Record<string, string>) => `${server.api}?${new URLSearchParams(params)}`;

/** The `data` of a success reply, read by the client's own envelope reader. */
async function data(address: string, init?: RequestInit) {
  const { status, json } = await getJson(address, init);
  const envelope = MedioraAPIResponse.fromJson(asObject(json, 'reply'));
  expect({ status, success: envelope.success, msg: envelope.msg }).toEqual({
    status: 200,
    success: true,
    msg: undefined,
  });
  return envelope.data;
}

const items = (json: unknown) =>
  asList(json, 'data').map((item) => MedioraItem.fromJson(asObject(item, 'item')));
const count = (table: string) =>
  (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

let registered = 0;
function newAccount(overrides: Record<string, string> = {}) {
  registered += 1;
  return {
    name: 'Ann Example',
    username: `ann${registered}`,
    pass: 'open sesame & co',
    confirm_pass: 'open sesame & co',
    gender: 'female',
    email: `ann${registered}@example.org`,
    country: '57',
    agree: '1',
    ...overrides,
  };
}

describe('content actions', () => {
  it('loadHomeData answers the four rows and their totals', async () => {
    const catalog = Catalog.fromJson(
      asObject(await data(url({ action: 'loadHomeData', NA: 'US' })), 'data'),
    );
    for (const row of [
      catalog.featuredVideos,
      catalog.popularVideos,
      catalog.newVideos,
      catalog.latestVideos,
    ]) {
      expect(row!.length).toBeGreaterThan(0);
    }
    expect(catalog.totalPopular).toBe(count('items'));
    expect(catalog.checkedIds).toEqual(catalog.featuredVideos!.map((item) => item!.id));
  });

  it('cats2 answers the three collections with their children', async () => {
    const collections = asList(await data(url({ action: 'cats2' })), 'data').map((json) =>
      CategoryCollection.fromJson(asObject(json, 'collection')),
    );
    expect(collections.map((collection) => collection.tag)).toEqual([
      'genres',
      'selectyear',
      'selectactortamil',
    ]);
    const [genres, years, actors] = collections;
    expect(genres.child!.map((genre) => genre!.name)).toContain('Drama');
    expect(years.child!.map((year) => year!.name)).toContain('1998');
    expect(actors.child!.length).toBeGreaterThan(2);
    expect(genres.child!.every((genre) => genre!.parentId === genres.id)).toBe(true);
  });

  it('loadCategorySection answers known categories with items, in the order asked', async () => {
    const sections = asList(
      await data(
        url({ action: 'loadCategorySection', NA: 'US', size: '3', catIds: '1998,999999,101,-14' }),
      ),
      'data',
    ).map((json) => CategoryItem.fromJson(asObject(json, 'section')));
    expect(sections.map((section) => section.id)).toEqual([1998, 101, -14]);
    for (const section of sections) expect(section.videos).toHaveLength(3);
    expect(sections[0].videos!.every((item) => item!.category!.split(',').includes('1998'))).toBe(
      true,
    );
  });

  it.each([0, -11, -12, -13, -14, 101, 2005])(
    'videos pages category %i without gaps',
    async (cat) => {
      const page = (number: number, limit: number) =>
        data(
          url({
            action: 'videos',
            page: String(number),
            limit: String(limit),
            NA: 'US',
            cat: String(cat),
          }),
        );
      const first = items(await page(0, 6)).map((item) => item.id);
      const second = items(await page(1, 3)).map((item) => item.id);
      expect(first).toHaveLength(6);
      expect(second).toEqual(first.slice(3));
    },
  );

  it('videos with ids answers those items in the order asked, all of them, unknown ones left out', async () => {
    const ids = Array.from({ length: 25 }, (_, index) => 25 - index);
    const found = items(
      await data(
        url({ action: 'videos', page: '0', limit: '20', ids: [...ids, 999999].join(',') }),
      ),
    );
    expect(found.map((item) => item.id)).toEqual(ids);
  });

  it('find_videos_matching_titles matches case-insensitively, with and without the year', async () => {
    const found = items(
      await data(
        url({ action: 'find_videos_matching_titles', page: '0', per_page: '10', na: 'US' }),
        jsonBody(['TITANIC', 'the town (2010)', 'No Such Film']),
      ),
    );
    expect(found.map((item) => item.videoTitle).sort()).toEqual([
      'The Town (2010)',
      'Titanic (1997)',
    ]);
  });

  it('search finds titles holding the text, whole-title matches first', async () => {
    const found = items(await data(url({ action: 'search', q: 'titanic' })));
    expect(found[0].videoTitle).toBe('Titanic (1997)');
    expect(found.every((item) => item.videoTitle!.toLowerCase().includes('titanic'))).toBe(true);
  });

  it('relate answers other items of the category', async () => {
    const related = items(
      await data(
        url({
          action: 'relate',
          cat: '101',
          title: 'Rocky (1976)',
          limit: '10',
          vid: '2',
          NA: 'US',
        }),
      ),
    );
    expect(related).toHaveLength(10);
    expect(related.every((item) => item.id !== 2 && item.category!.split(',')[0] === '101')).toBe(
      true,
    );
    expect(related[0].videoTitle).toMatch(/^Rocky/);
  });

  it('update_viewcount counts one view', async () => {
    const views = () =>
      (server.db.prepare('SELECT views FROM items WHERE id = 7').get() as { views: number }).views;
    const before = views();
    await data(url({ action: 'update_viewcount', id: '7' }));
    expect(views()).toBe(before + 1);
  });

  it('items carry absolute image addresses of this server that answer with PNG files', async () => {
    const withPoster = items(await data(url({ action: 'videos', page: '0', limit: '50' }))).find(
      (item) => item.poster?.endsWith('.png'),
    )!;
    expect(withPoster.poster!.startsWith(server.url)).toBe(true);
    const image = await fetch(withPoster.poster!);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await image.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });
});

describe('account and social actions', () => {
  it('refuses a taken e-mail only after the hash a new account costs, with its own message', async () => {
    const account = newAccount();
    expect((await getJson(url({ action: 'register' }), form(account))).json).toMatchObject({
      success: true,
    });
    const hash = vi.spyOn(PasswordHasher.prototype, 'hash');
    const again = await getJson(
      url({ action: 'register' }),
      form(newAccount({ email: account.email.toUpperCase() })),
    );
    expect(again.json).toEqual({ success: false, code: 200, msg: 'Email already registered.' });
    expect(hash).toHaveBeenCalledTimes(1);
  });

  it('registers, logs in with the same password, and stores only a salted hash', async () => {
    const account = newAccount();
    const user = User.fromJson(
      asObject(await data(url({ action: 'register' }), form(account)), 'data'),
    );
    expect(user).toMatchObject({
      username: account.username,
      name: 'Ann Example',
      gender: 'female',
    });
    const login = User.fromJson(
      asObject(
        await data(
          url({ action: 'login', username: account.username.toUpperCase(), pass: account.pass }),
        ),
        'data',
      ),
    );
    expect(login).toEqual(user);
    const stored = server.db
      .prepare('SELECT password_hash FROM users WHERE id = ?')
      .get(user.id) as {
      password_hash: string;
    };
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.password_hash).not.toContain(account.pass);
  });

  it('answers comments newest first, with "added" in seconds, and posting answers the refreshed page', async () => {
    const account = newAccount();
    const user = User.fromJson(
      asObject(await data(url({ action: 'register' }), form(account)), 'data'),
    );
    const { uniq_id: uniqId } = server.db
      .prepare('SELECT uniq_id FROM items WHERE allow_comments = 1 ORDER BY id LIMIT 1')
      .get() as { uniq_id: string };
    const before = Math.floor(Date.now() / 1000);
    const posted = asList(
      await data(
        url({ action: 'postcomment' }),
        form({
          uniqid: uniqId,
          username: user.username!,
          user_id: String(user.id),
          comment: 'Loved it <b>',
          page: '0',
          limit: '5',
        }),
      ),
      'data',
    ).map((json) => Comment.fromJson(asObject(json, 'comment')));
    expect(posted[0]).toMatchObject({
      comment: 'Loved it <b>',
      username: user.username,
      userId: user.id,
      approved: 1,
    });
    expect(posted[0].added!.getTime() / 1000).toBeGreaterThanOrEqual(before);
    const listed = asList(
      await data(url({ action: 'comments', uniqid: uniqId, page: '0', limit: '10' })),
      'data',
    ).map((json) => Comment.fromJson(asObject(json, 'comment')));
    expect(listed[0].id).toBe(posted[0].id);
    const times = listed.map((comment) => comment.added!.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('pages the comments of the busiest item', async () => {
    const { uniq_id: uniqId } = server.db
      .prepare(
        'SELECT i.uniq_id FROM comments c JOIN items i ON i.id = c.item_id GROUP BY i.id ORDER BY COUNT(*) DESC LIMIT 1',
      )
      .get() as { uniq_id: string };
    const page = async (number: number) =>
      asList(
        await data(url({ action: 'comments', uniqid: uniqId, page: String(number), limit: '10' })),
        'data',
      );
    const pages = [await page(0), await page(1), await page(2)];
    expect(pages.map((list) => list.length)).toEqual([10, 10, 7]);
    expect(pages.flat().some((json) => (json as JsonObject).approved === '0')).toBe(true);
  });

  it.each([
    ['', 249],
    ['united', 3],
  ])('search_countries with q %j answers %i countries', async (q, expected) => {
    const countries = asList(await data(url({ action: 'search_countries', q })), 'data').map(
      (json) => Country.fromJson(asObject(json, 'country')),
    );
    expect(countries).toHaveLength(expected);
    expect(
      countries.every(
        (country) => Number.isInteger(country.id) && country.country!.toLowerCase().includes(q),
      ),
    ).toBe(true);
  });
});

describe('the largest requests the app sends', () => {
  it('are answered whole: every Timeline row and every Genres row, ten items each', async () => {
    const collections = asList(await data(url({ action: 'cats2' })), 'data').map((json) =>
      CategoryCollection.fromJson(asObject(json, 'collection')),
    );
    for (const collection of collections.slice(0, 2)) {
      const ids = collection.child!.map((category) => category!.id!);
      const sections = asList(
        await data(
          url({ action: 'loadCategorySection', NA: 'US', size: '10', catIds: ids.join(',') }),
        ),
        'data',
      ).map((json) => CategoryItem.fromJson(asObject(json, 'section')));
      expect(sections.map((section) => section.id)).toEqual(
        ids.filter((id) => sections.some((section) => section.id === id)),
      );
      expect(sections.length).toBeGreaterThan(ids.length / 2);
      expect(sections.every((section) => section.videos!.length <= 10)).toBe(true);
    }
    expect(collections[1].child!.length).toBe(84);
  });

  it('a grid page of a large screen reads the same as the small pages it spans', async () => {
    const whole = items(await data(url({ action: 'videos', page: '0', limit: '400', cat: '0' })));
    const parts = [];
    for (let page = 0; page < 4; page++) {
      parts.push(...items(await data(url({ action: 'videos', page: String(page), limit: '100' }))));
    }
    expect(whole).toEqual(parts);
  });
});

describe('refusals', () => {
  it.each<[string, () => Promise<{ status: number; json: unknown }>, string]>([
    [
      'taken user name, any case',
      async () => {
        const account = newAccount();
        await getJson(url({ action: 'register' }), form(account));
        return getJson(
          url({ action: 'register' }),
          form(newAccount({ username: account.username.toUpperCase() })),
        );
      },
      'Username already taken.',
    ],
    [
      'mismatched passwords',
      () => getJson(url({ action: 'register' }), form(newAccount({ confirm_pass: 'other' }))),
      'Passwords do not match.',
    ],
    [
      'missing name',
      () => getJson(url({ action: 'register' }), form(newAccount({ name: ' ' }))),
      'Name is required.',
    ],
    [
      'bad e-mail',
      () => getJson(url({ action: 'register' }), form(newAccount({ email: 'ann' }))),
      'Email is not valid.',
    ],
    [
      'unknown gender',
      () => getJson(url({ action: 'register' }), form(newAccount({ gender: 'x' }))),
      'Gender must be male or female.',
    ],
    [
      'terms not agreed',
      () => getJson(url({ action: 'register' }), form(newAccount({ agree: '0' }))),
      'You must agree to the Terms & Conditions.',
    ],
    [
      'unknown country',
      () => getJson(url({ action: 'register' }), form(newAccount({ country: '9999' }))),
      'Country is required.',
    ],
    [
      'short password',
      () =>
        getJson(
          url({ action: 'register' }),
          form(newAccount({ pass: 'abc', confirm_pass: 'abc' })),
        ),
      'Password must have at least 6 characters.',
    ],
    [
      'wrong password',
      async () => {
        const account = newAccount();
        await getJson(url({ action: 'register' }), form(account));
        return getJson(
          url({ action: 'login', username: account.username, pass: 'wrong password' }),
        );
      },
      'Invalid username or password.',
    ],
    [
      'unknown user',
      () => getJson(url({ action: 'login', username: 'nobody-here', pass: 'whatever1' })),
      'Invalid username or password.',
    ],
    [
      'seeded commenter without a password',
      () => getJson(url({ action: 'login', username: 'reel_ana', pass: '' })),
      'Username and password are required.',
    ],
    [
      "comment by a user name that is not the id's",
      () =>
        getJson(
          url({ action: 'postcomment' }),
          form({ uniqid: 'x', username: 'reel_ana', user_id: '2', comment: 'hi' }),
        ),
      'Please log in again to comment.',
    ],
    [
      'comment on an unknown item',
      () =>
        getJson(
          url({ action: 'postcomment' }),
          form({ uniqid: 'nope', username: 'reel_ana', user_id: '1', comment: 'hi' }),
        ),
      'Unknown item.',
    ],
    [
      'comment on a closed item',
      () => {
        const { uniq_id: uniqid } = server.db
          .prepare('SELECT uniq_id FROM items WHERE allow_comments = 0 LIMIT 1')
          .get() as { uniq_id: string };
        return getJson(
          url({ action: 'postcomment' }),
          form({ uniqid, username: 'reel_ana', user_id: '1', comment: 'hi' }),
        );
      },
      'Comments are closed for this item.',
    ],
    [
      'empty comment',
      () => {
        const { uniq_id: uniqid } = server.db
          .prepare('SELECT uniq_id FROM items WHERE allow_comments = 1 LIMIT 1')
          .get() as { uniq_id: string };
        return getJson(
          url({ action: 'postcomment' }),
          form({ uniqid, username: 'reel_ana', user_id: '1', comment: '' }),
        );
      },
      "Comment can't be empty.",
    ],
    ...['nul\u0000', 'an escape \u001B[2J', 'a bell\u0007', 'a C1 control \u0085'].map(
      (comment): [string, () => Promise<{ status: number; json: unknown }>, string] => [
        `comment holding ${JSON.stringify(comment)}`,
        () => {
          const { uniq_id: uniqid } = server.db
            .prepare('SELECT uniq_id FROM items WHERE allow_comments = 1 LIMIT 1')
            .get() as { uniq_id: string };
          return getJson(
            url({ action: 'postcomment' }),
            form({ uniqid, username: 'reel_ana', user_id: '1', comment }),
          );
        },
        'Comment may not hold control characters.',
      ],
    ),
    [
      'view of an unknown item',
      () => getJson(url({ action: 'update_viewcount', id: '999999' })),
      'Unknown item.',
    ],
  ])('%s: success false, no data, the message', async (_case, send, msg) => {
    const { status, json } = await send();
    const envelope = MedioraAPIResponse.fromJson(asObject(json, 'reply'));
    expect({ status, success: envelope.success, data: envelope.data, msg: envelope.msg }).toEqual({
      status: 200,
      success: false,
      data: undefined,
      msg,
    });
    // The three calls that carry the back-end's message show it to the user.
    expect(() => outcomeOf(status, envelope, true)).toThrow(new MedioraAPIError(msg));
    expect(() => outcomeOf(status, envelope, false)).toThrow(INVALID_RESPONSE);
  });

  it.each<[string, string, RequestInit | undefined, number]>([
    ['no action', '', undefined, 400],
    ['an unknown action', 'action=drop', undefined, 400],
    ['GET for a form action', 'action=register', undefined, 405],
    ['POST for a query action', 'action=videos', form({}), 405],
    ['a form action with a JSON body', 'action=register', jsonBody({}), 415],
    [
      'a JSON body that is not JSON',
      'action=find_videos_matching_titles',
      { ...jsonBody(null), body: '[' },
      400,
    ],
    [
      'a JSON body that is not a list of texts',
      'action=find_videos_matching_titles',
      jsonBody(['a', 1]),
      400,
    ],
    [
      'a body over the limit',
      'action=find_videos_matching_titles',
      jsonBody(['x'.repeat(70 * 1024)]),
      413,
    ],
    ['a limit that is not a number', 'action=videos&limit=ten', undefined, 400],
    ['a page below zero', 'action=videos&page=-1', undefined, 400],
    ['a limit of zero', 'action=videos&limit=0', undefined, 400],
    ['ids that are not numbers', 'action=videos&ids=1,two', undefined, 400],
    ['a category that is not a number', 'action=relate&cat=drama', undefined, 400],
    ['comments without uniqid', 'action=comments&uniqid', undefined, 400],
    [
      'a post without a user id',
      'action=postcomment',
      form({ uniqid: 'x', username: 'y', comment: 'z' }),
      400,
    ],
    ['a search text over the limit', `action=search&q=${'a'.repeat(500)}`, undefined, 400],
    [
      'a section of more categories than the app ever asks for',
      `action=loadCategorySection&size=1&catIds=${Array.from({ length: 101 }, (_, i) => 1900 + i).join(',')}`,
      undefined,
      400,
    ],
    [
      'a section of more items in all than the app ever asks for',
      `action=loadCategorySection&size=11&catIds=${Array.from({ length: 100 }, (_, i) => 1900 + i).join(',')}`,
      undefined,
      400,
    ],
    [
      'more ids than a page holds',
      `action=videos&ids=${Array.from({ length: 501 }, (_, i) => i + 1).join(',')}`,
      undefined,
      400,
    ],
  ])('%s is refused, its status in the envelope', async (_case, query, init, expected) => {
    const { status, json } = await getJson(`${server.api}?${query}`, init);
    expect(status).toBe(expected);
    expect(json).toMatchObject({
      success: false,
      code: expected,
      msg: expect.any(String) as string,
    });
    expect(json).not.toHaveProperty('data');
  });
});

describe('outside input never reaches SQL as code', () => {
  const TRICKS = [
    "' OR '1'='1",
    "'; DROP TABLE items; --",
    '" OR ""="',
    '1); DELETE FROM users; --',
    '%',
    '_',
    '\\',
  ];

  it.each(TRICKS)(
    '%j as search text, country, user name, comment key and titles',
    async (trick) => {
      const counts = ['items', 'users', 'comments', 'countries'].map(count);
      expect(items(await data(url({ action: 'search', q: trick })))).toEqual([]);
      expect(asList(await data(url({ action: 'search_countries', q: trick })), 'data')).toEqual([]);
      expect(asList(await data(url({ action: 'comments', uniqid: trick })), 'data')).toEqual([]);
      expect(
        items(await data(url({ action: 'find_videos_matching_titles' }), jsonBody([trick]))),
      ).toEqual([]);
      const login = await getJson(url({ action: 'login', username: trick, pass: trick }));
      expect(login.json).toMatchObject({ success: false, msg: 'Invalid username or password.' });
      expect(['items', 'users', 'comments', 'countries'].map(count)).toEqual(counts);
    },
  );
});
