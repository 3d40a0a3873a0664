// Calls on the demo back-end from the test runner's side: the service script as the protocol
// describes it, and the test-mode seed path.
import { ADMIN_SEED_PATH } from '../server/test_seed';
import { DEFAULT_TMDB_API_KEY } from '../src/settings';
import type { DemoServer } from './fixtures';

export interface WireItem {
  id: string;
  uniq_id: string;
  video_title: string;
  description: string | null;
  yt_id: string | null;
  allow_comments: string;
}

export interface WireUser {
  id: string;
  username: string;
  name: string;
  gender: string;
  email: string;
}

export interface Envelope<T> {
  success: boolean;
  data?: T;
  msg?: string;
  code?: number;
}

export async function apiRoot(server: DemoServer): Promise<string> {
  const reply = await fetch(`${server.url}/velvio_config.json`);
  const config = (await reply.json()) as { servicePath: string };
  return `${server.url}/${config.servicePath}`;
}

/** One request of the service script, with its status and envelope, refusals included. */
export async function request<T>(
  server: DemoServer,
  params: Record<string, string>,
  form?: Record<string, string>,
): Promise<{ status: number; envelope: Envelope<T> }> {
  const url = `${await apiRoot(server)}?${new URLSearchParams(params).toString()}`;
  const reply = await fetch(
    url,
    form && {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    },
  );
  return { status: reply.status, envelope: (await reply.json()) as Envelope<T> };
}

/** The `data` of a success; a refusal fails. */
export async function call<T>(
  server: DemoServer,
  params: Record<string, string>,
  form?: Record<string, string>,
): Promise<T> {
  const { envelope } = await request<T>(server, params, form);
  if (!envelope.success) throw new Error(`${params.action} refused: ${envelope.msg}`);
  return envelope.data as T;
}

/** The first `limit` items of the catalogue, in id order, as a client in the US sees them. */
export function catalogue(server: DemoServer, limit = 500): Promise<WireItem[]> {
  return call<WireItem[]>(server, { action: 'videos', page: '0', limit: String(limit), NA: 'US' });
}

export async function registerUser(
  server: DemoServer,
  fields: { name: string; username: string; email: string; password: string },
): Promise<WireUser> {
  const [country] = await call<{ countryid: number }[]>(server, {
    action: 'search_countries',
    q: 'Germany',
  });
  return call<WireUser>(
    server,
    { action: 'register' },
    {
      name: fields.name,
      username: fields.username,
      pass: fields.password,
      confirm_pass: fields.password,
      gender: 'female',
      email: fields.email,
      country: String(country.countryid),
      agree: '1',
    },
  );
}

export async function postComment(
  server: DemoServer,
  item: WireItem,
  user: WireUser,
  comment: string,
): Promise<void> {
  await call(
    server,
    { action: 'postcomment' },
    {
      uniqid: item.uniq_id,
      username: user.username,
      user_id: user.id,
      comment,
      page: '0',
      limit: '5',
    },
  );
}

export interface ItemTexts {
  title?: string;
  description?: string;
  overview?: string;
}

/** Rewrites an item's texts; answers the new item record. */
export async function seedItem(server: DemoServer, id: string, texts: ItemTexts) {
  const reply = await fetch(`${server.url}${ADMIN_SEED_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ item: { id: Number(id), ...texts } }),
  });
  if (!reply.ok) throw new Error(`The seed path refused: ${reply.status} ${await reply.text()}`);
}

/** The TMDB overview of the film an item matches, by the item's title without its year. */
export async function tmdbOverview(server: DemoServer, title: string, apiKey: string) {
  const query = new URLSearchParams({ api_key: apiKey, query: title, include_adult: 'true' });
  const reply = await fetch(`${server.url}/3/search/movie?${query.toString()}`);
  const { results } = (await reply.json()) as { results: { title: string; overview: string }[] };
  return results.find((movie) => movie.title === title)?.overview;
}

async function tmdb<T>(server: DemoServer, path: string, params: Record<string, string>) {
  const query = new URLSearchParams({ api_key: DEFAULT_TMDB_API_KEY, ...params });
  return (await (await fetch(`${server.url}/3${path}?${query.toString()}`)).json()) as T;
}

export interface FilmCredits {
  cast: unknown[];
  crew: unknown[];
}

/**
 * The credits of the TMDB film the detail screen matches with the item, searched the way it
 * searches (a year in parentheses narrows the search and leaves the query); undefined when
 * TMDB has no film of that title.
 */
export async function tmdbCreditsOf(
  server: DemoServer,
  item: WireItem,
): Promise<FilmCredits | undefined> {
  const year = /\((\d{4})\)/.exec(item.video_title)?.[1];
  const query = year ? item.video_title.replace(`(${year})`, '').trim() : item.video_title;
  const reply = await tmdb<{ results?: { id: number; title: string }[] }>(server, '/search/movie', {
    query,
    include_adult: 'true',
    ...(year ? { year } : {}),
  });
  const film = reply.results?.find((movie) => movie.title.toLowerCase() === query.toLowerCase());
  return film && tmdb<FilmCredits>(server, `/movie/${film.id}/credits`, {});
}
