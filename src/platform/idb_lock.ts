// A lock shared by the browser's tabs for pages without Web Locks (plain http off localhost).
//
// The holder of a name keeps a lease record in IndexedDB: its owner id and an expiry it renews
// while its task runs. Taking, renewing and releasing each read and write the record in one
// readwrite transaction, and such transactions on one store run one after another across
// tabs, so only one owner can hold a live lease. A tab that closes or crashes mid-task stops
// renewing and its lease runs out. Waiters try again when a release is announced on a
// BroadcastChannel, and at a short poll in case the announcement never comes.

export const LOCK_DB = 'velvio.locks';
export const LEASE_STORE = 'leases';
const RELEASE_CHANNEL = 'velvio.locks';

/** How long a lease lasts unless its holder renews it. */
const LEASE_MS = 5000;
/** Well inside the lease, so that a throttled background tab still renews in time. */
const RENEW_MS = 1000;
const POLL_MS = 50;
const OWNER_ID_BYTES = 8;

export interface Lease {
  owner: string;
  /** Milliseconds since the epoch, by the clock the tabs share. */
  expiresAt: number;
}

export interface LeaseTiming {
  leaseMs?: number;
  renewMs?: number;
  pollMs?: number;
}

/** What a transaction does with the lease it read: a lease to write, null to delete it, or nothing. */
type LeaseChange = (lease: Lease | undefined, now: number) => Lease | null | undefined;

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(OWNER_ID_BYTES));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function openLeases(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = globalThis.indexedDB.open(LOCK_DB, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(LEASE_STORE);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
  });
}

/** Wakes a waiter when another lock user announces the release of a name. */
class ReleaseListener {
  private readonly channel: BroadcastChannel | undefined;
  private released = false;
  private wake: (() => void) | undefined;

  constructor(name: string) {
    if (typeof BroadcastChannel !== 'function') return;
    this.channel = new BroadcastChannel(RELEASE_CHANNEL);
    this.channel.onmessage = (event: MessageEvent) => {
      if (event.data !== name) return;
      this.released = true;
      this.wake?.();
    };
  }

  /** Resolves on the next release, or after `ms`. */
  next(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.wake = undefined;
        this.released = false;
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.wake = done;
      if (this.released) done();
    });
  }

  close(): void {
    this.channel?.close();
  }
}

function announceRelease(name: string): void {
  if (typeof BroadcastChannel !== 'function') return;
  const channel = new BroadcastChannel(RELEASE_CHANNEL);
  channel.postMessage(name);
  channel.close();
}

export class LeaseLock {
  private readonly tabId = randomId();
  private runs = 0;
  private connection: Promise<IDBDatabase> | undefined;
  private readonly leaseMs: number;
  private readonly renewMs: number;
  private readonly pollMs: number;

  constructor({ leaseMs = LEASE_MS, renewMs = RENEW_MS, pollMs = POLL_MS }: LeaseTiming = {}) {
    this.leaseMs = leaseMs;
    this.renewMs = renewMs;
    this.pollMs = pollMs;
  }

  /**
   * Runs `task` while holding `name`, waiting for any other holder first. Where IndexedDB
   * cannot be used, the task runs without the lock.
   */
  async run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const owner = `${this.tabId}.${++this.runs}`;
    const held = (lease: Lease | undefined) => lease?.owner === owner;
    const extended = (now: number): Lease => ({ owner, expiresAt: now + this.leaseMs });
    try {
      await this.acquire(name, (lease, now) =>
        lease === undefined || lease.expiresAt <= now ? extended(now) : undefined,
      );
    } catch {
      return task();
    }
    const renewal = setInterval(() => {
      this.update(name, (lease, now) => (held(lease) ? extended(now) : undefined)).catch(
        () => undefined, // the lease then runs out as though this tab had closed
      );
    }, this.renewMs);
    try {
      return await task();
    } finally {
      clearInterval(renewal);
      await this.update(name, (lease) => (held(lease) ? null : undefined)).catch(() => undefined);
      announceRelease(name);
    }
  }

  private async acquire(name: string, take: LeaseChange): Promise<void> {
    if (await this.update(name, take)) return;
    const releases = new ReleaseListener(name);
    try {
      while (!(await this.update(name, take))) await releases.next(this.pollMs);
    } finally {
      releases.close();
    }
  }

  /** Applies `change` to the lease of `name` in one transaction; true when it wrote. */
  private async update(name: string, change: LeaseChange): Promise<boolean> {
    const db = await this.database();
    return new Promise((resolve, reject) => {
      let transaction: IDBTransaction;
      try {
        transaction = db.transaction(LEASE_STORE, 'readwrite');
      } catch (error) {
        this.connection = undefined;
        reject(error instanceof Error ? error : new Error('IndexedDB transaction failed'));
        return;
      }
      const store = transaction.objectStore(LEASE_STORE);
      let wrote = false;
      const read = store.get(name);
      read.onsuccess = () => {
        const next = change(read.result as Lease | undefined, Date.now());
        if (next === undefined) return;
        wrote = true;
        if (next === null) store.delete(name);
        else store.put(next, name);
      };
      transaction.oncomplete = () => resolve(wrote);
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
    });
  }

  private database(): Promise<IDBDatabase> {
    this.connection ??= openLeases().then(
      (db) => {
        // Let the database be deleted or upgraded elsewhere; the next call opens it again.
        db.onversionchange = () => {
          db.close();
          this.connection = undefined;
        };
        return db;
      },
      (error: unknown) => {
        this.connection = undefined;
        throw error;
      },
    );
    return this.connection;
  }
}
