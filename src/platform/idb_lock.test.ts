/*
 * Checks that LeaseLock runs tasks of one name one at a time across tabs, with two instances in
 * one page standing in for two tabs. Leases live in IndexedDB, and the tests cover renewal,
 * release after a failure, expiry of an abandoned lease, and running without a lock when the
 * database is refused. Several tests rely on real timers, so their durations have to keep their
 * proportions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LEASE_STORE, LOCK_DB, type Lease, LeaseLock } from './idb_lock';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Writes a lease as a tab would have left it. */
function leaveLease(name: string, lease: Lease): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(LOCK_DB, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(LEASE_STORE);
    open.onerror = () => reject(open.error ?? new Error('open failed'));
    open.onsuccess = () => {
      const db = open.result;
      const transaction = db.transaction(LEASE_STORE, 'readwrite');
      transaction.objectStore(LEASE_STORE).put(lease, name);
      // Waits for the transaction and not just the put, so the lease is committed before a lock
      // looks for it.
      transaction.oncomplete = () => {
        db.close();
        resolve();
      };
    };
  });
}

/** Records the tasks that ran under a name, to show whether any two overlapped. */
function tracker() {
  let inside = 0;
  let mostInside = 0;
  return {
    // A getter, since a plain property would keep the 0 it had when the object was made.
    get mostInside() {
      return mostInside;
    },
    async task<T>(work: () => Promise<T>): Promise<T> {
      // Counts the task before comparing: one running alone records 1, and a second that enters
      // meanwhile records 2.
      mostInside = Math.max(mostInside, ++inside);
      try {
        return await work();
      } finally {
        inside--;
      }
    },
  };
}

afterEach(() => vi.restoreAllMocks());

describe('two tabs', () => {
  it('run their tasks of one name one at a time, and no change is lost', async () => {
    const tabs = [new LeaseLock(), new LeaseLock()];
    const runs = tracker();
    let counter = 0;
    const increment = (tab: LeaseLock) =>
      tab.run('counter', () =>
        runs.task(async () => {
          // Reading before the pause and writing after it makes an overlap lose a change: two
          // tasks that both see 4 would both write 5.
          const seen = counter;
          await pause(1);
          counter = seen + 1;
        }),
      );
    await Promise.all(tabs.flatMap((tab) => Array.from({ length: 15 }, () => increment(tab))));
    // Two tabs with 15 increments each.
    expect(counter).toBe(30);
    expect(runs.mostInside).toBe(1);
  });

  it('do not wait for each other under different names', async () => {
    const [first, second] = [new LeaseLock(), new LeaseLock()];
    let finish = () => {};
    // This task ends only when finish is called, so the run under "watching" has to complete
    // without waiting for it.
    const holding = first.run('favorites', () => new Promise<void>((done) => (finish = done)));
    expect(await second.run('watching', () => Promise.resolve('ran'))).toBe('ran');
    finish();
    await holding;
  });

  it('keep the name while a task outlasts the lease, by renewing it', async () => {
    // The 300 ms task outlasts the 80 ms lease more than three times over, so without renewal the
    // second tab would get in before it ends.
    const timing = { leaseMs: 80, renewMs: 20, pollMs: 10 };
    const [first, second] = [new LeaseLock(timing), new LeaseLock(timing)];
    const order: string[] = [];
    const long = first.run('k', async () => {
      await pause(300);
      order.push('long task done');
    });
    // Gives the first tab time to take the name before the second asks for it.
    await pause(20);
    await second.run('k', () => Promise.resolve(order.push('other tab ran')));
    await long;
    expect(order).toEqual(['long task done', 'other tab ran']);
  });

  it('hand the name on when a task fails, and pass its failure on unchanged', async () => {
    // A lease this long would outlast the test: only the release lets the second tab in.
    const timing = { leaseMs: 60_000, renewMs: 30_000 };
    const [first, second] = [new LeaseLock(timing), new LeaseLock(timing)];
    const failure = new Error('the change failed');
    const failing = first.run('k', async () => {
      await pause(5);
      throw failure;
    });
    // Asked for before the failure is awaited, so this run competes for the name while the first
    // task is still under way.
    const next = second.run('k', () => Promise.resolve('next ran'));
    await expect(failing).rejects.toBe(failure);
    expect(await next).toBe('next ran');
  });
});

it('takes the name once the lease of a tab that closed mid-task has run out', async () => {
  const expiresAt = Date.now() + 150;
  await leaveLease('k', { owner: 'a closed tab', expiresAt });
  // The task returns the time at which it ran, which must not lie before the expiry of the
  // abandoned lease.
  const startedAt = await new LeaseLock({ pollMs: 10 }).run('k', () => Promise.resolve(Date.now()));
  expect(startedAt).toBeGreaterThanOrEqual(expiresAt);
});

it.each([
  ['a value', () => Promise.resolve('value'), 'value'],
  ['a failure', () => Promise.reject(new Error('failed')), new Error('failed')],
])('runs the task alone where IndexedDB is refused, passing on %s', async (_, task, outcome) => {
  vi.spyOn(indexedDB, 'open').mockImplementation(() => {
    throw new DOMException('refused', 'SecurityError');
  });
  const run = new LeaseLock().run('k', task);
  // Errors are compared with toEqual because the task creates its own Error, a different object
  // from the expected one.
  if (outcome instanceof Error) await expect(run).rejects.toEqual(outcome);
  else expect(await run).toBe(outcome);
});
