// Test support: a server on a free port with an in-memory database and small app folders.
import { type Agent, request } from 'node:http';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ServerSettings } from './config';
import { SERVICE_PATH } from './app';
import { type RunningServer, startServer } from './server';

export interface TestServer extends RunningServer {
  api: string;
  root: string;
}

export const INDEX_HTML = '<!doctype html><title>Velvio test app</title>';

export async function startTestServer(options: Partial<ServerSettings> = {}): Promise<TestServer> {
  const root = mkdtempSync(path.join(tmpdir(), 'velvio-server-test-'));
  const distDir = path.join(root, 'dist');
  const probeDir = path.join(root, 'dist-probe');
  mkdirSync(path.join(distDir, 'assets'), { recursive: true });
  mkdirSync(probeDir);
  writeFileSync(path.join(distDir, 'index.html'), INDEX_HTML);
  writeFileSync(path.join(distDir, 'assets', 'app-1234.js'), 'console.log(1)');
  writeFileSync(path.join(probeDir, 'index.html'), '<!doctype html><title>probe</title>');
  writeFileSync(path.join(root, 'secret.txt'), 'outside');
  const server = await startServer({ port: 0, dbPath: ':memory:', distDir, probeDir, ...options });
  return {
    ...server,
    api: `${server.url}/${SERVICE_PATH}`,
    root,
    close: async () => {
      await server.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

export async function getJson(
  url: string,
  init?: RequestInit,
): Promise<{ status: number; json: unknown }> {
  const reply = await fetch(url, init);
  return { status: reply.status, json: (await reply.json()) as unknown };
}

export function form(fields: Record<string, string>): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams(fields).toString(),
  };
}

export function jsonBody(value: unknown): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(value),
  };
}

export interface Reply {
  status: number;
  body: string;
}

/** A request sent as written: its Host header and request line are not tidied by a client. */
export function send(
  server: Pick<RunningServer, 'port'>,
  target: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    agent?: Agent;
  } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        path: target,
        method: options.method ?? 'GET',
        headers: options.headers,
        agent: options.agent,
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}
