/** The page that follows `itemsCount` loaded items; pages count from 0. */
export function nextPage(itemsCount: number, perPage: number): number {
  return itemsCount < 1 ? 0 : Math.ceil(itemsCount / perPage);
}

/** Both loaders wait this long for a burst of events to end. */
export const DEBOUNCE_MS = 500;
