/*
 * Describes a person together with the films they worked on, as three nested levels of records.
 * Person reads "movie_credits" through MovieCredits.fromJson, which in turn reads its two lists
 * through MovieCast.fromJson and MovieCrew.fromJson. Acting and crew work keep separate record
 * types because their entries carry different fields.
 */
import {
  type FieldsOf,
  RecordOf,
  bool,
  int,
  number,
  record,
  recordList,
  schema,
  text,
} from '../json';

const MOVIE_CAST = schema({
  releaseDate: ['release_date', text],
  adult: ['adult', bool],
  voteAverage: ['vote_average', number],
  voteCount: ['vote_count', int],
  title: ['title', text],
  popularity: ['popularity', number],
  character: ['character', text],
  originalTitle: ['original_title', text],
  posterPath: ['poster_path', text],
  id: ['id', int],
  backdropPath: ['backdrop_path', text],
  overview: ['overview', text],
  creditId: ['credit_id', text],
});

/** A film in which the person acted. */
export interface MovieCast extends FieldsOf<typeof MOVIE_CAST> {}
export class MovieCast extends RecordOf(MOVIE_CAST) {}

/**
 * Crew entries have a department and a job where cast entries have a character. TMDB lists a film
 * once per job, so a person who both wrote and directed it appears twice with the same id;
 * creditId tells the two apart.
 */
const MOVIE_CREW = schema({
  id: ['id', int],
  department: ['department', text],
  originalTitle: ['original_title', text],
  job: ['job', text],
  overview: ['overview', text],
  creditId: ['credit_id', text],
  releaseDate: ['release_date', text],
  popularity: ['popularity', number],
  voteAverage: ['vote_average', number],
  voteCount: ['vote_count', int],
  title: ['title', text],
  adult: ['adult', bool],
  backdropPath: ['backdrop_path', text],
  posterPath: ['poster_path', text],
});

/** A film on which the person worked in the crew. */
export interface MovieCrew extends FieldsOf<typeof MOVIE_CREW> {}
export class MovieCrew extends RecordOf(MOVIE_CREW) {}

const MOVIE_CREDITS = schema({
  cast: ['cast', recordList((json) => MovieCast.fromJson(json))],
  crew: ['crew', recordList((json) => MovieCrew.fromJson(json))],
});

export interface MovieCredits extends FieldsOf<typeof MOVIE_CREDITS> {}
export class MovieCredits extends RecordOf(MOVIE_CREDITS) {}

/**
 * Birthday and deathday stay text as received, so code that calculates an age has to parse them
 * itself.
 */
const PERSON = schema({
  birthday: ['birthday', text],
  knownForDepartment: ['known_for_department', text],
  deathday: ['deathday', text],
  name: ['name', text],
  gender: ['gender', int],
  biography: ['biography', text],
  popularity: ['popularity', number],
  placeOfBirth: ['place_of_birth', text],
  profilePath: ['profile_path', text],
  adult: ['adult', bool],
  imdbId: ['imdb_id', text],
  homepage: ['homepage', text],
  movieCredits: ['movie_credits', record((json) => MovieCredits.fromJson(json))],
});

/** A person, with the films appended by "movie_credits". */
export interface Person extends FieldsOf<typeof PERSON> {}
export class Person extends RecordOf(PERSON) {}
