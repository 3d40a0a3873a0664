import { buildUrl } from '../platform/http';
import { settings } from '../settings';

/** The TMDB v3 request URLs; the key travels in the query, never in a header. */
export const TMDBEndpoints = {
  movieSearchUrl(query: string, options: { year?: number } = {}): string {
    const params: [string, string | number][] = [
      ['api_key', settings.tmdbApiKey],
      ['query', query],
      ['include_adult', 'true'],
    ];
    if (options.year !== undefined) params.push(['year', options.year]);
    return buildUrl(settings.tmdbApiOrigin, '/3/search/movie', params);
  },

  getCreditsUrl(movieId: number): string {
    return buildUrl(settings.tmdbApiOrigin, `/3/movie/${movieId}/credits`, [
      ['api_key', settings.tmdbApiKey],
    ]);
  },

  personUrl(personId: number): string {
    return buildUrl(settings.tmdbApiOrigin, `/3/person/${personId}`, [
      ['api_key', settings.tmdbApiKey],
      ['append_to_response', 'movie_credits'],
    ]);
  },
};

export type TMDBImageSize = 'w300/' | 'w500/' | 'w780/' | 'original/';

/** TMDB's widths of the sizes above, narrowest first; the original is wider than all. */
const TMDB_WIDTHS: readonly (readonly [number, TMDBImageSize])[] = [
  [300, 'w300/'],
  [500, 'w500/'],
  [780, 'w780/'],
];

/**
 * The size to ask for a picture that is `screenWidth` pixels wide on the screen: `size`
 * where it covers that width, else the narrowest size that does, else the original.
 */
export function imageSizeFor(size: TMDBImageSize, screenWidth: number): TMDBImageSize {
  const own = TMDB_WIDTHS.find(([, name]) => name === size)?.[0];
  if (own === undefined || own >= screenWidth) return size;
  return TMDB_WIDTHS.find(([width]) => width >= screenWidth)?.[1] ?? 'original/';
}

/**
 * A TMDB image address; TMDB paths begin with "/", so two slashes follow the size. Given the
 * picture's width on the screen, a size too narrow for it gives way to one that covers it.
 */
export function tmdbImageUrl(size: TMDBImageSize, path: string, screenWidth = 0): string {
  return `${settings.tmdbImageOrigin}/t/p/${imageSizeFor(size, screenWidth)}${path}`;
}
