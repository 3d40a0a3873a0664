// The one HTTP layer: form-style query building, byte-exact body decoding, JSON reading.
import { takeEarlyResponse } from './early_responses';

export type QueryValue = string | number | undefined;
/** Parameters in the order they are written; an unset value is written as the bare key. */
export type QueryParams = ReadonlyArray<readonly [string, QueryValue]>;

export interface HttpResponse {
  readonly status: number;
  readonly headers: Headers;
  readonly bodyBytes: Uint8Array;
}

export interface HttpRequest {
  readonly method?: 'GET' | 'POST';
  readonly headers?: Record<string, string>;
  readonly body?: string;
}

const HEX = '0123456789ABCDEF';
const utf8 = new TextEncoder();

function isFormSafe(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) ||
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    byte === 0x2a || // *
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f // _
  );
}

/** Percent-encodes as an HTML form does: UTF-8, a space as "+". */
export function formEncodeComponent(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    if (isFormSafe(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += '%' + HEX[byte >> 4] + HEX[byte & 0x0f];
  }
  return out;
}

export function formEncode(params: QueryParams): string {
  return params
    .map(([key, value]) =>
      value === undefined
        ? formEncodeComponent(key)
        : `${formEncodeComponent(key)}=${formEncodeComponent(String(value))}`,
    )
    .join('&');
}

/** `origin` is scheme, host and optional port; `path` begins with "/". */
export function buildUrl(origin: string, path: string, params: QueryParams = []): string {
  const query = params.length > 0 ? `?${formEncode(params)}` : '';
  return `${origin}${path}${query}`;
}

const LATIN1 = new Set([
  'iso-8859-1',
  'iso_8859-1',
  'iso8859-1',
  'latin1',
  'latin-1',
  'l1',
  'iso-ir-100',
  'cp819',
  'ibm819',
  'csisolatin1',
  'iso_8859-1:1987',
]);
const UTF8 = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const ASCII = new Set(['us-ascii', 'ascii', 'iso646-us', 'csascii', 'ansi_x3.4-1968', 'us']);

export type Charset = 'utf-8' | 'latin-1' | 'us-ascii';

/** The "charset" of a content type; Latin-1 when absent or not supported. */
export function charsetOf(contentType: string | null): Charset {
  if (!contentType) return 'latin-1';
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const name = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    if (UTF8.has(name)) return 'utf-8';
    if (ASCII.has(name)) return 'us-ascii';
    if (LATIN1.has(name)) return 'latin-1';
    return 'latin-1';
  }
  return 'latin-1';
}

export function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  if (charset === 'us-ascii' && bytes.some((byte) => byte > 0x7f)) {
    throw new TypeError('The body is not valid US-ASCII');
  }
  // Latin-1 decodes byte for byte; TextDecoder's "latin1" is windows-1252.
  let out = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

export function decodeBody(response: HttpResponse): string {
  return decodeBytes(response.bodyBytes, charsetOf(response.headers.get('content-type')));
}

/** Decodes the body by its charset and parses it; a body that is not JSON throws SyntaxError. */
export function decodeJson(response: HttpResponse): unknown {
  return JSON.parse(decodeBody(response)) as unknown;
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * One request; `globalThis.fetch` is looked up per call so tests can replace it. A plain GET
 * the page already began takes that answer, once.
 */
export async function httpRequest(url: string, request: HttpRequest = {}): Promise<HttpResponse> {
  const method = request.method ?? 'GET';
  const plainGet = method === 'GET' && request.headers === undefined && request.body === undefined;
  const reply = await ((plainGet ? takeEarlyResponse(url) : undefined) ??
    globalThis.fetch(url, { method, headers: request.headers, body: request.body }));
  const bodyBytes = new Uint8Array(await reply.arrayBuffer());
  return { status: reply.status, headers: reply.headers, bodyBytes };
}

/**
 * The persistent client of the content back-end. Browsers pool connections per origin;
 * the object exists so that one owner holds it for the life of the process.
 */
export class HttpClient {
  get(url: string, headers?: Record<string, string>): Promise<HttpResponse> {
    return httpRequest(url, { method: 'GET', headers });
  }

  post(url: string, body: string, headers?: Record<string, string>): Promise<HttpResponse> {
    return httpRequest(url, { method: 'POST', headers, body });
  }
}
