// The first content of the database: the films of vega-datasets' movies.json turned into
// catalogue items, categories, TMDB-style people and credits, countries and a few comments.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import {
  ACTOR_CATEGORY_BASE,
  ACTOR_CATEGORY_COUNT,
  CITIES,
  COLLECTIONS,
  COMMENTERS,
  COMMENT_TEXTS,
  COUNTRY_CODES,
  FIRST_NAMES,
  GENRES,
  GENRE_CATEGORY_BASE,
  LAST_NAMES,
  ROLE_NAMES,
  TMDB_ID_OFFSET,
} from './catalogue_data';
import type Database from 'better-sqlite3';
import { repairDatasetText } from './dataset_text';
import { mediaPath, tmdbFilePath } from './image_paths';
import type { PersonRow } from './person_row';
import { Random } from './random';

type Db = Database.Database;

const SEED = 20240611;
/** Every seeded time counts back from this instant, so that two seeds are identical. */
export const SEED_EPOCH_SECONDS = Date.UTC(2025, 0, 1) / 1000;
const ACTOR_POOL_SIZE = 320;
const FEATURED_COUNT = 36;
const COMMENTED_ITEM_COUNT = 160;
/** The first commented item gets this many, so that comment paging has pages to turn. */
const BUSY_ITEM_COMMENTS = 27;
/** The dataset ends in 2010; its two-digit years past that were read as 20xx. */
const LAST_DATASET_YEAR = 2010;
const YT_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

interface RawFilm {
  Title: string | number | null;
  'Release Date': string | null;
  'MPAA Rating': string | null;
  'Running Time min': number | null;
  'Major Genre': string | null;
  Director: string | null;
  'IMDB Rating': number | null;
  'IMDB Votes': number | null;
}

export interface Film {
  title: string;
  /** Year-month-day. */
  releaseDate: string | undefined;
  year: number | undefined;
  mpaa: string | undefined;
  runtime: number | undefined;
  genre: string | undefined;
  director: string | undefined;
  rating: number | undefined;
  votes: number;
}

export function moviesJsonPath(): string {
  const require = createRequire(import.meta.url);
  // The package blocks deep imports; its data folder sits beside its entry point's folder.
  return path.join(path.dirname(require.resolve('vega-datasets')), '../data/movies.json');
}

/** "Jun 12 1998" → "1998-06-12", with misread 19xx years put back. */
export function parseReleaseDate(text: string | null): string | undefined {
  const match = text ? /^([A-Z][a-z]{2}) (\d{1,2}) (\d{4})$/.exec(text) : null;
  if (!match) return undefined;
  const month = MONTHS.indexOf(match[1]) + 1;
  if (month === 0) return undefined;
  let year = Number(match[3]);
  if (year > LAST_DATASET_YEAR) year -= 100;
  return `${year}-${String(month).padStart(2, '0')}-${match[2].padStart(2, '0')}`;
}

/** The dataset's films, titles as repaired text, films without a title left out. */
export function readFilms(file = moviesJsonPath()): Film[] {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as RawFilm[];
  const films: Film[] = [];
  for (const film of raw) {
    if (film.Title === null || film.Title === '') continue;
    const releaseDate = parseReleaseDate(film['Release Date']);
    films.push({
      title: repairDatasetText(String(film.Title).trim()),
      releaseDate,
      year: releaseDate ? Number(releaseDate.slice(0, 4)) : undefined,
      mpaa: film['MPAA Rating'] ?? undefined,
      runtime: film['Running Time min'] ?? undefined,
      genre: film['Major Genre'] ?? undefined,
      director: film.Director === null ? undefined : repairDatasetText(film.Director),
      rating: film['IMDB Rating'] ?? undefined,
      votes: film['IMDB Votes'] ?? 0,
    });
  }
  return films;
}

/** A stable key made of nine base-36 characters, distinct for distinct ids. */
export function uniqIdOf(id: number): string {
  // An odd multiplier is a bijection modulo 2^32.
  const scrambled = Math.imul(id, 0x9e3779b1) >>> 0;
  return `v${scrambled.toString(36).padStart(7, '0')}${(id % 36).toString(36)}`;
}

function creditId(...parts: (string | number)[]): string {
  return createHash('sha1').update(parts.join(':')).digest('hex').slice(0, 24);
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function longDate(iso: string): string {
  const [year, month, day] = iso.split('-').map(Number);
  return `${MONTHS[month - 1]} ${day}, ${year}`;
}

function isoDate(random: Random, fromYear: number, toYear: number): string {
  const year = random.int(fromYear, toYear);
  const month = random.int(1, 12);
  const day = random.int(1, 28);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

function description(random: Random, film: Film): string {
  const genre = film.genre ? film.genre.toLowerCase() : 'feature';
  const by = film.director ? ` directed by ${film.director}` : '';
  const released = film.releaseDate
    ? `Released ${longDate(film.releaseDate)}`
    : 'Release date unknown';
  const rated = film.mpaa && film.mpaa !== 'Not Rated' ? `, rated ${film.mpaa}` : '';
  const score = film.rating !== undefined ? ` Viewers rate it ${film.rating} out of 10.` : '';
  switch (random.int(0, 2)) {
    case 0:
      return `<p>A ${genre} film${by}.</p><p>${released}${rated}.${score}</p>`;
    case 1:
      return `${film.title}: a ${genre} film${by}.<br />${released}${rated}.<br/>${score.trim()}`;
    default:
      return `${film.title} is a ${genre} film${by}. ${released}${rated}.${score}`;
  }
}

function overview(random: Random, film: Film): string {
  if (random.chance(0.08)) return '';
  const genre = film.genre ? film.genre.toLowerCase() : 'story';
  const place = random.pick(CITIES).split(',')[0];
  return `In ${place}, a ${genre} unfolds as ${random.pick(FIRST_NAMES)} ${random.pick(
    LAST_NAMES,
  )} faces the choice of a lifetime.${film.director ? ` From director ${film.director}.` : ''}`;
}

function posterPath(random: Random, id: number): string | null {
  const roll = random.next();
  if (roll < 0.78) return mediaPath('poster', id, `.${random.pick(['jpg', 'png', 'jpeg'])}`);
  // Addresses that are not image URLs by the client's test, so its fall-backs show.
  if (roll < 0.88) return mediaPath('poster', id, random.pick(['.JPG', '.jpg?size=big', '.webp']));
  return null;
}

function person(random: Random, id: number, name: string, knownFor: PersonRow['known_for']) {
  const birthday = random.chance(0.85) ? isoDate(random, 1920, 1990) : null;
  const deathday =
    birthday !== null && Number(birthday.slice(0, 4)) < 1950 && random.chance(0.3)
      ? isoDate(random, 1995, 2023)
      : null;
  const place = random.chance(0.8) ? random.pick(CITIES) : null;
  const biography = random.chance(0.8)
    ? `${name} is known for ${knownFor === 'Acting' ? 'acting' : 'directing'}${
        place ? `, and was born in ${place}` : ''
      }. ${random.pick([
        'Trained on the stage before turning to film.',
        'Began in television and commercials.',
        'Has worked on both sides of the camera.',
      ])}`
    : '';
  const row: PersonRow = {
    id,
    name,
    gender: random.pick([0, 1, 2, 1, 2]),
    birthday,
    deathday,
    place_of_birth: place,
    biography,
    popularity: Math.round(random.next() * 4000) / 100,
    profile_path: random.chance(0.8) ? tmdbFilePath('h', id) : null,
    known_for: knownFor,
    imdb_id: random.chance(0.9) ? `nm${String(random.int(1, 9999999)).padStart(7, '0')}` : null,
  };
  return row;
}

/** The ids given to the people of the seed: directors by name, then the pool of actors. */
interface People {
  directorIds: Map<string, number>;
  actorIds: number[];
}

/** One person per director of the dataset, then a pool of generated actors. */
function seedPeople(db: Db, random: Random, films: Film[]): People {
  const insertPerson = db.prepare(
    `INSERT INTO people (id, name, gender, birthday, deathday, place_of_birth, biography,
       popularity, profile_path, known_for, imdb_id)
     VALUES (@id, @name, @gender, @birthday, @deathday, @place_of_birth, @biography,
       @popularity, @profile_path, @known_for, @imdb_id)`,
  );
  const directorIds = new Map<string, number>();
  let nextPersonId = 1;
  for (const film of films) {
    if (film.director && !directorIds.has(film.director)) {
      directorIds.set(film.director, nextPersonId);
      insertPerson.run(person(random, nextPersonId++, film.director, 'Directing'));
    }
  }
  const actorNames = random.sample(
    FIRST_NAMES.flatMap((first) => LAST_NAMES.map((last) => `${first} ${last}`)),
    ACTOR_POOL_SIZE,
  );
  const actorIds = actorNames.map((name) => {
    insertPerson.run(person(random, nextPersonId, name, 'Acting'));
    return nextPersonId++;
  });
  return { directorIds, actorIds };
}

/** Each film's actors; drawn before the categories, so the busiest can become a collection. */
function drawCasts(random: Random, films: Film[], actorIds: number[]): number[][] {
  return films.map(() => {
    const cast = new Set<number>();
    const size = random.int(3, 8);
    // Skewed towards the front of the pool, so some actors are in many films.
    while (cast.size < size) cast.add(actorIds[Math.floor(actorIds.length * random.next() ** 1.3)]);
    return [...cast];
  });
}

/** The actors in the most films, busiest first (the lower id first among equals). */
function busiestActors(casts: number[][]): number[] {
  const filmCounts = new Map<number, number>();
  for (const cast of casts)
    for (const id of cast) filmCounts.set(id, (filmCounts.get(id) ?? 0) + 1);
  return [...filmCounts.entries()]
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .slice(0, ACTOR_CATEGORY_COUNT)
    .map(([id]) => id);
}

/** The three collections and their children; gives the genres' category ids by name. */
function seedCategories(db: Db, films: Film[], starIds: number[]): Map<string, number> {
  const insertCategory = db.prepare(
    `INSERT INTO categories (id, parent_id, tag, name, position, image_url, attr_alt)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [position, collection] of Object.values(COLLECTIONS).entries()) {
    insertCategory.run(collection.id, 0, collection.tag, collection.name, position, null, null);
  }
  const genreIds = new Map<string, number>();
  GENRES.forEach((genre, index) => {
    const id = GENRE_CATEGORY_BASE + index;
    genreIds.set(genre.name, id);
    const image = mediaPath('category', id, '.png');
    insertCategory.run(id, COLLECTIONS.genres.id, genre.tag, genre.name, index, image, genre.name);
  });
  const years = [...new Set(films.flatMap((film) => (film.year ? [film.year] : [])))].sort(
    (a, b) => b - a,
  );
  years.forEach((year, index) => {
    const image = mediaPath('category', year, '.png');
    insertCategory.run(
      year,
      COLLECTIONS.years.id,
      String(year),
      String(year),
      index,
      image,
      String(year),
    );
  });
  const personName = db.prepare<[number], { name: string }>('SELECT name FROM people WHERE id = ?');
  starIds.forEach((personId, index) => {
    const id = ACTOR_CATEGORY_BASE + index;
    const name = personName.get(personId)!.name;
    insertCategory.run(
      id,
      COLLECTIONS.actors.id,
      slug(name),
      name,
      index,
      mediaPath('category', id, '.png'),
      name,
    );
  });
  return genreIds;
}

/** What the items step needs to place each film in its categories and credit its people. */
interface ItemLinks {
  people: People;
  casts: number[][];
  genreIds: Map<string, number>;
  /** Each star's actor category, by person id. */
  starCategory: Map<number, number>;
}

/** A film's categories: its genre, its year, then the collections of its stars. */
function categoriesOf(film: Film, cast: number[], links: ItemLinks): number[] {
  const categories: number[] = [];
  const genreId = film.genre ? links.genreIds.get(film.genre) : undefined;
  if (genreId !== undefined) categories.push(genreId);
  if (film.year) categories.push(film.year);
  for (const actorId of cast) {
    const category = links.starCategory.get(actorId);
    if (category !== undefined) categories.push(category);
  }
  return categories;
}

/** The items row of a film; the draws happen in the order of the fields. */
function itemRow(random: Random, film: Film, id: number, categories: number[]) {
  const videoTitle = film.year ? `${film.title} (${film.year})` : film.title;
  const tmdbId = id + TMDB_ID_OFFSET;
  const runtime = film.runtime;
  return {
    id,
    uniq_id: uniqIdOf(id),
    title: film.title,
    title_key: film.title.toLowerCase(),
    video_title: videoTitle,
    video_title_key: videoTitle.toLowerCase(),
    release_date: film.releaseDate ?? null,
    description: description(random, film),
    category: categories.join(','),
    yt_id: random.chance(0.88) ? random.text(11, YT_ALPHABET) : null,
    allow_comments: random.chance(0.7) ? 1 : 0,
    duration:
      runtime !== undefined
        ? `${Math.floor(runtime / 60)}h ${String(runtime % 60).padStart(2, '0')}m`
        : null,
    runtime: runtime ?? null,
    poster: posterPath(random, id),
    thumb: random.chance(0.85) ? mediaPath('thumb', id, `.${random.pick(['jpg', 'png'])}`) : null,
    genre: film.genre ?? null,
    mpaa: film.mpaa ?? null,
    rating: film.rating ?? null,
    votes: film.votes,
    added_at: SEED_EPOCH_SECONDS - random.int(0, 3 * 365 * 24) * 3600,
    views: Math.round(film.votes / 10) + random.int(0, 50),
    tmdb_id: tmdbId,
    tmdb_poster: random.chance(0.9) ? tmdbFilePath('p', tmdbId) : null,
    tmdb_backdrop: random.chance(0.85) ? tmdbFilePath('b', tmdbId) : null,
    overview: overview(random, film),
  };
}

/** The items, their category links and their credits: cast in order, then the director. */
function seedItems(db: Db, random: Random, films: Film[], links: ItemLinks): void {
  const insertItem = db.prepare(
    `INSERT INTO items (id, uniq_id, title, title_key, video_title, video_title_key, release_date,
       description, category, yt_id, allow_comments, duration, runtime, poster, thumb, genre, mpaa,
       rating, votes, featured_rank, added_at, views, tmdb_id, tmdb_poster, tmdb_backdrop, overview)
     VALUES (@id, @uniq_id, @title, @title_key, @video_title, @video_title_key, @release_date,
       @description, @category, @yt_id, @allow_comments, @duration, @runtime, @poster, @thumb,
       @genre, @mpaa, @rating, @votes, NULL, @added_at, @views, @tmdb_id, @tmdb_poster,
       @tmdb_backdrop, @overview)`,
  );
  const link = db.prepare(
    'INSERT OR IGNORE INTO item_categories (category_id, item_id) VALUES (?, ?)',
  );
  const insertCredit = db.prepare(
    `INSERT INTO credits (credit_id, item_id, person_id, kind, character, department, job, ord)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  films.forEach((film, index) => {
    const id = index + 1;
    const cast = links.casts[index];
    const categories = categoriesOf(film, cast, links);
    insertItem.run(itemRow(random, film, id, categories));
    for (const category of categories) link.run(category, id);
    cast.forEach((actorId, order) => {
      const character = random.chance(0.5)
        ? random.pick(ROLE_NAMES)
        : `${random.pick(FIRST_NAMES)} ${random.pick(LAST_NAMES)}`;
      insertCredit.run(
        creditId('cast', id, actorId),
        id,
        actorId,
        'cast',
        character,
        null,
        null,
        order,
      );
    });
    const directorId = film.director ? links.people.directorIds.get(film.director) : undefined;
    if (directorId !== undefined) {
      insertCredit.run(
        creditId('crew', id, directorId),
        id,
        directorId,
        'crew',
        null,
        'Directing',
        'Director',
        0,
      );
    }
  });
}

/** A sample of the well-rated films, in a fixed order. */
function seedFeatured(db: Db, random: Random, films: Film[]): void {
  const wellRated = films.flatMap((film, index) => ((film.rating ?? 0) >= 7.5 ? [index + 1] : []));
  const setFeatured = db.prepare('UPDATE items SET featured_rank = ? WHERE id = ?');
  random.sample(wellRated, FEATURED_COUNT).forEach((id, rank) => setFeatured.run(rank + 1, id));
}

/** Each category's count of items; a collection's is the sum of its children's. */
function countPublishedVideos(db: Db): void {
  db.exec(`UPDATE categories SET published_videos =
    (SELECT COUNT(*) FROM item_categories WHERE category_id = categories.id)`);
  db.exec(`UPDATE categories SET published_videos =
    (SELECT COALESCE(SUM(child.published_videos), 0) FROM categories child
     WHERE child.parent_id = categories.id)
    WHERE parent_id = 0`);
}

/** The countries, named in English. */
function seedCountries(db: Db): void {
  const names = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'code' });
  const insertCountry = db.prepare(
    'INSERT INTO countries (id, code, name, name_key) VALUES (?, ?, ?, ?)',
  );
  COUNTRY_CODES.forEach((code, index) => {
    const name = names.of(code) ?? code;
    insertCountry.run(index + 1, code, name, name.toLowerCase());
  });
}

/** The commenters' accounts; they have no password, so nobody can log in as them. */
function seedCommenters(db: Db, random: Random): number[] {
  const insertUser = db.prepare(
    `INSERT INTO users (username, username_key, name, gender, email, email_key, country_id,
       password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
  );
  return COMMENTERS.map(([username, name, gender]) => {
    const email = `${username}@example.com`;
    const countryId = random.int(1, COUNTRY_CODES.length);
    const created = SEED_EPOCH_SECONDS - random.int(400, 900) * 86400;
    return Number(
      insertUser.run(username, username, name, gender, email, email, countryId, created)
        .lastInsertRowid,
    );
  });
}

/** Comments on a sample of the items open to them, the first of them busy enough to page. */
function seedComments(db: Db, random: Random, commenterIds: number[]): void {
  const openItems = db
    .prepare<[], { id: number }>('SELECT id FROM items WHERE allow_comments = 1 ORDER BY id')
    .all()
    .map((row) => row.id);
  const insertComment = db.prepare(
    `INSERT INTO comments (item_id, user_id, comment, added, approved, up_votes, down_votes)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  random.sample(openItems, COMMENTED_ITEM_COUNT).forEach((itemId, index) => {
    const count = index === 0 ? BUSY_ITEM_COMMENTS : random.int(1, 12);
    for (let i = 0; i < count; i++) {
      insertComment.run(
        itemId,
        random.pick(commenterIds),
        random.pick(COMMENT_TEXTS),
        SEED_EPOCH_SECONDS - random.int(1, 2 * 365 * 24 * 60) * 60,
        random.chance(0.85) ? 1 : 0,
        random.int(0, 40),
        random.int(0, 8),
      );
    }
  });
}

/**
 * Fills an empty schema; runs inside the migration's transaction. The steps share one stream
 * of random draws, so their order is part of the data: moving one changes every seed after it.
 */
export function seedDatabase(db: Db, films: Film[] = readFilms()): void {
  const random = new Random(SEED);
  const people = seedPeople(db, random, films);
  const casts = drawCasts(random, films, people.actorIds);
  const starIds = busiestActors(casts);
  const genreIds = seedCategories(db, films, starIds);
  const starCategory = new Map(starIds.map((id, index) => [id, ACTOR_CATEGORY_BASE + index]));
  seedItems(db, random, films, { people, casts, genreIds, starCategory });
  seedFeatured(db, random, films);
  countPublishedVideos(db);
  seedCountries(db);
  seedComments(db, random, seedCommenters(db, random));
}
