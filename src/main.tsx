import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerWebHosts } from './platform/web/register_hosts';
import { startUp } from './start_up';
import { Tovara } from './tovara';
import { AppInit } from './widgets/app_init';

// The native sides of the channels, as this browser provides them.
registerWebHosts();

const appInitData = await startUp();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppInit appInitData={appInitData} child={<Tovara />} />
  </StrictMode>,
);
