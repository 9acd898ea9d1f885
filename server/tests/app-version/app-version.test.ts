// The update offer over HTTP: what /api/app-version announces from the settings and the downloads
// folder, and what /downloads/<name> serves.
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setSettings } from '../appointments-fixtures.js';
import { startServer, type TestServer } from '../helpers.js';

let server: TestServer;
let downloads: string;

beforeAll(async () => {
  server = await startServer();
  downloads = join(server.dataDir, 'downloads');
});
afterAll(() => server.close());

beforeEach(async () => {
  rmSync(downloads, { recursive: true, force: true });
  await setSettings(server, { app_build: '', app_version: '', app_download_url: '' });
});

type Offer = { build: number; version: string; url: string };

async function offer(): Promise<Offer> {
  const answer = await server.api<{ data: Offer }>('GET', '/app-version');
  expect(answer.status).toBe(200);
  return answer.body.data;
}

function drop(name: string, content = `apk ${name}`): void {
  mkdirSync(downloads, { recursive: true });
  writeFileSync(join(downloads, name), content);
}

const NONE: Offer = { build: 0, version: '', url: '' };

describe('what /app-version announces', () => {
  it('announces no update when nothing is published, without a token', async () => {
    expect(await offer()).toEqual(NONE);
    mkdirSync(downloads);
    expect(await offer()).toEqual(NONE);
  });

  it('announces the build published in the settings', async () => {
    await setSettings(server, {
      app_build: ' ١٣ ',
      app_version: '1.3.0',
      app_download_url: 'https://files.example/clinic.apk',
    });
    expect(await offer()).toEqual({ build: 13, version: '1.3.0', url: 'https://files.example/clinic.apk' });
  });

  it.each(['Https://files.example/clinic.apk', 'HTTPS://files.example/clinic.apk'])(
    'offers an address typed as %s with the scheme in small letters',
    async (typed) => {
      await setSettings(server, { app_build: '13', app_download_url: typed });
      expect(await offer()).toEqual({ build: 13, version: '', url: 'https://files.example/clinic.apk' });
    },
  );

  it.each([
    ['a build without an address', { app_build: '13', app_version: '1.3.0' }],
    ['an address without a build', { app_download_url: 'https://files.example/clinic.apk' }],
  ])('announces nothing for %s', async (_case, settings) => {
    await setSettings(server, settings);
    expect(await offer()).toEqual(NONE);
  });

  it('announces the highest build in the downloads folder, at its address here', async () => {
    drop('clinic-12.apk');
    drop('clinic-14-1.4.0.apk');
    drop('clinic-9.apk');
    drop('clinic-99.txt');
    drop('notes.apk');
    mkdirSync(join(downloads, 'clinic-50.apk'));
    expect(await offer()).toEqual({
      build: 14,
      version: '1.4.0',
      url: 'http://clinic.test/downloads/clinic-14-1.4.0.apk',
    });
  });

  it('a file without a version in its name offers an empty version', async () => {
    drop('clinic-7.apk');
    expect(await offer()).toEqual({
      build: 7,
      version: '',
      url: 'http://clinic.test/downloads/clinic-7.apk',
    });
  });

  it.each([
    ['a higher published build wins', '15', 15, 'https://files.example/clinic.apk'],
    ['a lower published build loses', '13', 14, 'http://clinic.test/downloads/clinic-14.apk'],
    ['on a tie the file served here wins', '14', 14, 'http://clinic.test/downloads/clinic-14.apk'],
  ])('settings and folder together: %s', async (_case, published, build, url) => {
    drop('clinic-14.apk');
    await setSettings(server, { app_build: published, app_download_url: 'https://files.example/clinic.apk' });
    expect(await offer()).toMatchObject({ build, url });
  });
});

describe('publishing through the settings', () => {
  it.each([
    ['app_build', 'abc'],
    ['app_build', '0'],
    ['app_build', '-3'],
    ['app_build', '1.5'],
    ['app_build', '99999999999'],
    ['app_download_url', 'files.example/clinic.apk'],
    ['app_download_url', 'ftp://files.example/clinic.apk'],
    ['app_version', 'x'.repeat(51)],
  ])('%s = %s is refused with an Arabic message and nothing changes', async (key, value) => {
    await setSettings(server, { app_build: '13', app_download_url: 'https://files.example/a.apk' });
    const admin = await server.admin();
    const answer = await server.api<{ message: string; errors: Record<string, string[]> }>(
      'PUT',
      '/admin/settings',
      { token: admin.token, body: { settings: [{ key, value }] } },
    );
    expect(answer.status).toBe(422);
    expect(answer.body.errors[key][0]).toMatch(/[\u0600-\u06FF]/);
    expect(await offer()).toMatchObject({ build: 13, url: 'https://files.example/a.apk' });
  });

  it('only the doctor may publish', async () => {
    const patient = await server.patient();
    const answer = await server.api('PUT', '/admin/settings', {
      token: patient.token,
      body: { settings: [{ key: 'app_build', value: '40' }] },
    });
    expect(answer.status).toBe(403);
    expect(await offer()).toEqual(NONE);
  });
});

describe('serving the downloads folder', () => {
  it('serves an APK as an attachment with the Android package type', async () => {
    const bytes = Buffer.from([0x50, 0x4b, 0x03, 0x04, 0, 1, 2, 255]);
    drop('clinic-14-1.4.0.apk', bytes as unknown as string);
    const { url } = await offer();
    const answer = await fetch(url.replace('http://clinic.test', server.baseUrl));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(answer.headers.get('content-disposition')).toBe('attachment; filename="clinic-14-1.4.0.apk"');
    expect(answer.headers.get('content-length')).toBe(String(bytes.length));
    expect(Buffer.from(await answer.arrayBuffer())).toEqual(bytes);
  });

  it.each([
    ['a file that is not there', '/downloads/clinic-15.apk'],
    ['a file outside the naming rule', '/downloads/notes.apk'],
    ['a text file beside the builds', '/downloads/readme.txt'],
    ['a folder named like a build', '/downloads/clinic-50.apk'],
    ['a link that leads out of the folder', '/downloads/clinic-60.apk'],
    ['the database by a climb out of the folder', '/downloads/..%2Fclinic.sqlite'],
    ['a climb dressed as a build', '/downloads/clinic-14.apk%2F..%2F..%2Fclinic.sqlite'],
    ['a dotted climb', '/downloads/%2E%2E'],
    ['a back-slash climb', '/downloads/..%5Cclinic.sqlite'],
    ['a name with a NUL', '/downloads/clinic-14.apk%00.txt'],
    ['the folder itself', '/downloads/'],
  ])('refuses %s with 404', async (_case, path) => {
    drop('clinic-14.apk');
    drop('notes.apk');
    drop('readme.txt');
    mkdirSync(join(downloads, 'clinic-50.apk'));
    symlinkSync(join(server.dataDir, 'clinic.sqlite'), join(downloads, 'clinic-60.apk'));
    const answer = await fetch(server.baseUrl + path);
    expect(answer.status).toBe(404);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
  });
});
