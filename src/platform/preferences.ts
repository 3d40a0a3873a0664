// The key-value preferences store: localStorage behind an asynchronous interface, with
// serialised modifications per key (across the browser's tabs where Web Locks exist).

/** Namespace of the app's keys in the page's storage. */
export const STORAGE_PREFIX = 'velvio.';

export interface PreferencesStore {
  getString(key: string): Promise<string | undefined>;
  /** Completes with false when the browser refuses the write (storage full). */
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /**
   * Runs `change` alone for `key`: other modifications of the key, in this tab or another,
   * wait until it has finished.
   */
  modify<T>(key: string, change: () => Promise<T>): Promise<T>;
}

function isQuotaExceeded(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED')
  );
}

/** The page's storage, looked up at each call so that nothing holds on to an old one. */
function storage(): Storage {
  return globalThis.localStorage;
}

const queues = new Map<string, Promise<unknown>>();

function inTurn<T>(key: string, task: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  const run = previous.then(task);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(key, settled);
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key);
  });
  return run;
}

class LocalPreferences implements PreferencesStore {
  getString(key: string): Promise<string | undefined> {
    return Promise.resolve().then(() => storage().getItem(STORAGE_PREFIX + key) ?? undefined);
  }

  setString(key: string, value: string): Promise<boolean> {
    return Promise.resolve().then(() => {
      try {
        storage().setItem(STORAGE_PREFIX + key, value);
        return true;
      } catch (error) {
        if (isQuotaExceeded(error)) return false;
        throw error;
      }
    });
  }

  remove(key: string): Promise<boolean> {
    return Promise.resolve().then(() => {
      storage().removeItem(STORAGE_PREFIX + key);
      return true;
    });
  }

  modify<T>(key: string, change: () => Promise<T>): Promise<T> {
    return inTurn(key, () => {
      const locks = globalThis.navigator?.locks;
      if (!locks) return change();
      return locks.request(`${STORAGE_PREFIX}prefs.${key}`, change) as Promise<T>;
    });
  }
}

const preferences = new LocalPreferences();

export function getPreferences(): Promise<PreferencesStore> {
  return Promise.resolve(preferences);
}
