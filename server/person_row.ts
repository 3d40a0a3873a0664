// A row of the people table: what the seed writes and the TMDB-style paths read.
export interface PersonRow {
  id: number;
  name: string;
  /** TMDB's codes: 0 not set, 1 female, 2 male. */
  gender: number;
  /** Year-month-day. */
  birthday: string | null;
  deathday: string | null;
  place_of_birth: string | null;
  biography: string;
  popularity: number;
  profile_path: string | null;
  known_for: 'Acting' | 'Directing';
  imdb_id: string | null;
}
