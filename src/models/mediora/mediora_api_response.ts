import {
  type FieldsOf,
  type Json,
  type JsonObject,
  RecordOf,
  bool,
  int,
  schema,
  text,
} from '../json';

const anyJson = {
  read: (json: JsonObject, key: string): Json | undefined => json[key] ?? undefined,
  write: (value: Json | undefined): Json => value ?? null,
};

const MEDIORA_API_RESPONSE = schema(
  {
    success: ['success', bool],
    data: ['data', anyJson],
    code: ['code', int],
    msg: ['msg', text],
  },
  ['success'],
);

/** The envelope of every reply of the service script. */
export interface MedioraAPIResponse extends FieldsOf<typeof MEDIORA_API_RESPONSE> {}
export class MedioraAPIResponse extends RecordOf(MEDIORA_API_RESPONSE) {}
