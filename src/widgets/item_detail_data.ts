// The start-up requests of the item detail screen, side by side, each landing on its own.
import { useRef, useState } from 'react';
import type { Comment } from '../models/mediora/comment';
import type { MedioraItem } from '../models/mediora/mediora_item';
import type { Credits } from '../models/tmdb/credits';
import type { Movie } from '../models/tmdb/movie';
import { MedioraAPI } from '../providers/mediora_api';
import { SharedPrefs } from '../providers/shared_prefs';
import { TMDBAPI } from '../providers/tmdb_api';
import { TMDBEndpoints } from '../providers/tmdb_endpoints';
import { PREVIEW_PER_PAGE } from './comment_section';
import { findTitleMatch, movieSearchOf, relatedCategoryOf } from './item_detail_rules';
import type { TMDBLookup } from './item_detail_sections';
import { useStartOnce } from './use_future';

const RELATED_LIMIT = 10;

interface LookupTarget {
  readonly isMounted: () => boolean;
  readonly setTmdbMovie: (movie: Movie) => void;
  readonly setTmdbCredits: (credits: Credits) => void;
  readonly setTmdbLookupDone: () => void;
  readonly setCreditsLookupDone: () => void;
}

/**
 * Searches TMDB for the title, the year in parentheses narrowing the search; the first
 * result of the same title, ignoring case, is the match, and its credits are asked next.
 * Failures count as no match. Without a title the lookup ends at once without a match.
 */
export function _fetchTMDBMovieByTitle(
  title: string | undefined,
  target: LookupTarget,
): Promise<void> {
  if (title === undefined) {
    target.setTmdbLookupDone();
    return Promise.resolve();
  }
  const { query, year } = movieSearchOf(title);
  return TMDBAPI.fetchMovies(TMDBEndpoints.movieSearchUrl(query, { year }))
    .then((results) => {
      if (!target.isMounted()) return;
      const match = findTitleMatch(results, query);
      if (!match) return;
      target.setTmdbMovie(match);
      if (match.id === undefined) target.setCreditsLookupDone();
      else void _fetchTMDBCredits(match.id, target);
    })
    .catch(() => undefined)
    .finally(() => {
      if (target.isMounted()) target.setTmdbLookupDone();
    });
}

export function _fetchTMDBCredits(movieId: number, target: LookupTarget): Promise<void> {
  return TMDBAPI.fetchCredits(TMDBEndpoints.getCreditsUrl(movieId))
    .then((credits) => {
      if (target.isMounted()) target.setTmdbCredits(credits);
    })
    .catch(() => undefined)
    .finally(() => {
      if (target.isMounted()) target.setCreditsLookupDone();
    });
}

export interface ItemDetailData {
  readonly lookup: TMDBLookup;
  readonly relatedItems: MedioraItem[] | undefined;
  readonly isFavorite: boolean;
  readonly setIsFavorite: (isFavorite: boolean) => void;
  readonly commentsFuture: Promise<Comment[]> | undefined;
  readonly setCommentsFuture: (future: Promise<Comment[]>) => void;
  /** Whether the page is still shown. */
  readonly isMounted: () => boolean;
}

/**
 * Starts, once, the favourite check, the TMDB lookup (then the credits), the related items
 * and the first comments; results that land after the page is gone change nothing.
 */
export function useItemDetailData(item: MedioraItem): ItemDetailData {
  const [tmdbMovie, setTmdbMovie] = useState<Movie>();
  const [tmdbCredits, setTmdbCredits] = useState<Credits>();
  const [tmdbLookupDone, setTmdbLookupDone] = useState(false);
  const [creditsLookupDone, setCreditsLookupDone] = useState(false);
  const [relatedItems, setRelatedItems] = useState<MedioraItem[]>();
  const [isFavorite, setIsFavorite] = useState(false);
  const [commentsFuture, setCommentsFuture] = useState<Promise<Comment[]>>();
  const mounted = useRef<() => boolean>(() => false);

  useStartOnce((isMounted) => {
    mounted.current = isMounted;
    if (item.id !== undefined) {
      SharedPrefs.isFavorite(item.id).then(
        (favorite) => favorite && isMounted() && setIsFavorite(true),
        () => undefined,
      );
    }
    void _fetchTMDBMovieByTitle(item.videoTitle, {
      isMounted,
      setTmdbMovie,
      setTmdbCredits,
      setTmdbLookupDone: () => setTmdbLookupDone(true),
      setCreditsLookupDone: () => setCreditsLookupDone(true),
    });
    // The related items share the item's first category; without one there are none.
    const cat = relatedCategoryOf(item.category);
    if (cat !== undefined) {
      new MedioraAPI()
        .fetchRelatedItems({ cat, title: item.videoTitle, limit: RELATED_LIMIT, vid: item.id })
        .then((items) => isMounted() && setRelatedItems(items))
        .catch(() => undefined);
    }
    setCommentsFuture(
      new MedioraAPI().fetchComments({ uniqueId: item.uniqId, page: 0, perPage: PREVIEW_PER_PAGE }),
    );
  });

  return {
    lookup: { tmdbMovie, tmdbCredits, tmdbLookupDone, creditsLookupDone },
    relatedItems,
    isFavorite,
    setIsFavorite,
    commentsFuture,
    setCommentsFuture,
    isMounted: () => mounted.current(),
  };
}
