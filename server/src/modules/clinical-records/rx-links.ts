// Signed, expiring links to the printable prescription: the page opens in a browser that has no
// bearer token, so the link itself carries the proof (an HMAC with a key kept in DATA_DIR).
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ModuleContext } from '../../core/module.js';

/** Long enough to print at a pharmacy days later; every file load hands out a fresh one. */
const RX_LINK_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

const keys = new WeakMap<ModuleContext['db'], Buffer>();

/** Reads the link key of this DATA_DIR, making it on the first start (readable by the server only). */
export function loadLinkKey(ctx: ModuleContext): void {
  const path = join(ctx.config.dataDir, 'link-signing.key');
  if (!existsSync(path)) {
    writeFileSync(path, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
  }
  chmodSync(path, 0o600);
  const key = Buffer.from(readFileSync(path, 'utf8').trim(), 'hex');
  if (key.length < 32) throw new Error(`${path} does not hold a signing key`);
  keys.set(ctx.db, key);
}

/** The HMAC of a link's text under this DATA_DIR's key; each kind of link prefixes its own name. */
export function linkSignature(ctx: ModuleContext, text: string): string {
  const key = keys.get(ctx.db);
  if (!key) throw new Error('the link key is not loaded');
  return createHmac('sha256', key).update(text).digest('base64url');
}

/** Compares a link's signature in constant time. */
export function linkSignatureMatches(ctx: ModuleContext, text: string, sig: unknown): boolean {
  if (typeof sig !== 'string') return false;
  const expected = Buffer.from(linkSignature(ctx, text));
  const given = Buffer.from(sig);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

function signature(ctx: ModuleContext, recordId: number, expires: number): string {
  return linkSignature(ctx, `rx:${recordId}:${expires}`);
}

/** The link of a record's printable page; it stays the same all day, then the next one is given. */
export function rxLink(ctx: ModuleContext, recordId: number): string {
  const today = Math.floor(ctx.clock.now().getTime() / DAY_MS);
  const expires = ((today + RX_LINK_DAYS + 1) * DAY_MS) / 1000;
  return `${ctx.config.publicUrl}/rx/${recordId}?expires=${expires}&sig=${signature(ctx, recordId, expires)}`;
}

export type LinkCheck = 'valid' | 'expired' | 'invalid';

/** Checks the expiry and signature of a link whose signed text is made from its expiry. */
export function checkSignedLink(
  ctx: ModuleContext,
  signedText: (expires: number) => string,
  expiresText: unknown,
  sig: unknown,
): LinkCheck {
  if (typeof expiresText !== 'string' || typeof sig !== 'string' || !/^\d{1,12}$/.test(expiresText)) {
    return 'invalid';
  }
  const expires = Number(expiresText);
  if (!linkSignatureMatches(ctx, signedText(expires), sig)) return 'invalid';
  return expires * 1000 < ctx.clock.now().getTime() ? 'expired' : 'valid';
}

export function checkRxLink(
  ctx: ModuleContext,
  recordId: number,
  expiresText: unknown,
  sig: unknown,
): LinkCheck {
  return checkSignedLink(ctx, (expires) => `rx:${recordId}:${expires}`, expiresText, sig);
}
