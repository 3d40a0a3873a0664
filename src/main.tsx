import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerWebHosts } from './platform/web/register_hosts';
import { registerServiceWorker } from './platform/web/service_worker';
import { startUp } from './start_up';
import { Tovara } from './tovara';
import { AppInit } from './widgets/app_init';

// The native sides of the channels, as this browser provides them.
registerWebHosts();
// The app shell's offline cache, written by the build only.
if (import.meta.env.PROD) registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`);

const appInitData = await startUp();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppInit appInitData={appInitData} child={<Tovara />} />
  </StrictMode>,
);
