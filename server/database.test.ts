import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, onTestFinished } from 'vitest';
import { SCHEMA_VERSION, migrate, openDatabase, schemaVersion } from './database';
import { LoginLimits } from './login_limits';
import { Accounts } from './mediora/accounts';
import { PasswordHasher } from './passwords';
import { WriteFailureLog, Writer } from './write_failures';
import { parseReleaseDate, readFilms, uniqIdOf } from './seed';

const folders: string[] = [];
afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

function tempDir(): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'velvio-db-test-'));
  folders.push(folder);
  return folder;
}

function digest(db: Database.Database): string {
  const hash = createHash('sha256');
  for (const table of [
    'items',
    'categories',
    'item_categories',
    'people',
    'credits',
    'countries',
    'comments',
  ]) {
    hash.update(JSON.stringify(db.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).all()));
  }
  return hash.digest('hex');
}

describe('the dataset', () => {
  it.each([
    ['Jun 12 1998', '1998-06-12'],
    ['Jan 01 2010', '2010-01-01'],
    ['Mar 05 2046', '1946-03-05'],
    ['Dec 31 2011', '1911-12-31'],
    ['12/06/1998', undefined],
    [null, undefined],
  ])('reads the release date %j as %j', (text, iso) => {
    expect(parseReleaseDate(text)).toBe(iso);
  });

  it('keeps every titled film, numbers as text', () => {
    const films = readFilms();
    expect(films.length).toBeGreaterThan(3000);
    expect(films.every((film) => typeof film.title === 'string' && film.title !== '')).toBe(true);
    expect(films.map((film) => film.title)).toContain('1776');
    expect(films.every((film) => film.year === undefined || film.year <= 2010)).toBe(true);
  });

  it('gives distinct items distinct unique keys', () => {
    const keys = Array.from({ length: 5000 }, (_, index) => uniqIdOf(index + 1));
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('the database', () => {
  it('seeds the same catalogue every time', () => {
    const first = openDatabase({ dbPath: ':memory:' });
    const second = openDatabase({ dbPath: ':memory:' });
    expect(digest(first)).toBe(digest(second));
    first.close();
    second.close();
  });

  it('seeds a new data folder once and keeps its changes on reopening', () => {
    const dataDir = tempDir();
    const db = openDatabase({ dataDir });
    expect(schemaVersion(db)).toBe(SCHEMA_VERSION);
    db.prepare('UPDATE items SET views = 123456 WHERE id = 1').run();
    db.close();
    const again = openDatabase({ dataDir });
    expect(again.prepare('SELECT views FROM items WHERE id = 1').get()).toEqual({ views: 123456 });
    expect(again.prepare('SELECT COUNT(*) AS n FROM countries').get()).toEqual({ n: 249 });
    again.close();
  });

  it('syncs every commit to the disk before it returns, on the first start and after', () => {
    const dataDir = tempDir();
    const FULL = 2;
    for (let start = 0; start < 2; start++) {
      const db = openDatabase({ dataDir });
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(db.pragma('synchronous', { simple: true }), `start ${start + 1}`).toBe(FULL);
      db.close();
    }
  });

  it('refuses a database of a newer schema', () => {
    const dbPath = path.join(tempDir(), 'newer.sqlite');
    const newer = new Database(dbPath);
    newer.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    newer.close();
    expect(() => openDatabase({ dbPath })).toThrow(/newer/);
  });

  it('adds folded user names to a database made before them and keeps every user', async () => {
    const dbPath = path.join(tempDir(), 'before.sqlite');
    const before = new Database(dbPath);
    migrate(before, 1);
    const insert = before.prepare(
      `INSERT INTO users (username, username_key, name, gender, email, email_key, password_hash,
         created_at) VALUES (?, ?, 'N', 'male', ?, ?, NULL, 0)`,
    );
    // Two look-alikes that the old rules let in, and a plain name.
    for (const [index, name] of ['Olga', 'Оlga', 'zed'].entries()) {
      insert.run(name, name.toLowerCase(), `u${index}@example.org`, `u${index}@example.org`);
    }
    before.close();
    // Made by the second version, whose fold told the Armenian о and the digit 1 apart.
    const second = new Database(dbPath);
    migrate(second, 2);
    const hasher = new PasswordHasher({ threads: 1 });
    onTestFinished(() => hasher.close());
    const later = second.prepare(
      `INSERT INTO users (username, username_key, username_fold, name, gender, email, email_key,
         password_hash, created_at) VALUES (?, ?, ?, 'N', 'male', ?, ?, ?, 0)`,
    );
    for (const [index, name] of ['bob', 'bօb', 'bill', 'bi11'].entries()) {
      const email = `v${index}@example.org`;
      later.run(name, name, name, email, email, await hasher.hash(`secret-${name}`));
    }
    second.close();

    const db = openDatabase({ dbPath });
    expect(schemaVersion(db)).toBe(SCHEMA_VERSION);
    const users = db.prepare(
      "SELECT username, username_fold FROM users WHERE email LIKE 'u_@example.org' ORDER BY id",
    );
    expect(users.all()).toEqual([
      { username: 'Olga', username_fold: 'olga' },
      { username: 'Оlga', username_fold: null },
      { username: 'zed', username_fold: 'zed' },
    ]);
    const writer = new Writer(db, new WriteFailureLog(60_000));
    const accounts = new Accounts(db, writer, hasher, new LoginLimits());
    const form = {
      name: 'N',
      pass: 'secret1',
      confirm_pass: 'secret1',
      gender: 'male',
      email: 'new@example.org',
      country: '57',
      agree: '1',
    };
    await expect(accounts.register({ ...form, username: 'OLGA' })).rejects.toThrow('taken');
    await expect(accounts.register({ ...form, username: 'Zеd' })).rejects.toThrow('taken');
    await expect(accounts.register({ ...form, username: 'olgb' })).resolves.toMatchObject({
      username: 'olgb',
    });
    // Every account made before still logs in, and a third look-alike is refused.
    for (const name of ['bob', 'bօb', 'bill', 'bi11']) {
      await expect(accounts.login(name, `secret-${name}`), name).resolves.toMatchObject({
        username: name,
      });
    }
    for (const lookAlike of ['b0b', 'bi1l', 'BiIl']) {
      await expect(
        accounts.register({ ...form, email: 'b@example.org', username: lookAlike }),
        lookAlike,
      ).rejects.toThrow('taken');
    }
    db.close();
  });

  it('holds the mix of items the screens need', () => {
    const db = openDatabase({ dbPath: ':memory:' });
    const share = (where: string) =>
      (
        db.prepare(`SELECT AVG(CASE WHEN ${where} THEN 1.0 ELSE 0 END) AS s FROM items`).get() as {
          s: number;
        }
      ).s;
    expect(share('yt_id IS NOT NULL AND length(yt_id) = 11')).toBeGreaterThan(0.8);
    expect(share('yt_id IS NULL')).toBeGreaterThan(0.05);
    expect(share('allow_comments = 1')).toBeGreaterThan(0.5);
    expect(share('allow_comments = 0')).toBeGreaterThan(0.2);
    expect(
      share("poster LIKE '%.jpg' OR poster LIKE '%.png' OR poster LIKE '%.jpeg'"),
    ).toBeGreaterThan(0.6);
    expect(share('poster IS NULL')).toBeGreaterThan(0.05);
    expect(share("video_title LIKE '% (____)'")).toBeGreaterThan(0.99);
    expect(share('duration IS NOT NULL')).toBeGreaterThan(0.2);
    db.close();
  });
});
