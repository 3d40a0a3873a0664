// The server on a disk that fills up while it runs: a small tmpfs of its own, so this needs
// the right to mount (root, as in CI here); elsewhere it is skipped, and the failing commit
// itself is tested in write_failures.test.ts.
import { execFileSync } from 'node:child_process';
import { appendFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type TestServer, form, getJson, startTestServer } from './testing';
import { WRITE_REFUSAL } from './write_failures';

const mountPoint = mkdtempSync(path.join(tmpdir(), 'velvio-full-disk-'));
/**
 * Worked out while the module loads, because `describe.skipIf` needs the answer before any hook
 * runs. Where `getuid` does not exist the result is false, and root without the right to mount
 * ends in the catch, so both cases skip the tests.
 */
const mounted = (() => {
  if (process.getuid?.() !== 0) return false;
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=24m', 'tmpfs', mountPoint], {
      stdio: 'ignore',
    });
    return true;
  } catch {
    return false;
  }
})();
const filler = path.join(mountPoint, 'filler');

/** Fills the disk to its last byte. */
function fillDisk(): void {
  // Appends 1 MiB pieces until one fails, then 4 KiB pieces, then single bytes, each size filling
  // what the larger one left over.
  for (const size of [1 << 20, 1 << 12, 1]) {
    const chunk = Buffer.alloc(size);
    for (;;) {
      try {
        appendFileSync(filler, chunk);
      } catch {
        break;
      }
    }
  }
}

let server: TestServer;
let item: { id: number; uniq_id: string };
let user: { id: string; username: string };
const errors: string[] = [];

beforeAll(async () => {
  // This hook stands outside the skipped `describe`, so it carries its own guard against filling
  // the ordinary disk.
  if (!mounted) return;
  const dataDir = path.join(mountPoint, 'data');
  mkdirSync(dataDir);
  server = await startTestServer({ dataDir, dbPath: undefined, writeFailureLogIntervalMs: 60_000 });
  // The account has to exist before the disk fills, since registering is itself a write and the
  // comment tests need a user.
  const { json } = await getJson(
    `${server.api}?action=register`,
    form({
      name: 'Dee Skfull',
      username: 'deeskfull',
      pass: 'open sesame',
      confirm_pass: 'open sesame',
      gender: 'female',
      email: 'dee@example.org',
      country: '57',
      agree: '1',
    }),
  );
  user = (json as { data: typeof user }).data;
  item = server.db
    .prepare('SELECT id, uniq_id FROM items WHERE allow_comments = 1 ORDER BY id LIMIT 1')
    .get() as typeof item;
  // Later commits need new room in the log, as on any disk that filled since the start.
  server.db.pragma('wal_checkpoint(TRUNCATE)');
  // Must be in place before the first failing write, as the later tests read the collected lines.
  vi.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
    errors.push(parts.map(String).join(' '));
  });
  // Comes last: the registration needs room, and bytes freed by truncating the log after the
  // filling would let later commits through.
  fillDisk();
});

afterAll(async () => {
  vi.restoreAllMocks();
  // The server closes before the unmount because its database lies on that disk, and the folder
  // can go only once nothing is mounted on it. `server` is undefined when the setup returned
  // early.
  await server?.close();
  if (mounted) execFileSync('umount', ['-l', mountPoint]);
  rmSync(mountPoint, { recursive: true, force: true });
});

/**
 * Reads the stored count straight from the database, so a wrong reply cannot hide a changed row.
 */
const views = () =>
  (server.db.prepare('SELECT views FROM items WHERE id = ?').get(item.id) as { views: number })
    .views;
const countView = async () => getJson(`${server.api}?action=update_viewcount&id=${item.id}`);
const post = (comment: string) =>
  getJson(
    `${server.api}?action=postcomment`,
    form({ uniqid: item.uniq_id, user_id: user.id, username: user.username, comment, limit: '5' }),
  );

// These tests share one disk and run in order: the first three need it full, and the last one
// makes room.
describe.skipIf(!mounted)('a disk that is full', () => {
  it('keeps answering reads', async () => {
    const home = await getJson(`${server.api}?action=loadHomeData&NA=US`);
    expect(home).toMatchObject({ status: 200, json: { success: true } });
    const comments = await getJson(`${server.api}?action=comments&uniqid=${item.uniq_id}`);
    expect(comments).toMatchObject({ status: 200, json: { success: true } });
    expect((await fetch(`${server.url}/`)).status).toBe(200);
  });

  it('refuses every write cleanly and stores none of them', async () => {
    const before = views();
    const refusal = { status: 503, json: { success: false, code: 503, msg: WRITE_REFUSAL } };
    for (let attempt = 0; attempt < 20; attempt++) expect(await countView()).toEqual(refusal);
    expect(views()).toBe(before);
    expect(await post('lost on a full disk')).toEqual(refusal);
    const stored = server.db.prepare(
      "SELECT COUNT(*) AS n FROM comments WHERE comment = 'lost on a full disk'",
    );
    expect(stored.get()).toEqual({ n: 0 });
  });

  it('logs one line for each kind of failing write, however many', () => {
    expect(errors.length).toBeGreaterThan(0);
    // The test before caused 21 failures, twenty view counts and one comment. That is two kinds,
    // hence at most two lines.
    expect(errors.length).toBeLessThanOrEqual(2);
    for (const line of errors) {
      // Either code is accepted, as a full disk can surface in SQLite as FULL or as an I/O error.
      expect(line).toMatch(/^Velvio: a (view count|comment) failed: SQLITE_(FULL|IOERR)/);
      expect(line).not.toContain('\n');
    }
  });

  it('takes writes again by itself once there is room', async () => {
    // Deleting the filler is the only change; the server keeps running with the same connection.
    rmSync(filler);
    const before = views();
    expect(await countView()).toMatchObject({ status: 200, json: { success: true } });
    expect(views()).toBe(before + 1);
    expect(await post('kept once there is room')).toMatchObject({ json: { success: true } });
    // The notice of recovery also goes through `console.error`, so it is the last line collected.
    expect(errors.at(-1)).toMatch(/^Velvio: writes succeed again \(\d+ more failures/);
  });
});
