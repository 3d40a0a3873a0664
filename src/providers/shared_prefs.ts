import { type Json, asList, asObject } from '../models/json';
import { MedioraItem } from '../models/shared_prefs/mediora_item';
import { User } from '../models/shared_prefs/user';
import { isSealed, seal, unseal } from '../platform/credential_store';
import { type PreferencesStore, getPreferences } from '../platform/preferences';
import { MedioraAPI } from './mediora_api';

export const PREFS_KEYS = {
  favorites: 'favorites',
  watching: 'watching',
  user: 'user',
  recentSearches: 'recentSearches',
} as const;
type ListKey = typeof PREFS_KEYS.favorites | typeof PREFS_KEYS.watching;

export const MAX_LIMIT_REACHED = 'SharedPrefs: Max limit reached';
export const FAVORITES_LIMIT = 500;
export const WATCHING_LIMIT = 500;
export const WATCHING_KEPT_ON_TRIM = 250;

export interface ListOrder {
  /** Newest first by the time of adding. */
  ordered?: boolean;
  /** False reverses the result. */
  reverseOrdered?: boolean;
}

/** A stored value that cannot be read; `setAside` keeps it and lets a fresh one start. */
export class DamagedValueError extends Error {
  override readonly name = 'DamagedValueError';
  readonly key: string;

  constructor(key: string, cause: unknown) {
    super(
      `The stored ${key} could not be read: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.key = key;
    this.cause = cause;
  }
}

/** Where a damaged value is kept: a key of its own per time, so no backup replaces another. */
export function backupKey(key: string, atMillis: number): string {
  return `${key}.damaged.${atMillis}`;
}

function parseList(text: string, key: ListKey): MedioraItem[] {
  try {
    const json = JSON.parse(text) as Json;
    return asList(json, key).map((element, index) =>
      MedioraItem.fromJson(asObject(element, `${key}[${index}]`)),
    );
  } catch (error) {
    throw new DamagedValueError(key, error);
  }
}

/**
 * Copies the value under `key` to a backup key, then lets `replace` write the fresh one;
 * a backup the store refuses leaves everything as it was and answers false.
 */
async function moveAside(
  prefs: PreferencesStore,
  key: string,
  text: string,
  replace: () => Promise<boolean>,
): Promise<boolean> {
  if (!(await prefs.setString(backupKey(key, Date.now()), text))) return false;
  return replace();
}

async function readList(
  prefs: PreferencesStore,
  key: ListKey,
  { ordered = false, reverseOrdered = true }: ListOrder = {},
): Promise<MedioraItem[]> {
  const text = await prefs.getString(key);
  if (text === undefined || text === '') return [];
  const list = parseList(text, key);
  // A stable sort keeps entries of equal time in stored order.
  if (ordered) list.sort((a, b) => b.addedAtMillis - a.addedAtMillis);
  if (!reverseOrdered) list.reverse();
  return list;
}

function writeList(
  prefs: PreferencesStore,
  key: ListKey,
  list: readonly MedioraItem[],
): Promise<boolean> {
  return prefs.setString(key, JSON.stringify(list.map((entry) => entry.toJson())));
}

function requireItemId(id: number): void {
  if (!Number.isSafeInteger(id)) throw new TypeError(`The item id must be an integer, found ${id}`);
}

/**
 * Reads the list, changes it and writes it back, alone for its key, so that overlapping
 * changes all land. A list that cannot be read fails the change and is left as it is.
 */
async function modifyList(
  key: ListKey,
  change: (list: MedioraItem[]) => MedioraItem[] | boolean,
): Promise<boolean> {
  const prefs = await getPreferences();
  return prefs.modify(key, async () => {
    const result = change(await readList(prefs, key));
    return typeof result === 'boolean' ? result : writeList(prefs, key, result);
  });
}

/** Moves a damaged list aside and starts an empty one; a readable list is left alone. */
async function setAsideList(key: ListKey): Promise<boolean> {
  const prefs = await getPreferences();
  return prefs.modify(key, async () => {
    const text = await prefs.getString(key);
    if (text === undefined || text === '') return true;
    try {
      parseList(text, key);
      return true;
    } catch {
      return moveAside(prefs, key, text, () => writeList(prefs, key, []));
    }
  });
}

async function readUser(text: string): Promise<User> {
  const plain = isSealed(text) ? await unseal(text, PREFS_KEYS.user) : text;
  return User.fromJson(asObject(JSON.parse(plain) as Json, PREFS_KEYS.user));
}

async function setList(key: ListKey, list: readonly MedioraItem[]): Promise<boolean> {
  const prefs = await getPreferences();
  return prefs.modify(key, () => writeList(prefs, key, list));
}

/** Appends the id unless present; `true` without a write when it is. */
async function addItem(key: ListKey, id: number, limit: number): Promise<boolean> {
  requireItemId(id);
  return modifyList(key, (list) => {
    if (list.length >= limit) throw new Error(MAX_LIMIT_REACHED);
    if (list.some((entry) => entry.id === id)) return true;
    return [...list, new MedioraItem({ id, addedAtMillis: Date.now() })];
  });
}

async function getList(key: ListKey, order?: ListOrder): Promise<MedioraItem[]> {
  return readList(await getPreferences(), key, order);
}

/** Replaces a clear record by its sealed form unless it changed meanwhile; failing leaves it. */
async function resealUser(prefs: PreferencesStore, text: string, user: User): Promise<void> {
  try {
    const sealed = await seal(JSON.stringify(user.toJson()), PREFS_KEYS.user);
    await prefs.modify(PREFS_KEYS.user, async () => {
      if ((await prefs.getString(PREFS_KEYS.user)) === text)
        await prefs.setString(PREFS_KEYS.user, sealed);
    });
  } catch {
    // The read stands; the next read tries again.
  }
}

/** The on-device favourites, watching history and logged-in user. */
export class SharedPrefs {
  static getFavorites(order?: ListOrder): Promise<MedioraItem[]> {
    return getList(PREFS_KEYS.favorites, order);
  }

  static async getFavoriteIds(order?: ListOrder): Promise<number[]> {
    return (await SharedPrefs.getFavorites(order)).map((entry) => entry.id);
  }

  static setFavorites(list: readonly MedioraItem[]): Promise<boolean> {
    return setList(PREFS_KEYS.favorites, list);
  }

  /** Keeps damaged favourites under a backup key and starts an empty list. */
  static setAsideFavorites(): Promise<boolean> {
    return setAsideList(PREFS_KEYS.favorites);
  }

  static addItemToFavorites(id: number): Promise<boolean> {
    return addItem(PREFS_KEYS.favorites, id, FAVORITES_LIMIT);
  }

  /** Writes the list back even when the id was not in it. */
  static removeItemFromFavorites(id: number): Promise<boolean> {
    return modifyList(PREFS_KEYS.favorites, (list) => list.filter((entry) => entry.id !== id));
  }

  static async isFavorite(id: number): Promise<boolean> {
    return (await SharedPrefs.getFavorites()).some((entry) => entry.id === id);
  }

  static getWatching(order?: ListOrder): Promise<MedioraItem[]> {
    return getList(PREFS_KEYS.watching, order);
  }

  static async getWatchingIds(order?: ListOrder): Promise<number[]> {
    return (await SharedPrefs.getWatching(order)).map((entry) => entry.id);
  }

  static setWatching(list: readonly MedioraItem[]): Promise<boolean> {
    return setList(PREFS_KEYS.watching, list);
  }

  /** Keeps a damaged watching history under a backup key and starts an empty one. */
  static setAsideWatching(): Promise<boolean> {
    return setAsideList(PREFS_KEYS.watching);
  }

  static addItemToWatching(id: number): Promise<boolean> {
    return addItem(PREFS_KEYS.watching, id, WATCHING_LIMIT);
  }

  /** Keeps the `removeCount` newest entries, written newest first. */
  static async removeLastFromWatching({
    removeCount = WATCHING_KEPT_ON_TRIM,
  }: { removeCount?: number } = {}): Promise<boolean> {
    // A mistaken count must not empty the history: slice() reads NaN as 0 and cuts fractions.
    if (!Number.isSafeInteger(removeCount) || removeCount < 0) {
      throw new RangeError(
        `The count of entries to keep must be a non-negative integer, found ${removeCount}`,
      );
    }
    return modifyList(PREFS_KEYS.watching, (list) => {
      list.sort((a, b) => b.addedAtMillis - a.addedAtMillis);
      return list.slice(0, removeCount);
    });
  }

  /**
   * The stored user. With `validate`, the stored credentials are checked with the back-end
   * first, and any failure of that check answers no user (the stored value stays).
   */
  static async getUser({ validate = true }: { validate?: boolean } = {}): Promise<
    User | undefined
  > {
    const prefs = await getPreferences();
    const text = await prefs.getString(PREFS_KEYS.user);
    if (text === undefined || text === '') return undefined;
    const user = await readUser(text);
    // A record left in the clear by an older version is sealed as soon as it is read.
    if (!isSealed(text)) await resealUser(prefs, text, user);
    if (!validate) return user;
    try {
      await new MedioraAPI().authenticateUser({ username: user.username, password: user.password });
      return user;
    } catch {
      return undefined;
    }
  }

  /**
   * Stores the user sealed, so that its password is never kept in the clear. A stored record
   * that cannot be read is moved to a backup key first.
   */
  static async setUser(user: User): Promise<boolean> {
    const prefs = await getPreferences();
    const sealed = await seal(JSON.stringify(user.toJson()), PREFS_KEYS.user);
    return prefs.modify(PREFS_KEYS.user, async () => {
      const write = () => prefs.setString(PREFS_KEYS.user, sealed);
      const text = await prefs.getString(PREFS_KEYS.user);
      if (text === undefined || text === '') return write();
      try {
        await readUser(text);
      } catch {
        return moveAside(prefs, PREFS_KEYS.user, text, write);
      }
      return write();
    });
  }

  static async clearUser(): Promise<boolean> {
    return (await getPreferences()).remove(PREFS_KEYS.user);
  }
}
