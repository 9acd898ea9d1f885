// The doctor's messages to groups of patients.
import type { FastifyInstance } from 'fastify';
import { answers, created, ok } from '../../core/envelopes.js';
import type { ModuleContext } from '../../core/module.js';
import { parse } from '../../core/validation.js';
import { patientsText } from '../appointments/index.js';
import { broadcastBody, broadcastListSchema, broadcastSchema } from '@clinic/common/schemas/broadcasts';
import { audienceAccounts } from './audiences.js';
import type { BroadcastDelivery } from './delivery.js';
import { findBroadcast, insertBroadcast, recentBroadcasts } from './store.js';

export function broadcastRoutes(api: FastifyInstance, ctx: ModuleContext, delivery: BroadcastDelivery): void {
  const { db, clock } = ctx;

  api.get('/admin/broadcasts', answers(broadcastListSchema), async () => ok(recentBroadcasts(db)));

  api.post('/admin/broadcasts', answers(broadcastSchema), async (request, reply) => {
    const input = parse(broadcastBody, request.body);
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
