// Comments acknowledged just before the demo server is killed are never lost: the server runs
// as a process of its own, takes comment posts from 64 loopback connections, and is killed
// with SIGKILL mid-load, four times over the same database; every comment it acknowledged
// must be there, once, when it comes back.
import Database from 'better-sqlite3';
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { send } from '../server/testing';
import { freePort, startProcess } from './server_abuse';
import { FORM, api, isAcknowledged, postComment, registration } from './server_soak.bench';

/**
 * Each round reads its own entry of LOAD_MS, so a higher count needs more entries there: a missing
 * one makes the deadline NaN, the waiting loop ends at once and the kill lands with hardly any
 * load behind it.
 */
const KILLS = 4;
const CONNECTIONS = 64;
/** The load runs this long before each kill, then the kill lands mid-flight. */
const LOAD_MS = [1500, 2200, 2900, 3600];

/**
 * The exit listener is attached before the signal goes out, so the exit cannot be missed. Waiting
 * for it matters because the next process takes the same port and the same database.
 */
function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

export async function run(): Promise<Record<string, number>> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velvio-kill-'));
  const distDir = path.join(dataDir, 'dist');
  mkdirSync(distDir);
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>stand-in</title>');
  const port = await freePort();
  const target = { port };
  const acknowledged: string[] = [];
  let sent = 0;
  try {
    let child = await startProcess(port, dataDir, distDir);
    const own = { ...FORM, Origin: `http://127.0.0.1:${port}` };
    const reply = await send(target, api('register'), {
      method: 'POST',
      headers: own,
      body: registration('killtester', 'kill@example.org'),
    });
    const user = (JSON.parse(reply.body) as { data: { id: string; username: string } }).data;
    const db = new Database(path.join(dataDir, 'velvio.sqlite'), { readonly: true });
    const items = db
      .prepare('SELECT uniq_id FROM items WHERE allow_comments = 1 ORDER BY id LIMIT 20')
      .all() as { uniq_id: string }[];
    db.close();

    for (let round = 0; round < KILLS; round++) {
      const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
      const deadline = performance.now() + LOAD_MS[round];
      let stopping = false;
      // Not awaited here: the loops run beside the timer below and are awaited after the kill.
      const load = Promise.all(
        Array.from({ length: CONNECTIONS }, async () => {
          while (!stopping) {
            // `sent` is read here and raised on the next line with no await between, so two loops
            // cannot take the same number and each text is unique. With 20 items, number 41 goes
            // to items[1].
            const comment = `kill round ${round} comment ${sent}`;
            const item = items[sent++ % items.length].uniq_id;
            try {
              const answer = await postComment(target, agent, own, { item, user, comment });
              // A post whose answer was cut off by the kill may or may not be stored; it counts as
              // sent but not as acknowledged, so it cannot show up as lost.
              if (isAcknowledged(answer)) acknowledged.push(comment);
            } catch {
              return; // the connection died with the server
            }
          }
        }),
      );
      while (performance.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
      await killed(child);
      // Loops waiting on a post leave through the catch, and this flag ends the others. They must
      // be finished before the restart, or they would post to the new process under the old
      // round's number.
      stopping = true;
      await load;
      agent.destroy();
      console.log(`round ${round + 1}: killed with ${acknowledged.length} acknowledged so far`);
      child = await startProcess(port, dataDir, distDir);
    }
    await killed(child);

    const stored = new Database(path.join(dataDir, 'velvio.sqlite'), { readonly: true });
    const rows = stored
      .prepare(
        "SELECT comment, COUNT(*) AS n FROM comments WHERE comment LIKE 'kill round %' GROUP BY comment",
      )
      .all() as { comment: string; n: number }[];
    stored.close();
    const counts = new Map(rows.map((row) => [row.comment, row.n]));
    const lost = acknowledged.filter((comment) => !counts.has(comment)).length;
    // A text stored three times adds 2, one stored once adds 0.
    const duplicated = rows.reduce((sum, row) => sum + row.n - 1, 0);
    console.log(
      `${KILLS} SIGKILLs under ${CONNECTIONS} connections: ${sent} posts sent, ` +
        `${acknowledged.length} acknowledged, ${lost} lost, ${duplicated} duplicated`,
    );
    return {
      'server_kill.kills': KILLS,
      'server_kill.acknowledged': acknowledged.length,
      'server_kill.lost': lost,
      'server_kill.duplicated': duplicated,
    };
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
