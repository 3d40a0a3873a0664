/*
 * Describes the cast and crew of one film as records. Each schema pairs a property with its JSON
 * key and the reader for its value. Credits reads its two lists through Cast.fromJson and
 * Crew.fromJson, so nested entries become records too.
 */
import { type FieldsOf, RecordOf, int, recordList, schema, text } from '../json';

const CAST = schema({
  castId: ['cast_id', int],
  character: ['character', text],
  creditId: ['credit_id', text],
  gender: ['gender', int],
  id: ['id', int],
  name: ['name', text],
  order: ['order', int],
  profilePath: ['profile_path', text],
});

/** One actor of a film; `id` is the TMDB person. */
export interface Cast extends FieldsOf<typeof CAST> {}
/**
 * The interface of the same name merges with this class, which is how its instances get their
 * typed fields.
 */
export class Cast extends RecordOf(CAST) {}

const CREW = schema({
  creditId: ['credit_id', text],
  department: ['department', text],
  gender: ['gender', int],
  id: ['id', int],
  job: ['job', text],
  name: ['name', text],
  profilePath: ['profile_path', text],
});

export interface Crew extends FieldsOf<typeof CREW> {}
export class Crew extends RecordOf(CREW) {}

const CREDITS = schema({
  id: ['id', int],
  cast: ['cast', recordList((json) => Cast.fromJson(json))],
  crew: ['crew', recordList((json) => Crew.fromJson(json))],
});

/** The cast and crew of one film. */
export interface Credits extends FieldsOf<typeof CREDITS> {}
export class Credits extends RecordOf(CREDITS) {}
