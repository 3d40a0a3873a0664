// The demo server under a hostile client, run as `npm start` runs it (a process of its own),
// with the hostile load sent from a thread of its own: a flood of logins from 256
// connections, and the heaviest requests the service allows from 64. Each is measured by what
// a user meets meanwhile, over the same measure on the quiet server of the same run.
import { type ChildProcess, spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { SERVICE_PATH } from '../server/app';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const START_LIMIT_MS = 60_000;
export const FLOOD_CONNECTIONS = 256;
export const HEAVY_CONNECTIONS = 64;

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** The server as `npm start` runs it, resolved once it listens. */
export function startProcess(
  port: number,
  dataDir: string,
  distDir: string,
  env: Record<string, string> = {},
): Promise<ChildProcess> {
  // Node itself with the TypeScript loader, so that a kill reaches the server, not a wrapper.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...env,
      PORT: String(port),
      VELVIO_DATA_DIR: dataDir,
      VELVIO_DIST_DIR: distDir,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The server did not start')), START_LIMIT_MS);
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Velvio demo server')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.once('exit', (code) => reject(new Error(`The server stopped with ${String(code)}`)));
  });
}

export function stopProcess(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

interface Answer {
  status: number;
  body: string;
  ms: number;
}

/** One GET (or a POST with `body`), timed from send to the last byte. */
export function timed(
  port: number,
  target: string,
  options: {
    agent?: Agent;
    localAddress?: string;
    headers?: Record<string, string>;
    body?: string;
  } = {},
): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: target,
        method: options.body === undefined ? 'GET' : 'POST',
        agent: options.agent,
        localAddress: options.localAddress,
        headers: { 'Accept-Encoding': 'gzip, deflate, br', ...options.headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('latin1'),
            ms: performance.now() - started,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** Starts a load thread; `stop` ends it and answers what it sent. */
export async function startLoad(data: {
  port: number;
  connections: number;
  paths: string[];
  headers?: Record<string, string>;
  addresses?: string[];
}): Promise<{ stop(): Promise<{ sent: number; statuses: Record<string, number> }> }> {
  const worker = new Worker(new URL('./load_worker.js', import.meta.url), { workerData: data });
  const result = new Promise<{ sent: number; statuses: Record<string, number> }>(
    (resolve, reject) => {
      worker.on('message', (message: unknown) => {
        if (message !== 'started')
          resolve(message as { sent: number; statuses: Record<string, number> });
      });
      worker.once('error', reject);
    },
  );
  await new Promise<void>((resolve) => worker.once('message', () => resolve()));
  return {
    async stop() {
      worker.postMessage('stop');
      const answer = await result;
      await worker.terminate();
      return answer;
    },
  };
}

export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(sorted.length * share) - 1))];
}

export const median = (values: readonly number[]) => percentile(values, 0.5);
export const round = (value: number, places = 2) => Math.round(value * 10 ** places) / 10 ** places;

export const api = (query: Record<string, string>) =>
  `/${SERVICE_PATH}?${new URLSearchParams(query).toString()}`;

/** The scripts a page loads first: its module scripts and module preloads. */
export function pageScripts(distDir: string): string[] {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const found = new Set<string>();
  for (const [, src] of html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)) found.add(src);
  for (const [, href] of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) {
    found.add(href);
  }
  return [...found].filter((src) => src.startsWith('/'));
}

/**
 * The app's first screen as a browser fetches it: the page; then its scripts and the
 * configuration, side by side on six connections; then the country and the catalogue.
 */
export async function firstScreen(
  port: number,
  scripts: readonly string[],
  localAddress: string,
): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: 6, localAddress });
  const started = performance.now();
  try {
    const check = (answer: Answer, what: string) => {
      if (answer.status !== 200) throw new Error(`${what} answered ${answer.status}`);
    };
    check(await timed(port, '/', { agent }), 'the page');
    const second = await Promise.all([
      ...scripts.map((script) => timed(port, script, { agent })),
      timed(port, '/velvio_config.json', { agent }),
    ]);
    second.forEach((answer, index) => check(answer, scripts[index] ?? 'the configuration'));
    const third = await Promise.all([
      timed(port, '/json', { agent }),
      timed(port, api({ action: 'loadHomeData', NA: 'US' }), { agent }),
    ]);
    third.forEach((answer) => check(answer, 'the catalogue'));
    return performance.now() - started;
  } finally {
    agent.destroy();
  }
}
