// Every route of the app, declared once: its name, the record its page takes and the form of
// its address. The names, the address codec and the page of each route are read from here.
import {
  CommentsPageArgs,
  CreditsPageArgs,
  MedioraItemDetailPageArgs,
  MedioraItemsPageArgs,
} from './route_args';

/** How an address carries a page: by the route's name alone, a grid's list, or an item's id. */
export type AddressForm = 'name' | 'grid' | 'item';

/** A route's argument record, with the name its error page shows for a wrong argument. */
export interface ArgsRecord<T> {
  readonly type: abstract new (...args: never[]) => T;
  readonly name: string;
}

/** One route: its name, its argument record (none for a page built from its name alone), its address. */
export interface RouteDeclaration {
  readonly name: string;
  readonly args?: ArgsRecord<unknown>;
  readonly address: AddressForm;
}

// The record's name is written out: a minified build renames classes.
function record<T>(type: abstract new (...args: never[]) => T, name: string): ArgsRecord<T> {
  return { type, name };
}

/** The routes; a name matches only character for character, anything else lands. */
export const ROUTES = {
  landing: { name: '/', address: 'name' },
  login: { name: '/profile/login', address: 'name' },
  signup: { name: '/profile/signup', address: 'name' },
  profile: { name: '/profile', address: 'name' },
  home: { name: '/home', address: 'name' },
  catalog: { name: '/catalog', address: 'name' },
  genres: { name: '/genres', address: 'name' },
  medioraItems: {
    name: '/mediora_items',
    args: record(MedioraItemsPageArgs, 'MedioraItemsPageArgs'),
    address: 'grid',
  },
  medioraItemDetail: {
    name: '/mediora_item/detail',
    args: record(MedioraItemDetailPageArgs, 'MedioraItemDetailPageArgs'),
    address: 'item',
  },
  comments: {
    name: '/mediora_item/comments',
    args: record(CommentsPageArgs, 'CommentsPageArgs'),
    address: 'item',
  },
  credits: {
    name: '/mediora_item/detail/credits',
    args: record(CreditsPageArgs, 'CreditsPageArgs'),
    address: 'item',
  },
  favorites: { name: '/favorites', address: 'name' },
  timeline: { name: '/timeline', address: 'name' },
  watching: { name: '/watching', address: 'name' },
  settings: { name: '/settings', address: 'name' },
} as const satisfies Record<string, RouteDeclaration>;

export type RouteKey = keyof typeof ROUTES;

/** The record a route's page takes; undefined for a page built from its name alone. */
export type RouteArgsOf<K extends RouteKey> = (typeof ROUTES)[K] extends {
  args: ArgsRecord<infer T>;
}
  ? T
  : undefined;

const KEYS = Object.keys(ROUTES) as RouteKey[];

/** The route names, by route. */
export const ROUTE_NAMES = {} as { readonly [K in RouteKey]: (typeof ROUTES)[K]['name'] };
for (const key of KEYS) (ROUTE_NAMES as Record<RouteKey, string>)[key] = ROUTES[key].name;

const BY_NAME: ReadonlyMap<string, RouteKey> = new Map(KEYS.map((key) => [ROUTES[key].name, key]));

/** The route of a name, matched character for character; undefined outside the table. */
export function routeOf(name: string): RouteDeclaration | undefined {
  const key = BY_NAME.get(name);
  return key && ROUTES[key];
}

/** The route of a name, by its key. */
export function routeKeyOf(name: string): RouteKey | undefined {
  return BY_NAME.get(name);
}
