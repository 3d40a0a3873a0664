// Answers to requests the page began before any script of the app had loaded (see
// scripts/early_requests_plugin.ts). Each is handed out once, to the first identical request.

/** The page's table of early answers by URL. */
export const EARLY_RESPONSES_KEY = '__velvioEarlyResponses';

type EarlyTable = Record<string, Promise<Response> | undefined>;

/** The early answer to a plain GET of `url`, removed from the table; undefined when none. */
export function takeEarlyResponse(url: string): Promise<Response> | undefined {
  const table = (globalThis as Record<string, unknown>)[EARLY_RESPONSES_KEY] as
    EarlyTable | undefined;
  const response = table?.[url];
  if (response) delete table[url];
  return response;
}
