/**
 * Installs the app shell's worker once the page has loaded, so that its downloads never compete
 * with the start. Without support, or when registering fails, the app simply runs uncached.
 */
export function registerServiceWorker(scriptUrl: string): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(scriptUrl).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
