// A folder of built files served on a free local port, for fixture pages that any engine can
// open: the old ones cannot have their requests answered through the protocol.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

export interface StaticServer {
  /** Origin of the server, without a trailing slash. */
  url: string;
  close(): Promise<void>;
}

/** Serves `root` with `headers` on every answer; anything outside it, or missing, is a 404. */
export async function serveFolder(
  root: string,
  headers: Record<string, string> = {},
): Promise<StaticServer> {
  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    const file = path.join(root, path.normalize(decodeURIComponent(pathname)));
    const answer = file.startsWith(root + path.sep)
      ? readFile(file)
      : Promise.reject(new Error('outside the folder'));
    answer.then(
      (body) => {
        response.writeHead(200, {
          ...headers,
          'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
        });
        response.end(body);
      },
      () => {
        response.writeHead(404);
        response.end();
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
