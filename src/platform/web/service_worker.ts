/**
 * Installs the app shell's worker once the page has loaded, so that its downloads never compete
 * with the start. Workers need a secure context: on plain http off localhost, without support,
 * or when registering fails, the app simply runs uncached.
 */
export function registerServiceWorker(scriptUrl: string): void {
  if (globalThis.isSecureContext === false || !('serviceWorker' in navigator)) return;
  const register = () => {
    try {
      navigator.serviceWorker.register(scriptUrl).catch(() => undefined);
    } catch {
      // Some engines throw on reading the container when the page may not store anything.
    }
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
