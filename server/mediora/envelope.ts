// The reply envelope of the service script and the checked reading of its parameters.
import { JSON_CONTENT_TYPE, type Json, jsonResponse } from '../json';

/** A refusal: `success` false, no `data`, and `msg` for the user; the status says whose fault. */
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly status = 200,
  ) {
    super(message);
  }
}

/** A request the client could not have meant: a missing or malformed parameter. */
export function badRequest(message: string): ServiceError {
  return new ServiceError(message, 400);
}

/** A payload already written as JSON text, a slice at a time. */
export class JsonText {
  constructor(readonly text: string) {}
}

export function successReply(data: Json | JsonText): Response {
  if (!(data instanceof JsonText)) return jsonResponse({ success: true, data, code: 200 });
  return new Response(`{"success":true,"data":${data.text},"code":200}`, {
    headers: { 'Content-Type': JSON_CONTENT_TYPE, 'Cache-Control': 'no-store' },
  });
}

export function failureReply(error: ServiceError): Response {
  return jsonResponse({ success: false, code: error.status, msg: error.message }, error.status);
}

/** Parameters of a query string or a form body; the first value of a repeated key counts. */
export class Params {
  constructor(private readonly values: URLSearchParams) {}

  /** The raw text; a bare key reads as "". */
  text(key: string): string | undefined {
    return this.values.get(key) ?? undefined;
  }

  required(key: string, what = `"${key}"`): string {
    const value = this.text(key);
    if (value === undefined || value.trim() === '')
      throw badRequest(`The parameter ${what} is required.`);
    return value;
  }

  /** A decimal integer within bounds; absent or empty gives `fallback` when there is one. */
  int(key: string, bounds: { min: number; max: number; fallback?: number }): number {
    const value = this.text(key)?.trim();
    if (value === undefined || value === '') {
      if (bounds.fallback !== undefined) return bounds.fallback;
      throw badRequest(`The parameter "${key}" is required.`);
    }
    if (!/^[+-]?\d{1,15}$/.test(value)) {
      throw badRequest(`The parameter "${key}" must be a whole number.`);
    }
    const number = Number(value);
    if (number < bounds.min || number > bounds.max) {
      throw badRequest(`The parameter "${key}" must lie between ${bounds.min} and ${bounds.max}.`);
    }
    return number;
  }

  optionalInt(key: string, bounds: { min: number; max: number }): number | undefined {
    const value = this.text(key)?.trim();
    return value === undefined || value === '' ? undefined : this.int(key, bounds);
  }

  /** Integers joined by ","; absent or empty gives an empty list. */
  intList(key: string, maxCount: number): number[] {
    const value = this.text(key)?.trim();
    if (value === undefined || value === '') return [];
    const parts = value.split(',');
    if (parts.length > maxCount) {
      throw badRequest(`The parameter "${key}" holds more than ${maxCount} values.`);
    }
    return parts.map((part) => {
      if (!/^[+-]?\d{1,15}$/.test(part.trim())) {
        throw badRequest(`The parameter "${key}" must hold whole numbers separated by ",".`);
      }
      return Number(part);
    });
  }
}
