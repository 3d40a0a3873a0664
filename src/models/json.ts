// Typed JSON readers shared by every record, so that a wrong value always fails the same way.

export type Json = null | boolean | number | string | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

/** Required keys that are absent from an object. */
export class MissingKeysError extends Error {
  override readonly name = 'MissingKeysError';
  constructor(readonly keys: readonly string[]) {
    super(`Missing keys: ${keys.join(', ')}`);
  }
}

/** A text that should hold a decimal integer does not. */
export class NumberFormatError extends Error {
  override readonly name = 'NumberFormatError';
}

export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  if (typeof value === 'string') return 'text';
  return typeof value;
}

function typeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, found ${jsonTypeName(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw typeError(what, 'an object', value);
  return value;
}

export function asList(value: unknown, what: string): Json[] {
  if (!Array.isArray(value)) throw typeError(what, 'a list', value);
  return value as Json[];
}

/** Fails with every absent key named; a key present with null passes. */
export function requireKeys(json: JsonObject, keys: readonly string[]): void {
  const missing = keys.filter((key) => !(key in json));
  if (missing.length > 0) throw new MissingKeysError(missing);
}

export function readText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw typeError(key, 'text', value);
  return value;
}

export function readInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw typeError(key, 'an integer', value);
  return value;
}

export function readNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw typeError(key, 'a number', value);
  return value;
}

export function readBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw typeError(key, 'a boolean', value);
  return value;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

export function parseDecimalInt(text: string, key = 'value'): number {
  const parsed = DECIMAL_INTEGER.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(parsed)) {
    throw new NumberFormatError(`"${key}" must hold a decimal integer, found "${text}"`);
  }
  return parsed === 0 ? 0 : parsed; // no -0
}

/** A JSON text holding a decimal integer. */
export function readIntText(json: JsonObject, key: string): number | undefined {
  const text = readText(json, key);
  return text === undefined ? undefined : parseDecimalInt(text, key);
}

/** A JSON text flag: "1" or "true" in any case; anything else, or nothing, is false. */
export function readFlagText(json: JsonObject, key: string): boolean {
  const text = readText(json, key);
  return text === '1' || text?.toLowerCase() === 'true';
}

/** A list whose null elements stay null; every other element goes through `element`. */
export function readList<T>(
  json: JsonObject,
  key: string,
  element: (value: Json, index: number) => T,
): (T | null)[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return asList(value, key).map((item, index) => (item === null ? null : element(item, index)));
}

export function readObjectList<T>(
  json: JsonObject,
  key: string,
  fromJson: (object: JsonObject) => T,
): (T | null)[] | undefined {
  return readList(json, key, (item, index) => fromJson(asObject(item, `${key}[${index}]`)));
}

export function readIntList(json: JsonObject, key: string): (number | null)[] | undefined {
  return readList(json, key, (item, index) => {
    if (typeof item !== 'number' || !Number.isInteger(item)) {
      throw typeError(`${key}[${index}]`, 'an integer', item);
    }
    return item;
  });
}

export function readObject<T>(
  json: JsonObject,
  key: string,
  fromJson: (object: JsonObject) => T,
): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return fromJson(asObject(value, key));
}

// Writers: unset is written as null, so every key of a record stands in its JSON.

export function writeIntText(value: number | undefined): string | null {
  return value === undefined ? null : String(value);
}

export function writeFlagText(value: boolean): string {
  return value ? '1' : '0';
}

export function writeList<T>(
  list: readonly (T | null)[] | undefined,
  element: (value: T) => Json,
): Json[] | null {
  return list === undefined ? null : list.map((item) => (item === null ? null : element(item)));
}

export function orNull<T extends Json>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** Turns a record's fields into an object of its own, omitting none. */
export type Fields<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

// Record schemas: a table of field → [JSON key, codec], read and written in table order.

export interface FieldCodec<T> {
  read(json: JsonObject, key: string): T | undefined;
  write(value: T | undefined): Json;
}

export const text: FieldCodec<string> = { read: readText, write: orNull };
export const int: FieldCodec<number> = { read: readInt, write: orNull };
export const number: FieldCodec<number> = { read: readNumber, write: orNull };
export const bool: FieldCodec<boolean> = { read: readBool, write: orNull };
export const intText: FieldCodec<number> = { read: readIntText, write: writeIntText };
export const flagText: FieldCodec<boolean> = {
  read: readFlagText,
  write: (value) => writeFlagText(value ?? false),
};
export const intList: FieldCodec<(number | null)[]> = {
  read: readIntList,
  write: (value) => writeList(value, (item) => item),
};
/** Seconds since 1970 in a decimal text, read as an instant. */
export const secondsText: FieldCodec<Date> = {
  read: (json, key) => {
    const seconds = readIntText(json, key);
    return seconds === undefined ? undefined : new Date(seconds * 1000);
  },
  write: (value) => (value === undefined ? null : String(Math.floor(value.getTime() / 1000))),
};

interface JsonRecord {
  toJson(): JsonObject;
}

export function recordList<T extends JsonRecord>(
  fromJson: (json: JsonObject) => T,
): FieldCodec<(T | null)[]> {
  return {
    read: (json, key) => readObjectList(json, key, fromJson),
    write: (value) => writeList(value, (item) => item.toJson()),
  };
}

export function record<T extends JsonRecord>(fromJson: (json: JsonObject) => T): FieldCodec<T> {
  return {
    read: (json, key) => readObject(json, key, fromJson),
    write: (value) => (value === undefined ? null : value.toJson()),
  };
}

interface AnyCodec {
  read(json: JsonObject, key: string): unknown;
  write(value: never): Json;
}
type Table = Record<string, readonly [string, AnyCodec]>;
type CodecType<C> = C extends FieldCodec<infer T> ? T : never;
export type SchemaFields<S extends Table> = { readonly [K in keyof S]?: CodecType<S[K][1]> };

export interface Schema<S extends Table> {
  readonly table: S;
  read(json: JsonObject): SchemaFields<S>;
  write(fields: SchemaFields<S>): JsonObject;
}

export function schema<S extends Table>(table: S, required: readonly string[] = []): Schema<S> {
  const entries = Object.entries(table) as [
    keyof S & string,
    readonly [string, FieldCodec<unknown>],
  ][];
  return {
    table,
    read(json) {
      requireKeys(json, required);
      const fields: Record<string, unknown> = {};
      for (const [field, [key, codec]] of entries) {
        const value = codec.read(json, key);
        if (value !== undefined) fields[field] = value;
      }
      return fields as SchemaFields<S>;
    },
    write(fields) {
      const json: JsonObject = {};
      const values = fields as Record<string, unknown>;
      for (const [field, [key, codec]] of entries) json[key] = codec.write(values[field]);
      return json;
    },
  };
}

export type FieldsOf<X> = X extends Schema<infer S> ? SchemaFields<S> : never;

/**
 * The base of an immutable record read and written by `schema`. Its fields are declared by
 * an interface of the same name (`interface Movie extends FieldsOf<typeof MOVIE> {}`).
 */
export function RecordOf<S extends Table>(recordSchema: Schema<S>) {
  return class {
    constructor(fields: SchemaFields<S> = {}) {
      Object.assign(this, fields);
      Object.freeze(this);
    }

    static fromJson<T>(this: new (fields: SchemaFields<S>) => T, json: JsonObject): T {
      return new this(recordSchema.read(json));
    }

    toJson(): JsonObject {
      return recordSchema.write(this as SchemaFields<S>);
    }
  };
}
