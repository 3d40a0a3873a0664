// Files of a folder by URL path. Only plain names inside the folder are served: dot segments,
// encoded separators, hidden names and links that lead outside are refused. Text files go out
// compressed when the client accepts it, each compressed once per version of the file.
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
]);
/** Below this a compressed body saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024;
const MAX_COMPRESS_BYTES = 8 * 1024 * 1024;

export type Encoding = 'br' | 'gzip';

/** The best encoding `accept` (an Accept-Encoding header) allows, brotli first. */
export function preferredEncoding(accept: string | null | undefined): Encoding | undefined {
  const allowed = new Set<string>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q !== undefined && Number(q.slice(2)) === 0)) allowed.add(name);
  }
  if (allowed.has('br')) return 'br';
  if (allowed.has('gzip')) return 'gzip';
  return undefined;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** `body` in `encoding`: tight and slow for what is compressed once for good, fast otherwise. */
async function encode(
  body: Uint8Array,
  encoding: Encoding,
  lasting: boolean,
): Promise<Uint8Array<ArrayBuffer>> {
  const packed =
    encoding === 'br'
      ? await brotli(body, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: lasting ? 11 : 5,
            [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : await gzipAsync(body, { level: lasting ? 9 : 6 });
  return new Uint8Array(packed);
}

/** Compressed bodies by file, version and encoding; a file that changes gets a new key. */
const compressed = new Map<string, Promise<Uint8Array<ArrayBuffer>>>();

function compressFile(
  key: string,
  body: Uint8Array,
  encoding: Encoding,
  lasting: boolean,
): Promise<Uint8Array<ArrayBuffer>> {
  let result = compressed.get(key);
  if (!result) {
    result = encode(body, encoding, lasting);
    result.catch(() => compressed.delete(key));
    compressed.set(key, result);
  }
  return result;
}

/** Content types worth compressing on the fly. */
function isCompressibleType(type: string | null): boolean {
  return type !== null && /^(application\/(json|manifest\+json)|text\/)/i.test(type);
}

/**
 * `response` compressed for a client that sent `acceptEncoding`, when its body is text of some
 * size and not compressed yet; otherwise `response` itself. Replies are compressed afresh
 * with the fast setting: each is made for one request.
 */
export async function compressedReply(
  response: Response,
  acceptEncoding: string | null | undefined,
): Promise<Response> {
  const headers = response.headers;
  const done =
    headers.has('Content-Encoding') || /accept-encoding/i.test(headers.get('Vary') ?? '');
  if (!response.body || done || !isCompressibleType(headers.get('Content-Type'))) return response;
  headers.append('Vary', 'Accept-Encoding');
  const encoding = preferredEncoding(acceptEncoding);
  if (!encoding) return response;
  const body = new Uint8Array(await response.arrayBuffer());
  const init = { status: response.status, statusText: response.statusText, headers };
  if (body.length < MIN_COMPRESS_BYTES) return new Response(body, init);
  const packed = await encode(body, encoding, false);
  headers.set('Content-Encoding', encoding);
  headers.set('Content-Length', String(packed.length));
  return new Response(packed, init);
}

export type StaticResult =
  | {
      kind: 'file';
      response: Response;
      /** The file served, and a text that changes with its content. */
      file: string;
      version: string;
    }
  | { kind: 'missing' }
  | { kind: 'refused' };

/** The decoded segments of a URL path, or undefined when one of them is not a plain name. */
export function safeSegments(urlPath: string): string[] | undefined {
  const segments: string[] = [];
  for (const raw of urlPath.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment.startsWith('.') || /[/\\\0]/.test(segment)) return undefined;
    segments.push(segment);
  }
  return segments;
}

function isInside(root: string, file: string): boolean {
  const relative = path.relative(root, file);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

/** Serves `urlPath` (still percent-encoded) from `root`; a folder serves its index.html. */
export async function serveFile(
  root: string,
  urlPath: string,
  method: string,
  acceptEncoding?: string | null,
): Promise<StaticResult> {
  const segments = safeSegments(urlPath);
  if (!segments) return { kind: 'refused' };
  let file = path.join(root, ...segments);
  if (!isInside(root, file)) return { kind: 'refused' };
  try {
    if ((await stat(file)).isDirectory()) file = path.join(file, 'index.html');
    const real = await realpath(file);
    if (!isInside(await realpath(root), real)) return { kind: 'refused' };
    const info = await stat(real);
    if (!info.isFile()) return { kind: 'missing' };
    const extension = path.extname(real).toLowerCase();
    const type = MIME_TYPES[extension] ?? 'application/octet-stream';
    // Vite names the files under assets/ by their content hash; everything else may change.
    const lasting = segments[0] === 'assets';
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Cache-Control': lasting ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    const compressible =
      COMPRESSIBLE.has(extension) &&
      info.size >= MIN_COMPRESS_BYTES &&
      info.size <= MAX_COMPRESS_BYTES;
    if (compressible) headers.Vary = 'Accept-Encoding';
    const version = `${info.mtimeMs}:${info.size}`;
    if (method === 'HEAD') {
      return {
        kind: 'file',
        file: real,
        version,
        response: new Response(null, {
          headers: { ...headers, 'Content-Length': String(info.size) },
        }),
      };
    }
    let body: Uint8Array<ArrayBuffer> = new Uint8Array(await readFile(real));
    const encoding = compressible ? preferredEncoding(acceptEncoding) : undefined;
    if (encoding) {
      const key = `${real}\0${info.mtimeMs}\0${info.size}\0${encoding}`;
      body = await compressFile(key, body, encoding, lasting);
      headers['Content-Encoding'] = encoding;
    }
    headers['Content-Length'] = String(body.length);
    return { kind: 'file', file: real, version, response: new Response(body, { headers }) };
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return { kind: 'missing' };
    throw error;
  }
}
