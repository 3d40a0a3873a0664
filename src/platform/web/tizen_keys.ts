// Tizen hands a remote's media keys to an app only once it registers them; other browsers send
// them (or not) unasked.
import { MEDIA_KEYS } from '../../tv/remote_keys';

interface TvInputDevice {
  registerKey(name: string): void;
  unregisterKey?(name: string): void;
}

/** Registers the media keys where the page runs on Tizen; returns the undo. */
export function registerTizenMediaKeys(scope: object = globalThis): () => void {
  const input = (scope as { tizen?: { tvinputdevice?: TvInputDevice } }).tizen?.tvinputdevice;
  if (typeof input?.registerKey !== 'function') return () => undefined;
  const registered = MEDIA_KEYS.filter((name) => {
    try {
      input.registerKey(name);
      return true;
    } catch {
      return false; // this model's remote has no such key; the others still count
    }
  });
  return () => {
    for (const name of registered) {
      try {
        input.unregisterKey?.(name);
      } catch {
        // already gone with the app's window
      }
    }
  };
}
