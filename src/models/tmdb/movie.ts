/*
 * Describes a film and a page of film results as records, each from a schema that pairs a property
 * with its JSON key and value reader. MovieList passes the entries of "results" to Movie.fromJson,
 * so a page holds Movie records.
 */
import {
  type FieldsOf,
  RecordOf,
  bool,
  int,
  intList,
  number,
  recordList,
  schema,
  text,
} from '../json';

/**
 * Votes average and popularity can be fractions such as 7.9, hence number instead of int. The
 * release date stays text and is not parsed.
 */
const MOVIE = schema({
  voteCount: ['vote_count', int],
  id: ['id', int],
  video: ['video', bool],
  voteAverage: ['vote_average', number],
  title: ['title', text],
  popularity: ['popularity', number],
  posterPath: ['poster_path', text],
  originalLanguage: ['original_language', text],
  originalTitle: ['original_title', text],
  genreIds: ['genre_ids', intList],
  backdropPath: ['backdrop_path', text],
  adult: ['adult', bool],
  overview: ['overview', text],
  releaseDate: ['release_date', text],
  runtime: ['runtime', int],
});

export interface Movie extends FieldsOf<typeof MOVIE> {}
export class Movie extends RecordOf(MOVIE) {}

const MOVIE_LIST = schema({
  page: ['page', int],
  // TMDB names its result count "total_results", so this stays unset on search replies.
  totalMovies: ['total_movies', int],
  totalPages: ['total_pages', int],
  results: ['results', recordList((json) => Movie.fromJson(json))],
});

/** One page of film search results. */
export interface MovieList extends FieldsOf<typeof MOVIE_LIST> {}
export class MovieList extends RecordOf(MOVIE_LIST) {}
