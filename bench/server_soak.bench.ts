// A bounded loopback soak of the demo server with its guards on: a mixed load of comment
// posts and reads at 128 connections, then every acknowledged comment is looked up in the
// database (none lost, none twice); races of 64 and 256 registrations of one name (one
// winner each); and a fixed set of hostile requests (no answer of 500 or more).
import { Agent } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ADMIN_FAULTS_PATH, SERVICE_PATH } from '../server/app';
import { type RunningServer, startServer } from '../server/server';

const CONNECTIONS = 128;
const SOAK_MS = 20_000;
/**
 * The soak ends at whichever limit is reached first, this count or `SOAK_MS`.
 */
const MAX_SOAK_REQUESTS = 60_000;
const USERS = 16;
const RACES = [64, 256];
const PASSWORD = 'soak password';

import { type Reply, send } from '../server/testing';

export const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
/**
 * Gives a path that already has a query string, so callers append further parameters with `&`.
 */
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
  // The body is parsed only for status 200, so an error page that is not JSON counts as not
  // acknowledged instead of throwing.
  return reply.status === 200 && (JSON.parse(reply.body) as { success?: boolean }).success === true;
}

/**
 * Builds the form body; `URLSearchParams` does the escaping, so names with control characters or
 * other odd text can be passed as they are. Both password fields get the same value.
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
 * Registers the users, runs the mixed load, then compares the acknowledged comments with the rows
 * in the server's own database handle. The returned keys become figure names in `run`, so renaming
 * one renames its figure.
 */
async function soak(server: RunningServer) {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const own = { ...FORM, Origin: server.url };
  const users: { id: string; username: string }[] = [];
  // The users are registered one after another before the clock starts, so this work is not part
  // of the measured rate. The ids and names in the replies are what the later posts are sent with.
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
      while (requests < MAX_SOAK_REQUESTS && performance.now() < deadline) {
        // Check and increment run without an await between them, so each index belongs to one loop
        // and the request cap is exact. The index also makes the comment text unique, which the
        // count by text below depends on.
        const index = requests++;
        const item = items[index % items.length].uniq_id;
        let reply: Reply;
        // The remainder sets the mix: 0 and 1 post a comment, 2 and 3 read comments, 4 reads a
        // video page, which is 40, 40 and 20 percent. Index 6 gives 1 and posts as user 6; index 7
        // gives 2 and reads; index 9 gives 4 and asks for page 9.
        if (index % 5 < 2) {
          const user = users[index % users.length];
          const comment = `soak comment ${index}`;
          reply = await postComment(server, agent, own, { item, user, comment });
          // A refused post is still a request in the totals but is not expected in the database.
          if (isAcknowledged(reply)) acknowledged.push(comment);
        } else if (index % 5 < 4) {
          reply = await send(server, `${api('comments')}&uniqid=${item}&limit=10`, { agent });
        } else {
          reply = await send(server, `${api('videos')}&page=${index % 40}&limit=20`, { agent });
        }
        if (reply.status >= 500) serverErrors++;
      }
    }),
  );
  const elapsedMs = performance.now() - started;
  agent.destroy();

  const stored = server.db
    .prepare(
      "SELECT comment, COUNT(*) AS n FROM comments WHERE comment LIKE 'soak comment %' GROUP BY comment",
    )
    .all() as { comment: string; n: number }[];
  // Maps each stored text to its number of rows. An acknowledged text missing from the map is
  // lost; rows beyond the first for a text are duplicates, so two rows add 1.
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
 * All contenders are sent at once for one name, half in lower and half in upper case, so `racer64`
 * and `RACER64` compete. The emails differ by index, which leaves the name as the only thing
 * contested. The contender count in the name keeps the two races apart.
 */
async function registrationRace(server: RunningServer, contenders: number): Promise<number> {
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
  // Every reply must carry a JSON body, refusals included; one that does not makes the race throw.
  return replies.filter((reply) => (JSON.parse(reply.body) as { success: boolean }).success).length;
}

/** Requests a hostile client or page could send; none may make the server fail. */
function hostileRequests() {
  // An Origin that is not the server's own, for a post that seems to come from another site's
  // page.
  const foreign = { ...FORM, Origin: 'http://evil.example' };
  // The body may be a Buffer because one case sends the bytes 0xff 0xfe, which are not valid UTF-8
  // and could not be produced from a string, as it would be encoded first.
  const post = (target: string, headers: Record<string, string>, body: string | Buffer) => ({
    target,
    method: 'POST',
    headers,
    body,
  });
  // The cases cover odd Host headers and absolute targets, posts with foreign or null origins,
  // malformed or wrongly sized bodies, usernames with control characters or 5000 letters,
  // out-of-range parameters, and paths that climb upwards or run very long. A new entry is picked
  // up by `run` and by the request count without further changes.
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

export async function run(): Promise<Record<string, number>> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velvio-soak-'));
  // A stand-in page, so that the run needs no build of the app.
  const distDir = path.join(dataDir, 'dist');
  mkdirSync(distDir);
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><script>1</script>');
  const server = await startServer({ port: 0, dataDir, distDir, testMode: true });
  try {
    const figures: Record<string, number> = {};
    const load = await soak(server);
    // Prefixes each key of the soak's result, so `lost` becomes `server_soak.lost`.
    for (const [name, value] of Object.entries(load)) figures[`server_soak.${name}`] = value;
    // The races run one after the other, so the 64 and 256 contenders do not load the server
    // together.
    for (const contenders of RACES) {
      figures[`server_soak.race${contenders}.winners`] = await registrationRace(server, contenders);
    }
    let hostileErrors = 0;
    const hostile = hostileRequests();
    // Sent one at a time; `target` is split off and the rest of the entry is passed on as the
    // request options.
    for (const { target, ...options } of hostile) {
      // A request that gets no readable answer, such as one whose connection is dropped, becomes
      // status 0. That is below 500, so only real 5xx answers are counted.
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
        `(${load.rps} req/s), ${load.acknowledged} comments acknowledged, ${load.lost} lost, ` +
        `${load.duplicated} duplicated, ${load.serverErrors} answers ≥ 500`,
    );
    return figures;
  } finally {
    // Closing comes first, so the server has let go of its database before the directory that
    // holds it is deleted.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
