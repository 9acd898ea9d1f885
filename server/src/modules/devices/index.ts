// Device tokens: a signed-in device registers where its pushes go; browsers read them as an event stream.
import type { FastifyInstance } from 'fastify';
import { currentUser, signedIn } from '../../core/auth.js';
import { deviceBody, deviceRemovalBody, deviceSchema } from '@clinic/common/schemas/devices';
import { emptySchema } from '@clinic/common/schemas/wire';
import { answers, ok } from '../../core/envelopes.js';
import { HttpError, notFound } from '../../core/errors.js';
import type { ModuleContext, ServerModule } from '../../core/module.js';
import { parse } from '../../core/validation.js';

const TOO_MANY_STREAMS = 'فيه صفحات كتير مفتوحة على حسابك، اقفل اللي مش محتاجها وجرّب تاني';

/** Devices that get an account's pushes; registering one more lets the oldest go. */
export const MAX_DEVICES_PER_ACCOUNT = 5;

function deviceRoutes(api: FastifyInstance, ctx: ModuleContext): void {
  const { db, clock } = ctx;

  api.post('/device-tokens', { ...signedIn, ...answers(deviceSchema) }, async (request) => {
    const me = currentUser(request);
    const body = parse(deviceBody, request.body);
    const now = clock.nowIso();
    const previous = db.prepare('SELECT user_id FROM device_tokens WHERE token = ?').get(body.token) as
      { user_id: number } | undefined;
    const dropped = db.transaction(() => {
      // Registered afresh, so the id orders an account's devices from the latest registration.
      db.prepare('DELETE FROM device_tokens WHERE token = ?').run(body.token);
      db.prepare(
        `INSERT INTO device_tokens (user_id, session_id, token, platform, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(me.id, me.sessionId, body.token, body.platform, now, now);
      // An account keeps its newest devices; older ones stop getting pushes.
      const stale = db
        .prepare('SELECT token FROM device_tokens WHERE user_id = ? ORDER BY id DESC LIMIT -1 OFFSET ?')
        .pluck()
        .all(me.id, MAX_DEVICES_PER_ACCOUNT) as string[];
      const remove = db.prepare('DELETE FROM device_tokens WHERE token = ?');
      for (const token of stale) remove.run(token);
      return stale;
    })();
    // The device now belongs to another account: its open stream must not carry on for the old one.
    if (previous && previous.user_id !== me.id) dropped.push(body.token);
    if (dropped.length > 0) ctx.push.devicesUnlinked(dropped);
    return ok({ token: body.token, platform: body.platform }, 'اتسجل الجهاز');
  });

  api.delete('/device-tokens', { ...signedIn, ...answers(emptySchema) }, async (request) => {
    const me = currentUser(request);
    const body = parse(deviceRemovalBody, request.body);
    const removed = db
      .prepare('DELETE FROM device_tokens WHERE token = ? AND user_id = ?')
      .run(body.token, me.id).changes;
    // Only this account's own device is closed: another account's token is left alone.
    if (removed > 0) ctx.push.devicesUnlinked([body.token]);
    return ok({});
  });

  // EventSource cannot send headers, so the stream is opened with the device token itself.
  api.get('/device-tokens/stream', async (request, reply) => {
    const token = (request.query as Record<string, unknown>).token;
    if (typeof token !== 'string' || token.length === 0 || token.length > 256) throw notFound();
    const device = db
      .prepare(`SELECT user_id FROM device_tokens WHERE token = ? AND platform = 'web'`)
      .get(token) as { user_id: number } | undefined;
    if (!device) throw notFound();
    if (!ctx.push.sse.hasRoom(token, device.user_id)) {
      throw new HttpError(429, TOO_MANY_STREAMS, undefined, { 'retry-after': '30' });
    }
    // Headers set so far (cross-origin ones) go out with the stream's own.
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(reply.getHeaders()))
      if (value !== undefined) headers[name] = String(value);
    reply.hijack();
    ctx.push.sse.attach(token, device.user_id, reply.raw, headers);
  });
}

export const devicesModule: ServerModule = { name: 'devices', routes: deviceRoutes };
