import { type NavigatorState, showDialog } from '../navigator';
import type { SearchDelegate } from './search_delegate';
import { SearchPage } from './search_page';

/**
 * Opens the full-screen search page of `delegate` over the current page, always with an empty
 * query. Completes with the result given to `delegate.close`, or undefined on back.
 */
export async function showSearch<T>(
  navigator: NavigatorState,
  delegate: SearchDelegate<T>,
): Promise<T | undefined> {
  delegate._reset();
  // A modal route that covers the whole screen: the page beneath stays mounted underneath.
  const route = showDialog<T>(navigator, {
    builder: () => <SearchPage delegate={delegate} />,
    barrierDismissible: false,
    label: delegate.searchFieldLabel ?? 'Search',
  });
  delegate._route = route;
  try {
    return await route.result;
  } finally {
    if (delegate._route === route) delegate._route = undefined;
  }
}
