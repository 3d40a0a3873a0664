/*
 * Checks that a write whose commit fails is refused to the caller, leaves nothing in the database
 * and works again once the obstacle is gone, and that the failure log stays short meanwhile. The
 * database tests run Catalogue and Comments through a Writer on a real SQLite file, while a second
 * connection blocks commits between hold() and release(). The log test needs no database and
 * drives WriteFailureLog with a clock of its own. Connections and folders are collected in two
 * shared arrays and cleared after each test.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { Catalogue } from './mediora/content';
import { Comments } from './mediora/comments';
import { ServiceError } from './mediora/envelope';
import { WRITE_REFUSAL, WriteFailureLog, Writer } from './write_failures';

const folders: string[] = [];
const open: Database.Database[] = [];
// Connections are closed before their folders are deleted, since some systems refuse to remove an
// open file. splice(0) also empties the arrays, so nothing is closed or removed twice.
afterEach(() => {
  open.splice(0).forEach((db) => db.close());
  folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true }));
});

/**
 * A database whose commits fail while `hold` keeps a reader on it: in rollback-journal mode
 * the commit needs the reader gone, as a write on a full disk needs room, and without waiting
 * it fails where a statement read back by its first row never looks.
 */
function failingCommits() {
  const folder = mkdtempSync(path.join(tmpdir(), 'velvio-write-test-'));
  folders.push(folder);
  const file = path.join(folder, 'velvio.sqlite');
  const db = openDatabase({ dbPath: file });
  // In WAL mode a reader does not block a commit, so the reader below would cause no failure. With
  // the busy timeout at 0 the commit gives up at once with SQLITE_BUSY instead of waiting for the
  // reader.
  db.pragma('journal_mode = DELETE');
  db.pragma('busy_timeout = 0');
  const reader = new Database(file);
  open.push(db, reader);
  const lines: string[] = [];
  const writer = new Writer(db, new WriteFailureLog(60_000, (line) => lines.push(line)));
  return {
    db,
    writer,
    lines,
    // BEGIN alone takes no lock in SQLite; the SELECT acquires the shared lock, which the open
    // transaction then keeps until COMMIT.
    hold: () => reader.exec('BEGIN; SELECT COUNT(*) FROM items;'),
    release: () => reader.exec('COMMIT'),
  };
}

describe('a write that does not reach the disk', () => {
  it('is never answered as a counted view, and is counted once the disk takes writes again', () => {
    const { db, writer, lines, hold, release } = failingCommits();
    const views = () =>
      (db.prepare('SELECT views FROM items WHERE id = 1').get() as { views: number }).views;
    const catalogue = new Catalogue(db, writer);
    const before = views();
    hold();
    // All 20 failures fall within the log's 60-second interval: the first writes a line and the
    // other 19 are only counted, which is the number the recovery line reports at the end.
    for (let attempt = 0; attempt < 20; attempt++) {
      expect(() => catalogue.countView(1)).toThrow(new ServiceError(WRITE_REFUSAL, 503));
    }
    release();
    expect(views()).toBe(before);
    expect(lines).toEqual([expect.stringMatching(/^Velvio: a view count failed: SQLITE_BUSY/)]);
    expect(catalogue.countView(1)).toBe(before + 1);
    expect(views()).toBe(before + 1);
    expect(lines.at(-1)).toBe(
      'Velvio: writes succeed again (19 more failures since the last report)',
    );
  });

  it('is never answered as a posted comment', () => {
    // The user must be inserted before hold(), as this insert needs a commit too.
    const { db, writer, hold, release } = failingCommits();
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO users (username, username_key, username_fold, name, gender, email, email_key,
           created_at) VALUES ('ann', 'ann', 'ann', 'Ann', 'female', 'a@b.cd', 'a@b.cd', 0)`,
      )
      .run();
    // An item without comments is chosen so that an empty list after the refusal proves nothing
    // was stored.
    const item = db
      .prepare(
        'SELECT uniq_id FROM items WHERE allow_comments = 1 AND id NOT IN (SELECT item_id FROM comments) LIMIT 1',
      )
      .get() as {
      uniq_id: string;
    };
    const comments = new Comments(db, writer);
    const post = () =>
      comments.post({
        uniqId: item.uniq_id,
        userId: Number(lastInsertRowid),
        username: 'ann',
        comment: 'kept?',
      });
    hold();
    expect(post).toThrow(WRITE_REFUSAL);
    release();
    expect(comments.list(item.uniq_id, 10, 0)).toEqual([]);
    post();
    expect(comments.list(item.uniq_id, 10, 0)).toMatchObject([{ comment: 'kept?' }]);
  });
});

describe('the log of failing writes', () => {
  it('writes one line per kind of failure and interval, then the count of its repeats', () => {
    const lines: string[] = [];
    // The log reads time through the callback, so assigning `now` moves its clock without waiting.
    let now = 0;
    const log = new WriteFailureLog(
      60_000,
      (line) => lines.push(line),
      () => now,
    );
    const full = { code: 'SQLITE_FULL', message: 'database or disk is full\n  at a stack' };
    // The first of 500 equal failures is written and 499 are held back. Another label or another
    // error code counts as a different kind and gets its own line at once, hence three lines. The
    // line break in the message is folded into a space.
    for (let index = 0; index < 500; index++) log.failed('a comment', full);
    log.failed('a view count', full);
    log.failed('a comment', {
      code: 'SQLITE_READONLY',
      message: 'attempt to write a readonly database',
    });
    expect(lines).toEqual([
      'Velvio: a comment failed: SQLITE_FULL: database or disk is full at a stack',
      'Velvio: a view count failed: SQLITE_FULL: database or disk is full at a stack',
      'Velvio: a comment failed: SQLITE_READONLY: attempt to write a readonly database',
    ]);
    // Exactly one full interval later is already enough for a new line, which carries the 499 held
    // back.
    now = 60_000;
    log.failed('a comment', full);
    expect(lines.at(-1)).toBe(
      'Velvio: a comment failed: SQLITE_FULL: database or disk is full at a stack (499 more since the last report)',
    );
    expect(lines).toHaveLength(4);
  });
});
