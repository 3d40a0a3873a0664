import { describe, expect, it, vi } from 'vitest';
import { registerTizenMediaKeys } from './tizen_keys';

describe('registerTizenMediaKeys', () => {
  it('registers every media key, past one the TV refuses, and unregisters them on undo', () => {
    const registerKey = vi.fn((name: string) => {
      if (name === 'MediaPlay') throw new Error('NotSupportedError');
    });
    const unregisterKey = vi.fn<(name: string) => void>();
    const undo = registerTizenMediaKeys({
      tizen: { tvinputdevice: { registerKey, unregisterKey } },
    });
    expect(registerKey.mock.calls.map(([name]) => name)).toEqual([
      'MediaPlay',
      'MediaPause',
      'MediaPlayPause',
      'MediaStop',
      'MediaFastForward',
      'MediaRewind',
    ]);
    undo();
    expect(unregisterKey.mock.calls.map(([name]) => name)).toEqual([
      'MediaPause',
      'MediaPlayPause',
      'MediaStop',
      'MediaFastForward',
      'MediaRewind',
    ]);
  });

  it.each([
    ['no tizen object', {}],
    ['a tizen object without an input device', { tizen: {} }],
  ])('does nothing with %s', (_, scope) => {
    expect(() => registerTizenMediaKeys(scope)()).not.toThrow();
  });

  it('looks for tizen on the page by default', () => {
    const registerKey = vi.fn();
    vi.stubGlobal('tizen', { tvinputdevice: { registerKey } });
    try {
      registerTizenMediaKeys()();
    } finally {
      vi.unstubAllGlobals();
    }
    expect(registerKey).toHaveBeenCalledTimes(6);
  });
});
