// Announcements from the desk to the day's patients: a delay, a closed clinic, or a message.
import { countOf } from '@clinic/common';
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../../core/auth.js';
import { answers, created, ok } from '../../core/envelopes.js';
import { fieldError } from '../../core/errors.js';
import type { ModuleContext } from '../../core/module.js';
import { Nouns } from '../../core/nouns.js';
import type { PushMessage } from '../../core/push/index.js';
import { parse } from '../../core/validation.js';
import { bookingsText, cancelByClinic, patientsText, waitingOfDay } from '../appointments/index.js';
import {
  announcementBody,
  announcementListSchema,
  announcementSchema,
  type AnnouncementBody,
} from '@clinic/common/schemas/announcements';
import { ANNOUNCEMENT_COLUMNS, latestAnnouncement, type AnnouncementJson } from './announcements.js';

function composeText(input: AnnouncementBody, minutes: number | null): { title: string; text: string } {
  const note = input.message ? input.message : '';
  switch (input.kind) {
    case 'delay':
      return {
        title: 'تأخير في العيادة',
        text: `الدكتور هيتأخر ${countOf(minutes ?? 30, Nouns.minute)}${note ? `. ${note}` : ''}`,
      };
    case 'closed':
      return {
        title: 'العيادة مقفولة النهارده',
        text: `العيادة مقفولة النهارده${input.cancel_bookings ? ' واتلغت حجوزات النهارده' : ''}${note ? `. ${note}` : ''}`,
      };
    default:
      return { title: 'رسالة من العيادة', text: note };
  }
}

export function announcementRoutes(api: FastifyInstance, ctx: ModuleContext): void {
  const { db, clock } = ctx;

  api.get('/nurse/announcements', answers(announcementListSchema), async () => {
    const rows = db
      .prepare(`SELECT ${ANNOUNCEMENT_COLUMNS} FROM announcements WHERE date = ? ORDER BY id DESC`)
      .all(clock.today()) as AnnouncementJson[];
    return ok(rows);
  });

  api.post('/nurse/announcements', answers(announcementSchema), async (request, reply) => {
    const me = currentUser(request);
    const input = parse(announcementBody, request.body);
    if (input.kind === 'info' && !input.message) throw fieldError('message', 'اكتب الرسالة');
    const minutes = input.kind === 'delay' ? (input.minutes ?? 30) : null;
    const { title, text } = composeText(input, minutes);
    const today = clock.today();
    const now = clock.nowIso();
    const cancelling = input.kind === 'closed' && input.cancel_bookings;

    const result = db
      .transaction(() => {
        const recipients = waitingOfDay(db, today);
        if (cancelling)
          cancelByClinic(
            ctx,
            recipients.map((r) => r.id),
            me,
          );
        const id = Number(
          db
            .prepare(
              `INSERT INTO announcements (date, kind, minutes, note, message, cancelled_count, reached_count, created_by, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              today,
              input.kind,
              minutes,
              input.message,
              text,
              cancelling ? recipients.length : 0,
              recipients.length,
              me.id,
              now,
            ).lastInsertRowid,
        );
        return { id, recipients };
      })
      .immediate();

    // One push per booking: a parent with two children booked hears about each of them.
    for (const r of result.recipients) {
      const message: PushMessage = cancelling
        ? {
            title,
            body: `${text}. حجزك رقم ${r.queue_number} اتلغى`,
            data: { type: 'queue', event: 'cancelled', appointment_id: r.id, status: 'cancelled' },
          }
        : {
            title,
            body: text,
            data: {
              type: 'announcement',
              kind: input.kind,
              announcement_id: result.id,
              appointment_id: r.id,
            },
          };
      ctx.push.sendLater(r.user_id, message);
    }

    const reached = result.recipients.length;
    const summary =
      reached === 0
        ? 'الإعلان اتسجل، بس مفيش حد حاجز النهارده'
        : cancelling
          ? `اتلغى ${bookingsText(reached)} ووصل الإعلان لـ ${patientsText(reached)}`
          : `الإعلان وصل لـ ${patientsText(reached)}`;
    return created(reply, latestAnnouncement(db, today), summary);
  });
}
