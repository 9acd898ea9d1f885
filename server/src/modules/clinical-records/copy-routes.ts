// The patient's own copy of their file at "/file-copy.html" and "/file-copy.json" (outside the API:
// opened in a browser with no session, by a signed link that soon expires).
import { fileCopySchema } from '@clinic/common/schemas/clinical-records';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ModuleContext } from '../../core/module.js';
import { recordAudit } from '../audit/index.js';
import { readSettings } from '../clinic/index.js';
import { checkCopyLink, type CopyFormat } from './copy-links.js';
import { COPY_PAGE_CSS, copyPageHtml } from './copy-page.js';
import { patientFile } from './patient-file.js';
import { findPerson, type PersonDetails } from './people.js';
import { letterhead, messagePageHtml } from './rx-page.js';
import { page, pageAsset } from './rx-routes.js';

const EXPIRED = messagePageHtml('اللينك ده انتهى', 'اطلب نسخة جديدة من ملفك من التطبيق.');
const NOT_FOUND = messagePageHtml('النسخة مش موجودة', 'اتأكد من اللينك، أو اطلب نسخة جديدة من التطبيق.');

/** The person of a valid link whose account and family member are still there, or the page refusing. */
function linkedPerson(
  ctx: ModuleContext,
  request: FastifyRequest,
  reply: FastifyReply,
): PersonDetails | null {
  const { check, person } = checkCopyLink(ctx, request.query as Record<string, unknown>);
  if (check === 'expired') {
    page(reply, 410, EXPIRED);
    return null;
  }
  try {
    if (person) return findPerson(ctx.db, person.userId, person.dependentId, { includeRemoved: false });
  } catch {
    // a closed account or a removed family member: refused like a wrong link
  }
  page(reply, 404, NOT_FOUND);
  return null;
}

export function copyRoutes(app: FastifyInstance, ctx: ModuleContext): void {
  pageAsset(app, '/file-copy/copy.css', 'text/css; charset=utf-8', COPY_PAGE_CSS);

  const serve = (format: CopyFormat) =>
    app.get(`/file-copy.${format}`, async (request, reply) => {
      const person = linkedPerson(ctx, request, reply);
      if (!person) return reply;
      const file = patientFile(ctx, person);
      recordAudit(ctx, null, { action: 'copy_opened', person, detail: format });
      const settings = readSettings(ctx.db);
      const madeAt = ctx.clock.nowIso();
      if (format === 'json') {
        return reply
          .headers({
            'content-type': 'application/json; charset=utf-8',
            'content-disposition': `attachment; filename="my-file-${ctx.clock.today()}.json"`,
            'cache-control': 'private, no-store',
            'x-content-type-options': 'nosniff',
            'x-robots-tag': 'noindex',
            'referrer-policy': 'no-referrer',
          })
          .send(
            JSON.stringify(
              fileCopySchema.parse({
                made_at: madeAt,
                clinic: { name: settings.clinic_name ?? '', doctor_name: settings.doctor_name ?? '' },
                ...file,
              }),
              null,
              2,
            ),
          );
      }
      return page(
        reply,
        200,
        copyPageHtml({
          ...letterhead(settings),
          timeZone: ctx.config.clinicTz,
          madeAt,
          file,
        }),
      );
    });
  serve('html');
  serve('json');
}
