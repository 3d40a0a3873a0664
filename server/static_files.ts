// Files of a folder by URL path. Only plain names inside the folder are served: dot segments,
// encoded separators, hidden names and links that lead outside are refused.
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';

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

export type StaticResult =
  { kind: 'file'; response: Response } | { kind: 'missing' } | { kind: 'refused' };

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
    const body = method === 'HEAD' ? null : new Uint8Array(await readFile(real));
    const type = MIME_TYPES[path.extname(real).toLowerCase()] ?? 'application/octet-stream';
    // Vite names the files under assets/ by their content hash; everything else may change.
    const cache = segments[0] === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache';
    return {
      kind: 'file',
      response: new Response(body, {
        headers: {
          'Content-Type': type,
          'Content-Length': String(info.size),
          'Cache-Control': cache,
        },
      }),
    };
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return { kind: 'missing' };
    throw error;
  }
}
