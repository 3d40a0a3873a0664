/*
 * Checks the address codec in both directions against the real route table: a route is written as
 * an address, and that address is opened again as a route. The trip is deliberately lossy, so the
 * main table lists the reopened route apart from the one written: a detail page that held a whole
 * item comes back with the item's id alone. The remaining cases cover pages that borrow their id
 * from the detail page beneath them, and addresses that must open nothing.
 */
import { describe, expect, it } from 'vitest';
import { MedioraItem } from '../models/mediora/mediora_item';
import type { RouteSettings } from '../toolkit/navigator';
import { addressOf, routeOfAddress as routeOfAddressPaged } from './route_addresses';
import {
  CommentsPageArgs,
  ItemIdArgs,
  MedioraItemDetailPageArgs,
  MedioraItemsPageArgs,
} from './route_args';
import { ROUTES, ROUTE_NAMES } from './route_table';

// A grid opened by address is paged for the screen it opens on, whatever its writer's page size.
const perPage = 12;
/**
 * The page size callback is called only for a grid address; binding it here lets each case pass
 * the address alone.
 */
const routeOfAddress = (address: string) => routeOfAddressPaged(address, () => perPage);
/**
 * The id goes in as the text '2100', and the cases expect the number 2100 back.
 */
const juno = MedioraItem.fromJson({ id: '2100', uniq_id: 'k3x9', video_title: 'Juno (2007)' });
/**
 * Serves twice: as a route to write, and as the page beneath the comments and the credits. Its
 * hero tag has no place in the address.
 */
const detail: RouteSettings = {
  name: ROUTE_NAMES.medioraItemDetail,
  arguments: new MedioraItemDetailPageArgs({ item: juno, heroTag: 'popular-2100' }),
};

// The largest safe integer, 9007199254740991, has 16 digits, the longest run that both id patterns
// accept. A category may also be zero or negative; an item id may not.
describe('addresses of the routes', () => {
  // Each route's address, and the route that address opens again.
  it.each<[string, RouteSettings, string, RouteSettings]>([
    ['Home', { name: '/' }, '/', { name: '/' }],
    ['a page by name', { name: '/profile/login' }, '/profile/login', { name: '/profile/login' }],
    ['the timeline', { name: '/timeline' }, '/timeline', { name: '/timeline' }],
    [
      'a detail page',
      detail,
      '/mediora_item/detail?id=2100',
      { name: '/mediora_item/detail', arguments: new ItemIdArgs({ itemId: 2100 }) },
    ],
    [
      'a detail page opened by address',
      { name: '/mediora_item/detail', arguments: new ItemIdArgs({ itemId: 7 }) },
      '/mediora_item/detail?id=7',
      { name: '/mediora_item/detail', arguments: new ItemIdArgs({ itemId: 7 }) },
    ],
    [
      'a category grid',
      {
        name: '/mediora_items',
        arguments: new MedioraItemsPageArgs({ title: 'Popular', categoryId: -14, perPage: 3 }),
      },
      '/mediora_items?cat=-14&title=Popular',
      {
        name: '/mediora_items',
        arguments: new MedioraItemsPageArgs({ title: 'Popular', categoryId: -14, perPage }),
      },
    ],
    ...[0, -14, 7, Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER].map(
      (categoryId): [string, RouteSettings, string, RouteSettings] => [
        `the grid of category ${categoryId}`,
        {
          name: '/mediora_items',
          arguments: new MedioraItemsPageArgs({ title: 'New', categoryId, perPage: 3 }),
        },
        `/mediora_items?cat=${categoryId}&title=New`,
        {
          name: '/mediora_items',
          arguments: new MedioraItemsPageArgs({ title: 'New', categoryId, perPage }),
        },
      ],
    ),
    ...[1, Number.MAX_SAFE_INTEGER].map(
      (itemId): [string, RouteSettings, string, RouteSettings] => [
        `the detail page of item ${itemId}`,
        { name: '/mediora_item/detail', arguments: new ItemIdArgs({ itemId }) },
        `/mediora_item/detail?id=${itemId}`,
        { name: '/mediora_item/detail', arguments: new ItemIdArgs({ itemId }) },
      ],
    ),
    [
      'a grid of titles',
      {
        name: '/mediora_items',
        arguments: new MedioraItemsPageArgs({
          title: 'Films & more',
          titles: ['Heat', 'Ronin (1998)'],
          perPage: 3,
        }),
      },
      '/mediora_items?title=Films+%26+more&titles=Heat&titles=Ronin+%281998%29',
      {
        name: '/mediora_items',
        arguments: new MedioraItemsPageArgs({
          title: 'Films & more',
          titles: ['Heat', 'Ronin (1998)'],
          perPage,
        }),
      },
    ],
  ])('%s', (_what, route, address, reopened) => {
    // With nothing beneath, an item's id can come only from the route's own arguments.
    expect(addressOf(route, [])).toBe(address);
    // Compared by content, since the argument records are built anew. In the titles case
    // `Films+%26+more` must decode to "Films & more".
    expect(routeOfAddress(address)).toEqual(reopened);
  });

  it('gives every route a name of its own, and each page by name its name for an address', () => {
    const declared = Object.values(ROUTES);
    // Names are the keys of the table's lookup map, where a repeated name would hide the earlier
    // route.
    expect(new Set(declared.map((route) => route.name)).size).toBe(declared.length);
    // Grid and item routes are left out: without a query their bare names open nothing.
    for (const { name } of declared.filter((route) => route.address === 'name')) {
      expect(addressOf({ name })).toBe(name);
      expect(routeOfAddress(name)).toEqual({ name });
    }
  });

  it.each([
    [ROUTE_NAMES.comments, new CommentsPageArgs({ parentUniqueId: 'k3x9' })],
    [ROUTE_NAMES.credits, undefined],
  ])('%s takes the item of the detail page beneath', (name, args) => {
    // Neither record holds a numeric id, so 2100 has to come from the detail page in the stack.
    const address = `${name}?id=2100`;
    expect(addressOf({ name, arguments: args }, [{ name: '/' }, detail])).toBe(address);
    expect(routeOfAddress(address)).toEqual({
      name,
      arguments: new ItemIdArgs({ itemId: 2100 }),
    });
  });

  // A missing id reads as null, and the item pattern wants a first digit from 1 to 9, which
  // refuses "juno", "0" and "-3". "1e3" would convert to 1000 but is not all digits. The broken
  // escape makes `decodeURI` throw, which is caught.
  it.each([
    ['a name outside the table', '/nowhere'],
    ['a name that only begins like one', '/profile/login/again'],
    ['a detail page without its id', '/mediora_item/detail'],
    ['an id that is not a number', '/mediora_item/detail?id=juno'],
    ['an id of zero', '/mediora_item/comments?id=0'],
    ['a negative id', '/mediora_item/detail/credits?id=-3'],
    ['a grid without a category or titles', '/mediora_items?title=Popular'],
    ['a category that is not a number', '/mediora_items?cat=1e3&title=Popular'],
    ['a broken escape', '/mediora_item/detail%E0%A4%A?id=1'],
  ])('%s opens nothing', (_what, address) => {
    expect(routeOfAddress(address)).toBeUndefined();
  });

  it('keeps other keys of a page by name out of the way', () => {
    expect(routeOfAddress('/favorites?utm_source=mail')).toEqual({ name: '/favorites' });
    // An empty name falls back to the landing route.
    expect(routeOfAddress('')).toEqual({ name: '/' });
  });
});
