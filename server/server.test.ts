import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer } from './server';
import { type TestServer, startTestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ requestTimeoutMs: 300 });
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

/** Opens a connection, writes `text`, and resolves with what came back once it is closed. */
function exchange(text: string, options: { hangUpAfterMs?: number } = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    let received = '';
    const socket = connect(server.port, '127.0.0.1', () => {
      socket.write(text);
      if (options.hangUpAfterMs !== undefined) {
        setTimeout(() => socket.destroy(), options.hangUpAfterMs);
      }
    });
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(received));
  });
}

describe('slow and vanishing clients', () => {
  it('closes a connection whose headers never end', async () => {
    const reply = await exchange('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    expect(reply).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes a connection whose body never ends', async () => {
    const reply = await exchange(
      'POST /mediora/api.php?action=register HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 500\r\n\r\nname=a',
    );
    expect(reply).toMatch(/^HTTP\/1\.1 408/);
  });

  it('logs one line for an upload cut off half way', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await exchange(
      'POST /mediora/api.php?action=register HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 500\r\n\r\nname=a',
      { hangUpAfterMs: 50 },
    );
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    expect(warn.mock.calls).toEqual([['Velvio: POST /mediora/api.php aborted by the client']]);
    expect(error).not.toHaveBeenCalled();
  });
});

describe('a start that cannot serve', () => {
  const folders: string[] = [];
  afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));
  const tempDir = () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'velvio-start-test-'));
    folders.push(folder);
    return folder;
  };

  it('stops on a port in use with a line naming PORT, before seeding anything', async () => {
    const dataDir = tempDir();
    await expect(startServer({ port: server.port, dataDir })).rejects.toThrow(
      new RegExp(`^PORT ${server.port} is already in use`),
    );
    expect(readdirSync(dataDir)).toEqual([]);
  });

  it('stops on a data folder that cannot be written, naming VELVIO_DATA_DIR', async () => {
    const file = path.join(tempDir(), 'a-file');
    writeFileSync(file, '');
    await expect(startServer({ port: 0, dataDir: path.join(file, 'data') })).rejects.toThrow(
      /^VELVIO_DATA_DIR .* cannot be written/,
    );
  });

  it('says so in one line from `npm start`, and exits', async () => {
    const dataDir = tempDir();
    const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
      env: { ...process.env, PORT: String(server.port), VELVIO_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise((resolve) => child.once('exit', resolve));
    expect(code).toBe(2);
    expect(output.trim().split('\n')).toEqual([
      expect.stringMatching(new RegExp(`^Velvio: PORT ${server.port} is already in use`)),
    ]);
    expect(readdirSync(dataDir)).toEqual([]);
  });
});
