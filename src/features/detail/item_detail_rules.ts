// The rules of the item detail screen that do not depend on the view: how the TMDB search is
// formed and matched, and which texts and images the page shows.

import type { MedioraItem } from '../../models/mediora/mediora_item';
import type { Movie } from '../../models/tmdb/movie';
import { tmdbImageUrl } from '../../providers/tmdb_endpoints';
import { VIDEO_NA_IMAGE } from '../../widgets/asset_images';
import { _isValidImageURL } from '../../widgets/image_url';

const YEAR_IN_TITLE = /\((\d{4})\)/;

/** A four-digit year in parentheses anywhere in the title. */
export function _extractReleaseYearFromTitle(title: string | undefined): number | undefined {
  if (title === undefined) return undefined;
  const match = YEAR_IN_TITLE.exec(title);
  return match ? Number.parseInt(match[1], 10) : undefined;
}

export interface MovieSearch {
  readonly query: string;
  readonly year?: number;
}

/** The TMDB search for an item title: the year narrows the search and leaves the query. */
export function movieSearchOf(title: string): MovieSearch {
  const year = _extractReleaseYearFromTitle(title);
  if (year === undefined) return { query: title };
  return { query: title.replace(`(${year})`, '').trim(), year };
}

/** The first result, in TMDB's order, whose title equals the query ignoring case only. */
export function findTitleMatch(
  results: readonly (Movie | null)[] | undefined,
  query: string,
): Movie | undefined {
  const wanted = query.toLowerCase();
  return results?.find((movie): movie is Movie => movie?.title?.toLowerCase() === wanted);
}

/** Drops the outer paragraph tags of each line and turns line-break tags into line breaks. */
export function _cleanOverview(text: string): string {
  return text.replace(/<p>(.*)<\/p>/g, '$1').replace(/<br\s*\/*?>/g, '\n');
}

/** The match's overview, unless it has no text, else the item's cleaned description. */
export function overviewOf(item: MedioraItem, movie: Movie | undefined): string {
  // TMDB answers "" for films nobody has described yet.
  if (movie?.overview !== undefined && movie.overview.trim() !== '') return movie.overview;
  return _cleanOverview(item.description ?? '');
}

/** The item's own duration text, else TMDB's runtime in minutes. */
export function _getMovieRuntime(item: MedioraItem, movie: Movie | undefined): string | undefined {
  if (item.duration !== undefined && item.duration !== '') return item.duration;
  if (movie?.runtime !== undefined) return `${movie.runtime} Mins`;
  return undefined;
}

export interface ImageSource {
  readonly url: string;
  /** A network image, which fades in over the loading animation. */
  readonly isNetwork: boolean;
}

const VIDEO_NA: ImageSource = { url: VIDEO_NA_IMAGE, isNetwork: false };

/** `posterScreenWidth`: the poster's width on the screen, for a TMDB picture that covers it. */
export function posterSourceOf(
  item: MedioraItem,
  movie: Movie | undefined,
  posterScreenWidth = 0,
): ImageSource {
  if (_isValidImageURL(item.poster)) return { url: item.poster!, isNetwork: true };
  if (movie?.posterPath)
    return { url: tmdbImageUrl('w500/', movie.posterPath, posterScreenWidth), isNetwork: true };
  if (_isValidImageURL(item.thumbImgUrl)) return { url: item.thumbImgUrl!, isNetwork: true };
  return VIDEO_NA;
}

export function backdropSourceOf(item: MedioraItem, movie: Movie | undefined): ImageSource {
  if (movie?.backdropPath)
    return { url: tmdbImageUrl('original/', movie.backdropPath), isNetwork: true };
  if (item.thumbImgUrl) return { url: item.thumbImgUrl, isNetwork: true };
  return VIDEO_NA;
}

export function titleOf(item: MedioraItem, movie: Movie | undefined): string {
  return movie?.title ?? item.videoTitle ?? '';
}

/** The vote in the form of a real number (7.0, 6.85), or "-" without one. */
export function voteTextOf(movie: Movie | undefined): string {
  const vote = movie?.voteAverage;
  if (vote === undefined) return '-';
  return Number.isInteger(vote) ? vote.toFixed(1) : String(vote);
}

/** The first of the item's categories, which narrows the related items. */
export function relatedCategoryOf(category: string | undefined): string | undefined {
  return category?.split(',')[0];
}
