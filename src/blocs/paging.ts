import { type Observable, debounceTime, filter, merge } from 'rxjs';

/** The page that follows `itemsCount` loaded items; pages count from 0. */
export function nextPage(itemsCount: number, perPage: number): number {
  return itemsCount < 1 ? 0 : Math.ceil(itemsCount / perPage);
}

/** Both loaders wait this long for a burst of events to end. */
export const DEBOUNCE_MS = 500;

/**
 * The events of a paged loader as it takes them: the bursts of `Fetch` that scrolling makes
 * pass the debounce, while a press of "Retry" is taken at once.
 */
export function pagingEvents<E>(
  events: Observable<E>,
  isRetry: (event: E) => boolean,
): Observable<E> {
  return merge(
    events.pipe(
      filter((event) => !isRetry(event)),
      debounceTime(DEBOUNCE_MS),
    ),
    events.pipe(filter(isRetry)),
  );
}
