// The doctor's messages to groups of patients.
import type { FastifyInstance } from 'fastify';
import { created, ok } from '../../core/envelopes.js';
import type { ModuleContext } from '../../core/module.js';
import { parse, requiredText, z } from '../../core/validation.js';
import { patientsText } from '../appointments/index.js';
import { AUDIENCES, audienceAccounts } from './audiences.js';
import type { BroadcastDelivery } from './delivery.js';
import { findBroadcast, insertBroadcast, recentBroadcasts } from './store.js';

const broadcastSchema = z.object({
  title: requiredText('اكتب العنوان', 100, 'العنوان طويل أوي، 100 حرف بالكتير'),
  body: requiredText('اكتب الرسالة', 1000, 'الرسالة طويلة أوي، 1000 حرف بالكتير'),
  audience: z.enum(AUDIENCES, { errorMap: () => ({ message: 'اختار المرضى اللي هتوصلهم الرسالة' }) }),
});

export function broadcastRoutes(api: FastifyInstance, ctx: ModuleContext, delivery: BroadcastDelivery): void {
  const { db, clock } = ctx;

  api.get('/admin/broadcasts', async () => ok(recentBroadcasts(db)));

  api.post('/admin/broadcasts', async (request, reply) => {
    const input = parse(broadcastSchema, request.body);
    const accounts = audienceAccounts(db, input.audience, clock.today());
    const id = insertBroadcast(db, { ...input, recipients: accounts.length }, clock.nowIso());
    delivery.start(id, accounts, {
      title: input.title,
      body: input.body,
      data: { type: 'broadcast', broadcast_id: id },
    });
    const message =
      accounts.length === 0
        ? 'الرسالة اتسجلت، بس مفيش مرضى في المجموعة دي عندهم التطبيق دلوقتي'
        : `الرسالة بتتبعت لـ ${patientsText(accounts.length)}`;
    return created(reply, findBroadcast(db, id), message);
  });
}
