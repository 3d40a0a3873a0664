// TMDB v3 compatible paths: film search, a film's credits and a person with appended film
// credits, in TMDB's own reply shapes, from the same catalogue.
import { createHash, timingSafeEqual } from 'node:crypto';
import { GENRES } from './catalogue_data';
import type { Db } from './database';
import { type Json, type JsonObject, jsonResponse } from './json';
import { escapeLike, titleKey } from './mediora/content';
import type { PersonRow } from './person_row';

const PAGE_SIZE = 20;
const MAX_PAGE = 500;
const MAX_QUERY_LENGTH = 200;

const GENRE_IDS = new Map(GENRES.map((genre) => [genre.name, genre.tmdbGenreIds]));

export const TMDB_ERRORS = {
  invalidKey: {
    status: 401,
    code: 7,
    message: 'Invalid API key: You must be granted a valid key.',
  },
  notFound: { status: 404, code: 34, message: 'The resource you requested could not be found.' },
  invalidPage: {
    status: 400,
    code: 22,
    message: 'Invalid page: Pages start at 1 and max at 500. They are expected to be an integer.',
  },
} as const;

function tmdbError(error: (typeof TMDB_ERRORS)[keyof typeof TMDB_ERRORS]): Response {
  return jsonResponse(
    { success: false, status_code: error.code, status_message: error.message },
    error.status,
  );
}

interface MovieRow {
  tmdb_id: number;
  title: string;
  release_date: string | null;
  genre: string | null;
  rating: number | null;
  votes: number;
  tmdb_poster: string | null;
  tmdb_backdrop: string | null;
  overview: string;
}

interface CreditRow extends PersonRow {
  credit_id: string;
  character: string | null;
  department: string | null;
  job: string | null;
  ord: number;
}

type FilmCreditRow = MovieRow &
  Pick<CreditRow, 'credit_id' | 'character' | 'department' | 'job' | 'ord'>;

const MOVIE_COLUMNS = `i.tmdb_id, i.title, i.release_date, i.genre, i.rating, i.votes, i.tmdb_poster,
  i.tmdb_backdrop, i.overview`;
const PERSON_COLUMNS = `p.id, p.name, p.gender, p.birthday, p.deathday, p.place_of_birth,
  p.biography, p.popularity, p.profile_path, p.known_for, p.imdb_id`;

function movieJson(row: MovieRow): JsonObject {
  return {
    adult: false,
    backdrop_path: row.tmdb_backdrop,
    genre_ids: GENRE_IDS.get(row.genre ?? '') ?? [],
    id: row.tmdb_id,
    original_language: 'en',
    original_title: row.title,
    overview: row.overview,
    popularity: Math.round(row.votes / 25) / 100,
    poster_path: row.tmdb_poster,
    release_date: row.release_date ?? '',
    title: row.title,
    video: false,
    vote_average: row.rating ?? 0,
    vote_count: row.votes,
  };
}

function personSummary(row: PersonRow): JsonObject {
  return {
    adult: false,
    gender: row.gender,
    id: row.id,
    known_for_department: row.known_for,
    name: row.name,
    original_name: row.name,
    popularity: row.popularity,
    profile_path: row.profile_path,
  };
}

/** Equal-length digests, so that the comparison takes the same time for any key. */
function sameKey(given: string | null, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return given !== null && timingSafeEqual(digest(given), digest(expected));
}

export class Tmdb {
  private readonly searchRows;
  private readonly searchCount;
  private readonly movieByTmdbId;
  private readonly creditsOfMovie;
  private readonly personById;
  private readonly creditsOfPerson;

  constructor(
    db: Db,
    private readonly apiKey: string,
  ) {
    const where = `i.title_key LIKE @contains ESCAPE '\\'
      AND (@year IS NULL OR substr(i.release_date, 1, 4) = @year)`;
    this.searchRows = db.prepare<
      { contains: string; exact: string; year: string | null; limit: number; offset: number },
      MovieRow
    >(
      `SELECT ${MOVIE_COLUMNS} FROM items i WHERE ${where}
       ORDER BY (i.title_key = @exact) DESC, i.votes DESC, i.id LIMIT @limit OFFSET @offset`,
    );
    this.searchCount = db.prepare<{ contains: string; year: string | null }, { n: number }>(
      `SELECT COUNT(*) AS n FROM items i WHERE ${where}`,
    );
    this.movieByTmdbId = db.prepare<[number], MovieRow & { id: number }>(
      `SELECT i.id, ${MOVIE_COLUMNS} FROM items i WHERE i.tmdb_id = ?`,
    );
    this.creditsOfMovie = db.prepare<[number], CreditRow & { kind: string }>(
      `SELECT c.kind, c.credit_id, c.character, c.department, c.job, c.ord, ${PERSON_COLUMNS}
       FROM credits c JOIN people p ON p.id = c.person_id WHERE c.item_id = ? ORDER BY c.kind, c.ord`,
    );
    this.personById = db.prepare<[number], PersonRow>(
      `SELECT ${PERSON_COLUMNS} FROM people p WHERE p.id = ?`,
    );
    this.creditsOfPerson = db.prepare<[number], FilmCreditRow & { kind: string }>(
      `SELECT c.kind, c.credit_id, c.character, c.department, c.job, c.ord, ${MOVIE_COLUMNS}
       FROM credits c JOIN items i ON i.id = c.item_id WHERE c.person_id = ?
       ORDER BY i.release_date DESC, i.id`,
    );
  }

  /** Routes one GET under /3/; `path` is the decoded path. */
  handle(path: string, params: URLSearchParams): Response {
    if (!sameKey(params.get('api_key'), this.apiKey)) return tmdbError(TMDB_ERRORS.invalidKey);
    if (path === '/3/search/movie') return this.search(params);
    const credits = /^\/3\/movie\/(\d{1,9})\/credits$/.exec(path);
    if (credits) return this.credits(Number(credits[1]));
    const person = /^\/3\/person\/(\d{1,9})$/.exec(path);
    if (person) {
      const appended = (params.get('append_to_response') ?? '')
        .split(',')
        .map((part) => part.trim());
      return this.person(Number(person[1]), appended.includes('movie_credits'));
    }
    return tmdbError(TMDB_ERRORS.notFound);
  }

  private search(params: URLSearchParams): Response {
    const pageText = params.get('page') ?? '1';
    const page = /^\d{1,3}$/.test(pageText) ? Number(pageText) : NaN;
    if (!(page >= 1 && page <= MAX_PAGE)) return tmdbError(TMDB_ERRORS.invalidPage);
    const query = titleKey((params.get('query') ?? '').trim()).slice(0, MAX_QUERY_LENGTH);
    const yearText = params.get('year') ?? params.get('primary_release_year');
    const year = yearText && /^\d{4}$/.test(yearText) ? yearText : null;
    if (query === '')
      return jsonResponse({ page: 1, results: [], total_pages: 1, total_results: 0 });
    const contains = `%${escapeLike(query)}%`;
    const total = this.searchCount.get({ contains, year })?.n ?? 0;
    const rows = this.searchRows.all({
      contains,
      exact: query,
      year,
      limit: PAGE_SIZE,
      offset: (page - 1) * PAGE_SIZE,
    });
    return jsonResponse({
      page,
      results: rows.map(movieJson),
      total_pages: Math.max(1, Math.ceil(total / PAGE_SIZE)),
      total_results: total,
    });
  }

  private credits(tmdbId: number): Response {
    const movie = this.movieByTmdbId.get(tmdbId);
    if (!movie) return tmdbError(TMDB_ERRORS.notFound);
    const cast: Json[] = [];
    const crew: Json[] = [];
    for (const row of this.creditsOfMovie.all(movie.id)) {
      if (row.kind === 'cast') {
        cast.push({
          ...personSummary(row),
          cast_id: row.ord + 1,
          character: row.character,
          credit_id: row.credit_id,
          order: row.ord,
        });
      } else {
        crew.push({
          ...personSummary(row),
          credit_id: row.credit_id,
          department: row.department,
          job: row.job,
        });
      }
    }
    return jsonResponse({ id: tmdbId, cast, crew });
  }

  private person(id: number, withMovieCredits: boolean): Response {
    const row = this.personById.get(id);
    if (!row) return tmdbError(TMDB_ERRORS.notFound);
    const person: JsonObject = {
      adult: false,
      also_known_as: [],
      biography: row.biography,
      birthday: row.birthday,
      deathday: row.deathday,
      gender: row.gender,
      homepage: null,
      id: row.id,
      imdb_id: row.imdb_id,
      known_for_department: row.known_for,
      name: row.name,
      place_of_birth: row.place_of_birth,
      popularity: row.popularity,
      profile_path: row.profile_path,
    };
    if (withMovieCredits) {
      const cast: Json[] = [];
      const crew: Json[] = [];
      for (const credit of this.creditsOfPerson.all(id)) {
        if (credit.kind === 'cast') {
          cast.push({
            ...movieJson(credit),
            character: credit.character,
            credit_id: credit.credit_id,
            order: credit.ord,
          });
        } else {
          crew.push({
            ...movieJson(credit),
            credit_id: credit.credit_id,
            department: credit.department,
            job: credit.job,
          });
        }
      }
      person.movie_credits = { cast, crew };
    }
    return jsonResponse(person);
  }
}
