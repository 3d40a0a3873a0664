// The key-value preferences store: localStorage behind an asynchronous interface, with
// modifications of a key serialised across the browser's tabs: by Web Locks where they exist,
// otherwise (plain http off localhost) by a lease in IndexedDB.
//
// A lock alone does not make tabs agree: a browser hands another tab's localStorage write
// to this tab's copy a little later. So each locked modification notes what it left in
// IndexedDB, which every tab sees at once, and the next one waits until its copy of
// localStorage shows that value (or, if it never does, takes localStorage as it is).

import { LeaseLock } from './idb_lock';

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

const LEDGER_DB = 'velvio.preferences';
const LEDGER_STORE = 'lastWritten';
/** How long a tab waits for another tab's write to reach its copy of localStorage. */
const PROPAGATION_WAIT_MS = 500;
const PROPAGATION_POLL_MS = 10;

async function ledger<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const open = globalThis.indexedDB.open(LEDGER_DB, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(LEDGER_STORE);
  const db = await settle(open);
  try {
    const transaction = db.transaction(LEDGER_STORE, mode);
    const [result] = await Promise.all([
      settle(work(transaction.objectStore(LEDGER_STORE))),
      new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
      }),
    ]);
    return result;
  } finally {
    db.close();
  }
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Waits until this tab sees what the last locked modification of `key` left. */
async function catchUp(key: string): Promise<void> {
  let expected: unknown;
  try {
    expected = await ledger('readonly', (store) => store.get(key));
  } catch {
    return; // without IndexedDB the lock alone has to do
  }
  if (expected === undefined) return;
  const deadline = Date.now() + PROPAGATION_WAIT_MS;
  while (storage().getItem(STORAGE_PREFIX + key) !== expected && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, PROPAGATION_POLL_MS));
  }
}

async function noteWritten(key: string): Promise<void> {
  try {
    await ledger('readwrite', (store) => store.put(storage().getItem(STORAGE_PREFIX + key), key));
  } catch {
    // Not noted: the next tab falls back on the lock alone.
  }
}

// Web Locks exist only in secure contexts; elsewhere an IndexedDB lease stands in.
const leases = new LeaseLock();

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
      const name = `${STORAGE_PREFIX}prefs.${key}`;
      const alone = async () => {
        await catchUp(key);
        try {
          return await change();
        } finally {
          await noteWritten(key);
        }
      };
      const locks = globalThis.navigator?.locks;
      return locks ? (locks.request(name, alone) as Promise<T>) : leases.run(name, alone);
    });
  }
}

const preferences = new LocalPreferences();

export function getPreferences(): Promise<PreferencesStore> {
  return Promise.resolve(preferences);
}
