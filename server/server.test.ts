import { connect } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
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
