import type { FastifyInstance, FastifyReply } from 'fastify';
import { PassThrough } from 'node:stream';
import { EXPORT_TYPES, type ExportType } from '@clinic/common';
import {
  analyticsSchema,
  exportLinkQuery,
  exportLinkSchema,
  financeSchema,
  periodQuery,
} from '@clinic/common/schemas/money';
import { answers, ok } from '../../core/envelopes.js';
import type { ModuleContext } from '../../core/module.js';
import { parse } from '../../core/validation.js';
import { analytics } from './analytics.js';
import { checkExportLink, exportLink } from './export-links.js';
import { refusalPageHtml } from './export-page.js';
import { finance } from './finance.js';
import { writeExport } from './workbook.js';

export function analyticsRoutes(api: FastifyInstance, ctx: ModuleContext): void {
  api.get('/admin/analytics', answers(analyticsSchema), async (request) =>
    ok(analytics(ctx, parse(periodQuery, request.query))),
  );
  api.get('/admin/finance', answers(financeSchema), async (request) =>
    ok(finance(ctx.db, parse(periodQuery, request.query))),
  );
  api.get('/admin/export-link', answers(exportLinkSchema), async (request) => {
    const { type, from, to } = parse(exportLinkQuery, request.query);
    return ok({ url: exportLink(ctx, type, { from, to }) });
  });
}

const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'private, no-store',
  'referrer-policy': 'no-referrer',
  'x-robots-tag': 'noindex',
};

function refuse(reply: FastifyReply, status: number, title: string, text: string): FastifyReply {
  return reply.code(status).headers(PAGE_HEADERS).send(refusalPageHtml(title, text));
}

/** The export files, outside the API: the link opens in a browser with no session. */
export function exportRoutes(app: FastifyInstance, ctx: ModuleContext): void {
  app.get('/exports/:file', async (request, reply) => {
    const file = (request.params as { file?: string }).file ?? '';
    const type = EXPORT_TYPES.find((name) => file === `${name}.xlsx`) as ExportType | undefined;
    const query = request.query as Record<string, unknown>;
    const period = periodQuery.safeParse(query);
    if (!type || !period.success) {
      return refuse(reply, 404, 'الملف مش موجود', 'اتأكد من اللينك، أو اطلب التصدير تاني من التطبيق.');
    }
    const check = checkExportLink(ctx, type, period.data, query.expires, query.sig);
    if (check === 'expired') {
      return refuse(
        reply,
        403,
        'اللينك ده انتهى',
        'لينك التصدير بيشتغل دقايق بس. ارجع للتطبيق واطلب التصدير تاني.',
      );
    }
    if (check !== 'valid') {
      return refuse(
        reply,
        403,
        'اللينك ده مش صحيح',
        'اللينك اتغيّر أو ناقص. ارجع للتطبيق واطلب التصدير تاني.',
      );
    }
    const { from, to } = period.data;
    const output = new PassThrough();
    reply
      .header('content-type', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
      .header('content-disposition', `attachment; filename="${type}-${from}-${to}.xlsx"`)
      .header('cache-control', 'private, no-store')
      .header('x-robots-tag', 'noindex')
      .header('referrer-policy', 'no-referrer');
    writeExport(ctx, type, { from, to }, output).catch((error: unknown) => {
      ctx.log.error({ err: error }, 'export failed');
      output.destroy(error as Error);
    });
    return reply.send(output);
  });
}
