// `npm start`: the demo back-end with the built app, on 127.0.0.1:PORT (default 8080).
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { SettingsError, settingsFromEnv } from './config';
import { startServer } from './server';

export { startServer } from './server';
export type { RunningServer } from './server';

function addresses(host: string, port: number): string[] {
  if (host !== '0.0.0.0' && host !== '::')
    return [`http://${host.includes(':') ? `[${host}]` : host}:${port}`];
  // Listening on every interface: list the ones a TV on the network can reach.
  const lan = Object.values(networkInterfaces())
    .flat()
    .filter((info) => info !== undefined && info.family === 'IPv4' && !info.internal)
    .map((info) => `http://${info!.address}:${port}`);
  return [`http://127.0.0.1:${port}`, ...lan];
}

async function main(): Promise<void> {
  let settings;
  try {
    settings = settingsFromEnv();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Velvio: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  let server;
  try {
    server = await startServer(settings);
  } catch (error) {
    // A port in use or a data folder that cannot be written: one line, and nothing seeded.
    if (error instanceof SettingsError) {
      console.error(`Velvio: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  const relative = path.relative(process.cwd(), settings.dataDir);
  const data = settings.dbPath ?? (relative.startsWith('..') ? settings.dataDir : relative || '.');
  console.log(`Velvio demo server (data in ${data}${settings.testMode ? ', test mode' : ''})`);
  for (const origin of addresses(settings.host, server.port)) {
    console.log(`  Phone: ${origin}/`);
    console.log(`  TV:    ${origin}/?device=tv`);
  }
  console.log('Press Ctrl-C to stop.');
  const stop = (signal: string) => {
    console.log(`\n${signal}: stopping…`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

const isEntryPoint =
  process.argv[1] !== undefined &&
  import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href;
if (isEntryPoint) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
