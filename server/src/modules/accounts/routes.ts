// Sign-in, registration, profile, password, sign-out and account deletion.
import type { FastifyInstance } from 'fastify';
import {
  currentUser,
  forgetCachedSessions,
  issueToken,
  signedIn,
  userJson,
  type UserRow,
} from '../../core/auth.js';
import { answers, created, ok } from '../../core/envelopes.js';
import { fieldError, forbidden, unauthorized } from '../../core/errors.js';
import type { ModuleContext } from '../../core/module.js';
import { hashPassword, verifyPassword } from '../../core/passwords.js';
import { RateLimiter } from '../../core/rate-limit.js';
import { revokeOtherSessions, revokeSession } from '../../core/sessions.js';
import { parse } from '../../core/validation.js';
import {
  accountDeletionBody,
  loginBody,
  logoutBody,
  passwordChangeBody,
  profileBody,
  registerBody,
  sessionSchema,
  userSchema,
} from '@clinic/common/schemas/accounts';
import { emptySchema } from '@clinic/common/schemas/wire';
import { closeAccount, findActiveByUsername, findActiveUser, insertUser, USERNAME_TAKEN } from './users.js';

const WRONG_CREDENTIALS = 'اسم المستخدم أو كلمة السر غلط';

export function accountRoutes(api: FastifyInstance, ctx: ModuleContext): void {
  const { db, clock } = ctx;
  const limits = ctx.config.rateLimit;
  // Failed sign-ins are counted per address and user name, and per address alone.
  const loginPair = new RateLimiter(limits.loginMax, limits.windowMs, limits.enabled);
  const loginAddress = new RateLimiter(limits.loginPerAddressMax, limits.windowMs, limits.enabled);
  const registrations = new RateLimiter(limits.registerMax, limits.windowMs, limits.enabled);
  // Wrong passwords on a signed-in device (password change, account deletion) are counted per account
  // like sign-ins: a session left open on a lost phone must not become a way to guess the password.
  const rechecks = new RateLimiter(limits.loginMax, limits.windowMs, limits.enabled);

  async function recheckPassword(user: UserRow, password: string, field: string, wrong: string) {
    const key = String(user.id);
    rechecks.check(key);
    if (!(await verifyPassword(password, user.password_hash))) {
      rechecks.record(key);
      throw fieldError(field, wrong);
    }
    rechecks.reset(key);
  }

  api.post('/auth/login', answers(sessionSchema), async (request) => {
    const body = parse(loginBody, request.body);
    const pairKey = `${request.ip}|${body.username}`;
    loginPair.check(pairKey);
    loginAddress.check(request.ip);
    const user = findActiveByUsername(db, body.username);
    const valid = await verifyPassword(body.password, user?.password_hash ?? null);
    if (!user || !valid) {
      loginPair.record(pairKey);
      loginAddress.record(request.ip);
      throw fieldError('username', WRONG_CREDENTIALS);
    }
    loginPair.reset(pairKey);
    const token = issueToken(db, user.id, clock.nowIso());
    return ok({ token, user: userJson(user) });
  });

  api.post('/auth/register', answers(sessionSchema), async (request, reply) => {
    const body = parse(registerBody, request.body);
    registrations.check(request.ip);
    if (findActiveByUsername(db, body.username)) throw fieldError('username', USERNAME_TAKEN);
    const passwordHash = await hashPassword(body.password);
    registrations.record(request.ip);
    const now = clock.nowIso();
    const { user, token } = db.transaction(() => {
      const row = insertUser(
        db,
        { name: body.name, username: body.username, phone: body.phone, role: 'patient', passwordHash },
        now,
      );
      return { user: row, token: issueToken(db, row.id, now) };
    })();
    return created(reply, { token, user: userJson(user) }, 'أهلاً بيك، حسابك اتعمل');
  });

  api.get('/auth/profile', { ...signedIn, ...answers(userSchema) }, async (request) => {
    const user = findActiveUser(db, currentUser(request).id);
    if (!user) throw unauthorized();
    return ok(userJson(user));
  });

  api.put('/auth/profile', { ...signedIn, ...answers(userSchema) }, async (request) => {
    const me = currentUser(request);
    const body = parse(profileBody, request.body);
    db.prepare('UPDATE users SET name = ?, phone = ?, updated_at = ? WHERE id = ?').run(
      body.name,
      body.phone,
      clock.nowIso(),
      me.id,
    );
    // Sessions carry the name and phone: the next request of each device sees the new ones.
    forgetCachedSessions(db, { userId: me.id });
    const user = findActiveUser(db, me.id);
    if (!user) throw unauthorized();
    return ok(userJson(user), 'اتحفظت بياناتك');
  });

  api.put('/auth/password', { ...signedIn, ...answers(userSchema) }, async (request) => {
    const me = currentUser(request);
    const body = parse(passwordChangeBody, request.body);
    const user = findActiveUser(db, me.id);
    if (!user) throw unauthorized();
    await recheckPassword(user, body.current_password, 'current_password', 'كلمة السر الحالية غلط');
    const passwordHash = await hashPassword(body.password);
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
        passwordHash,
        clock.nowIso(),
        me.id,
      );
      revokeOtherSessions(ctx, me.id, me.sessionId);
    })();
    return ok(userJson(user), 'اتغيرت كلمة السر');
  });

  api.delete('/auth/account', { ...signedIn, ...answers(emptySchema) }, async (request) => {
    const me = currentUser(request);
    // The doctor's account runs the clinic; it cannot be deleted from the app.
    if (me.role === 'admin') throw forbidden();
    const body = parse(accountDeletionBody, request.body);
    const user = findActiveUser(db, me.id);
    if (!user) throw unauthorized();
    await recheckPassword(user, body.password, 'password', 'كلمة السر غلط');
    closeAccount(ctx, me.id, { staff: me.role !== 'patient' });
    return ok({}, 'اتمسح حسابك');
  });

  api.post('/auth/logout', { ...signedIn, ...answers(emptySchema) }, async (request) => {
    const me = currentUser(request);
    const body = parse(logoutBody, request.body);
    if (body.device_token) {
      const removed = db
        .prepare('DELETE FROM device_tokens WHERE token = ? AND user_id = ?')
        .run(body.device_token, me.id).changes;
      if (removed > 0) ctx.push.devicesUnlinked([body.device_token]);
    }
    revokeSession(ctx, me.sessionId);
    return ok({}, 'اتسجل خروجك');
  });
}
