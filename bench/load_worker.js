// A load generator in a thread of its own, so that the clients of a flood do not share the
// event loop of what they measure. Each connection sends its next request as soon as the
// last is answered, from its own loopback address when `addresses` is given.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

/** @type {{ port: number, connections: number, paths: string[], headers?: Record<string, string>, addresses?: string[] }} */
const { port, connections, paths, headers = {}, addresses } = workerData;
let stopping = false;
const statuses = {};
let sent = 0;

function once(agent, path) {
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, path, agent, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', () => resolve(0));
    });
    req.on('error', () => resolve(0));
    req.end();
  });
}

async function loop(index) {
  const localAddress = addresses?.[index % addresses.length];
  const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress });
  while (!stopping) {
    const status = await once(agent, paths[sent++ % paths.length]);
    statuses[status] = (statuses[status] ?? 0) + 1;
    if (status === 0) await new Promise((resolve) => setTimeout(resolve, 10));
  }
  agent.destroy();
}

parentPort.on('message', (message) => {
  if (message === 'stop') stopping = true;
});
const loops = Array.from({ length: connections }, (_, index) => loop(index));
parentPort.postMessage('started');
await Promise.all(loops);
parentPort.postMessage({ sent, statuses });
