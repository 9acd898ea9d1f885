// The printable prescription at "/rx/<record id>?expires=...&sig=..." (outside the API: it opens in
// a browser with no session) and its stylesheet and print button script.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ModuleContext } from '../../core/module.js';
import { recordAudit } from '../audit/index.js';
import { readSettings } from '../clinic/index.js';
import { findPerson } from './people.js';
import { findRecord, recordsJson } from './records.js';
import { checkRxLink } from './rx-links.js';
import { letterhead, messagePageHtml, RX_PAGE_CSS, RX_PAGE_JS, rxPageHtml } from './rx-page.js';
import { weightForVisit } from './vitals.js';

const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'private, no-store',
  'x-content-type-options': 'nosniff',
  'x-robots-tag': 'noindex',
  'referrer-policy': 'no-referrer',
  // The page needs nothing but its own stylesheet and script.
  'content-security-policy':
    "default-src 'none'; style-src 'self'; script-src 'self'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
};

export function page(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).headers(PAGE_HEADERS).send(html);
}

const NOT_FOUND = messagePageHtml('الروشتة مش موجودة', 'اتأكد من اللينك، أو اطلب لينك جديد من العيادة.');

export function pageAsset(app: FastifyInstance, path: string, type: string, body: string): void {
  app.get(path, async (_request, reply) =>
    reply
      .header('content-type', type)
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(body),
  );
}

export function rxRoutes(app: FastifyInstance, ctx: ModuleContext): void {
  pageAsset(app, '/rx/print.css', 'text/css; charset=utf-8', RX_PAGE_CSS);
  pageAsset(app, '/rx/print.js', 'text/javascript; charset=utf-8', RX_PAGE_JS);

  app.get('/rx/:id', async (request, reply) => {
    const raw = (request.params as { id?: string }).id ?? '';
    const id = /^[1-9]\d{0,15}$/.test(raw) ? Number(raw) : 0;
    const query = request.query as Record<string, unknown>;
    const check = id > 0 ? checkRxLink(ctx, id, query.expires, query.sig) : 'invalid';
    const record = check === 'valid' ? findRecord(ctx.db, id) : undefined;
    if (check === 'expired') {
      return page(
        reply,
        410,
        messagePageHtml('اللينك ده انتهى', 'افتح الكشف من التطبيق تاني عشان تاخد لينك جديد.'),
      );
    }
    if (!record) return page(reply, 404, NOT_FOUND);
    const settings = readSettings(ctx.db);
    let person;
    try {
      person = findPerson(ctx.db, record.user_id, record.dependent_id, { includeRemoved: true });
    } catch {
      return page(reply, 404, NOT_FOUND);
    }
    // The link carries no session: whoever holds it opened the page.
    recordAudit(ctx, null, {
      action: 'rx_page_opened',
      person: { userId: record.user_id, dependentId: record.dependent_id },
      record: { type: 'visit_record', id: record.id },
    });
    return page(
      reply,
      200,
      rxPageHtml({
        ...letterhead(settings),
        specialty: settings.doctor_specialty ?? '',
        patientName: person.name,
        patientAge: person.age,
        patientWeight: weightForVisit(ctx.db, person, record.appointment_id),
        showDiagnosis: settings.rx_show_diagnosis !== '0',
        record: recordsJson(ctx, [record])[0],
      }),
    );
  });
}
