// What every answer carries for the browser's protection: cross-origin rules, security headers and a
// content security policy. Pages and files get the full set a document needs (pages the server writes
// from a template may admit their own inline scripts); the API's answers are data, never documents, and
// get the short set fit for data: nothing may load from them, nothing may frame them, nothing is sniffed.
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet from 'helmet';
import type { ServerConfig } from '../config.js';
import { forbidden } from './errors.js';

/** Origins of the phone app's web view (Capacitor 7: iOS, Android's https and http schemes). */
const APP_SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'] as const;

/** The origins allowed to call the API from a browser besides the server's own pages. */
function allowedOrigins(config: Pick<ServerConfig, 'publicUrl' | 'corsOrigins'>): Set<string> {
  const origins = new Set<string>(APP_SHELL_ORIGINS);
  try {
    origins.add(new URL(config.publicUrl).origin);
  } catch {
    // an unusable PUBLIC_URL names no origin
  }
  for (const origin of config.corsOrigins) origins.add(origin);
  return origins;
}

/**
 * Cross-origin calls to the API: only the app's own origins may read the answers. Sessions are bearer
 * tokens, so an allowed origin needs no credentials mode; any other origin (also "null") gets no
 * cross-origin header at all and its preflight is refused.
 */
function installCors(app: FastifyInstance, config: ServerConfig): void {
  const allowed = allowedOrigins(config);
  // Callback hooks: every API call passes here, and an async hook costs a promise each time.
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !request.url.startsWith('/api/')) return done();
    reply.header('vary', 'Origin');
    const sameOrigin = origin === `${request.protocol}://${request.host}`;
    if (!sameOrigin && !allowed.has(origin))
      return done(request.method === 'OPTIONS' ? forbidden() : undefined);
    reply.header('access-control-allow-origin', origin);
    if (request.method !== 'OPTIONS') return done();
    reply
      .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE')
      .header('access-control-allow-headers', 'Authorization, Content-Type, Accept')
      .header('access-control-max-age', '600')
      .code(204)
      .send();
  });
}

/**
 * The policy every page runs under. The app's styles are injected at run time (emotion writes <style>
 * tags), so inline styles stay allowed; scripts come only from the server's own files.
 */
const CSP_DIRECTIVES = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'media-src': ["'self'", 'blob:'],
  // The installable app: its service worker and manifest come from the server itself.
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The CSP source expressions admitting each inline script of an HTML page. */
function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const match of html.matchAll(INLINE_SCRIPT)) {
    if (match[1].trim() === '') continue;
    hashes.add(`'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

/**
 * The policy for a page the server writes from a fixed template: its own inline scripts admitted by
 * their hashes. Computed once from the template, never from a page that holds anyone's data, so a
 * script slipped into such data is still blocked.
 */
export function policyForPage(template: string): string {
  const hashes = inlineScriptHashes(template);
  return Object.entries(CSP_DIRECTIVES)
    .map(([name, sources]) => [name, ...sources, ...(name === 'script-src' ? hashes : [])].join(' '))
    .join(';');
}

const HSTS = 'max-age=31536000; includeSubDomains';

/**
 * helmet's headers for our options, read once at start-up by running its middleware against a recorder.
 * None of them depends on the request (the policy has no per-request parts), so every answer can carry
 * the same set without running the middleware chain each time.
 */
function protectionHeaders(): Readonly<Record<string, string>> {
  const protect = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: CSP_DIRECTIVES },
    // Set below, only on answers that went out over HTTPS: over plain HTTP it would be ignored at
    // best and pin a LAN address to HTTPS at worst.
    strictTransportSecurity: false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The phone app runs from another origin and shows the server's images.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader: (name: string, value: unknown) => (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => delete headers[name.toLowerCase()],
  };
  let finished = false;
  protect({} as IncomingMessage, recorder as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
    finished = true;
  });
  if (!finished) throw new Error('the security headers could not be computed ahead of requests');
  return Object.freeze(headers);
}

/**
 * What an answer of the API carries: data is never rendered as a page, so of a page's policy it needs
 * only what keeps a browser from treating it as one (no sources at all, no framing, no sniffing), and it
 * is never kept. The document-only headers of the full set (opener and agent-cluster isolation, referrer,
 * DNS prefetch, legacy download and Flash rules) have nothing to act on in data, and would triple the
 * size of every small answer the apps poll.
 */
const API_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'cache-control': 'no-store',
});

export function installSecurityHeaders(app: FastifyInstance, config: ServerConfig): void {
  const pageHeaders = protectionHeaders();
  // Set as the request comes in, before anything can answer it (a refused preflight, a refused session,
  // an error): every answer carries them, and no hook has to run again as it is sent.
  app.addHook('onRequest', (request, reply, done) => {
    // The API serves no pages (the app's single-page fallback leaves /api alone): a page put there by
    // mistake would fail closed, drawing nothing under `default-src 'none'`.
    reply.headers(request.url.startsWith('/api/') ? API_HEADERS : pageHeaders);
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
    done();
  });
  installCors(app, config);
}
