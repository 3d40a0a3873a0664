// Image files: TMDB's "/t/p/{size}/{file}" and the catalogue's "/media/{kind}/{file}".
// Pictures are drawn on first request and kept in a small cache.
import { type ArtworkKind, drawArtwork } from './artwork';
import type { Db } from './database';
import { type MediaKind, TMDB_FILE_PATTERN, parseMediaPath } from './image_paths';

const TMDB_WIDTHS: Record<string, number | undefined> = {
  w45: 45,
  w92: 92,
  w154: 154,
  w185: 185,
  w300: 300,
  w342: 342,
  w500: 500,
  w780: 780,
  w1280: 1280,
};
const ORIGINAL_WIDTH: Record<ArtworkKind, number> = {
  poster: 600,
  backdrop: 1280,
  portrait: 400,
  thumb: 480,
  category: 320,
};
/** Height over width. */
const ASPECT: Record<ArtworkKind, number> = {
  poster: 1.5,
  backdrop: 9 / 16,
  portrait: 1.5,
  thumb: 9 / 16,
  category: 9 / 16,
};
const MEDIA_WIDTH: Record<MediaKind, number> = {
  poster: 240,
  thumb: 480,
  category: 320,
};
/** "/t/p/w500//p10001.png": a size, then a file path, whose own "/" may be doubled or not. */
const TMDB_IMAGE_PATH = new RegExp(
  String.raw`^\/t\/p\/(original|w\d{2,4}|h632)\/?${TMDB_FILE_PATTERN}$`,
);
const CACHE_ENTRIES = 256;
const IMAGE_HEADERS = {
  'Content-Type': 'image/png',
  'Cache-Control': 'public, max-age=86400',
};

export class Images {
  private readonly cache = new Map<string, Buffer>();
  private readonly tmdbFilm;
  private readonly tmdbPerson;
  private readonly itemMedia;
  private readonly categoryImage;

  constructor(db: Db) {
    this.tmdbFilm = db.prepare<
      [number],
      { tmdb_poster: string | null; tmdb_backdrop: string | null }
    >('SELECT tmdb_poster, tmdb_backdrop FROM items WHERE tmdb_id = ?');
    this.tmdbPerson = db.prepare<[number], { profile_path: string | null }>(
      'SELECT profile_path FROM people WHERE id = ?',
    );
    this.itemMedia = db.prepare<[number], { poster: string | null; thumb: string | null }>(
      'SELECT poster, thumb FROM items WHERE id = ?',
    );
    this.categoryImage = db.prepare<[number], { image_url: string | null }>(
      'SELECT image_url FROM categories WHERE id = ?',
    );
  }

  /** "/t/p/w500//p10001.png" and "/t/p/original/b10001.png" alike (TMDB paths begin with "/"). */
  tmdb(pathname: string, request: Request): Response | undefined {
    const match = TMDB_IMAGE_PATH.exec(pathname);
    if (!match) return undefined;
    const [, size, file, letter, idText] = match;
    const id = Number(idText);
    let kind: ArtworkKind;
    if (letter === 'h') {
      if (this.tmdbPerson.get(id)?.profile_path !== file) return undefined;
      kind = 'portrait';
    } else {
      const film = this.tmdbFilm.get(id);
      kind = letter === 'p' ? 'poster' : 'backdrop';
      if ((kind === 'poster' ? film?.tmdb_poster : film?.tmdb_backdrop) !== file) return undefined;
    }
    let width: number;
    let height: number;
    if (size === 'original') {
      width = ORIGINAL_WIDTH[kind];
      height = Math.round(width * ASPECT[kind]);
    } else if (size === 'h632') {
      height = 632;
      width = Math.round(height / ASPECT[kind]);
    } else {
      const known = TMDB_WIDTHS[size];
      if (known === undefined) return undefined;
      width = known;
      height = Math.round(width * ASPECT[kind]);
    }
    return this.reply(kind, file, width, height, request);
  }

  /** "/media/poster/12.jpg", "/media/thumb/12.png", "/media/category/101.png". */
  media(pathname: string, request: Request): Response | undefined {
    const media = parseMediaPath(pathname);
    if (!media) return undefined;
    const { kind, id } = media;
    const stored =
      kind === 'category'
        ? this.categoryImage.get(id)?.image_url
        : this.itemMedia.get(id)?.[kind === 'poster' ? 'poster' : 'thumb'];
    // The stored address may carry a query ("….jpg?size=big"); the file is the same.
    if (!stored || stored.split('?')[0] !== pathname) return undefined;
    const width = MEDIA_WIDTH[kind];
    return this.reply(kind, String(id), width, Math.round(width * ASPECT[kind]), request);
  }

  private reply(
    kind: ArtworkKind,
    key: string,
    width: number,
    height: number,
    request: Request,
  ): Response {
    const cacheKey = `${kind}:${key}:${width}x${height}`;
    const etag = `"${cacheKey}"`;
    if (request.headers.get('if-none-match') === etag) {
      return new Response(null, { status: 304, headers: { ETag: etag, ...IMAGE_HEADERS } });
    }
    let png = this.cache.get(cacheKey);
    if (png) {
      this.cache.delete(cacheKey);
    } else {
      png = drawArtwork(kind, key, width, height);
      if (this.cache.size >= CACHE_ENTRIES) this.cache.delete(this.cache.keys().next().value!);
    }
    this.cache.set(cacheKey, png);
    const body = request.method === 'HEAD' ? null : new Uint8Array(png);
    return new Response(body, {
      headers: { ...IMAGE_HEADERS, ETag: etag, 'Content-Length': String(png.length) },
    });
  }
}
