import { afterEach, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './service_worker';

afterEach(() => vi.unstubAllGlobals());

it.each([
  { page: 'a secure page', secure: true, registers: true, fails: false },
  { page: 'a page on plain http', secure: false, registers: false, fails: false },
  { page: 'a page whose container throws', secure: true, registers: true, fails: true },
])('on $page, registers the worker: $registers, and stays quiet', (c) => {
  const register = vi.fn(() => {
    if (c.fails) throw new DOMException('The operation is insecure.', 'SecurityError');
    return Promise.reject(new DOMException('refused', 'SecurityError'));
  });
  vi.stubGlobal('isSecureContext', c.secure);
  vi.stubGlobal('navigator', { serviceWorker: { register } });
  expect(() => registerServiceWorker('/sw.js')).not.toThrow();
  expect(register).toHaveBeenCalledTimes(c.registers ? 1 : 0);
});
