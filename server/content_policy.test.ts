import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, startTestServer } from './testing';

const EARLY = '(function(){window.early=1;})();';
const MODERN = 'if(!import.meta.resolve)window.old=1;\n';
const LEGACY = "System.import(document.getElementById('entry').getAttribute('data-src'))";
const PAGE = `<!doctype html><html><head><script>${EARLY}</script>
<script type="module">${MODERN}</script><script type="module" src="/assets/app-1234.js"></script>
</head><body><script nomodule crossorigin id="entry" data-src="/assets/x.js">${LEGACY}</script>
<script nomodule src="/assets/polyfills.js"></script></body></html>`;

const sha256 = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The policy's directives by name. */
function directives(policy: string | null): Map<string, string[]> {
  return new Map(
    (policy ?? '').split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    testMode: true,
    publicUrl: 'https://velvio.example',
    appOrigins: ['https://images.example'],
  });
  writeFileSync(path.join(server.root, 'dist', 'index.html'), PAGE);
});
afterAll(() => server.close());

describe('the content policy of the pages', () => {
  it.each(['/', '/index.html', '/favorites'])(
    'allows %s only its own inline scripts, by hash, and its own origin',
    async (page) => {
      const reply = await fetch(`${server.url}${page}`, { headers: { 'Accept-Encoding': 'br' } });
      const policy = directives(reply.headers.get('content-security-policy'));
      expect(policy.get('default-src')).toEqual(["'self'"]);
      expect(new Set(policy.get('script-src'))).toEqual(
        new Set(["'self'", sha256(EARLY), sha256(MODERN), sha256(LEGACY)]),
      );
      expect(policy.get('frame-src')).toEqual([
        'https://www.youtube.com',
        'https://www.facebook.com',
      ]);
      expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
      expect(policy.get('img-src')).toEqual(
        expect.arrayContaining(["'self'", 'https://velvio.example', 'https://images.example']),
      );
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(reply.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    },
  );

  it('follows a rebuilt page', async () => {
    const next = 'window.rebuilt=2;';
    writeFileSync(path.join(server.root, 'dist', 'index.html'), `<script>${next}</script>`);
    const policy = directives((await fetch(server.url)).headers.get('content-security-policy'));
    expect(policy.get('script-src')).toEqual(["'self'", sha256(next)]);
    writeFileSync(path.join(server.root, 'dist', 'index.html'), PAGE);
  });

  it('covers the probe page, and leaves scripts and JSON without one', async () => {
    const probe = await fetch(`${server.url}/probe/`);
    expect(directives(probe.headers.get('content-security-policy')).get('script-src')).toEqual([
      "'self'",
    ]);
    for (const file of ['/assets/app-1234.js', '/velvio_config.json']) {
      const reply = await fetch(`${server.url}${file}`);
      expect(reply.headers.get('content-security-policy'), file).toBeNull();
      expect(reply.headers.get('referrer-policy'), file).toBe('strict-origin-when-cross-origin');
    }
  });
});
