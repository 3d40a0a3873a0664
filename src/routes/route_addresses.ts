// The address of each route: its name, then the fewest arguments that rebuild its page, as a
// query (`/mediora_item/detail?id=2100`, `/mediora_items?cat=-14&title=Popular`). Items are
// named by their id, and the page opened by an address asks the back-end for the item.
import type { AddressCodec, RouteSettings } from '../toolkit/navigator';
import { ItemIdArgs, MedioraItemDetailPageArgs, MedioraItemsPageArgs } from './route_args';
import { ROUTE_NAMES, routeOf } from './route_table';

/** The query keys of the addresses. */
export const ADDRESS_KEYS = { itemId: 'id', categoryId: 'cat', title: 'title', titles: 'titles' };

const ITEM_ID = /^[1-9][0-9]{0,15}$/;
const CATEGORY_ID = /^-?[0-9]{1,16}$/;

function withQuery(name: string, pairs: readonly [string, string][]): string {
  if (pairs.length === 0) return name;
  return `${name}?${new URLSearchParams([...pairs]).toString()}`;
}

/** The id of the item a page shows: its own arguments' item, or the detail page's beneath. */
function itemIdOf(route: RouteSettings, beneath: readonly RouteSettings[]): number | undefined {
  const args = route.arguments;
  if (args instanceof ItemIdArgs) return args.itemId;
  if (args instanceof MedioraItemDetailPageArgs) return args.item.id;
  if (route.name === ROUTE_NAMES.medioraItemDetail) return undefined;
  // The comments and the credits are opened from their item's detail page.
  const detail = beneath.findLast((page) => page.name === ROUTE_NAMES.medioraItemDetail);
  return detail ? itemIdOf(detail, []) : undefined;
}

/** The address of a route; one whose arguments cannot be written is its bare name. */
export function addressOf(route: RouteSettings, beneath: readonly RouteSettings[] = []): string {
  const { name, arguments: args } = route;
  const form = routeOf(name)?.address;
  if (form === 'grid' && args instanceof MedioraItemsPageArgs) {
    const title: [string, string] = [ADDRESS_KEYS.title, args.title];
    if (args.categoryId !== undefined) {
      return withQuery(name, [[ADDRESS_KEYS.categoryId, String(args.categoryId)], title]);
    }
    const titles = (args.titles ?? []).map((text): [string, string] => [ADDRESS_KEYS.titles, text]);
    return withQuery(name, [title, ...titles]);
  }
  if (form === 'item') {
    const itemId = itemIdOf(route, beneath);
    return itemId === undefined ? name : withQuery(name, [[ADDRESS_KEYS.itemId, String(itemId)]]);
  }
  return encodeURI(name);
}

function gridOf(query: URLSearchParams, perPage: number): MedioraItemsPageArgs | undefined {
  const title = query.get(ADDRESS_KEYS.title) ?? '';
  const categoryId = query.get(ADDRESS_KEYS.categoryId);
  if (categoryId !== null) {
    if (!CATEGORY_ID.test(categoryId)) return undefined;
    return new MedioraItemsPageArgs({ title, categoryId: Number(categoryId), perPage });
  }
  const titles = query.getAll(ADDRESS_KEYS.titles);
  if (titles.length === 0) return undefined;
  return new MedioraItemsPageArgs({ title, titles, perPage });
}

/**
 * The route an address opens; undefined for a name outside the table, or a route without
 * the arguments it needs, or with arguments that are not well formed. Other keys are ignored.
 * A grid takes the page size that `gridPerPage` gives for the screen it opens on.
 */
export function routeOfAddress(
  address: string,
  gridPerPage: () => number,
): RouteSettings | undefined {
  const mark = address.indexOf('?');
  const rawName = mark < 0 ? address : address.slice(0, mark);
  let name: string;
  let query: URLSearchParams;
  try {
    name = decodeURI(rawName) || ROUTE_NAMES.landing;
    query = new URLSearchParams(mark < 0 ? '' : address.slice(mark + 1));
  } catch {
    return undefined;
  }
  switch (routeOf(name)?.address) {
    case 'name':
      return { name };
    case 'grid': {
      const args = gridOf(query, gridPerPage());
      return args && { name, arguments: args };
    }
    case 'item': {
      const itemId = query.get(ADDRESS_KEYS.itemId);
      if (itemId === null || !ITEM_ID.test(itemId)) return undefined;
      return { name, arguments: new ItemIdArgs({ itemId: Number(itemId) }) };
    }
    case undefined:
      return undefined;
  }
}

/** The navigator's codec; grids opened by address take their page size from `gridPerPage`. */
export function routeAddresses(gridPerPage: () => number): AddressCodec {
  return { addressOf, routeOfAddress: (address) => routeOfAddress(address, gridPerPage) };
}
