// A bounded loopback soak of the demo server with its guards on: a mixed load of comment
// posts and reads at 128 connections, then every acknowledged comment is looked up in the
// database (none lost, none twice), once with writes answered only when on the disk and once
// without, to show what that costs; races of 64 and 256 registrations of one name (one
// winner each); a fixed set of hostile requests (no answer of 500 or more); a flood of logins
// and a crowd of the heaviest requests allowed, each against what a user meets meanwhile.
import { Agent } from 'node:http';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { ADMIN_FAULTS_PATH, SERVICE_PATH } from '../server/app';
import { type RunningServer, startServer } from '../server/server';
import {
  FLOOD_CONNECTIONS,
  HEAVY_CONNECTIONS,
  api as query,
  firstScreen,
  freePort,
  median,
  pageScripts,
  percentile,
  round,
  startLoad,
  startProcess,
  stopProcess,
  timed,
} from './server_abuse';

const CONNECTIONS = 128;
const SOAK_MS = 20_000;
/**
 * Whichever bound comes first ends the soak: 60,000 requests in 20 s is 3,000 a second, so a
 * faster server stops on the count, before the time is up.
 */
const MAX_SOAK_REQUESTS = 60_000;
const USERS = 16;
const RACES = [64, 256];
const PASSWORD = 'soak password';

import { type Reply, send } from '../server/testing';

export const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
export const api = (action: string) => `/${SERVICE_PATH}?action=${action}`;

/** Posts `comment` on `item` as `user`. */
export function postComment(
  server: Pick<RunningServer, 'port'>,
  agent: Agent | undefined,
  headers: Record<string, string>,
  post: { item: string; user: { id: string; username: string }; comment: string },
): Promise<Reply> {
  return send(server, api('postcomment'), {
    agent,
    method: 'POST',
    headers,
    body: new URLSearchParams({
      uniqid: post.item,
      user_id: post.user.id,
      username: post.user.username,
      comment: post.comment,
      limit: '5',
    }).toString(),
  });
}

/** Whether the service took the post: a success envelope with status 200. */
export function isAcknowledged(reply: Reply): boolean {
  // The status is tested first, so an error page that is not JSON gives false. A 200 with a body
  // that is not JSON throws instead.
  return reply.status === 200 && (JSON.parse(reply.body) as { success?: boolean }).success === true;
}

/**
 * The password is the shared constant, sent twice as the form asks for its confirmation;
 * loginFlood relies on it when it logs in the account it registered through here.
 */
export function registration(username: string, email: string): string {
  return new URLSearchParams({
    name: 'Soak Tester',
    username,
    pass: PASSWORD,
    confirm_pass: PASSWORD,
    gender: 'female',
    email,
    country: '57',
    agree: '1',
  }).toString();
}

/**
 * Runs once on each of two servers with data folders of their own, so the names soaker0 to
 * soaker15 are free both times and the comments of one run are not counted in the other.
 */
async function soak(server: RunningServer) {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const own = { ...FORM, Origin: server.url };
  const users: { id: string; username: string }[] = [];
  for (let index = 0; index < USERS; index++) {
    const reply = await send(server, api('register'), {
      agent,
      method: 'POST',
      headers: own,
      body: registration(`soaker${index}`, `soaker${index}@example.org`),
    });
    users.push((JSON.parse(reply.body) as { data: { id: string; username: string } }).data);
  }
  const items = server.db
    .prepare('SELECT uniq_id FROM items WHERE allow_comments = 1 ORDER BY id LIMIT 50')
    .all() as { uniq_id: string }[];

  const acknowledged: string[] = [];
  let requests = 0;
  let serverErrors = 0;
  const deadline = performance.now() + SOAK_MS;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      // The check and the increase below have no await between them, so the 128 loops together
      // cannot pass the maximum. Requests in flight at the deadline are still finished and
      // counted.
      while (requests < MAX_SOAK_REQUESTS && performance.now() < deadline) {
        const index = requests++;
        const item = items[index % items.length].uniq_id;
        let reply: Reply;
        // Out of five requests in a row, two post a comment, two read an item's comments and one
        // reads a page of videos. Request 56 has remainder 1, so it posts, as users[8] (56 % 16)
        // and with the text "soak comment 56".
        if (index % 5 < 2) {
          const user = users[index % users.length];
          const comment = `soak comment ${index}`;
          reply = await postComment(server, agent, own, { item, user, comment });
          // The number in the text is unique within the run, so a text found twice in the table
          // means one post was stored twice.
          if (isAcknowledged(reply)) acknowledged.push(comment);
        } else if (index % 5 < 4) {
          reply = await send(server, `${api('comments')}&uniqid=${item}&limit=10`, { agent });
        } else {
          // Requests that get here have remainder 4 by five, so index % 40 takes eight values:
          // pages 4, 9, 14 and so on up to 39.
          reply = await send(server, `${api('videos')}&page=${index % 40}&limit=20`, { agent });
        }
        // A 5xx answer is counted and the load goes on. A request that rejects is not caught here:
        // it makes Promise.all reject and the whole run fail.
        if (reply.status >= 500) serverErrors++;
      }
    }),
  );
  // Measured instead of taken from SOAK_MS, because the run can end early on the request count or
  // late on answers still due at the deadline.
  const elapsedMs = performance.now() - started;
  agent.destroy();

  // The server runs in this same process, so its open database handle is queried directly; the
  // caller must not close the server before this is done.
  const stored = server.db
    .prepare(
      "SELECT comment, COUNT(*) AS n FROM comments WHERE comment LIKE 'soak comment %' GROUP BY comment",
    )
    .all() as { comment: string; n: number }[];
  const counts = new Map(stored.map((row) => [row.comment, row.n]));
  return {
    requests,
    rps: Math.round((requests / elapsedMs) * 1000),
    acknowledged: acknowledged.length,
    lost: acknowledged.filter((comment) => !counts.has(comment)).length,
    duplicated: stored.reduce((sum, row) => sum + row.n - 1, 0),
    serverErrors,
  };
}

/**
 * Sends the registrations together and counts the successes. Half the contenders use the name in
 * lower case and half in upper case (32 and 32 for 64), so a single winner also needs names
 * compared without regard to case. The e-mail addresses differ, which leaves the name as the thing
 * fought over.
 */
async function registrationRace(server: RunningServer, contenders: number): Promise<number> {
  // The number of contenders is part of the name, so the second race does not find its name taken
  // by the first.
  const name = `racer${contenders}`;
  const replies = await Promise.all(
    Array.from({ length: contenders }, (_, index) =>
      send(server, api('register'), {
        method: 'POST',
        headers: FORM,
        body: registration(
          index % 2 === 0 ? name : name.toUpperCase(),
          `${name}.${index}@example.org`,
        ),
      }),
    ),
  );
  return replies.filter((reply) => (JSON.parse(reply.body) as { success: boolean }).success).length;
}

/** Requests a hostile client or page could send; none may make the server fail. */
function hostileRequests() {
  const foreign = { ...FORM, Origin: 'http://evil.example' };
  const post = (target: string, headers: Record<string, string>, body: string | Buffer) => ({
    target,
    method: 'POST',
    headers,
    body,
  });
  // The entries cover foreign or odd Host, Origin and Referer headers, bodies that are not valid
  // UTF-8 or are cut off, a declared length that does not match the body, control and
  // right-to-left characters in names, and overlong values and paths. They may well be refused;
  // what counts is the class of the status.
  return [
    { target: '/velvio_config.json', headers: { Host: 'evil.example:666' } },
    { target: 'http://evil.example/velvio_config.json' },
    { target: '/', headers: { Host: '[::1' } },
    post(api('postcomment'), foreign, 'uniqid=x&user_id=1&username=a&comment=b'),
    post(
      api('register'),
      { ...FORM, Referer: 'http://evil.example/x' },
      registration('a', 'a@b.cd'),
    ),
    post(api('register'), { ...FORM, Origin: 'null' }, registration('a', 'a@b.cd')),
    post(ADMIN_FAULTS_PATH, { 'Content-Type': 'text/plain' }, '{"rules":[]}'),
    post(api('register'), FORM, Buffer.from([0x75, 0x3d, 0xff, 0xfe])),
    post(api('register'), { ...FORM, 'Content-Length': '99999999' }, ''),
    post(api('find_videos_matching_titles'), { 'Content-Type': 'application/json' }, '{"a":'),
    post(api('register'), FORM, registration('a\u0000b', 'nul@example.org')),
    post(api('register'), FORM, registration('\u202Eevil', 'rtl@example.org')),
    post(api('register'), FORM, registration('x'.repeat(5000), 'long@example.org')),
    { target: `${api('videos')}&ids=${'9'.repeat(40)}` },
    { target: `${api('comments')}&uniqid=%00&limit=-1` },
    { target: '/assets/%2e%2e/%2e%2e/package.json' },
    { target: `/${'a/'.repeat(2000)}` },
  ];
}

const SAMPLES = 12;
const GOOD_LOGIN_EVERY_MS = 100;
const FLOOD_SETTLE_MS = 3000;
const SCREEN_EVERY_MS = 150;

/** `count` loopback addresses, each a client of its own to the server. */
function addresses(count: number, third: number): string[] {
  return Array.from(
    { length: count },
    (_, index) => `127.0.${third + (index >> 8)}.${(index % 254) + 1}`,
  );
}

/**
 * The app's first screen on a quiet server, then while 256 connections from as many
 * addresses send logins with wrong passwords; and a real user's correct login meanwhile.
 */
export async function loginFlood(distDir: string): Promise<Record<string, number>> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velvio-flood-'));
  const port = await freePort();
  const child = await startProcess(port, dataDir, distDir);
  try {
    const user = { username: 'realuser', pass: PASSWORD };
    // Registered before the flood starts, since the logins timed later need an account that
    // exists.
    await timed(port, `/${SERVICE_PATH}?action=register`, {
      headers: FORM,
      body: registration(user.username, 'real@example.org'),
    });
    const scripts = pageScripts(distDir);
    const screen = () => firstScreen(port, scripts, '127.0.0.3');
    // This first load is thrown away, so that one-time costs of a fresh server do not end up in
    // the quiet figures.
    await screen();
    const quiet: number[] = [];
    for (let index = 0; index < SAMPLES; index++) quiet.push(await screen());
    const quietLogins: number[] = [];
    for (let index = 0; index < SAMPLES; index++) {
      const answer = await timed(port, query({ action: 'login', ...user }), {
        localAddress: '127.0.0.2',
      });
      // On a quiet server a refusal makes the comparison meaningless, so it ends the run. During
      // the flood a refusal is a result and is recorded with `ok` false.
      if (!answer.body.includes('"success":true')) throw new Error('The real user cannot log in');
      quietLogins.push(answer.ms);
    }

    // The flood's names, flood0 to flood511, differ from the real user's, so its failed logins are
    // not failures of that account.
    const flood = await startLoad({
      port,
      connections: FLOOD_CONNECTIONS,
      paths: Array.from({ length: 512 }, (_, index) =>
        query({ action: 'login', username: `flood${index}`, pass: 'wrong password' }),
      ),
      addresses: addresses(FLOOD_CONNECTIONS, 1),
    });
    let flooding = true;
    let settled = false;
    const goodLogins: { ms: number; ok: boolean; settled: boolean }[] = [];
    // Runs beside the screen loads below until `flooding` is cleared. `settled` is read when the
    // answer arrives, not when the login is sent: one sent at 2.9 s and answered at 3.1 s falls in
    // the settled group.
    const logins = (async () => {
      while (flooding) {
        const answer = await timed(port, query({ action: 'login', ...user }), {
          localAddress: '127.0.0.2',
        });
        goodLogins.push({ ms: answer.ms, ok: answer.body.includes('"success":true'), settled });
        await sleep(GOOD_LOGIN_EVERY_MS);
      }
    })();
    // The limits take hold within the first second or two: measured from then on.
    await sleep(FLOOD_SETTLE_MS);
    settled = true;
    const loaded: number[] = [];
    for (let index = 0; index < SAMPLES; index++) {
      // Twelve samples with their pauses stretch the settled phase by about 1.8 s beyond the loads
      // themselves, which gives the login loop time to collect samples of its own.
      loaded.push(await screen());
      await sleep(SCREEN_EVERY_MS);
    }
    // The loop is ended and its last login awaited before the flood is stopped, so that the last
    // sample is still taken under load.
    flooding = false;
    await logins;
    const sent = await flood.stop();
    const onset = goodLogins.filter((login) => !login.settled);
    const later = goodLogins.filter((login) => login.settled);
    const through = (logins: typeof goodLogins) =>
      `${logins.filter((login) => login.ok).length} of ${logins.length}`;
    // Refused logins are included in the percentile, and a quick refusal pulls it down, so these
    // times should be read together with the number refused.
    const p95 = (logins: typeof goodLogins) =>
      percentile(
        logins.map((login) => login.ms),
        0.95,
      );
    console.log(
      `login flood: first screen ${round(median(quiet))} ms quiet, ${round(median(loaded))} ms ` +
        `under ${FLOOD_CONNECTIONS} connections (${sent.sent} logins: ${JSON.stringify(sent.statuses)}); ` +
        `good logins through: ${through(onset)} in the first ${FLOOD_SETTLE_MS / 1000} s ` +
        `(p95 ${round(p95(onset))} ms), ${through(later)} after (p95 ${round(p95(later))} ms)`,
    );
    return {
      'server_soak.login_flood.first_screen_over_quiet': round(median(loaded) / median(quiet)),
      'server_soak.login_flood.first_screen_quiet_ms': round(median(quiet)),
      'server_soak.login_flood.first_screen_ms': round(median(loaded)),
      'server_soak.login_flood.good_login_ms_p95': round(p95(goodLogins)),
      'server_soak.login_flood.good_login_quiet_ms_p95': round(percentile(quietLogins, 0.95)),
      'server_soak.login_flood.good_login_ms_p95_settled': round(p95(later)),
      'server_soak.login_flood.good_logins': goodLogins.length,
      'server_soak.login_flood.good_logins_refused': goodLogins.filter((login) => !login.ok).length,
      'server_soak.login_flood.logins_sent': sent.sent,
    };
  } finally {
    // The process has its database in the folder, so it is stopped before the folder is removed.
    await stopProcess(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const UNRELATED_SAMPLES = 400;

/**
 * An unrelated request (an item's comments, as the detail page asks) on a quiet server, then
 * while 64 connections send the heaviest section request allowed: every year and genre, ten
 * items each, as the Timeline asks for its rows but with the genres besides.
 */
export async function heavyRequests(distDir: string): Promise<Record<string, number>> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velvio-heavy-'));
  const port = await freePort();
  const child = await startProcess(port, dataDir, distDir);
  try {
    const cats = (await (
      await fetch(`http://127.0.0.1:${port}${query({ action: 'cats2' })}`)
    ).json()) as {
      data: { child: { id: number }[] }[];
    };
    const ids = cats.data.flatMap((collection) => collection.child.map((category) => category.id));
    const catIds = ids.slice(0, 100);
    // Shares 1,000 items among the categories: 100 categories get 10 each, while 30 would get 33
    // each, 990 in all.
    const size = Math.floor(1000 / catIds.length);
    const heavy = query({
      action: 'loadCategorySection',
      NA: 'US',
      size: String(size),
      catIds: catIds.join(','),
    });
    // Asks for an uncompressed reply so that the body length reported below is the full size. It
    // also makes sure the request is accepted: if it were refused, the load would consist of cheap
    // error answers.
    const probe = await timed(port, heavy, { headers: { 'Accept-Encoding': 'identity' } });
    if (probe.status !== 200) throw new Error(`The heaviest request answered ${probe.status}`);
    const items = (await (
      await fetch(`http://127.0.0.1:${port}${query({ action: 'videos', limit: '1' })}`)
    ).json()) as {
      data: { uniq_id: string }[];
    };
    const unrelated = query({
      action: 'comments',
      uniqid: items.data[0].uniq_id,
      page: '0',
      limit: '5',
    });
    // One kept connection serves the samples in turn, so the times do not include a new connection
    // for every request.
    const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: '127.0.0.3' });
    const sample = async () => {
      const times: number[] = [];
      // With 400 samples about four lie above the 99th percentile; far fewer would reduce it to
      // the single slowest answer.
      for (let index = 0; index < UNRELATED_SAMPLES; index++) {
        times.push((await timed(port, unrelated, { agent })).ms);
      }
      return times;
    };
    // A full set of samples is run and dropped first, so that the quiet figure is taken on a
    // warmed-up server and connection.
    await sample();
    const quiet = percentile(await sample(), 0.99);
    // Unlike the probe, the load accepts compressed replies, so the cost of compressing them can
    // be part of what the unrelated request meets.
    const load = await startLoad({
      port,
      connections: HEAVY_CONNECTIONS,
      paths: [heavy],
      headers: { 'Accept-Encoding': 'gzip, deflate, br' },
    });
    // Gives the connections half a second to get going before the loaded samples start.
    await sleep(500);
    const loaded = percentile(await sample(), 0.99);
    const sent = await load.stop();
    agent.destroy();
    console.log(
      `heavy: ${catIds.length} categories × ${size} items (${probe.body.length} bytes); unrelated p99 ` +
        `${round(quiet)} ms quiet, ${round(loaded)} ms under ${HEAVY_CONNECTIONS} heavy connections ` +
        `(${sent.sent} sent: ${JSON.stringify(sent.statuses)})`,
    );
    // The first figure is a ratio: a p99 of 12 ms under load against 4 ms quiet gives 3.
    return {
      'server_soak.heavy.unrelated_p99_over_quiet': round(loaded / quiet),
      'server_soak.heavy.unrelated_p99_quiet_ms': round(quiet),
      'server_soak.heavy.unrelated_p99_ms': round(loaded),
      'server_soak.heavy.reply_bytes': probe.body.length,
    };
  } finally {
    await stopProcess(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The built app when there is one, else a stand-in page, so that the run needs no build. */
function appFolder(dataDir: string): string {
  const built = path.resolve(import.meta.dirname, '..', 'dist');
  if (existsSync(path.join(built, 'index.html'))) return built;
  const distDir = path.join(dataDir, 'dist');
  mkdirSync(distDir, { recursive: true });
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><script>1</script>');
  return distDir;
}

/**
 * The parts run one after another and each server is closed before the next starts, so that they
 * do not compete for the machine and spoil each other's figures.
 */
export async function run(): Promise<Record<string, number>> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velvio-soak-'));
  const distDir = appFolder(dataDir);
  const figures: Record<string, number> = {};
  // The same load with commits left to the next checkpoint, as before writes were synced.
  const unsynced = await startServer({
    port: 0,
    dataDir: path.join(dataDir, 'unsynced'),
    distDir,
    testMode: true,
    durableWrites: false,
  });
  try {
    // Just the request rate is kept from this run; the lost and duplicated counts reported come
    // from the server started below.
    figures['server_soak.rps_unsynced_writes'] = (await soak(unsynced)).rps;
  } finally {
    await unsynced.close();
  }
  const server = await startServer({ port: 0, dataDir, distDir, testMode: true });
  try {
    const load = await soak(server);
    // Turns the result's keys into figure names, so a field added to what soak returns is reported
    // as well, `lost` as `server_soak.lost` for example.
    for (const [name, value] of Object.entries(load)) figures[`server_soak.${name}`] = value;
    for (const contenders of RACES) {
      figures[`server_soak.race${contenders}.winners`] = await registrationRace(server, contenders);
    }
    let hostileErrors = 0;
    const hostile = hostileRequests();
    for (const { target, ...options } of hostile) {
      // A request that ends without an answer becomes status 0, so a dropped connection neither
      // stops the series nor counts as a 5xx.
      const reply = await send(server, target, options).catch(() => ({
        status: 0,
        body: '',
      }));
      if (reply.status >= 500) hostileErrors++;
    }
    figures['server_soak.hostile.requests'] = hostile.length;
    figures['server_soak.hostile.errors_5xx'] = hostileErrors;
    console.log(
      `soak: ${load.requests} requests in ≤${SOAK_MS / 1000} s at ${CONNECTIONS} connections ` +
        `(${load.rps} req/s; ${figures['server_soak.rps_unsynced_writes']} req/s with unsynced ` +
        `writes), ${load.acknowledged} comments acknowledged, ${load.lost} lost, ` +
        `${load.duplicated} duplicated, ${load.serverErrors} answers ≥ 500`,
    );
  } finally {
    await server.close();
  }
  try {
    // Both start a server process with a data folder of their own but share `distDir`, which can
    // lie inside `dataDir`; that folder therefore has to stay until they are done.
    Object.assign(figures, await loginFlood(distDir));
    Object.assign(figures, await heavyRequests(distDir));
    return figures;
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
