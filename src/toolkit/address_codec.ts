export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/**
 * How routes and addresses (the hash without its "#") map onto each other. An address is
 * written as it is, so it must be safe in a URL.
 */
export interface AddressCodec {
  /** The address of a page, given the pages beneath it (nearest last). */
  addressOf(route: RouteSettings, beneath: readonly RouteSettings[]): string;
  /** The route an address opens; undefined when it opens none. */
  routeOfAddress(address: string): RouteSettings | undefined;
}

/** Addresses that are the bare route names. */
export const ROUTE_NAME_ADDRESSES: AddressCodec = {
  addressOf: (route) => encodeURI(route.name),
  routeOfAddress: (address) => {
    try {
      return { name: decodeURI(address) || '/' };
    } catch {
      return { name: address || '/' };
    }
  },
};
