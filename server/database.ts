// The SQLite store: opening, the schema migrations (tracked by user_version) and the first seed.
import Database from 'better-sqlite3';
import { closeSync, fsyncSync, mkdirSync, openSync, rmSync, writeSync } from 'node:fs';
import path from 'node:path';
import { foldedUsername } from './mediora/user_names';
import { SettingsError } from './config';
import { seedDatabase } from './seed';

export type Db = Database.Database;

const SCHEMA_V1 = `
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL,
  tag TEXT NOT NULL,
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  published_videos INTEGER NOT NULL DEFAULT 0,
  image_url TEXT,
  attr_alt TEXT
);
CREATE INDEX categories_parent ON categories(parent_id, position);

CREATE TABLE people (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  gender INTEGER NOT NULL,
  birthday TEXT,
  deathday TEXT,
  place_of_birth TEXT,
  biography TEXT NOT NULL,
  popularity REAL NOT NULL,
  profile_path TEXT,
  known_for TEXT NOT NULL,
  imdb_id TEXT
);

CREATE TABLE items (
  id INTEGER PRIMARY KEY,
  uniq_id TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  title_key TEXT NOT NULL,
  video_title TEXT NOT NULL,
  video_title_key TEXT NOT NULL,
  release_date TEXT,
  description TEXT,
  category TEXT NOT NULL,
  yt_id TEXT,
  allow_comments INTEGER NOT NULL,
  duration TEXT,
  runtime INTEGER,
  poster TEXT,
  thumb TEXT,
  genre TEXT,
  mpaa TEXT,
  rating REAL,
  votes INTEGER NOT NULL,
  featured_rank INTEGER,
  added_at INTEGER NOT NULL,
  views INTEGER NOT NULL,
  tmdb_id INTEGER NOT NULL UNIQUE,
  tmdb_poster TEXT,
  tmdb_backdrop TEXT,
  overview TEXT NOT NULL
);
CREATE INDEX items_added ON items(added_at DESC, id DESC);
CREATE INDEX items_release ON items(release_date DESC, id DESC);
CREATE INDEX items_views ON items(views DESC, id);
CREATE INDEX items_featured ON items(featured_rank) WHERE featured_rank IS NOT NULL;
CREATE INDEX items_title_key ON items(title_key);
CREATE INDEX items_video_title_key ON items(video_title_key);

CREATE TABLE item_categories (
  category_id INTEGER NOT NULL REFERENCES categories(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  PRIMARY KEY (category_id, item_id)
) WITHOUT ROWID;

CREATE TABLE credits (
  credit_id TEXT PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES items(id),
  person_id INTEGER NOT NULL REFERENCES people(id),
  kind TEXT NOT NULL CHECK (kind IN ('cast', 'crew')),
  character TEXT,
  department TEXT,
  job TEXT,
  ord INTEGER NOT NULL
);
CREATE INDEX credits_item ON credits(item_id, kind, ord);
CREATE INDEX credits_person ON credits(person_id, kind);

CREATE TABLE countries (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  name_key TEXT NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL,
  username_key TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  gender TEXT NOT NULL,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  country_id INTEGER REFERENCES countries(id),
  password_hash TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  item_id INTEGER NOT NULL REFERENCES items(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  comment TEXT NOT NULL,
  added INTEGER NOT NULL,
  approved INTEGER NOT NULL,
  up_votes INTEGER NOT NULL DEFAULT 0,
  down_votes INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX comments_item ON comments(item_id, added DESC, id DESC);
`;

/**
 * User names become unique on their folded form. Rows kept from before all stay: where two of
 * them already fold alike, the older keeps the folded name and the newer keeps none, so both
 * still log in and no third look-alike can register.
 */
function addFoldedUsernames(db: Db): void {
  db.exec('ALTER TABLE users ADD COLUMN username_fold TEXT');
  foldEveryUsername(db);
  db.exec('CREATE UNIQUE INDEX users_username_fold ON users(username_fold)');
}

/** Folds every row in order of creation; of two that fold alike the older keeps the form. */
function foldEveryUsername(db: Db): void {
  const rows = db.prepare<[], { id: number; username: string }>(
    'SELECT id, username FROM users ORDER BY id',
  );
  const setFold = db.prepare<[string, number]>('UPDATE users SET username_fold = ? WHERE id = ?');
  const seen = new Set<string>();
  for (const row of rows.all()) {
    const folded = foldedUsername(row.username);
    if (seen.has(folded)) continue;
    seen.add(folded);
    setFold.run(folded, row.id);
  }
}

/**
 * The folding changed (it became the confusable skeleton; its data became newer): every row is
 * folded afresh, the older of two that now fold alike keeping it as before.
 */
function refoldUsernames(db: Db): void {
  db.exec('UPDATE users SET username_fold = NULL');
  foldEveryUsername(db);
}

/** Each step takes the schema from its index to the next version; the first also seeds. */
const MIGRATIONS: ReadonlyArray<(db: Db) => void> = [
  (db) => {
    db.exec(SCHEMA_V1);
    seedDatabase(db);
  },
  addFoldedUsernames,
  refoldUsernames, // the confusable skeleton
  refoldUsernames, // its data of Unicode 13.0
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Brings the schema up to `target` (the latest), each step in one transaction with its version bump. */
export function migrate(db: Db, target = SCHEMA_VERSION): void {
  const current = schemaVersion(db);
  if (current > SCHEMA_VERSION) {
    throw new Error(
      `The database has schema version ${current}, newer than this server's ${SCHEMA_VERSION}`,
    );
  }
  for (let version = current; version < target; version++) {
    db.transaction(() => {
      MIGRATIONS[version](db);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

export const DATABASE_FILE = 'velvio.sqlite';

/**
 * Creates `dataDir` when missing and writes, syncs and removes a small file in it, so that a
 * folder that cannot be written stops the start with one line instead of failing every save.
 */
export function checkDataDir(dataDir: string): void {
  const probe = path.join(dataDir, `.write-check-${process.pid}`);
  try {
    mkdirSync(dataDir, { recursive: true });
    const fd = openSync(probe, 'w');
    try {
      writeSync(fd, 'velvio');
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    rmSync(probe);
  } catch (error) {
    const { code, message } = error as NodeJS.ErrnoException;
    throw new SettingsError(
      `VELVIO_DATA_DIR ${dataDir} cannot be written (${code ?? message}): choose a folder this user can write to, on a disk with free space`,
    );
  }
}

/**
 * Opens (creating and seeding on first use) the database at `dbPath`, or in `dataDir`. With
 * `durable` (the default) a commit returns only once it is on the disk: SQLite's WAL mode
 * would otherwise sync at checkpoints only, and a power cut could take confirmed writes.
 */
export function openDatabase(options: {
  dbPath?: string;
  dataDir?: string;
  durable?: boolean;
}): Db {
  let file = options.dbPath;
  if (file === undefined) {
    if (options.dataDir === undefined) throw new Error('Either dbPath or dataDir is needed');
    mkdirSync(options.dataDir, { recursive: true });
    file = path.join(options.dataDir, DATABASE_FILE);
  }
  const db = new Database(file);
  try {
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${options.durable === false ? 'NORMAL' : 'FULL'}`);
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
