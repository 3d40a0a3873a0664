// Starting and stopping the demo server, for `npm start`, the end-to-end fixture and tests.
import { createAdaptorServer } from '@hono/node-server';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createApp } from './app';
import { DEFAULT_SETTINGS, type ServerSettings, checkSettings } from './config';
import { type Db, openDatabase } from './database';
import { FaultSwitch } from './faults';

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

/** Starts a server with the given settings over the defaults; `port: 0` picks a free port. */
export async function startServer(options: Partial<ServerSettings> = {}): Promise<RunningServer> {
  const settings = checkSettings({ ...DEFAULT_SETTINGS, ...options });
  const db = openDatabase(
    settings.dbPath !== undefined ? { dbPath: settings.dbPath } : { dataDir: settings.dataDir },
  );
  const faults = new FaultSwitch();
  const app = createApp(settings, db, faults);
  // A client that trickles its headers or body holds a socket only this long, not Node's 300 s.
  const server = createAdaptorServer({
    fetch: app.fetch,
    serverOptions: {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(CHECK_INTERVAL_MS, settings.requestTimeoutMs),
    },
  }) as Server;
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(settings.port, settings.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    db.close();
    throw error;
  }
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
          db.close();
          if (error) reject(error);
          else resolve();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
