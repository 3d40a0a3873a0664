import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, queryPairs } from '../test_support/fake_fetch';
import { TMDBAPI } from './tmdb_api';
import { TMDBEndpoints, imageSizeFor, tmdbImageUrl } from './tmdb_endpoints';

const KEY = 'api_key=0123456789abcdef0123456789abcdef';
afterEach(() => vi.restoreAllMocks());

describe('TMDB endpoints', () => {
  it.each([
    [
      TMDBEndpoints.movieSearchUrl('The Kid'),
      '/3/search/movie',
      [KEY, 'query=The+Kid', 'include_adult=true'],
    ],
    [
      TMDBEndpoints.movieSearchUrl('The Kid', { year: 1921 }),
      '/3/search/movie',
      [KEY, 'query=The+Kid', 'include_adult=true', 'year=1921'],
    ],
    [TMDBEndpoints.getCreditsUrl(603), '/3/movie/603/credits', [KEY]],
    [TMDBEndpoints.personUrl(31), '/3/person/31', [KEY, 'append_to_response=movie_credits']],
  ])('%s', (url, path, query) => {
    const parsed = new URL(url);
    expect(parsed.pathname).toBe(path);
    expect(queryPairs(parsed)).toEqual(query);
  });

  it('joins image URLs with two slashes before the file', () => {
    expect(tmdbImageUrl('w500/', '/abc.jpg')).toBe(`${location.origin}/t/p/w500//abc.jpg`);
    expect(tmdbImageUrl('original/', '/b.jpg')).toMatch(/\/t\/p\/original\/\/b\.jpg$/);
  });

  it.each([
    // The size asked for covers the picture as drawn: kept.
    ['w300/', 0, 'w300/'],
    ['w300/', 300, 'w300/'],
    ['w500/', 480, 'w500/'],
    ['original/', 2000, 'original/'],
    // Drawn wider on a zoomed screen: the narrowest size that covers it, else the original.
    ['w300/', 320, 'w500/'],
    ['w300/', 600, 'w780/'],
    ['w500/', 960, 'original/'],
  ] as const)('asks %s for a picture %i pixels wide on the screen as %s', (size, width, asked) => {
    expect(imageSizeFor(size, width)).toBe(asked);
    expect(tmdbImageUrl(size, '/p.png', width)).toBe(`${location.origin}/t/p/${asked}/p.png`);
  });
});

describe('TMDB requests', () => {
  it('reads search results, unset when the reply has none', async () => {
    fakeFetch((request) => ({
      json: request.url.search.includes('none')
        ? { page: 1 }
        : { results: [{ id: 603, title: 'The Matrix' }] },
    }));
    await expect(TMDBAPI.fetchMovies(TMDBEndpoints.movieSearchUrl('x'))).resolves.toMatchObject([
      { id: 603 },
    ]);
    await expect(
      TMDBAPI.fetchMovies(TMDBEndpoints.movieSearchUrl('none')),
    ).resolves.toBeUndefined();
  });

  it.each([
    [
      'status 401',
      { status: 401, json: { status_message: 'Invalid API key' } },
      'TMDBAPI: Invalid response',
    ],
    ['status 204 with an empty body', { status: 204, body: '' }, SyntaxError],
    ['a wrong type', { json: { id: 'x' } }, TypeError],
  ] as const)('fails on %s', async (_name, reply, failure) => {
    fakeFetch(() => reply);
    const call = TMDBAPI.fetchCredits(TMDBEndpoints.getCreditsUrl(1));
    if (typeof failure === 'string') await expect(call).rejects.toThrow(failure);
    else await expect(call).rejects.toBeInstanceOf(failure);
  });

  it('reads a person with appended films and sends no key header', async () => {
    const { requests } = fakeFetch(() => ({
      json: { name: 'Keanu', movie_credits: { cast: [{ id: 603 }], crew: [] } },
    }));
    const person = await TMDBAPI.fetchPerson(TMDBEndpoints.personUrl(6384));
    expect(person.movieCredits?.cast?.[0]?.id).toBe(603);
    expect(requests[0].headers).toEqual({});
  });
});
