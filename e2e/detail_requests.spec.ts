import type { Page } from '@playwright/test';
import { type WireItem, call, catalogue, tmdbCreditsOf } from './demo_api';
import { detailPage, openItem } from './detail_page';
import { type DemoServer, expect, test } from './fixtures';

// A detail page asks for its film, the film's credits, the related items and the first
// comments once for each time it is opened, whichever way the user came to it.

/** The start requests of a detail page, as the page sends them, by what they ask. */
function startRequestsOf(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    const action = url.searchParams.get('action');
    const kind = url.pathname.startsWith('/3/search/movie')
      ? 'film search'
      : /^\/3\/movie\/\d+\/credits/.test(url.pathname)
        ? 'credits'
        : action === 'relate'
          ? 'related'
          : action === 'comments'
            ? 'comments'
            : undefined;
    if (kind !== undefined) counts.set(kind, (counts.get(kind) ?? 0) + 1);
  });
  return counts;
}

/** Waits until the page has drawn what its four requests brought, then a quiet moment. */
async function settled(page: Page): Promise<void> {
  const detail = detailPage(page);
  await expect(detail.getByRole('region', { name: 'Credits' })).toBeVisible();
  await expect(
    detail.getByRole('region', { name: 'Comments' }).getByRole('progressbar'),
  ).toHaveCount(0);
  await page.waitForLoadState('networkidle');
}

const ONCE_EACH = [
  ['comments', 1],
  ['credits', 1],
  ['film search', 1],
  ['related', 1],
];
const sorted = (counts: Map<string, number>) => [...counts].sort(([a], [b]) => a.localeCompare(b));

/** Whether TMDB knows the item's film with a cast, so that all four requests go out. */
async function hasCast(server: DemoServer, item: WireItem): Promise<boolean> {
  return ((await tmdbCreditsOf(server, item))?.cast.length ?? 0) > 0;
}

async function filmWithCast(server: DemoServer, items: readonly WireItem[]): Promise<WireItem> {
  for (const item of items) if (await hasCast(server, item)) return item;
  throw new Error('No item of the list has a cast on TMDB');
}

/** The first Featured card on Home whose film has a cast. */
async function featuredFilmWithCast(server: DemoServer): Promise<WireItem> {
  const home = await call<{ FeaturedVideos: WireItem[] }>(server, {
    action: 'loadHomeData',
    NA: 'US',
  });
  return filmWithCast(server, home.FeaturedVideos);
}

interface WayIn {
  readonly item: (server: DemoServer) => Promise<WireItem>;
  /** What comes before the opening; its requests are not counted. */
  readonly before?: (page: Page, server: DemoServer, item: WireItem) => Promise<void>;
  readonly open: (page: Page, server: DemoServer, item: WireItem) => Promise<void>;
}

const byAddress = async (page: Page, server: DemoServer, item: WireItem) => {
  await page.goto(`${server.url}/#/mediora_item/detail?id=${item.id}`);
};
const anyFilmWithCast = async (server: DemoServer) =>
  filmWithCast(server, await catalogue(server, 60));

const WAYS_IN: readonly [string, WayIn][] = [
  ['its address', { item: anyFilmWithCast, open: byAddress }],
  [
    'a reload of it',
    {
      item: anyFilmWithCast,
      before: async (page, server, item) => {
        await byAddress(page, server, item);
        await settled(page);
      },
      open: async (page) => {
        await page.reload();
      },
    },
  ],
  [
    'the search results',
    {
      item: anyFilmWithCast,
      before: async (page, server) => {
        await page.goto(`${server.url}/`);
      },
      open: async (page, _, item) => {
        await openItem(page, item.video_title);
      },
    },
  ],
  [
    'the first card tapped after the start',
    {
      item: featuredFilmWithCast,
      before: async (page, server) => {
        await page.goto(`${server.url}/`);
      },
      open: async (page, _, item) => {
        await page
          .getByRole('region', { name: 'Featured' })
          .getByRole('button', { name: item.video_title, exact: true })
          .first()
          .click();
      },
    },
  ],
];

for (const [way, { item: pickItem, before, open }] of WAYS_IN) {
  test(`a detail page reached by ${way} asks each of its start requests once`, async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    // A phone's slower processor, at which the page's drawing is more often interrupted.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const item = await pickItem(server);
    await before?.(page, server, item);
    const counts = startRequestsOf(page);
    await open(page, server, item);
    await settled(page);
    expect(sorted(counts)).toEqual(ONCE_EACH);
  });
}
