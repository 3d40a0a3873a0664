// The start-up requests of the item detail screen, side by side, each landing on its own.
import { useState } from 'react';
import type { Comment } from '../../models/mediora/comment';
import type { MedioraItem } from '../../models/mediora/mediora_item';
import type { Credits } from '../../models/tmdb/credits';
import type { Movie } from '../../models/tmdb/movie';
import { MedioraAPI } from '../../providers/mediora_api';
import { SharedPrefs } from '../../providers/shared_prefs';
import { TMDBAPI } from '../../providers/tmdb_api';
import { TMDBEndpoints } from '../../providers/tmdb_endpoints';
import { PREVIEW_PER_PAGE, type TMDBLookup } from './item_detail_model';
import { findTitleMatch, movieSearchOf, relatedCategoryOf } from './item_detail_rules';
import { doneValue, followFuture, useFutureSnapshot } from '../../widgets/use_future';
import { useStarted } from './use_started';

const RELATED_LIMIT = 10;

/**
 * Searches TMDB for the title, the year in parentheses narrowing the search; the first
 * result of the same title, ignoring case, is the match. Failures count as no match, and
 * without a title there is none.
 */
function _fetchTMDBMovieByTitle(title: string | undefined): Promise<Movie | undefined> {
  if (title === undefined) return Promise.resolve(undefined);
  const { query, year } = movieSearchOf(title);
  return TMDBAPI.fetchMovies(TMDBEndpoints.movieSearchUrl(query, { year }))
    .then((results) => findTitleMatch(results, query))
    .catch(() => undefined);
}

/** The credits of the matched film; none without a match or its id, or when they fail. */
function _fetchTMDBCredits(movie: Movie | undefined): Promise<Credits | undefined> {
  if (movie?.id === undefined) return Promise.resolve(undefined);
  return TMDBAPI.fetchCredits(TMDBEndpoints.getCreditsUrl(movie.id)).catch(() => undefined);
}

/** The requests of one page, each kept as it was started. */
interface ItemDetailRequests {
  readonly storedFavorite: Promise<boolean>;
  readonly tmdbMovie: Promise<Movie | undefined>;
  readonly tmdbCredits: Promise<Credits | undefined>;
  readonly relatedItems: Promise<MedioraItem[] | undefined>;
  readonly firstComments: Promise<Comment[]>;
}

/** Starts the favourite check, the TMDB lookup (then the credits), the related items and the first comments. */
function startItemDetailRequests(item: MedioraItem): ItemDetailRequests {
  const storedFavorite =
    item.id === undefined
      ? Promise.resolve(false)
      : SharedPrefs.isFavorite(item.id).catch(() => false);
  const tmdbMovie = _fetchTMDBMovieByTitle(item.videoTitle);
  // The related items share the item's first category; without one there are none.
  const cat = relatedCategoryOf(item.category);
  const relatedItems =
    cat === undefined
      ? Promise.resolve(undefined)
      : new MedioraAPI()
          .fetchRelatedItems({ cat, title: item.videoTitle, limit: RELATED_LIMIT, vid: item.id })
          .catch(() => undefined);
  const firstComments = new MedioraAPI().fetchComments({
    uniqueId: item.uniqId,
    page: 0,
    perPage: PREVIEW_PER_PAGE,
  });
  // The comment section may be drawn only after this has failed: followed from the start, its
  // failure is shown there and never reported as unhandled.
  followFuture(firstComments);
  return {
    storedFavorite,
    tmdbMovie,
    tmdbCredits: tmdbMovie.then(_fetchTMDBCredits),
    relatedItems,
    firstComments,
  };
}

export interface ItemDetailData {
  readonly lookup: TMDBLookup;
  readonly relatedItems: MedioraItem[] | undefined;
  readonly isFavorite: boolean;
  readonly setIsFavorite: (isFavorite: boolean) => void;
  /** The first comments, or the answer of the last post; unset until the page is on screen. */
  readonly commentsFuture: Promise<Comment[]> | undefined;
  readonly setCommentsFuture: (future: Promise<Comment[]>) => void;
}

/**
 * The page's data, asked for once per opening of the page, as soon as it is on screen;
 * results that land after the page is gone change nothing. The user's own choice of favourite
 * wins over the stored one.
 */
export function useItemDetailData(item: MedioraItem): ItemDetailData {
  const requests = useStarted(() => startItemDetailRequests(item));
  const [postedComments, setCommentsFuture] = useState<Promise<Comment[]>>();
  const [chosenFavorite, setIsFavorite] = useState<boolean>();
  const storedFavorite = useFutureSnapshot(requests?.storedFavorite);
  const movie = useFutureSnapshot(requests?.tmdbMovie);
  const credits = useFutureSnapshot(requests?.tmdbCredits);
  const related = useFutureSnapshot(requests?.relatedItems);
  const commentsFuture = postedComments ?? requests?.firstComments;
  return {
    lookup: {
      tmdbMovie: doneValue(movie),
      tmdbCredits: doneValue(credits),
      tmdbLookupDone: movie.status !== 'pending',
      creditsLookupDone: credits.status !== 'pending',
    },
    relatedItems: doneValue(related),
    isFavorite: chosenFavorite ?? doneValue(storedFavorite) ?? false,
    setIsFavorite,
    commentsFuture,
    setCommentsFuture,
  };
}
