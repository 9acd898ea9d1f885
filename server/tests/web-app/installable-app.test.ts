/*
 * Serves a small made-up client build from a temporary folder and checks what a browser needs to
 * install the app: content types, cache rules, page policy and manifest. The folder is filled
 * before the server starts with it as appDist. The manifest tests change the doctor's name through
 * the settings API and fetch the manifest again from the running server. That setting is shared,
 * so each of them sets the name itself before reading.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../helpers.js';

/**
 * Written to the build as it stands and compared again later, so a test can tell a changed field
 * from an untouched one.
 */
const BUILT_MANIFEST = {
  name: 'د. اسم الدكتور',
  short_name: 'العيادة',
  lang: 'ar',
  dir: 'rtl',
  display: 'standalone',
  orientation: 'portrait',
  icons: [{ src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
};

const dist = mkdtempSync(join(tmpdir(), 'clinic-dist-'));
let server: TestServer;

beforeAll(async () => {
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'icons'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>العيادة</title>');
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dist, 'manifest.webmanifest'), JSON.stringify(BUILT_MANIFEST));
  // Four bytes are enough, since the tests look at the headers of the icon and not at its picture.
  writeFileSync(join(dist, 'icons', 'icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'export {};');
  server = await startServer({ config: { appDist: dist } });
});
afterAll(async () => {
  // The server is closed before the folder it serves from is removed.
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

async function setDoctorName(value: string): Promise<void> {
  const admin = await server.admin();
  const answer = await server.api('PUT', '/admin/settings', {
    token: admin.token,
    body: { settings: [{ key: 'doctor_name', value }] },
  });
  // A rejected setting stops the test here; otherwise the manifest would be compared against a
  // name that was never stored.
  expect(answer.status).toBe(200);
}

describe('the installable app files', () => {
  // A browser refuses a service worker of any other type, and a cached worker or manifest would
  // hold back every later version of the app.
  it.each([
    ['/sw.js', /^(application|text)\/javascript/, 'no-cache'],
    ['/manifest.webmanifest', /^application\/manifest\+json/, 'no-cache'],
    ['/icons/icon-192.png', /^image\/png/, 'no-cache'],
    ['/assets/index-abc123.js', /^(application|text)\/javascript/, 'public, max-age=31536000, immutable'],
  ])('%s is served as %s with cache-control %s', async (path, type, cacheControl) => {
    // Plain fetch is used because these files lie outside the JSON API and their raw headers are
    // what matters. Only the script under /assets may be kept for long (31536000 seconds are 365
    // days); the other three must be checked again with the server.
    const answer = await fetch(server.baseUrl + path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(type);
    expect(answer.headers.get('cache-control')).toBe(cacheControl);
  });

  it('the page policy lets the app register its own service worker and manifest, and no other', async () => {
    const policy = (await fetch(server.baseUrl + '/')).headers.get('content-security-policy') ?? '';
    // Picks one directive's value out of the policy: from "default-src 'self';worker-src 'self'"
    // it takes 'self' with its quotes. It expects no space after the semicolon. A missing
    // directive or header gives undefined, which fails the exact comparison, as does an extra
    // source.
    const directive = (name: string) => new RegExp(`(^|;)${name} ([^;]*)`).exec(policy)?.[2];
    expect(directive('worker-src')).toBe("'self'");
    expect(directive('manifest-src')).toBe("'self'");
  });
});

describe('the manifest', () => {
  it("keeps the build's names until the doctor's name is set, then carries it", async () => {
    await setDoctorName('');
    const before = await (await fetch(server.baseUrl + '/manifest.webmanifest')).json();
    expect(before).toEqual(BUILT_MANIFEST);

    await setDoctorName('د. سامية عبد الرحمن');
    const after = await (await fetch(server.baseUrl + '/manifest.webmanifest')).json();
    // Both names change and everything else stays as built. The server was not restarted in
    // between, so the name has to be applied when the manifest is requested.
    expect(after).toEqual({
      ...BUILT_MANIFEST,
      name: 'د. سامية عبد الرحمن',
      short_name: 'د. سامية عبد الرحمن',
    });
  });

  it('a name with quotes and markup stays plain text inside valid JSON', async () => {
    const name = 'د. "نور" <b>&</b>';
    await setDoctorName(name);
    const answer = await fetch(server.baseUrl + '/manifest.webmanifest');
    // Parsing fails if the quotes were not escaped for JSON, and the comparison fails if the
    // markup was turned into HTML entities.
    expect(((await answer.json()) as { name: string }).name).toBe(name);
  });

  it('without a client build there is no manifest', async () => {
    // A second server, started without appDist, so there is no build to take a manifest from.
    const bare = await startServer();
    try {
      const answer = await fetch(bare.baseUrl + '/manifest.webmanifest');
      expect(answer.status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
