// What the detail page's data hands its sections, beside the hook that finds it.
import type { Credits } from '../../models/tmdb/credits';
import type { Movie } from '../../models/tmdb/movie';

/** The preview holds the first page of this many comments, refreshed by a post. */
export const PREVIEW_PER_PAGE = 5;

/** What the page knows of the TMDB film behind the item. */
export interface TMDBLookup {
  readonly tmdbMovie: Movie | undefined;
  readonly tmdbCredits: Credits | undefined;
  readonly tmdbLookupDone: boolean;
  readonly creditsLookupDone: boolean;
}
