/*
 * Builds the worker's script from one shell file and one legacy file and checks its text for
 * syntax that older engines would reject.
 */
import { Script } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { serviceWorkerSource } from './service_worker_plugin';

describe('the service worker script', () => {
  it('is a classic script in the syntax of the oldest engines the app starts in', async () => {
    const source = await serviceWorkerSource('id', ['index.html'], ['assets/a-legacy-1.js']);
    // Constructing a Script compiles without running, so no worker globals are needed.
    expect(() => new Script(source)).not.toThrow();
    // Nullish coalescing and optional chaining came with Chromium 80.
    expect(source).not.toMatch(/\?\?|\?\.[\w$([]/);
    expect(source).not.toMatch(/\brequire\(|^\s*(import|export)\b/m);
  });
});
