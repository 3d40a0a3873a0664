// Answers to requests the page began before any script of the app had loaded (see
// scripts/early_requests_plugin.ts). Each is handed out once, to the first identical request
// made early in the page's life; later requests always go to the network.

/** The page's table of early answers by URL; null marks a URL the app has asked for itself. */
export const EARLY_RESPONSES_KEY = '__velvioEarlyResponses';

/** After this long since the page began, an early answer is too old to stand for a new one. */
export const EARLY_RESPONSE_MAX_AGE_MS = 30_000;

type EarlyTable = Record<string, Promise<Response> | null | undefined>;

/**
 * The early answer to a plain GET of `url`, if one is waiting and still fresh; undefined
 * otherwise. Either way the URL is marked as asked, so the page does not begin it afterwards.
 */
export function takeEarlyResponse(url: string): Promise<Response> | undefined {
  const table = (globalThis as Record<string, unknown>)[EARLY_RESPONSES_KEY] as
    EarlyTable | undefined;
  if (!table) return undefined;
  const response = table[url];
  table[url] = null;
  if (!response || performance.now() > EARLY_RESPONSE_MAX_AGE_MS) return undefined;
  return response;
}
