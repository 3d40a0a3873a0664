import { type JsonObject, isJsonObject } from '../models/json';
import { Credits } from '../models/tmdb/credits';
import { type Movie, MovieList } from '../models/tmdb/movie';
import { Person } from '../models/tmdb/person';
import { decodeJson, httpRequest } from '../platform/http';

export const TMDB_INVALID_RESPONSE = 'TMDBAPI: Invalid response';

/** One-off GET; a status of 300 or above is a failure, anything else must be a JSON object. */
async function fetchObject(url: string): Promise<JsonObject> {
  const reply = await httpRequest(url);
  if (reply.status >= 300) throw new Error(TMDB_INVALID_RESPONSE);
  const json = decodeJson(reply);
  if (!isJsonObject(json)) throw new TypeError('The reply must be a JSON object');
  return json;
}

export const TMDBAPI = {
  /** The search page's results; unset when the reply has none. */
  async fetchMovies(url: string): Promise<(Movie | null)[] | undefined> {
    return MovieList.fromJson(await fetchObject(url)).results;
  },

  async fetchCredits(url: string): Promise<Credits> {
    return Credits.fromJson(await fetchObject(url));
  },

  async fetchPerson(url: string): Promise<Person> {
    return Person.fromJson(await fetchObject(url));
  },
};
