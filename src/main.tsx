import { CacheProvider } from '@emotion/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerStartHosts } from './platform/web/start_hosts';
import { registerServiceWorker } from './platform/web/service_worker';
import { scaleToScreen } from './tv/screen_scale';
import { beginStartCatalogue, startUp } from './start_up';
import { afterPaintWhenIdle } from './toolkit/after_paint';
import { installFocusVisible } from './tv/focus_visible';
import { oldEngineStyleCache } from './tv/old_engine_styles';
import { Tovara } from './tovara';
import { AppInit } from './widgets/app_init';
import { StartCatalogueProvider } from './widgets/start_catalogue';

// The native sides of the channels, as this browser provides them; those of the player, the ads
// and sharing, which the first screen never calls, come once the page is idle after its first
// paint.
const hosts = registerStartHosts();
// The app shell's offline cache, written by the build only.
if (import.meta.env.PROD) registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`);

/**
 * How long the first draw waits for the first screen's catalogue. The page's own script has
 * usually fetched it while the app's scripts loaded, so it is in after a few turns of the
 * event loop, and the rows come with the first frame; a slow answer is not waited for.
 */
const FIRST_DRAW_WAIT_MS = 300;

function settledOrAfter(future: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    future.then(done, done);
  });
}

/**
 * Started by a call, not by a top-level await: with one, the bundler split the first screen's
 * modules over about thirty chunks, each a request and, in the legacy bundle, a module its loader
 * instantiated on its own; without, they are one chunk.
 */
async function start(): Promise<void> {
  const appInitData = await startUp();
  scaleToScreen(appInitData.isTV);
  installFocusVisible(appInitData.isTV);
  const startCatalogue = beginStartCatalogue();
  await settledOrAfter(startCatalogue.future, FIRST_DRAW_WAIT_MS);
  const app = (
    <StrictMode>
      <AppInit
        appInitData={appInitData}
        child={
          <StartCatalogueProvider value={startCatalogue}>
            <Tovara />
          </StartCatalogueProvider>
        }
      />
    </StrictMode>
  );
  // An older engine's styles are rewritten as they are written; the modern bundle has no such code.
  const styleCache = import.meta.env.LEGACY ? oldEngineStyleCache() : undefined;
  createRoot(document.getElementById('root')!).render(
    styleCache ? <CacheProvider value={styleCache}>{app}</CacheProvider> : app,
  );
  // A load that fails (offline) is tried again by the first call on one of those channels.
  afterPaintWhenIdle(() => void hosts.loadLater().catch(() => undefined));
}

void start();
