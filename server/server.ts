// Starting and stopping the demo server, for `npm start`, the end-to-end fixture and tests.
import { getRequestListener } from '@hono/node-server';
import { type IncomingMessage, type ServerResponse, STATUS_CODES, createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { createApp } from './app';
import { DEFAULT_SETTINGS, type ServerSettings, SettingsError, checkSettings } from './config';
import { SECURITY_HEADERS } from './content_policy';
import { type Db, checkDataDir, openDatabase } from './database';
import { FaultSwitch } from './faults';
import { PasswordHasher } from './passwords';

/** How often Node looks for requests past their time. */
const CHECK_INTERVAL_MS = 5_000;

export interface RunningServer {
  /** "http://127.0.0.1:port", without a trailing slash. */
  url: string;
  port: number;
  settings: ServerSettings;
  db: Db;
  faults: FaultSwitch;
  /** Stops listening, drops open connections and closes the database. */
  close(): Promise<void>;
}

const HEADER_LINES = Object.entries(SECURITY_HEADERS)
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');

/** The status Node itself would answer a request it could not read with. */
function clientErrorStatus(code: string | undefined): number {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  if (code === 'HPE_CHUNK_EXTENSIONS_OVERFLOW') return 413;
  return 400;
}

/**
 * Answers a request that never reached the app (a malformed request line or header, headers
 * too large, a request past its time) as Node would, with the headers of every reply.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable || socket.bytesWritten > 0) {
    socket.destroy();
    return;
  }
  const status = clientErrorStatus(error.code);
  socket.write(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${HEADER_LINES}` +
      'Content-Length: 0\r\nConnection: close\r\n\r\n',
  );
  socket.destroy(error);
}

/** Why the port cannot be had, in one line naming PORT. */
function portError(error: NodeJS.ErrnoException, host: string, port: number): Error {
  if (error.code === 'EADDRINUSE') {
    return new SettingsError(
      `PORT ${port} is already in use on ${host}: stop the program that holds it, or set PORT to another port (0 picks a free one)`,
    );
  }
  if (error.code === 'EACCES') {
    return new SettingsError(
      `PORT ${port} may not be used by this user: set PORT to 1024 or above`,
    );
  }
  if (error.code === 'EADDRNOTAVAIL') {
    return new SettingsError(`VELVIO_HOST ${host} is not an address of this machine`);
  }
  return error;
}

type Listener = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * Starts a server with the given settings over the defaults; `port: 0` picks a free port.
 * The port is taken first, and the data folder checked, before the database is opened (and
 * seeded on first start), so that a start that cannot serve leaves nothing behind.
 */
export async function startServer(options: Partial<ServerSettings> = {}): Promise<RunningServer> {
  const settings = checkSettings({ ...DEFAULT_SETTINGS, ...options });
  let listener: Listener = (_request, response) => {
    response.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8', 'Retry-After': '1' });
    response.end('Starting');
  };
  // A client that trickles its headers or body holds a socket only this long, not Node's 300 s.
  const serverOptions = {
    requestTimeout: settings.requestTimeoutMs,
    headersTimeout: settings.requestTimeoutMs,
    connectionsCheckingInterval: Math.min(CHECK_INTERVAL_MS, settings.requestTimeoutMs),
  };
  // Every reply carries the security headers, also those the adapter writes by itself (a
  // request it cannot turn into a Request, a failing reply).
  const server = createServer(serverOptions, (request, response) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) response.setHeader(name, value);
    listener(request, response);
  });
  server.on('clientError', answerClientError);
  await new Promise<void>((resolve, reject) => {
    server.once('error', (error) => reject(portError(error, settings.host, settings.port)));
    server.listen(settings.port, settings.host, () => {
      server.removeAllListeners('error');
      resolve();
    });
  });
  let db: Db;
  let hasher: PasswordHasher;
  let faults: FaultSwitch;
  try {
    if (settings.dbPath === undefined) checkDataDir(settings.dataDir);
    db = openDatabase(
      settings.dbPath !== undefined
        ? { dbPath: settings.dbPath, durable: settings.durableWrites }
        : { dataDir: settings.dataDir, durable: settings.durableWrites },
    );
    hasher = new PasswordHasher({ threads: settings.hashThreads, queue: settings.hashQueue });
    faults = new FaultSwitch();
    const app = createApp(settings, db, faults, hasher);
    const handle = getRequestListener(app.fetch);
    listener = (request, response) => void handle(request, response);
  } catch (error) {
    await new Promise((resolve) => server.close(resolve));
    throw error;
  }
  const stop = async () => {
    db.close();
    await hasher.close();
  };
  const { port } = server.address() as AddressInfo;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${host}:${port}`,
    port,
    settings: { ...settings, port },
    db,
    faults,
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        server.close((error) => {
          stop().then(() => (error ? reject(error) : resolve()), reject);
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
