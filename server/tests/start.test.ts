/*
 * Checks what a server does from its start onwards: which data outlives a restart, how the
 * doctor's account is first made, and how health tips and the built app are served. Most tests run
 * the server through startServer, each group on fresh folders from tempDir, while the last one
 * spawns the real entry point as a child process. The folders are deleted when the whole file is
 * done, so each test stops its server before that.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './helpers.js';

/**
 * Collects the folders made by tempDir, so one hook can delete them even when a test has failed.
 */
const temp: string[] = [];
afterAll(() => {
  for (const dir of temp) rmSync(dir, { recursive: true, force: true });
});
function tempDir(): string {
  // The system adds random characters to the prefix, so each call gets a folder of its own.
  const dir = mkdtempSync(join(tmpdir(), 'clinic-start-'));
  temp.push(dir);
  return dir;
}

describe('first and later starts', () => {
  it('a second start on the same data keeps accounts, sessions and settings', async () => {
    const dataDir = tempDir();
    const first = await startServer({ dataDir });
    // A null generatedPassword means that the password came from the configuration and none had to
    // be made up.
    expect(first.app.adminBootstrap).toEqual({ created: true, username: 'doctor', generatedPassword: null });
    const admin = await first.admin();
    // The settings name no doctor yet: the account still has a name to show.
    const profile = await first.api<{ data: { name: string } }>('GET', '/auth/profile', {
      token: admin.token,
    });
    expect(profile.body.data.name).toBe('الدكتور');
    const patient = await first.patient({ username: 'stays.here' });
    await first.api('PUT', '/admin/settings', {
      token: admin.token,
      body: { settings: [{ key: 'max_patients_per_day', value: '12' }] },
    });
    await first.api('POST', '/admin/checkup-types', {
      token: admin.token,
      body: { name: 'كشف أطفال', price: 200 },
    });
    // The first server has to let go of the data folder before the second one opens it.
    await first.stop();

    // A different configured password must not touch the existing doctor's account.
    const second = await startServer({ dataDir, config: { adminPassword: 'another-pass' } });
    try {
      expect(second.app.adminBootstrap.created).toBe(false);
      await second.admin();
      await second.signIn('stays.here', patient.password);
      // The token was issued by the first server, so sessions must be kept in the data folder and
      // not just in memory.
      expect((await second.api('GET', '/auth/profile', { token: patient.token })).status).toBe(200);
      const info = await second.api<{ data: Record<string, string> }>('GET', '/clinic-info');
      expect(info.body.data.max_patients_per_day).toBe('12');
      const types = await second.api<{ data: { name: string }[] }>('GET', '/checkup-types');
      expect(types.body.data.map((t) => t.name)).toContain('كشف أطفال');
      // The added type is one of the three. If the second start put in the initial types again,
      // the count would be higher.
      expect(types.body.data).toHaveLength(3);
    } finally {
      await second.stop();
    }
  });

  it('without a configured password, one is generated and works', async () => {
    const server = await startServer({
      dataDir: tempDir(),
      config: { adminPassword: null, adminUsername: 'Dr.Sami' },
    });
    try {
      const boot = server.app.adminBootstrap;
      // The configured name is lower-cased when the account is made: 'Dr.Sami' becomes 'dr.sami'.
      expect(boot.username).toBe('dr.sami');
      expect(boot.generatedPassword).toMatch(/^[A-Za-z0-9_-]{16}$/);
      // The cast only satisfies the type checker; the pattern check above has already failed if
      // the value is null.
      await server.signIn('dr.sami', boot.generatedPassword as string);
    } finally {
      await server.stop();
    }
  });
});

describe('public extras', () => {
  it('health tips: empty at first, then only published ones, with success true', async () => {
    const server = await startServer({ dataDir: tempDir() });
    try {
      // Needs a data folder of its own, because the list must be empty before the first tip is
      // added.
      expect((await server.api('GET', '/health-tips')).body).toEqual({ success: true, data: [] });
      const admin = await server.admin();
      const shown = await server.api<{ data: { id: number } }>('POST', '/admin/health-tips', {
        token: admin.token,
        body: { title: 'اشرب مية', content: 'تمن كوبايات في اليوم', category: 'تغذية' },
      });
      expect(shown.status).toBe(201);
      // The draft says is_published false outright. The tip before it leaves the field out and is
      // expected to come back as published.
      await server.api('POST', '/admin/health-tips', {
        token: admin.token,
        body: { title: 'مسودة', content: 'لسه', is_published: false },
      });
      const list = await server.api<{ success: boolean; data: Record<string, unknown>[] }>(
        'GET',
        '/health-tips',
      );
      expect(list.body.success).toBe(true);
      // Compares the whole list, so a draft slipping in or an extra field with a value fails the
      // test. The creation time varies from run to run, so just its form is checked.
      expect(list.body.data).toEqual([
        {
          id: shown.body.data.id,
          title: 'اشرب مية',
          content: 'تمن كوبايات في اليوم',
          image: null,
          image_url: null,
          category: 'تغذية',
          is_published: true,
          created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
        },
      ]);
      // The admin list holds both tips, which shows that the draft was stored and merely kept out
      // of the public list.
      const all = await server.api<{ data: unknown[] }>('GET', '/admin/health-tips', { token: admin.token });
      expect(all.body.data).toHaveLength(2);
      // A title of one space counts as empty, and both fields are reported in one answer instead
      // of stopping at the first.
      const bad = await server.api<{ errors: Record<string, string[]> }>('POST', '/admin/health-tips', {
        token: admin.token,
        body: { title: ' ', content: '' },
      });
      expect(bad.body.errors).toEqual({ title: ['اكتب عنوان النصيحة'], content: ['اكتب النصيحة نفسها'] });
    } finally {
      await server.stop();
    }
  });
});

describe('serving the app', () => {
  it('serves the build at /, falls back to index.html for app routes, and keeps /api JSON', async () => {
    const dist = tempDir();
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>العيادة</title>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    const server = await startServer({ dataDir: tempDir(), config: { appDist: dist } });
    try {
      const root = await fetch(`${server.baseUrl}/`);
      expect(await root.text()).toContain('العيادة');
      // No such file exists in the build; the path belongs to the app's own routing, so the page
      // itself is the right answer.
      const deep = await fetch(`${server.baseUrl}/patient/booking`, { headers: { accept: 'text/html' } });
      expect(deep.status).toBe(200);
      expect(await deep.text()).toContain('العيادة');
      const asset = await fetch(`${server.baseUrl}/assets/app.js`);
      expect(asset.headers.get('cache-control')).toContain('immutable');
      // The fallback must not cover assets: a browser asking for a script would otherwise receive
      // the HTML page with status 200.
      expect((await fetch(`${server.baseUrl}/assets/missing.js`)).status).toBe(404);
      // Asks for HTML on purpose: even then an unknown API path must get the JSON error and not
      // the app's page.
      const api = await fetch(`${server.baseUrl}/api/nothing-here`, { headers: { accept: 'text/html' } });
      expect(api.status).toBe(404);
      expect(await api.json()).toEqual({ code: 'not_found', message: 'الطلب ده مش موجود' });
      expect((await fetch(`${server.baseUrl}/../../etc/passwd`)).status).not.toBe(500);
    } finally {
      await server.stop();
    }
  });
});

describe('serving the precompressed build', () => {
  // The keys serve twice: as paths inside the build folder and as the lookup for the text a
  // response must decode to. The repetition makes the texts longer and easy to compress.
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>العيادة</title>' + '<!-- padding -->'.repeat(40),
    'assets/index-B4x9Qz1a.js': 'console.log("sign-in");'.repeat(60),
    'sw.js': 'self.addEventListener("fetch", () => {});'.repeat(20),
  };
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    const dist = tempDir();
    mkdirSync(join(dist, 'assets'));
    for (const [name, text] of Object.entries(files)) {
      writeFileSync(join(dist, name), text);
      // The compressed copies lie beside the original under the same name with .br or .gz added,
      // and hold the same text.
      writeFileSync(join(dist, `${name}.br`), brotliCompressSync(text));
      writeFileSync(join(dist, `${name}.gz`), gzipSync(text));
    }
    server = await startServer({ dataDir: tempDir(), config: { appDist: dist } });
  });
  // The optional call covers a failed set-up, where server was never assigned.
  afterAll(() => server?.stop());

  // Indexed by the encoding column of the table, so each answer is unpacked in the way its row
  // expects.
  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (body) => body,
  };
  // One year, 31,536,000 seconds, for the asset with a hash in its name. The page and sw.js keep
  // their names between builds, so their rows expect no-cache.
  const cached = 'public, max-age=31536000, immutable';
  // When both encodings are accepted, br is chosen whatever the order in the header. An empty
  // header or identity gets the plain file.
  it.each([
    ['/assets/index-B4x9Qz1a.js', 'assets/index-B4x9Qz1a.js', 'br, gzip, deflate', 'br', cached],
    ['/assets/index-B4x9Qz1a.js', 'assets/index-B4x9Qz1a.js', 'gzip', 'gzip', cached],
    ['/assets/index-B4x9Qz1a.js', 'assets/index-B4x9Qz1a.js', '', 'none', cached],
    ['/', 'index.html', 'gzip, br', 'br', 'no-cache'],
    ['/', 'index.html', 'identity', 'none', 'no-cache'],
    ['/patient/booking', 'index.html', 'br', 'br', 'no-cache'],
    ['/patient/booking', 'index.html', 'gzip', 'gzip', 'no-cache'],
    ['/sw.js', 'sw.js', 'br', 'br', 'no-cache'],
  ])(
    'GET %s (%s) accepting %j is sent as %s with cache-control %j',
    async (path, file, accepts, encoding, cache) => {
      // Uses rawGet because fetch unpacks the body itself, which would hide the bytes that were
      // really sent.
      const answer = await rawGet(`${server.baseUrl}${path}`, {
        'accept-encoding': accepts,
        accept: 'text/html,*/*',
      });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
      expect(answer.headers['cache-control']).toBe(cache);
      // Expected on the plain answers too: without it a shared cache could hand one client's
      // encoding to another that cannot read it.
      expect(answer.headers.vary ?? '').toMatch(/accept-encoding/i);
      // The type has to describe the original file, not the .br or .gz copy that was read from
      // disk.
      expect(answer.headers['content-type']).not.toMatch(/brotli|gzip|octet/);
      expect(decode[encoding](answer.body).toString()).toBe(files[file]);
    },
  );
});

/** One GET with exactly these headers, answered as the bytes on the wire (not decompressed). */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = httpGet(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Resolves at the end of the response, when the collected chunks make up the whole body.
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    request.on('error', reject);
  });
}

/**
 * Listening on port 0 makes the system pick an unused port. The probe is fully closed before the
 * number is returned, so the child process can bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

describe('main entry', () => {
  it('starts as the whole-system tests start it and answers /api/app-version', async () => {
    // Two levels up from server/tests is the project root, which the child also gets as its
    // working directory.
    const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
    const port = await freePort();
    // Runs the same Node binary as the tests, with tsx loaded first so that main.ts can be started
    // without a build.
    const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: tempDir(),
        CLINIC_ADMIN_USERNAME: 'doctor',
        CLINIC_ADMIN_PASSWORD: 'doctor-secret',
        CLINIC_RATE_LIMIT: 'off',
        CLINIC_QUIET: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    try {
      let answer: Response | null = null;
      for (let i = 0; i < 100 && !answer; i += 1) {
        // A refused connection while the child is still starting becomes null and is tried again.
        // Any HTTP answer ends the loop, whatever its status; the pauses alone add up to ten
        // seconds at most.
        answer = await fetch(`http://127.0.0.1:${port}/api/app-version`).catch(() => null);
        if (!answer) await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(answer?.status).toBe(200);
      expect(output).toContain(`http://127.0.0.1:${port}`);
      // This text is also part of 'doctor-secret', so the check only means something together with
      // the next one, which rules the password out of the output.
      expect(output).toContain('doctor');
      expect(output).not.toContain('doctor-secret');
    } finally {
      child.kill('SIGTERM');
      // Waits until the child is really gone, so it no longer uses its data folder when the
      // clean-up hook deletes it.
      await new Promise((resolve) => child.on('exit', resolve));
    }
  });
});
