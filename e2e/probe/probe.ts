// A page for end-to-end tests that drives the client's services without the screens.
// Built apart from the app (vite.probe.config.ts), never shipped in dist/.
import { registerApiProbe } from './probe_api';
import { registerLibraryProbe } from './probe_library';

const probe: Record<string, unknown> = {};
registerApiProbe(probe);
registerLibraryProbe(probe);
(globalThis as unknown as { velvioProbe: unknown }).velvioProbe = probe;
document.getElementById('root')!.textContent = 'probe ready';
