import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Credits } from '../src/models/tmdb/credits';
import { MovieList } from '../src/models/tmdb/movie';
import { Person } from '../src/models/tmdb/person';
import { DEFAULT_TMDB_API_KEY } from '../src/settings';
import { type TestServer, getJson, startTestServer } from './testing';
import { TMDB_ERRORS } from './tmdb';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const tmdb = (path: string, params: Record<string, string> = {}) =>
  getJson(
    `${server.url}${path}?${new URLSearchParams({ api_key: DEFAULT_TMDB_API_KEY, ...params })}`,
  );

describe('TMDB paths', () => {
  it("search answers TMDB's page shape, exact titles first, narrowed by year", async () => {
    const { status, json } = await tmdb('/3/search/movie', {
      query: 'Titanic',
      include_adult: 'true',
      year: '1997',
    });
    expect(status).toBe(200);
    expect(json).toMatchObject({
      page: 1,
      total_pages: 1,
      total_results: expect.any(Number) as number,
    });
    const list = MovieList.fromJson(json as never);
    expect(list.totalMovies).toBeUndefined();
    expect(list.results![0]).toMatchObject({
      title: 'Titanic',
      releaseDate: '1997-12-19',
      adult: false,
    });
    expect(list.results!.every((movie) => movie!.releaseDate!.startsWith('1997'))).toBe(true);
  });

  it('search without a query answers an empty page', async () => {
    expect((await tmdb('/3/search/movie', { query: '' })).json).toEqual({
      page: 1,
      results: [],
      total_pages: 1,
      total_results: 0,
    });
  });

  it("credits answers cast and crew, the dataset's director among the crew", async () => {
    const { json: search } = await tmdb('/3/search/movie', { query: 'Titanic', year: '1997' });
    const movieId = MovieList.fromJson(search as never).results![0]!.id!;
    const { status, json } = await tmdb(`/3/movie/${movieId}/credits`);
    expect(status).toBe(200);
    const credits = Credits.fromJson(json as never);
    expect(credits.id).toBe(movieId);
    expect(credits.cast!.length).toBeGreaterThanOrEqual(3);
    expect(credits.cast!.map((cast) => cast!.order)).toEqual(
      credits.cast!.map((_, index) => index),
    );
    expect(credits.crew).toContainEqual(
      expect.objectContaining({ name: 'James Cameron', job: 'Director' }),
    );
  });

  it('person appends the films only when asked', async () => {
    const { json: credits } = await tmdb('/3/movie/10002/credits');
    const personId = Credits.fromJson(credits as never).cast![0]!.id!;
    const plain = await tmdb(`/3/person/${personId}`);
    expect(plain.json).not.toHaveProperty('movie_credits');
    const { json } = await tmdb(`/3/person/${personId}`, { append_to_response: 'movie_credits' });
    const person = Person.fromJson(json as never);
    expect(person.movieCredits!.cast).toContainEqual(expect.objectContaining({ id: 10002 }));
    // TMDB sends null, never an empty text, for an unknown date or place.
    for (const key of ['birthday', 'deathday', 'place_of_birth', 'profile_path']) {
      expect((json as Record<string, unknown>)[key]).not.toBe('');
    }
  });

  it.each([
    ['no key', '/3/search/movie?query=a', TMDB_ERRORS.invalidKey],
    [
      'a wrong key',
      '/3/search/movie?query=a&api_key=ffffffffffffffffffffffffffffffff',
      TMDB_ERRORS.invalidKey,
    ],
    ['an unknown film', `/3/movie/1/credits?api_key=${DEFAULT_TMDB_API_KEY}`, TMDB_ERRORS.notFound],
    [
      'an unknown person',
      `/3/person/99999999?api_key=${DEFAULT_TMDB_API_KEY}`,
      TMDB_ERRORS.notFound,
    ],
    ['an unknown path', `/3/tv/1?api_key=${DEFAULT_TMDB_API_KEY}`, TMDB_ERRORS.notFound],
    [
      'a page out of range',
      `/3/search/movie?query=a&page=0&api_key=${DEFAULT_TMDB_API_KEY}`,
      TMDB_ERRORS.invalidPage,
    ],
  ])("%s is refused in TMDB's error shape", async (_case, path, error) => {
    const { status, json } = await getJson(`${server.url}${path}`);
    expect(status).toBe(error.status);
    expect(json).toEqual({
      success: false,
      status_code: error.code,
      status_message: error.message,
    });
  });

  it('checks the key against the setting', async () => {
    const other = await startTestServer({ tmdbApiKey: 'a'.repeat(32) });
    try {
      const url = (key: string) => `${other.url}/3/search/movie?api_key=${key}&query=heat`;
      expect((await getJson(url(DEFAULT_TMDB_API_KEY))).status).toBe(401);
      expect((await getJson(url('a'.repeat(32)))).status).toBe(200);
    } finally {
      await other.close();
    }
  });
});
