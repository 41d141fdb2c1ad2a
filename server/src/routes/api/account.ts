/*
 * Serves the customer's account over HTTP: signing in and out, registering, resetting a password,
 * editing the profile, and also comments, notifications and the shop's contact details. Handlers
 * clean up the input, ask the limiters, do the slow password hashing and only then write, in a
 * transaction where several rows must change together. The failure counters and the hashing gate
 * are created once per registration of these routes and shared by their requests; `/login` and
 * `/updateprofile` use the same count per account. Expected refusals are returned with `fail`,
 * while some invalid input throws `AppError`.
 */
import type { FastifyInstance } from 'fastify';
import { shopDateTime } from '../../lib/clock';
import { createCounter, createGate } from '../../lib/limiter';
import { AppError, fail, ok, tooMany, WIRE_ERRORS } from '../../lib/reply';
import { digest, hashPassword, newDigitCode, verifyPassword } from '../../lib/secrets';
import { normaliseTelephone, toId, westernDigits } from '../../lib/values';
import {
  checkEmail,
  checkPassword,
  checkUsername,
  RESET_CODE_MINUTES,
  sessionExpiry,
  startSession,
} from '../../services/accounts';
import { userRecord } from '../../services/wire';
import { bearerToken } from '../../plugins/auth';
import { body, field, id, query, queryOptionalId, regionList, text } from './schemas';

/**
 * Registration mentions this coupon only if a row with this code exists.
 */
const WELCOME_COUPON = 'WELCOME15';

export default async function accountRoutes(app: FastifyInstance) {
  const { users, sessions, resets, messages, settings, locations, coupons } = app.repos;
  const limits = app.limits;
  // Guessing is slowed per account and per network address; a right password
  // clears only its account's count, never the address's.
  const loginByAccount = createCounter(limits.loginFailuresPerAccount, limits.loginWindowMs);
  const loginByAddress = createCounter(limits.loginFailuresPerAddress, limits.loginWindowMs);
  // A reset code names no account, so wrong codes are counted per address
  // here and against every live code in the database.
  const resetByAddress = createCounter(limits.resetFailuresPerAddress, limits.resetWindowMs);
  // Two limits on asking for codes: this one bounds the codes sent to one mailbox, the next bounds
  // the requests from one address, whichever e-mails they name.
  const codesByEmail = createCounter(limits.resetRequestsPerEmail, limits.resetWindowMs);
  const codeRequestsByAddress = createCounter(limits.resetRequestsPerAddress, limits.resetWindowMs);
  // Password hashing runs on the worker threads that also read files and
  // compress replies: only a few hashes at once, so that pages keep loading
  // during a flood of log-ins.
  const hashing = createGate(limits.concurrentHashes, limits.queuedHashes);
  const hash = (password: string) => hashing.run(() => hashPassword(password));
  const verify = (password: string, stored: string | null | undefined) =>
    hashing.run(() => verifyPassword(password, stored));
  const personal = { personal: true };

  app.post(
    '/login',
    {
      config: personal,
      schema: {
        body: body(
          {
            telephone: field(50),
            password: text(200),
            Remember: {},
            device_id: field(500),
          },
          ['telephone', 'password'],
        ),
      },
    },
    async (request, reply) => {
      const b = request.body as { telephone: unknown; password: string; device_id?: unknown };
      const telephone = normaliseTelephone(b.telephone);
      const now = Date.now();
      // Both limits are tested before any hashing, so a blocked request takes no place in the
      // hashing queue. An unusable number has no account count and is held back by the address
      // alone.
      if ((telephone && loginByAccount.blocked(telephone, now)) || loginByAddress.blocked(request.ip, now)) {
        return tooMany(reply, limits.loginWindowMs);
      }
      const user = telephone ? users.byTelephone(telephone) : undefined;
      // Runs even when no account was found, with an undefined hash. Both cases then share one
      // reply, which does not tell whether the number is registered.
      const good = await verify(b.password, user?.password_hash);
      if (!user || !good) {
        if (telephone) loginByAccount.add(telephone, now);
        loginByAddress.add(request.ip, now);
        return fail(WIRE_ERRORS.login);
      }
      // The `!` holds because a user can only have been found with a usable number.
      loginByAccount.clear(telephone!);
      const token = startSession(app, user.id, b.device_id);
      return ok(userRecord(user, token));
    },
  );

  app.post(
    '/registration',
    {
      config: personal,
      schema: {
        body: body(
          {
            username: text(200),
            telephone: field(50),
            email: text(300),
            password: text(200),
            device_id: field(500),
          },
          ['username', 'telephone', 'email', 'password'],
        ),
      },
    },
    async (request) => {
      const b = request.body as Record<string, unknown>;
      const username = checkUsername(b.username);
      const telephone = normaliseTelephone(b.telephone);
      if (!telephone) throw new AppError('telephone must be 11 digits');
      const email = checkEmail(b.email);
      const password = checkPassword(b.password);
      // An early check that spares the hashing work for data already in use. The unique index
      // still has the last word, in the catch below.
      if (users.isTaken(telephone, email)) return fail(WIRE_ERRORS.registration);
      // Hashed before the transaction because a transaction callback here is synchronous and
      // cannot await.
      const passwordHash = await hash(password);
      const at = shopDateTime(app.clock());
      let created: { userId: number; token: string };
      try {
        // The account, its welcome notification and its first session: all or nothing.
        created = app.db.transaction(() => {
          const userId = users.create({ username, telephone, email, hash: passwordHash, at });
          if (coupons.find(WELCOME_COUPON)) {
            messages.addNotification(
              userId,
              'اهلاً بك فى متجرنا! استخدم كوبون الترحيب للحصول على خصم 15% على طلبك الاول.',
              WELCOME_COUPON,
              at,
            );
          }
          return { userId, token: startSession(app, userId, b.device_id) };
        })();
      } catch (err) {
        // Two sign-ups with the same data at once: the second meets the unique index.
        if (err instanceof Error && /UNIQUE/.test(err.message)) return fail(WIRE_ERRORS.registration);
        throw err;
      }
      const { userId, token } = created;
      // Read back by id so that the reply shows the row as stored, including columns that `create`
      // did not set.
      return ok(userRecord(users.byId(userId)!, token));
    },
  );

  app.get(
    '/token',
    { config: personal, schema: { querystring: query({ token: text(300) }, ['token']) } },
    async (request) => {
      const { token } = request.query as { token: string };
      const now = app.clock();
      // The database holds the digest of a token and not the token, so the lookup digests what was
      // sent. An empty token skips the query.
      const session = token ? sessions.find(digest(token), now.toISOString()) : undefined;
      const user = session ? users.byId(session.user_id) : undefined;
      if (!session || !user) return fail('invalid token');
      // Each successful check moves the expiry forward from now, so a customer who keeps using the
      // app stays signed in under the same token.
      sessions.extend(session.id, sessionExpiry(now));
      return ok(userRecord(user, token));
    },
  );

  app.get(
    '/logout',
    { config: { member: true }, schema: { querystring: query({ client_id: queryOptionalId }) } },
    async (request) => {
      // Ends just the session of this request; the customer's other devices stay signed in.
      sessions.remove(request.user!.sessionId);
      return ok('signed out');
    },
  );

  app.post(
    '/forgotpassword',
    { config: personal, schema: { body: body({ email: text(300) }, ['email']) } },
    async (request, reply) => {
      const { email } = request.body as { email: string };
      const nowMs = Date.now();
      if (codeRequestsByAddress.blocked(request.ip, nowMs)) return tooMany(reply, limits.resetWindowMs);
      // Counted before the account is looked up, so requests for unknown addresses use up the
      // limit as well.
      codeRequestsByAddress.add(request.ip, nowMs);
      const user = email.trim() ? users.byEmail(email.trim()) : undefined;
      if (!user) return fail(WIRE_ERRORS.forgotPassword);
      // Counted by the account's own address, whatever letters were typed.
      const mailbox = user.email.toLowerCase();
      if (codesByEmail.blocked(mailbox, nowMs)) return tooMany(reply, limits.resetWindowMs);
      codesByEmail.add(mailbox, nowMs);
      // Limiter windows run on `Date.now()`, whereas times stored in the database follow
      // `app.clock()`. Keep the two apart: a changed app clock should not shift the limits.
      const now = app.clock();
      const expires = new Date(now.getTime() + RESET_CODE_MINUTES * 60_000).toISOString();
      // Codes name no account, so no two live codes may be equal.
      let code = newDigitCode(6);
      // The user's own earlier code may be drawn again, since `put` replaces it. After 20 redraws
      // the last code is stored even if another account holds it; the confirmation route then
      // refuses it, because it wants exactly one holder.
      for (let i = 0; i < 20 && resets.liveHolders(digest(code), now.toISOString()).some((u) => u !== user.id); i++) {
        code = newDigitCode(6);
      }
      // Stored before sending, so the code already works when the message arrives. Only the digest
      // is kept; the code itself goes to the customer alone.
      resets.put(user.id, digest(code), expires);
      await app.sendResetCode({ email: user.email, username: user.username }, code);
      return ok('reset code sent');
    },
  );

  app.post(
    '/confirmresetpassword',
    { config: personal, schema: { body: body({ token: field(50), password: text(200) }, ['token']) } },
    async (request, reply) => {
      const b = request.body as { token: unknown; password?: string };
      const now = app.clock();
      const nowMs = Date.now();
      if (resetByAddress.blocked(request.ip, nowMs)) return tooMany(reply, limits.resetWindowMs);
      // Comes before the code is examined, so a new password that is refused here costs no guess
      // and leaves the code alive. The schema does not require the field, so it may be undefined.
      const password = checkPassword(b.password, 'new password');
      // The pattern below accepts ASCII digits only, so digits of another script must be converted
      // first. " 012345 " is trimmed and looked up, while "12345" is too short and gets no holders
      // without a query.
      const code = westernDigits(String(b.token ?? '').trim());
      const holders = /^[0-9]{6}$/.test(code) ? resets.liveHolders(digest(code), now.toISOString()) : [];
      if (holders.length !== 1) {
        // The count is never cleared by a success: a guesser's own reset
        // must not buy more guesses.
        resetByAddress.add(request.ip, nowMs);
        // Malformed codes count here too. With a cap of 5, say, a code that stood at 4 wrong
        // guesses reaches 5 and is deleted at once.
        resets.wrongGuess(now.toISOString(), limits.resetFailuresPerCode);
        return fail('wrong or expired code');
      }
      const userId = holders[0];
      const passwordHash = await hash(password);
      // The code may have ended while the password was hashed.
      const done = app.db.transaction(() => {
        // Looks again because the code may have been used, replaced or ended by wrong guesses in
        // the meantime. `now` is still the start of the request, so expiry during the hashing
        // alone does not refuse it.
        if (!resets.liveHolders(digest(code), now.toISOString()).includes(userId)) return false;
        users.setPassword(userId, passwordHash);
        // Makes the code work once: a second request that was hashing at the same time finds no
        // holder and fails.
        resets.remove(userId);
        // A reset password ends every session that the old password opened.
        sessions.removeAll(userId);
        return true;
      })();
      if (!done) return fail('wrong or expired code');
      return ok('password changed');
    },
  );

  app.post(
    '/comment',
    {
      config: { member: true },
      schema: { body: body({ client_id: id, comment: text(2000), village_id: regionList }) },
    },
    async (request) => {
      const b = request.body as { comment?: string; village_id?: unknown };
      // The schema does not require the field, so a missing comment becomes an empty string and is
      // refused just like one of spaces.
      const comment = (b.comment ?? '').trim();
      if (!comment) throw new AppError('comment is empty');
      const region = optionalRegion(b.village_id);
      messages.addComment(request.user!.id, region, comment, shopDateTime(app.clock()));
      return ok('comment received');
    },
  );

  app.get('/about', async () => {
    const about = JSON.parse(settings.get('about') ?? '{}') as Record<string, string>;
    // The reply has exactly these keys, spelled as clients receive them. A key absent from the
    // stored JSON, or the whole setting being absent, gives empty strings; other stored keys are
    // not sent.
    const keys = ['telephone', 'telephone2', 'email', 'website', 'whatsap', 'facebook', 'howtouse', 'privacy_policy'];
    return ok(Object.fromEntries(keys.map((k) => [k, about[k] ?? ''])));
  });

  app.get(
    '/allnotification',
    { config: { member: true }, schema: { querystring: query({ client_id: queryOptionalId }) } },
    async (request) =>
      ok(
        messages.notifications(request.user!.id).map((n) => {
          // The key is left out entirely when the notification has no coupon, instead of being
          // sent as null or empty.
          const { coubon, ...rest } = n;
          return coubon ? { ...rest, coubon } : rest;
        }),
      ),
  );

  app.post(
    '/deletenotification',
    { config: { member: true }, schema: { body: body({ id, client_id: id }, ['id']) } },
    async (request) => {
      const notificationId = toId((request.body as { id: unknown }).id)!;
      // The user id goes along with the notification id, and a false result is reported as not
      // found.
      if (!messages.removeNotification(notificationId, request.user!.id)) {
        return fail('notification not found');
      }
      return ok('notification deleted');
    },
  );

  app.post(
    '/updateprofile',
    {
      config: { member: true, personal: true },
      schema: {
        body: body(
          {
            id,
            client_id: id,
            username: text(200),
            telephone: field(50),
            email: text(300),
            password: text(200),
            oldpassword: text(200),
          },
          ['username', 'telephone', 'email', 'password', 'oldpassword'],
        ),
      },
    },
    async (request, reply) => {
      const b = request.body as Record<string, unknown>;
      const me = request.user!;
      // The record the app sends carries the user's id; it must be the signed-in user's.
      if (b.id !== undefined && toId(b.id) !== me.id) return reply.code(401).send(fail('unauthorized'));
      // The full row is needed for the stored hash and telephone. A session may outlive its
      // account, hence the check.
      const user = users.byId(me.id);
      if (!user) return fail('account not found');
      const username = checkUsername(b.username);
      const telephone = normaliseTelephone(b.telephone);
      if (!telephone) throw new AppError('telephone must be 11 digits');
      const email = checkEmail(b.email);
      const password = checkPassword(b.password, 'new password');
      // Guessing the old password with a session is limited like log-in guessing.
      if (loginByAccount.blocked(user.telephone, Date.now())) return tooMany(reply, limits.loginWindowMs);
      // Failures count under the stored number, not the newly typed one, so they add up with
      // failed log-ins to the same account. Success here does not clear the count.
      if (!(await verify(String(b.oldpassword), user.password_hash))) {
        loginByAccount.add(user.telephone, Date.now());
        return fail('old password is wrong');
      }
      const taken = 'telephone or e-mail is used by another account';
      // Passing the customer's own id lets them keep their number or address without clashing with
      // themselves.
      if (users.isTaken(telephone, email, me.id)) return fail(taken);
      const passwordHash = await hash(password);
      try {
        app.db.transaction(() => {
          // All four values are replaced together, which is why the schema demands each of them, a
          // password included, even for a change of name.
          users.update({ id: me.id, username, telephone, email, hash: passwordHash });
          // The new password ends the customer's other sessions; this one stays.
          sessions.removeOthers(me.id, me.sessionId);
        })();
      } catch (err) {
        // Another customer took the number or address while the password was hashed.
        if (err instanceof Error && /UNIQUE/.test(err.message)) return fail(taken);
        throw err;
      }
      // The current session survives the change, so the record goes back with the token that the
      // request came with.
      return ok(userRecord(users.byId(me.id)!, bearerToken(request) ?? ''));
    },
  );

  // Reduces the region input to one known id or null. For a list just the first entry counts, so
  // [12, 15] is checked as 12; an empty list, null or '' means no region. Anything else that is
  // not an existing region throws, so a comment is not stored with a bad reference.
  function optionalRegion(value: unknown): number | null {
    const first = Array.isArray(value) ? value[0] : value;
    if (first === undefined || first === null || first === '') return null;
    const regionId = toId(first);
    if (regionId === null || !locations.region(regionId)) throw new AppError('unknown region');
    return regionId;
  }
}
