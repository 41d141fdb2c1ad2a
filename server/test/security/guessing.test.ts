/*
 * Checks that wrong passwords, wrong reset codes and code requests are counted per account or code
 * and per address, and that going past a limit is answered with 429. It also checks that password
 * hashing has a bounded queue and does not hold up other replies. Each test builds its own app
 * through shop() with small limits, so counters start at zero, and afterEach closes that app.
 * Tests choose which counter fills by varying the telephone, e-mail or remote address, and read
 * reset codes from the app's mail list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Limits } from '../../src/config';
import { DEMO, makeApp, signUp, type TestApp } from '../helpers';

// Log-in and password-reset guessing, and password hashing under a flood.

let t: TestApp | undefined;
// A test may fail before shop() has set t, hence the optional call. Clearing t keeps a later
// failure from closing the same app twice.
afterEach(async () => {
  await t?.close();
  t = undefined;
});

async function shop(limits: Partial<Limits> = {}) {
  t = await makeApp({ limits });
  return t;
}

/**
 * The address is given to inject as the remote address, so one test can act as many clients
 * without a network.
 */
function logIn(app: TestApp['app'], telephone: string, password: string, address = '10.0.0.1', encoding?: string) {
  return app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { telephone, password },
    remoteAddress: address,
    headers: encoding ? { 'accept-encoding': encoding } : {},
  });
}

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe('log-in', () => {
  // attempt(i) gives the telephone and address of try i, with one of them held constant. The right
  // password then comes from an unused address in the first case and for an account without
  // failures in the second, so only the counter under test can refuse it.
  it.each([
    ['one mobile number from many addresses', (i: number) => [DEMO.telephone, `10.1.0.${i}`], { loginFailuresPerAccount: 4 }, '10.1.1.1'],
    ['one address on many mobile numbers', (i: number) => [`0109000000${i}`, '10.2.0.1'], { loginFailuresPerAddress: 4 }, '10.2.0.1'],
  ] as const)('stops guessing on %s, even with the right password', async (_case, attempt, limits, rightFrom) => {
    const { app } = await shop(limits);
    for (let i = 0; i < 4; i++) {
      const [telephone, address] = attempt(i);
      const res = await logIn(app, telephone, 'wrong-pass', address);
      // All four failures, the one that reaches the limit included, get the ordinary
      // wrong-password text; the fifth request is the first to see 429.
      expect(res.json()).toEqual({ Status: 'error', message: 'telephone or password error ' });
    }
    const right = await logIn(app, DEMO.telephone, DEMO.password, rightFrom);
    expect(right.statusCode).toBe(429);
    expect(right.headers['retry-after']).toMatch(/^[0-9]+$/);
    expect(right.json()).toEqual({ Status: 'error', message: expect.any(String) });
  });

  it('keeps the other customers and addresses signing in, and lets the window pass', async () => {
    // The refusal below must be seen within the 400 ms window, and the later wait of 450 ms is
    // just long enough to outlast it.
    const { app } = await shop({ loginFailuresPerAccount: 3, loginWindowMs: 400 });
    const other = await signUp(app, { password: 'secret1' });
    for (let i = 0; i < 3; i++) await logIn(app, DEMO.telephone, 'wrong-pass', `10.3.0.${i}`);
    expect((await logIn(app, DEMO.telephone, DEMO.password, '10.3.9.9')).statusCode).toBe(429);
    // This address already has one failure, but that neither blocks it nor affects another
    // account.
    expect((await logIn(app, other.telephone, 'secret1', '10.3.0.1')).json().Status).toBe('success');
    await wait(450);
    expect((await logIn(app, DEMO.telephone, DEMO.password, '10.3.9.9')).json().Status).toBe('success');
  });

  it('clears an account count with the right password, but never the address count', async () => {
    const { app } = await shop({ loginFailuresPerAccount: 3, loginFailuresPerAddress: 5 });
    const own = await signUp(app, { password: 'secret1' });
    // Two rounds of two failures make four, above the account limit of 3. The second success is
    // possible only because the first one cleared the account count.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 2; i++) await logIn(app, own.telephone, 'wrong-pass', '10.4.0.1');
      expect((await logIn(app, own.telephone, 'secret1', '10.4.0.1')).json().Status).toBe('success');
    }
    // Four wrong passwords from this address so far; the fifth ends its guessing.
    await logIn(app, DEMO.telephone, 'wrong-pass', '10.4.0.1');
    // The account itself has no failures left after its last success, so this refusal comes from
    // the address count of 5.
    expect((await logIn(app, own.telephone, 'secret1', '10.4.0.1')).statusCode).toBe(429);
  });

  it('counts wrong old passwords of a profile change with the wrong passwords of log-in', async () => {
    const { app } = await shop({ loginFailuresPerAccount: 3 });
    const user = await signUp(app, { password: 'secret1' });
    const change = (oldpassword: string) =>
      app.inject({
        method: 'POST',
        url: '/api/updateprofile',
        payload: { ...user, client_id: user.id, username: 'اسم', password: 'new-secret', oldpassword },
        headers: { authorization: `Bearer ${user.token}` },
      });
    // Two wrong old passwords here and one wrong log-in below make three, the account limit. Both
    // routes then refuse the right password, which shows that they share one count.
    for (let i = 0; i < 2; i++) expect((await change('not-mine')).json().Status).toBe('error');
    await logIn(app, user.telephone, 'wrong-pass');
    expect((await change('secret1')).statusCode).toBe(429);
    expect((await logIn(app, user.telephone, 'secret1')).statusCode).toBe(429);
  });

  it('keeps answering pages while log-ins flood in', async () => {
    const { app } = await shop({ loginFailuresPerAddress: 1000, loginFailuresPerAccount: 1000 });
    const done: string[] = [];
    // The limits of 1000 keep the 20 wrong passwords from being refused early, so the log-ins
    // really reach hashing.
    const logins = Array.from({ length: 40 }, (_, i) =>
      logIn(app, DEMO.telephone, i % 2 ? DEMO.password : 'wrong-pass', `10.5.0.${i}`).then((res) => {
        done.push('login');
        return res;
      }),
    );
    // The home reply is compressed on the same worker threads that hash passwords.
    const home = app
      .inject({ method: 'POST', url: '/api/home', payload: { village_id: [1], offset: 0 }, headers: { 'accept-encoding': 'br' } })
      .then((res) => {
        done.push('home');
        return res;
      });
    const [page] = await Promise.all([home, ...logins]);
    expect(page.headers['content-encoding']).toBe('br');
    expect(page.statusCode).toBe(200);
    // done records the order of completion. The home request is sent last, yet must finish before
    // half of the 40 log-ins have.
    expect(done.indexOf('home')).toBeLessThan(20);
  });

  it('answers "busy" at once when too many log-ins wait for hashing', async () => {
    const { app } = await shop({ concurrentHashes: 1, queuedHashes: 2 });
    const replies = await Promise.all(Array.from({ length: 6 }, (_, i) => logIn(app, DEMO.telephone, DEMO.password, `10.6.0.${i}`)));
    const busy = replies.filter((r) => r.statusCode === 503);
    expect(busy.length).toBeGreaterThan(0);
    for (const r of busy) expect(r.json()).toEqual({ Status: 'error', message: expect.any(String) });
    // One hash runs and two wait, so three of the six log-ins get through and the rest are turned
    // away with 503.
    expect(replies.filter((r) => r.json().Status === 'success')).toHaveLength(3);
  });
});

describe('password reset', () => {
  const confirm = (app: TestApp['app'], token: string, address: string) =>
    app.inject({ method: 'POST', url: '/api/confirmresetpassword', payload: { token, password: 'new-pass' }, remoteAddress: address });
  const forgot = (app: TestApp['app'], email: string, address: string) =>
    app.inject({ method: 'POST', url: '/api/forgotpassword', payload: { email }, remoteAddress: address });
  /** A six-digit code that is not the given one. */
  const wrongCode = (code: string, n: number) => String((Number(code) + 1 + n) % 1_000_000).padStart(6, '0');

  it('counts a guesser wrong codes on although a reset of their own succeeds', async () => {
    // The high limit per code leaves the address count as the only one that can refuse.
    const shopApp = await shop({ resetFailuresPerAddress: 4, resetFailuresPerCode: 1000 });
    const { app, mail } = shopApp;
    await signUp(app, { email: 'guesser@example.com' });
    await forgot(app, 'guesser@example.com', '10.7.0.1');
    const own = mail.at(-1)!.code;
    for (let i = 0; i < 3; i++) expect((await confirm(app, wrongCode(own, i), '10.7.0.1')).json().Status).toBe('error');
    expect((await confirm(app, own, '10.7.0.1')).json().Status).toBe('success');
    // Fourth wrong code from this address: still answered normally, as the limit is 4. The next
    // one gets 429, which it would not if the successful reset had cleared the count.
    expect((await confirm(app, wrongCode(own, 5), '10.7.0.1')).statusCode).toBe(200);
    expect((await confirm(app, wrongCode(own, 6), '10.7.0.1')).statusCode).toBe(429);
  });

  it('ends a code after a burst of wrong codes from many addresses', async () => {
    const { app, mail } = await shop({ resetFailuresPerCode: 5 });
    const victim = await signUp(app, { email: 'victim@example.com', password: 'old-pass' });
    const hashBefore = app.repos.users.byId(victim.id)!.password_hash;
    await forgot(app, 'victim@example.com', '10.8.0.1');
    const code = mail.at(-1)!.code;
    // Each wrong code comes from a new address, so only the count of the code itself reaches its
    // limit of 5.
    for (let i = 0; i < 5; i++) expect((await confirm(app, wrongCode(code, i), `10.8.1.${i}`)).statusCode).toBe(200);
    // The right code now gets the same text as a wrong one, and the unchanged hash below proves
    // that no password was set.
    expect((await confirm(app, code, '10.8.0.1')).json()).toEqual({ Status: 'error', message: 'wrong or expired code' });
    expect(app.repos.users.byId(victim.id)!.password_hash).toBe(hashBefore);
    // A new code starts with a clean count.
    await forgot(app, 'victim@example.com', '10.8.0.1');
    // The code must be read from the mail list again, since the earlier one no longer works.
    expect((await confirm(app, mail.at(-1)!.code, '10.8.0.1')).json().Status).toBe('success');
  });

  // The last value is the number of mails expected. In the second case tries 0 and 2 name unknown
  // addresses and try 1 the demo user, so three requests pass but only one mail goes out; try 3 is
  // already refused.
  it.each([
    ['one e-mail address from many addresses', (i: number) => ['demo@varnelo.example', `10.9.0.${i}`], { resetRequestsPerEmail: 3 }, 3],
    ['one address asking for many e-mail addresses', (i: number) => [i % 2 ? 'demo@varnelo.example' : `nobody${i}@example.com`, '10.9.1.1'], { resetRequestsPerAddress: 3 }, 1],
  ] as const)('limits code requests of %s', async (_case, request, limits, mailed) => {
    const { app, mail } = await shop(limits);
    const replies = [];
    for (let i = 0; i < 5; i++) {
      const [email, address] = request(i);
      replies.push(await forgot(app, email, address));
    }
    expect(replies.slice(0, 3).map((r) => r.statusCode)).toEqual([200, 200, 200]);
    expect(replies.slice(3).map((r) => r.statusCode)).toEqual([429, 429]);
    expect(replies[4].json()).toEqual({ Status: 'error', message: expect.any(String) });
    expect(mail).toHaveLength(mailed);
  });

  it('counts the requests of one account whatever letters the address is typed in', async () => {
    const { app, mail } = await shop({ resetRequestsPerEmail: 2 });
    // Each request has its own remote address, so only the e-mail count can stop the third.
    // Counting each spelling separately would let it through.
    for (const [i, email] of ['demo@varnelo.example', 'DEMO@varnelo.example', 'Demo@Varnelo.example'].entries()) {
      await forgot(app, email, `10.10.0.${i}`);
    }
    expect(mail).toHaveLength(2);
  });
});
