// Signed, short-lived links to a spreadsheet export: the file opens in a browser that has no bearer
// token, so the link carries the proof, an HMAC under the server's link key.
import type { ModuleContext } from '../../core/module.js';
import { linkSignature, linkSignatureMatches } from '../clinical-records/index.js';
import type { ExportType } from '@clinic/common';
import type { Period } from '@clinic/common/schemas/money';

/** Long enough to open at once, short enough that a forwarded link soon stops working. */
const EXPORT_LINK_MINUTES = 5;

function signedText(type: ExportType, period: Period, expires: number): string {
  return `export:${type}:${period.from}:${period.to}:${expires}`;
}

export function exportLink(ctx: ModuleContext, type: ExportType, period: Period): string {
  const expires = Math.floor(ctx.clock.now().getTime() / 1000) + EXPORT_LINK_MINUTES * 60;
  const query = new URLSearchParams({
    from: period.from,
    to: period.to,
    expires: String(expires),
    sig: linkSignature(ctx, signedText(type, period, expires)),
  });
  return `${ctx.config.publicUrl}/exports/${type}.xlsx?${query}`;
}

type ExportCheck = 'valid' | 'expired' | 'invalid';

export function checkExportLink(
  ctx: ModuleContext,
  type: ExportType,
  period: Period,
  expiresText: unknown,
  sig: unknown,
): ExportCheck {
  if (typeof expiresText !== 'string' || !/^\d{1,12}$/.test(expiresText)) return 'invalid';
  const expires = Number(expiresText);
  if (!linkSignatureMatches(ctx, signedText(type, period, expires), sig)) return 'invalid';
  return expires * 1000 < ctx.clock.now().getTime() ? 'expired' : 'valid';
}
