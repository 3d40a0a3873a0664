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

export type TMDBImageSize = 'w300/' | 'w500/' | 'original/';

/** A TMDB image address; TMDB paths begin with "/", so two slashes follow the size. */
export function tmdbImageUrl(size: TMDBImageSize, path: string): string {
  return `${settings.tmdbImageOrigin}/t/p/${size}${path}`;
}
