/*
 * Walks through the life of an account over HTTP: signing in and out, registering, resetting the
 * password, commenting, reading notifications and editing the profile. Replies are checked
 * together with the repositories behind them, so a refusal must also leave the stored data alone.
 * The tests share one app, one database and one adjustable clock. Some build on data left by
 * earlier ones, so their order matters, while most risky changes are made on freshly signed-up
 * users.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WIRE_ERRORS } from '../../../src/lib/reply';
import { DEMO, NOW, get, makeApp, post, signIn, signUp, type TestApp } from '../../helpers';

let t: TestApp;
/**
 * The app gets a function that reads this variable on each call, so a test can move time without
 * building a new app.
 */
let now = NOW;
beforeAll(async () => {
  t = await makeApp({ now: () => now });
});
afterAll(() => t.close());

describe('POST /login', () => {
  it('answers the user record with a fresh token', async () => {
    const res = await post(t.app, '/login', { telephone: DEMO.telephone, password: DEMO.password, device_id: 'push-1' });
    expect(res.status).toBe(200);
    expect(res.body.Status).toBe('success');
    // toEqual allows no extra fields, so a password hash that slipped into the record would fail
    // here.
    expect(res.body.message).toEqual({
      id: DEMO.id,
      username: expect.any(String),
      email: 'demo@varnelo.example',
      telephone: DEMO.telephone,
      token: expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/),
    });
  });

  it('reads a mobile number typed in Arabic digits', async () => {
    // The same digits as 01000000000, written in Arabic, must find the same account.
    const res = await post(t.app, '/login', { telephone: '٠١٠٠٠٠٠٠٠٠٠', password: DEMO.password, Remember: true });
    expect(res.body.Status).toBe('success');
  });

  it.each([
    ['a wrong password', { telephone: DEMO.telephone, password: 'wrong-1' }],
    ['an unknown number', { telephone: '01999999999', password: DEMO.password }],
    ['a number of 10 digits', { telephone: '0100000000', password: DEMO.password }],
  ])('refuses %s with the exact text', async (_case, body) => {
    const res = await post(t.app, '/login', body);
    // The trailing blank belongs to the text the app expects. An unknown number and a wrong
    // password get the same answer, so the reply does not tell whether a number has an account.
    expect(res).toMatchObject({ status: 200, body: { Status: 'error', message: 'telephone or password error ' } });
  });

  it('answers a missing password with an error envelope', async () => {
    const res = await post(t.app, '/login', { telephone: DEMO.telephone });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ Status: 'error', message: expect.stringContaining('password') });
  });
});

describe('POST /registration', () => {
  it('creates the account, signs it in and keeps only a password hash', async () => {
    const res = await post(t.app, '/registration', {
      username: 'سارة',
      telephone: '01222222222',
      email: 'sara@example.com',
      password: 'sara-pass',
      device_id: 'push-2',
    });
    expect(res.body.Status).toBe('success');
    const user = res.body.message;
    expect(user).toMatchObject({ username: 'سارة', telephone: '01222222222', email: 'sara@example.com' });
    // Asking /token with the new token proves that registration already opened a session, with no
    // login in between.
    const check = await get(t.app, '/token', { token: user.token });
    expect(check.body.message).toMatchObject({ id: user.id, token: user.token });

    // The reply never shows the hash, so the row is read from the repository. The prefix names the
    // scheme, and the typed password must not appear anywhere in the stored text.
    const row = t.app.repos.users.byId(user.id)!;
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('sara-pass');
    // A new customer finds a welcome coupon among the notifications.
    const notes = await get(t.app, '/allnotification', { client_id: user.id }, user.token);
    expect(notes.body.message).toEqual([expect.objectContaining({ coubon: 'WELCOME15' })]);
  });

  // Both rows rely on the account made by the test before them. Each repeats just one of its two
  // unique values, so the number and the address are tested apart.
  it.each([
    ['the same mobile number', { telephone: '01222222222', email: 'other@example.com' }],
    ['the same e-mail in other letters', { telephone: '01233333333', email: 'SARA@example.com' }],
  ])('refuses %s with the exact text', async (_case, data) => {
    const res = await post(t.app, '/registration', { username: 'نسخة', password: 'secret1', ...data });
    expect(res.body).toEqual({ Status: 'error', message: 'user already exsist  tray agin failed to registration' });
    // The literal above pins the wording, and this line ties it to the constant. Changing the
    // constant alone would fail the literal check.
    expect(res.body.message).toBe(WIRE_ERRORS.registration);
  });

  it.each([
    ['a short password', { password: '12345' }],
    ['a password of 21 characters', { password: 'x'.repeat(21) }],
    ['a one-letter name', { username: 'س' }],
    ['an e-mail without a domain dot', { email: 'a@b' }],
    ['a mobile number of 12 digits', { telephone: '012345678901' }],
    ['a number as the name', { username: 42 }],
    ['a password of six blanks', { password: '      ' }],
    ['a NUL in the password', { password: 'secret\u00001' }],
    ['a NUL in the name', { username: 'سارة\u0000' }],
    ['a right-to-left override in the name', { username: 'سارة\u202Egpj.exe' }],
    ['a direction isolate in the name', { username: 'سارة\u2067x' }],
    ['a line break in the name', { username: 'سارة\nعلي' }],
    ['a broken character in the name', { username: 'سارة\ud800' }],
    ['a NUL in the e-mail address', { email: 'valid\u0000@example.com' }],
  ])('refuses %s and creates nothing', async (_case, bad) => {
    const res = await post(t.app, '/registration', {
      username: 'اسم صحيح',
      telephone: '01244444444',
      email: 'valid@example.com',
      password: 'secret1',
      ...bad,
    });
    expect(res.status).toBe(200);
    expect(res.body.Status).toBe('error');
    // The number must still be free. An account left behind by one row would also get the later
    // rows refused as duplicates, for the wrong reason.
    expect(t.app.repos.users.byTelephone('01244444444')).toBeUndefined();
  });

  // Six blanks alone were refused above, but blanks around other characters are part of the
  // password.
  it('keeps a password with blanks among other characters as typed', async () => {
    const user = await signUp(t.app, { password: ' pass 1 ' });
    expect((await post(t.app, '/login', { telephone: user.telephone, password: ' pass 1 ' })).body.Status).toBe('success');
  });
});

describe('GET /token and GET /logout', () => {
  it('checks a token, and sign-out ends it', async () => {
    const user = await signIn(t.app);
    expect((await get(t.app, '/token', { token: user.token })).body.Status).toBe('success');

    const out = await get(t.app, '/logout', { client_id: user.id }, user.token);
    expect(out.body).toEqual({ Status: 'success', message: expect.any(String) });

    // The ended token is a normal error with HTTP 200 on /token, which exists to ask about tokens.
    // The same token sent to act for a customer gets 401.
    expect((await get(t.app, '/token', { token: user.token })).body).toEqual({ Status: 'error', message: 'invalid token' });
    const after = await get(t.app, '/allnotification', { client_id: user.id }, user.token);
    expect(after.status).toBe(401);
  });

  it('answers an unknown or empty token with an error', async () => {
    for (const token of ['not-a-real-token-at-all', '']) {
      expect((await get(t.app, '/token', { token })).body.Status).toBe('error');
    }
  });

  it('needs a signed-in user to sign out', async () => {
    // An empty client_id means a guest, so the answer is an error with HTTP 200, not 401.
    const res = await get(t.app, '/logout', { client_id: '' });
    expect(res).toMatchObject({ status: 200, body: { Status: 'error' } });
  });
});

describe('password reset', () => {
  it('answers an unknown e-mail address with the exact text', async () => {
    const res = await post(t.app, '/forgotpassword', { email: 'nobody@example.com' });
    expect(res.body).toEqual({ Status: 'error', message: 'تاكد من البريد الالكتروني الذي ادخلته ' });
  });

  it('mails a six-digit code, never puts it in the reply, and the code sets a new password once', async () => {
    const user = await signUp(t.app, { email: 'reset@example.com', password: 'old-pass' });
    const res = await post(t.app, '/forgotpassword', { email: 'reset@example.com' });
    expect(res.body.Status).toBe('success');
    // The test app collects outgoing mail in a list, and the last entry belongs to the request
    // just made.
    const { code } = t.mail.at(-1)!;
    expect(code).toMatch(/^[0-9]{6}$/);
    expect(JSON.stringify(res.body)).not.toContain(code);

    // Adds one and wraps at a million, so the result always differs from the code and keeps six
    // digits: 000041 gives 000042, and 999999 gives 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // The wrong code comes first on purpose: the right one must still work after a failed try.
    expect((await post(t.app, '/confirmresetpassword', { token: wrong, password: 'new-pass' })).body.Status).toBe('error');

    const done = await post(t.app, '/confirmresetpassword', { token: code, password: 'new-pass' });
    expect(done.body.Status).toBe('success');
    expect((await post(t.app, '/login', { telephone: user.telephone, password: 'old-pass' })).body.Status).toBe('error');
    expect((await post(t.app, '/login', { telephone: user.telephone, password: 'new-pass' })).body.Status).toBe('success');
    // The sessions of the old password are over, and the code is spent.
    expect((await get(t.app, '/token', { token: user.token })).body.Status).toBe('error');
    expect((await post(t.app, '/confirmresetpassword', { token: code, password: 'other-pass' })).body.Status).toBe('error');
  });

  it('refuses a code after fifteen minutes', async () => {
    await signUp(t.app, { email: 'late@example.com' });
    await post(t.app, '/forgotpassword', { email: 'late@example.com' });
    const { code } = t.mail.at(-1)!;
    // The code was issued at NOW, and 16 * 60,000 ms puts the clock one minute past its fifteen.
    now = new Date(NOW.getTime() + 16 * 60_000);
    try {
      expect((await post(t.app, '/confirmresetpassword', { token: code, password: 'new-pass' })).body.Status).toBe('error');
    } finally {
      // The clock is shared, so it goes back even when the check fails. Otherwise the tests after
      // this one would run sixteen minutes ahead.
      now = NOW;
    }
  });

  // One code is sent three times. The first two requests fail on the password, so the third
  // succeeds only if neither of them used the code up.
  it('refuses a missing or too short new password without spending the code', async () => {
    await signUp(t.app, { email: 'keep@example.com' });
    await post(t.app, '/forgotpassword', { email: 'keep@example.com' });
    const { code } = t.mail.at(-1)!;
    expect((await post(t.app, '/confirmresetpassword', { token: code })).body.Status).toBe('error');
    expect((await post(t.app, '/confirmresetpassword', { token: code, password: '123' })).body.Status).toBe('error');
    expect((await post(t.app, '/confirmresetpassword', { token: code, password: 'good-pass' })).body.Status).toBe('success');
  });

  it('stops a sender who keeps guessing codes', async () => {
    // The guesses come from an address of their own. Earlier tests have already posted to this
    // route, and their requests must not count towards the ten allowed here, nor should the block
    // hit other tests.
    const guess = (n: number) =>
      t.app.inject({
        method: 'POST',
        url: '/api/confirmresetpassword',
        payload: { token: String(n).padStart(6, '0'), password: 'guess-pass' },
        remoteAddress: '10.9.9.9',
      });
    // Ten requests, with the codes 000000 to 000009, are answered normally. The next one is the
    // eleventh and gets 429, whatever code it carries.
    for (let i = 0; i < 10; i++) expect((await guess(i)).statusCode).toBe(200);
    const blocked = await guess(11);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toEqual({ Status: 'error', message: expect.any(String) });
  });
});

describe('POST /comment', () => {
  it('stores the comment of a signed-in user', async () => {
    const user = await signIn(t.app);
    // The demo user may already have comments, so the count is compared with its earlier value and
    // not with a fixed number.
    const before = t.app.repos.messages.countComments(user.id);
    const res = await post(t.app, '/comment', { client_id: user.id, comment: 'تطبيق رائع', village_id: 1 }, user.token);
    expect(res.body.Status).toBe('success');
    expect(t.app.repos.messages.countComments(user.id)).toBe(before + 1);
  });

  // Each row is laid over a request with a valid region, so the first two fail on the comment and
  // the third on the region. A comment of blanks counts as empty.
  it.each([
    ['an empty comment', { comment: '   ' }],
    ['no comment at all', {}],
    ['an unknown region', { comment: 'نص', village_id: 9999 }],
  ])('refuses %s', async (_case, extra) => {
    const user = await signIn(t.app);
    const before = t.app.repos.messages.countComments(user.id);
    const res = await post(t.app, '/comment', { client_id: user.id, village_id: 1, ...extra }, user.token);
    expect(res.body.Status).toBe('error');
    expect(t.app.repos.messages.countComments(user.id)).toBe(before);
  });

  it('asks a guest to sign in', async () => {
    expect((await post(t.app, '/comment', { comment: 'hello', village_id: 1 })).body.Status).toBe('error');
  });
});

describe('GET /about', () => {
  it('answers the shop settings', async () => {
    const res = await get(t.app, '/about');
    expect(res.body.Status).toBe('success');
    for (const key of ['telephone', 'telephone2', 'email', 'website', 'whatsap', 'facebook', 'howtouse', 'privacy_policy']) {
      expect(res.body.message[key], key).toEqual(expect.any(String));
      // An empty setting would still be a string, so the length is checked as well.
      expect(res.body.message[key].length, key).toBeGreaterThan(0);
    }
  });
});

describe('notifications', () => {
  it('lists the user notifications, newest first, some with a coupon', async () => {
    const user = await signIn(t.app);
    const res = await get(t.app, '/allnotification', { client_id: user.id }, user.token);
    const list = res.body.message as Array<{ id: number; message: string; created_at: string; coubon?: string }>;
    expect(list.length).toBeGreaterThanOrEqual(3);
    // Every part is padded to a fixed width and runs from year to second, so sorting these texts
    // sorts them by time. The next check depends on that.
    for (const n of list) expect(n.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The inner copy is needed because sort and reverse work in place. Without it the list would
    // be compared with itself.
    expect(list.map((n) => n.created_at)).toEqual([...list.map((n) => n.created_at)].sort().reverse());
    // Other coupons may be present too, and notifications without one are left out first.
    expect(list.filter((n) => n.coubon).map((n) => n.coubon)).toEqual(expect.arrayContaining(['SAVE10', 'WELCOME15']));
  });

  // This removes a notification of the shared demo user for the rest of the run, so it follows the
  // test that expects at least three.
  it('deletes only the user own notification, once', async () => {
    const demo = await signIn(t.app);
    const other = await signUp(t.app);
    const [first] = (await get(t.app, '/allnotification', { client_id: demo.id }, demo.token)).body.message;

    // The other customer tries while the notification still exists, so the error can only come
    // from ownership and not from a missing row.
    const foreign = await post(t.app, '/deletenotification', { id: first.id, client_id: other.id }, other.token);
    expect(foreign.body.Status).toBe('error');

    // Both ids are sent as text this time and must work like numbers.
    const own = await post(t.app, '/deletenotification', { id: String(first.id), client_id: String(demo.id) }, demo.token);
    expect(own.body.Status).toBe('success');
    const after = (await get(t.app, '/allnotification', { client_id: demo.id }, demo.token)).body.message;
    expect(after.map((n: { id: number }) => n.id)).not.toContain(first.id);
    // Deleting it again finds nothing and has to be reported as an error, not as a silent success.
    expect((await post(t.app, '/deletenotification', { id: first.id, client_id: demo.id }, demo.token)).body.Status).toBe('error');
  });
});

describe('POST /updateprofile', () => {
  // Sends a valid profile edit, with `changes` spread last so that a test can override a single
  // field. The default old password is 'secret1', so callers must sign the user up with that
  // password.
  async function profileOf(user: { id: number; token: string; telephone: string; email: string }, changes: object) {
    // The app sends the whole user record as it holds it, with the edits.
    return post(
      t.app,
      '/updateprofile',
      { ...user, username: 'اسم معدل', password: 'new-secret', oldpassword: 'secret1', client_id: user.id, ...changes },
      user.token,
    );
  }

  it('changes the profile and password, keeping this session and ending the others', async () => {
    const user = await signUp(t.app, { password: 'secret1' });
    // A second session of the same user is opened before the change. The update is sent with the
    // first token, so that one has to survive while this one ends.
    const second = await signIn(t.app, user.telephone, 'secret1');
    const res = await profileOf(user, { email: 'changed@example.com' });
    expect(res.body.Status).toBe('success');
    expect(t.app.repos.users.byId(user.id)).toMatchObject({ username: 'اسم معدل', email: 'changed@example.com' });
    expect((await get(t.app, '/token', { token: user.token })).body.Status).toBe('success');
    expect((await get(t.app, '/token', { token: second.token })).body.Status).toBe('error');
    expect((await post(t.app, '/login', { telephone: user.telephone, password: 'new-secret' })).body.Status).toBe('success');
  });

  // Each row breaks one field of the valid edit. The undefined old password disappears when the
  // body becomes JSON, so the server sees the field as missing.
  it.each([
    ['a wrong old password', { oldpassword: 'not-mine' }],
    ['a mobile number of another account', { telephone: DEMO.telephone }],
    ['a short new password', { password: '123' }],
    ['no old password', { oldpassword: undefined }],
    ['a new password of blanks', { password: '       ' }],
    ['a right-to-left override in the name', { username: 'اسم\u202E' }],
  ])('refuses %s and changes nothing', async (_case, changes) => {
    const user = await signUp(t.app, { password: 'secret1' });
    const before = t.app.repos.users.byId(user.id);
    const res = await profileOf(user, changes);
    expect(res).toMatchObject({ status: 200, body: { Status: 'error' } });
    // Comparing the whole stored row, hash included, also catches a partial update, such as a new
    // name saved before the password was refused.
    expect(t.app.repos.users.byId(user.id)).toEqual(before);
  });

  // Both requests run at once, so each may find the number free before the other has stored it.
  // The loser must then get the ordinary error with HTTP 200, not a server failure.
  it('gives a new mobile number to one of two customers taking it at once, and refuses the other as usual', async () => {
    const [first, second] = [await signUp(t.app, { password: 'secret1' }), await signUp(t.app, { password: 'secret1' })];
    const replies = await Promise.all([first, second].map((user) => profileOf(user, { telephone: '01277777777' })));
    expect(replies.map((r) => r.status)).toEqual([200, 200]);
    // Either customer may win, so the statuses are sorted before comparing and the refused reply
    // is looked up by its status.
    expect(replies.map((r) => r.body.Status).sort()).toEqual(['error', 'success']);
    expect(replies.find((r) => r.body.Status === 'error')!.body.message).toBe('telephone or e-mail is used by another account');
    // The rows are checked as well as the replies: exactly one customer may hold the number in the
    // end.
    expect([first, second].filter((u) => t.app.repos.users.byId(u.id)!.telephone === '01277777777')).toHaveLength(1);
  });

  // The token and client_id are the user's own, and only the record's `id` points to the demo
  // account. That field must be compared with the signed-in user too.
  it('refuses a record of another user with 401', async () => {
    const user = await signUp(t.app, { password: 'secret1' });
    const res = await profileOf(user, { id: DEMO.id });
    expect(res).toMatchObject({ status: 401, body: { Status: 'error', message: 'unauthorized' } });
  });
});
