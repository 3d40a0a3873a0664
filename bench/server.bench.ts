// Throughput of the demo server for the two busiest actions, under 64 concurrent keep-alive
// loopback connections, against a trivial reply of the same server measured in the same run.
import { Agent, get } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SERVICE_PATH } from '../server/app';
import { startServer } from '../server/server';

const CONNECTIONS = 64;
const REQUESTS = 3000;
const WARM_UP_REQUESTS = 300;
const TIME_CAP_MS = 20_000;
const VIDEO_PAGES = 50;

interface Load {
  rps: number;
  p99Ms: number;
}

/**
 * Settles only when the whole body has arrived, so the latency taken around it covers the full
 * reply. Any status but 200 rejects, which ends the whole run instead of counting a failed reply
 * as throughput.
 */
function fetchOnce(agent: Agent, url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    get(url, { agent }, (reply) => {
      // The body must be consumed even though it is not wanted: otherwise `end` would not fire and
      // the socket would not return to the agent for the next request.
      reply.resume();
      reply.on('end', () =>
        reply.statusCode === 200
          ? resolve()
          : reject(new Error(`${url} answered ${reply.statusCode}`)),
      );
    }).on('error', reject);
  });
}

/** Sends `count` requests over CONNECTIONS parallel loops, stopping at the time cap. */
async function drive(agent: Agent, urlOf: (index: number) => string, count: number): Promise<Load> {
  const latencies: number[] = [];
  // The deadline is checked only before a request is sent, so requests under way at the cap still
  // finish and are counted.
  const deadline = performance.now() + TIME_CAP_MS;
  let issued = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (issued < count && performance.now() < deadline) {
        // The loops share `issued`, and no await stands between the check and the increment, so no
        // index is used twice and at most `count` requests go out.
        const url = urlOf(issued++);
        const sent = performance.now();
        await fetchOnce(agent, url);
        latencies.push(performance.now() - sent);
      }
    }),
  );
  const elapsedMs = performance.now() - started;
  // The comparator is needed because the default sort orders numbers as text, putting 10 before 9.
  latencies.sort((a, b) => a - b);
  // Nearest-rank percentile: with 3000 latencies the index is ceil(2970) - 1 = 2969, which leaves
  // 30 slower samples above it. The outer minimum keeps the index inside the array.
  const p99 = latencies[Math.min(latencies.length - 1, Math.ceil(latencies.length * 0.99) - 1)];
  return {
    rps: Math.round((latencies.length / elapsedMs) * 1000),
    p99Ms: Math.round(p99 * 100) / 100,
  };
}

export async function run(): Promise<Record<string, number>> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velvio-bench-'));
  const server = await startServer({ port: 0, dataDir });
  try {
    const api = `${server.url}/${SERVICE_PATH}`;
    // Each entry turns a request index into a URL; only `videos` uses it. Index 0 and index 50
    // both ask for page 0, so 3000 requests pass over the 50 pages 60 times.
    const loads = {
      baseline: () => `${server.url}/velvio_config.json`,
      home: () => `${api}?action=loadHomeData&NA=US`,
      videos: (index: number) =>
        `${api}?action=videos&page=${index % VIDEO_PAGES}&limit=20&NA=US&cat=0`,
    };
    const figures: Record<string, number> = {};
    const results: Partial<Record<keyof typeof loads, Load>> = {};
    for (const [name, urlOf] of Object.entries(loads) as [
      keyof typeof loads,
      (index: number) => string,
    ][]) {
      // The warm-up also opens the connections, so that the measure holds no connects.
      const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
      await drive(agent, urlOf, WARM_UP_REQUESTS);
      const load = await drive(agent, urlOf, REQUESTS);
      // Each load gets its own agent, closed here so that its idle sockets are not held open
      // during the next load.
      agent.destroy();
      results[name] = load;
      figures[`server.${name}.rps`] = load.rps;
      figures[`server.${name}.p99_ms`] = load.p99Ms;
    }
    // The loop above has filled every key of `loads`, or thrown before reaching here, so the
    // assertions on `results` hold.
    const baseline = results.baseline!;
    for (const name of ['home', 'videos'] as const) {
      const load = results[name]!;
      console.log(
        `server.${name}: ${load.rps} req/s (${(load.rps / baseline.rps).toFixed(2)}× baseline), ` +
          `p99 ${load.p99Ms} ms (${(load.p99Ms / baseline.p99Ms).toFixed(2)}× baseline)`,
      );
    }
    console.log(
      `baseline (/velvio_config.json): ${baseline.rps} req/s, p99 ${baseline.p99Ms} ms; ` +
        `${CONNECTIONS} connections, ${REQUESTS} requests each`,
    );
    return figures;
  } finally {
    // The server is closed before its data directory is removed, whether the run succeeded or
    // threw.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
