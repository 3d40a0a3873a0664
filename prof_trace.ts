/*
 * Records a browser trace of a cold start on a slowed network and CPU, and breaks each task longer
 * than 30 ms down by the kind of work in it. Two rounds run against one server, each in a new
 * context, and only the second is reported. Tracing starts before the navigation and ends once the
 * page has set the start mark for the device. The collected events are then matched to the long
 * tasks by thread and start time.
 */
import { chromium } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from './server/server';
import { MARKS_SCRIPT } from './bench/coldstart/page_scripts';

const device = process.argv[2] ?? 'phone';
const rate = Number(process.argv[3] ?? 8.4);
const server = await startServer({ port: 0, dataDir: mkdtempSync(path.join(tmpdir(), 'p-')), distDir: '/work/main/dist' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
for (let round = 0; round < 2; round++) {
  const context = await browser.newContext({ viewport: device === 'tv' ? { width: 960, height: 540 } : { width: 360, height: 640 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const events: any[] = [];
  cdp.on('Tracing.dataCollected', (e: any) => events.push(...e.value));
  // The listener is attached before tracing is ended, so the completion event cannot be missed.
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  await page.addInitScript({ content: MARKS_SCRIPT });
  await page.goto(`${server.url}/?device=${device}`);
  const key = device === 'tv' ? 'firstFocusMs' : 'firstRowMs';
  await page.waitForFunction(`window.__coldstart?.${key} !== undefined`, undefined, { timeout: 60000 });
  const marks: any = await page.evaluate('window.__coldstart');
  // Events are delivered in batches, and the array is complete only once the completion event has
  // come. Reading it earlier would lose tasks.
  await cdp.send('Tracing.end'); await done;
  if (round === 0) { await context.close(); continue; }
  console.log(device, key, Math.round(marks[key]), 'long tasks', JSON.stringify(marks.longTasks.map(([s, d]: number[]) => [Math.round(s), Math.round(d)])));
  // Task times are printed relative to this point: the first event in the array with either name
  // or, without one, the smallest timestamp.
  const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'TracingStartedInBrowser')?.ts ?? Math.min(...events.filter(e=>e.ts).map(e=>e.ts));
  // Trace times are in microseconds, so 30000 is 30 ms.
  const tasks = events.filter((e) => e.name === 'RunTask' && e.dur > 30000);
  const interesting = new Set(['EvaluateScript','v8.evaluateModule','FunctionCall','TimerFire','FireAnimationFrame','UpdateLayoutTree','Layout','Paint','PrePaint','ParseHTML','ParseAuthorStyleSheet','v8.compile','v8.compileModule','RunMicrotasks','Layerize','Commit','EventDispatch','XHRReadyStateChange','ResourceReceiveResponse','HitTest','ScheduleStyleRecalculation','v8.parseOnBackground','CompileScript','MajorGC','MinorGC','V8.GCScavenger','BlinkGC.AtomicPhase']);
  for (const t of tasks) {
    // An event belongs to a task if it starts within the task's span on the same thread. Events
    // without a duration are left out.
    const inside = events.filter((e) => e.tid === t.tid && e.ts >= t.ts && e.ts < t.ts + t.dur && e.dur && interesting.has(e.name));
    const sum = new Map<string, number>();
    // Nested events each count in full: a 40 ms FunctionCall holding a 10 ms Layout gives 40 and
    // 10, so the figures can add up to more than the task.
    for (const e of inside) sum.set(e.name, (sum.get(e.name) ?? 0) + e.dur / 1000);
    console.log(`task at ${Math.round((t.ts - nav) / 1000)} ms, ${Math.round(t.dur / 1000)} ms:`, [...sum].sort((a,b)=>b[1]-a[1]).slice(0,8).map(([n,v])=>`${n} ${v.toFixed(0)}`).join(', '));
    // The three longest script entries are printed with their data, cut to 160 characters, to show
    // which code the task ran.
    const fc = inside.filter(e => ['FunctionCall','EvaluateScript','v8.evaluateModule','TimerFire','FireAnimationFrame'].includes(e.name)).sort((a,b)=>b.dur-a.dur).slice(0,3);
    for (const e of fc) console.log('    ', e.name, Math.round(e.dur/1000), JSON.stringify(e.args?.data ?? {}).slice(0, 160));
  }
  await context.close();
}
await browser.close(); await server.close();
