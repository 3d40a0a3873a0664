import { getPreferences } from '../platform/preferences';
import { PREFS_KEYS } from './shared_prefs';

/** How many searches are kept, newest first. */
export const RECENT_SEARCHES_LIMIT = 10;
/** Longer texts are kept cut to this length, so the stored list stays small. */
export const RECENT_SEARCH_MAX_LENGTH = 100;

/** The stored list; anything but a list of texts reads as no searches. */
export function parseRecentSearches(text: string | undefined): string[] {
  if (text === undefined) return [];
  try {
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json) || !json.every((entry) => typeof entry === 'string')) return [];
    return json.slice(0, RECENT_SEARCHES_LIMIT);
  } catch {
    return [];
  }
}

/** The list after a search: it comes first, once, and the oldest beyond the limit go. */
export function withRecentSearch(list: readonly string[], query: string): string[] {
  const entry = query.trim().slice(0, RECENT_SEARCH_MAX_LENGTH);
  if (entry === '') return [...list];
  const key = entry.toLowerCase();
  return [entry, ...list.filter((old) => old.toLowerCase() !== key)].slice(
    0,
    RECENT_SEARCHES_LIMIT,
  );
}

/** The searches that found something on this device, kept as plain text under a key of their own. */
export class RecentSearches {
  static async get(): Promise<string[]> {
    const prefs = await getPreferences();
    return parseRecentSearches(await prefs.getString(PREFS_KEYS.recentSearches));
  }

  /** Puts `query` first; alone for the key, so that two tabs adding at once both keep theirs. */
  static async add(query: string): Promise<boolean> {
    const prefs = await getPreferences();
    return prefs.modify(PREFS_KEYS.recentSearches, async () => {
      const list = parseRecentSearches(await prefs.getString(PREFS_KEYS.recentSearches));
      const next = withRecentSearch(list, query);
      if (next.length === list.length && next.every((entry, i) => entry === list[i])) return true;
      return prefs.setString(PREFS_KEYS.recentSearches, JSON.stringify(next));
    });
  }

  static async clear(): Promise<boolean> {
    const prefs = await getPreferences();
    return prefs.modify(PREFS_KEYS.recentSearches, () => prefs.remove(PREFS_KEYS.recentSearches));
  }
}
