/*
 * Checks which picture addresses `Images` serves, using sample rows from a freshly seeded
 * in-memory database. The samples are read while the module loads, because the `it.each` tables
 * are built from them before any test runs. Each case passes a path and a matching request
 * straight to `Images`, without a server.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { Images } from './images';

const db = openDatabase({ dbPath: ':memory:' });
afterAll(() => db.close());
const images = new Images(db);
const one = <T>(sql: string) => db.prepare<[], T>(sql).get()!;

/**
 * A film with a poster but no backdrop, so that its backdrop address is known to be absent.
 */
const film = one<{ tmdb_id: number; tmdb_poster: string }>(
  'SELECT tmdb_id, tmdb_poster FROM items WHERE tmdb_poster IS NOT NULL AND tmdb_backdrop IS NULL',
);
const person = one<{ profile_path: string }>(
  'SELECT profile_path FROM people WHERE profile_path IS NOT NULL',
);
const poster = one<{ poster: string }>("SELECT poster FROM items WHERE poster LIKE '%.jpg'");
const sized = one<{ poster: string }>("SELECT poster FROM items WHERE poster LIKE '%?size=big'");
const category = one<{ image_url: string }>(
  'SELECT image_url FROM categories WHERE image_url IS NOT NULL',
);

describe('the image paths', () => {
  const get = (pathname: string) => new Request(`http://localhost${pathname}`);
  // A stored path begins with a slash, so "/t/p/w500/" plus "/p10001.png" has a doubled one.
  // `replace` changes only the first "p", giving "/b10001.png" or "/p010001.png" and leaving the
  // extension alone.
  it.each([
    ['a film poster after a doubled slash', `/t/p/w500/${film.tmdb_poster}`, true],
    ['a film poster after one slash', `/t/p/original${film.tmdb_poster}`, true],
    ['a photo', `/t/p/h632/${person.profile_path}`, true],
    ['a backdrop the film does not have', `/t/p/w500/${film.tmdb_poster.replace('p', 'b')}`, false],
    ['three slashes', `/t/p/w500//${film.tmdb_poster}`, false],
    [
      'an id written with a leading zero',
      `/t/p/w500/${film.tmdb_poster.replace('p', 'p0')}`,
      false,
    ],
    ['an unknown size', `/t/p/w501/${film.tmdb_poster}`, false],
  ])('TMDB: %s', (_case, pathname, served) => {
    // No reply and a reply with another status both count as not served.
    expect(images.tmdb(pathname, get(pathname))?.status === 200).toBe(served);
  });

  it.each([
    ['a stored poster', poster.poster, true],
    ['a stored poster without its query', sized.poster.split('?')[0], true],
    ['a category picture', category.image_url, true],
    ['another extension than the stored one', poster.poster.replace('.jpg', '.png'), false],
    ['an unknown kind', poster.poster.replace('poster', 'backdrop'), false],
  ])('media: %s', (_case, pathname, served) => {
    expect(images.media(pathname, get(pathname))?.status === 200).toBe(served);
  });
});
