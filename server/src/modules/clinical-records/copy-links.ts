// Signed, short-lived links to the patient's own copy of their file (a printable page and the same
// data as JSON): they open in a browser with no bearer token, so the link carries the proof.
import type { FileCopyLinksJson } from '@clinic/common/schemas/audit';
import type { ModuleContext } from '../../core/module.js';
import type { Person } from './people.js';
import { checkSignedLink, linkSignature, type LinkCheck } from './rx-links.js';

/** Long enough to open at once; each press in the app asks for a fresh pair. */
const COPY_LINK_MINUTES = 10;

export type CopyFormat = 'html' | 'json';

function signedText(person: Person, expires: number): string {
  return `file-copy:${person.userId}:${person.dependentId ?? 0}:${expires}`;
}

export function copyLinks(ctx: ModuleContext, person: Person): FileCopyLinksJson {
  const expires = Math.floor(ctx.clock.now().getTime() / 1000) + COPY_LINK_MINUTES * 60;
  const query = new URLSearchParams({
    patient: String(person.userId),
    ...(person.dependentId !== null ? { member: String(person.dependentId) } : {}),
    expires: String(expires),
    sig: linkSignature(ctx, signedText(person, expires)),
  });
  const base = `${ctx.config.publicUrl}/file-copy`;
  return {
    html_url: `${base}.html?${query}`,
    json_url: `${base}.json?${query}`,
    expires_at: new Date(expires * 1000).toISOString(),
  };
}

const ID = /^[1-9]\d{0,15}$/;

/** The person a copy link names, when its signature and expiry hold. */
export function checkCopyLink(
  ctx: ModuleContext,
  query: Record<string, unknown>,
): { check: LinkCheck; person: Person | null } {
  const patient = typeof query.patient === 'string' && ID.test(query.patient) ? Number(query.patient) : 0;
  const memberText = query.member;
  const member =
    memberText === undefined
      ? null
      : typeof memberText === 'string' && ID.test(memberText)
        ? Number(memberText)
        : 0;
  if (patient === 0 || member === 0) return { check: 'invalid', person: null };
  const person = { userId: patient, dependentId: member };
  const check = checkSignedLink(ctx, (expires) => signedText(person, expires), query.expires, query.sig);
  return { check, person: check === 'valid' ? person : null };
}
