/*
 * Checks through the HTTP API that repeated failed logins make an account, and then a whole
 * address, wait, and that a full hashing pool turns logins away at once. The first group shares
 * one server, one sending address and three accounts, so failures left by one test still count in
 * the next and the order of the tests matters. The pool tests stand apart: one starts its own tiny
 * server, and the other builds the account service directly around a stub hasher whose pool always
 * reads as crowded.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../database';
import { LoginLimits } from '../login_limits';
import { PasswordHasher } from '../passwords';
import { WriteFailureLog, Writer } from '../write_failures';
import { Accounts } from './accounts';
import { type TestServer, form, getJson, startTestServer } from '../testing';

const PASSWORD = 'open sesame';
let server: TestServer;
beforeAll(async () => {
  // Three failures block an account and eight an address. The account limit has to stay well below
  // the address limit, or the first test would block every account on the shared address.
  server = await startTestServer({ loginFailuresPerAccount: 3, loginFailuresPerAddress: 8 });
  // Each account has its own part, because its failures outlive a test: kim ends up blocked, lee
  // fails and recovers, max never fails.
  for (const username of ['kim', 'lee', 'max']) {
    const { json } = await getJson(
      `${server.api}?action=register`,
      form({
        name: 'Tester',
        username,
        pass: PASSWORD,
        confirm_pass: PASSWORD,
        gender: 'female',
        email: `${username}@example.org`,
        country: '57',
        agree: '1',
      }),
    );
    expect(json).toMatchObject({ success: true });
  }
});
afterAll(() => server.close());
// The spy below sits on the prototype shared by every hasher in the process, so it has to be taken
// off after each test.
afterEach(() => vi.restoreAllMocks());

async function login(username: string, pass: string) {
  const query = new URLSearchParams({ action: 'login', username, pass });
  return (await getJson(`${server.api}?${query}`)).json as { success: boolean; msg?: string };
}

/**
 * Matches both "1 minute" and "2 minutes".
 */
const WAIT = /^Too many failed logins\. Please wait \d+ minutes? and try again\.$/;

describe('failed-login limits', () => {
  it('lets an account that keeps failing wait, even with its right password, without a hash', async () => {
    for (let attempt = 0; attempt < 3; attempt++) {
      expect(await login('kim', 'wrong password')).toMatchObject({
        success: false,
        msg: 'Invalid username or password.',
      });
    }
    // Placed after the three failures, so it records only the calls of the blocked attempt; it
    // still runs the real method.
    const verify = vi.spyOn(PasswordHasher.prototype, 'verify');
    const limited = await login('kim', PASSWORD);
    expect(limited).toEqual({
      success: false,
      code: 200,
      msg: expect.stringMatching(WAIT) as string,
    });
    expect(verify).not.toHaveBeenCalled();
    // The other accounts of the same address are not held up by it.
    expect(await login('lee', PASSWORD)).toMatchObject({ success: true });
  });

  it('never limits correct logins, however many', async () => {
    for (let attempt = 0; attempt < 20; attempt++) {
      expect(await login('max', PASSWORD)).toMatchObject({ success: true });
    }
  });

  it("a correct login clears its account's failures", async () => {
    expect(await login('lee', 'wrong')).toMatchObject({ success: false });
    expect(await login('lee', 'wrong')).toMatchObject({ success: false });
    expect(await login('lee', PASSWORD)).toMatchObject({ success: true });
    expect(await login('lee', 'wrong')).toMatchObject({ msg: 'Invalid username or password.' });
    // This is the step that proves the clearing: had the first two failures been kept, the one
    // just above would be the third, and even the right password would now be told to wait.
    expect(await login('lee', PASSWORD)).toMatchObject({ success: true });
  });

  it('lets an address that tries many names wait', async () => {
    let answer = await login('nobody0', 'x');
    // Sends at most eight names, nobody0 to nobody7. It stops at the first wait message, since
    // failures from earlier tests may bring the address to its limit sooner.
    for (let attempt = 1; attempt < 8 && !WAIT.test(answer.msg ?? ''); attempt++) {
      answer = await login(`nobody${attempt}`, 'x');
    }
    expect(answer).toMatchObject({ success: false, msg: expect.stringMatching(WAIT) as string });
    // No login of max has failed, so this wait can only come from the address.
    expect(await login('max', PASSWORD)).toMatchObject({
      msg: expect.stringMatching(WAIT) as string,
    });
  });
});

describe('the hashing pool', () => {
  it('answers logins past its queue at once with a message, and the rest as usual', async () => {
    // One thread and one waiting place cannot take twelve logins sent together.
    const small = await startTestServer({ hashThreads: 1, hashQueue: 1 });
    try {
      const query = new URLSearchParams({ action: 'login', username: 'nobody', pass: 'x' });
      const answers = await Promise.all(
        Array.from({ length: 12 }, async () => (await getJson(`${small.api}?${query}`)).json),
      );
      const busy = {
        success: false,
        code: 200,
        msg: 'The server is busy. Please try again in a moment.',
      };
      const refused = { success: false, code: 200, msg: 'Invalid username or password.' };
      // How many are refused depends on timing, so the test asks for at least one answer of each
      // kind and, below, for no third kind.
      expect(answers).toContainEqual(busy);
      expect(answers).toContainEqual(refused);
      for (const answer of answers) expect([busy, refused]).toContainEqual(answer);
    } finally {
      await small.close();
    }
  });
});

describe('a crowded hashing pool', () => {
  it('keeps its last places for addresses without failed logins', async () => {
    const db = openDatabase({ dbPath: ':memory:' });
    // Any login that reaches the hasher ends as a wrong password, which tells it apart from one
    // turned away before.
    const verify = vi.fn(() => Promise.resolve(false));
    const hasher = { crowded: true, verify } as unknown as PasswordHasher;
    // Limits of 50 keep the single failure below from causing a wait; it only marks the address as
    // having a record.
    const limits = new LoginLimits({ perAccount: 50, perAddress: 50, windowSeconds: 60 });
    const accounts = new Accounts(db, new Writer(db, new WriteFailureLog(60_000)), hasher, limits);
    // Recorded for the address alone, with no account.
    await limits.failed(undefined, '192.0.2.1');
    await expect(accounts.login('someone', 'x', '192.0.2.1')).rejects.toThrow(
      'The server is busy. Please try again in a moment.',
    );
    expect(verify).not.toHaveBeenCalled();
    await expect(accounts.login('someone', 'x', '192.0.2.2')).rejects.toThrow(
      'Invalid username or password.',
    );
    // The one call belongs to the second address, as the first was refused without a hash.
    expect(verify).toHaveBeenCalledTimes(1);
    db.close();
  });
});
