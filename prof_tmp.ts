/*
 * Profiles the JavaScript of a cold start on a slowed network and CPU, and prints where the time
 * went. It starts a server on a fresh data directory and loads the page twice in Chromium, each
 * time in a new context, sampling from before the navigation until the page sets the start mark
 * for the device. The first round is discarded and the second reported. Its samples are summed
 * into self time per function and file, then into inclusive time by climbing from each sampled
 * node to the root.
 */
import { chromium } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from './server/server';
import { MARKS_SCRIPT } from './bench/coldstart/page_scripts';

/**
 * Any value other than tv gets the phone's viewport and waits for the first row instead of the
 * first focus.
 */
const device = process.argv[2] ?? 'phone';
const rate = Number(process.argv[3] ?? 8.4);
const server = await startServer({ port: 0, dataDir: mkdtempSync(path.join(tmpdir(), 'p-')), distDir: process.env.DIST ?? '/work/main/dist' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
for (let round = 0; round < 2; round++) {
  const context = await browser.newContext({ viewport: device === 'tv' ? { width: 960, height: 540 } : { width: 360, height: 640 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes per second, hence the division by 8: 1.6 Mbit/s down becomes about
  // 209,715. Latency is in milliseconds.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so a sample is asked for every 0.2 ms. It has to be set
  // before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  // Init scripts apply to later navigations, so this must come before goto for the marks to be
  // recorded.
  await page.addInitScript({ content: MARKS_SCRIPT });
  await page.goto(`${server.url}/?device=${device}`);
  const key = device === 'tv' ? 'firstFocusMs' : 'firstRowMs';
  await page.waitForFunction(`window.__coldstart?.${key} !== undefined`, undefined, { timeout: 60000 });
  const marks = await page.evaluate('window.__coldstart');
  const { profile } = await cdp.send('Profiler.stop');
  if (round === 0) { await context.close(); continue; }
  console.log(device, key, (marks as any)[key], 'long tasks', JSON.stringify((marks as any).longTasks.map(([s, d]: number[]) => [Math.round(s), Math.round(d)])));
  // self time per function and per file
  const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
  const self = new Map<number, number>();
  const dts = profile.timeDeltas;
  // Each sample names the node on top of the stack, and its delta in microseconds is added to that
  // node as milliseconds.
  for (let i = 0; i < profile.samples.length; i++) self.set(profile.samples[i], (self.get(profile.samples[i]) ?? 0) + (dts[i] ?? 0) / 1000);
  const byFn = new Map<string, number>(); const byFile = new Map<string, number>();
  for (const [id, ms] of self) {
    const n: any = byId.get(id); const cf = n.callFrame;
    // Frames without a URL, such as the engine's own, are grouped under their function name.
    const file = cf.url ? new URL(cf.url, 'http://x').pathname : cf.functionName || '(native)';
    const fn = `${cf.functionName || '(anon)'} ${file}:${cf.lineNumber}`;
    byFn.set(fn, (byFn.get(fn) ?? 0) + ms); byFile.set(file, (byFile.get(file) ?? 0) + ms);
  }
  const top = (m: Map<string, number>, k: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, k).map(([n, v]) => `${v.toFixed(0).padStart(6)} ${n}`).join('\n');
  // inclusive time per function name (components), counted once per stack
  const parent = new Map<number, number>();
  for (const n of profile.nodes as any[]) for (const c of n.children ?? []) parent.set(c, n.id);
  const incl = new Map<string, number>();
  for (const [id, ms] of self) {
    const seen = new Set<string>();
    // For a stack A, B, A with 5 ms of self time in the inner A, both A and B gain 5 ms; without
    // the seen set, A would gain 10. Functions sharing a name are added together, whatever their
    // file.
    for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
      const cf = (byId.get(cur) as any).callFrame;
      const name = cf.functionName;
      if (!name || seen.has(name)) continue;
      seen.add(name);
      incl.set(name, (incl.get(name) ?? 0) + ms);
    }
  }
  console.log('--- inclusive, capitalised'); console.log(top(new Map([...incl].filter(([n]) => /^[A-Z_]/.test(n) || /^(use|create|styled|reclip|measure)/.test(n))), 60));
  console.log('--- by file'); console.log(top(byFile, 15));
  console.log('--- by function'); console.log(top(byFn, 40));
  await context.close();
}
await browser.close(); await server.close();
