// Uploads for real: size and type limits checked on the bytes, nothing left by a refused or cut
// upload, and files reachable only by their random addresses.
import { existsSync, readdirSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPatient, setSettings } from '../appointments-fixtures.js';
import { exeBytes, pdfBytes, pngBytes, saveRecord, upload, visitInProgress } from '../clinical-fixtures.js';
import { startServer, type SignedIn, type TestServer } from '../helpers.js';

/**
 * One server and two accounts serve all the tests here, so rows and files pile up from test to
 * test. That is why the checks compare with a count taken just before, not with fixed totals.
 */
let server: TestServer;
let nurse: SignedIn;
let patient: SignedIn;

beforeAll(async () => {
  server = await startServer();
  nurse = await server.nurse();
  patient = await newPatient(server);
  await setSettings(server, { working_days: '' });
});
afterAll(() => server.close());

/**
 * These are functions because the server and patient are assigned in beforeAll, after the module
 * body has run. Plain constants would read them while still undefined.
 */
const documents = () => `/nurse/patients/${patient.user.id}/attachments`;
const filesDir = () => join(server.dataDir, 'files');
/**
 * Skipping names that start with a dot leaves out the .incoming folder, so only finished files are
 * counted.
 */
const storedNames = () => readdirSync(filesDir()).filter((n) => !n.startsWith('.'));
/**
 * Uploads still being received sit in this folder, so an empty list means that no partial file
 * remains.
 */
const incoming = () => readdirSync(join(filesDir(), '.incoming'));
/**
 * Adds the rows of both tables into one number, so a refused upload that left a row in either
 * table changes the total.
 */
const rowCount = () =>
  (
    server.app.clinic.db
      .prepare('SELECT (SELECT COUNT(*) FROM stored_files) + (SELECT COUNT(*) FROM attachments) AS n')
      .get() as {
      n: number;
    }
  ).n;
/**
 * Stored addresses use the host clinic.test, which does not lead to the test server. Only the
 * origin is swapped; the path stays as the server gave it.
 */
const local = (url: string) => url.replace('http://clinic.test', server.baseUrl);

/** Polls until the condition holds (the server cleans up when it notices the cut). */
async function eventually(check: () => boolean, what: string): Promise<void> {
  // 200 tries with a 10 ms pause give the condition about two seconds, after which the error names
  // what was awaited.
  for (let i = 0; i < 200; i += 1) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`never happened: ${what}`);
}

describe('what an upload may be', () => {
  // Each case is sent under the name photo.jpg, so the name cannot explain the different answers.
  // The PDF gets 201 despite its .jpg name, and the program gets 422 despite the same one.
  it.each([
    ['a PNG picture', 201, pngBytes()],
    ['a PDF', 201, pdfBytes()],
    ['a program renamed photo.jpg', 422, exeBytes()],
    ['plain text', 422, Buffer.from('just some text, not a picture')],
    [
      'an SVG picture (it can carry scripts)',
      422,
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'),
    ],
    ['an HTML page', 422, Buffer.from('<!doctype html><html><script>alert(1)</script></html>')],
  ])('%s answers %i', async (_name, status, bytes) => {
    const before = rowCount();
    const answer = await upload(server, documents(), {
      token: nurse.token,
      bytes,
      filename: 'photo.jpg',
      fields: { kind: 'lab' },
    });
    expect(answer.status).toBe(status);
    if (status === 422) {
      expect(answer.body.message).toBe('نوع الملف ده مش مدعوم، ارفع صورة أو ملف PDF');
      // Refusal must come without a trace in the database, so the count has to equal the one taken
      // just before the request.
      expect(rowCount()).toBe(before);
    }
  });

  it('a prescription photo must be a picture, not a PDF', async () => {
    // The prescription address contains a medical record's id, and the record needs an
    // appointment, so a visit and a record are made first.
    const { visit } = await visitInProgress(server, nurse, patient);
    const record = await saveRecord(server, nurse, { appointment_id: visit.id, diagnosis: 'برد' });
    // The same PDF bytes are accepted as a patient document above, so the narrower rule belongs to
    // this route.
    const answer = await upload(server, `/nurse/medical-records/${record.body.data.id}/prescription`, {
      token: nurse.token,
      field: 'prescription',
      bytes: pdfBytes(),
    });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe('نوع الملف ده مش مدعوم، ارفع صورة');
  });

  it('refuses a file over 10 MB with 413 and keeps nothing of it', async () => {
    const before = storedNames().length;
    // The real PNG start lets the file pass as a picture, leaving size as the only reason to
    // refuse. The padding alone is 10 × 1024 × 1024 bytes, so the PNG bytes in front take the
    // total just past that.
    const big = Buffer.concat([pngBytes(), Buffer.alloc(10 * 1024 * 1024)]);
    const answer = await upload(server, documents(), {
      token: nurse.token,
      bytes: big,
      fields: { kind: 'lab' },
    });
    expect(answer.status).toBe(413);
    expect(answer.body.message).toBe('الملف أكبر من 10 ميجا، صغّره أو ارفع ملف تاني');
    expect(storedNames()).toHaveLength(before);
    // Polled because the 413 answer may arrive before the server has finished deleting what it had
    // received.
    await eventually(() => incoming().length === 0, 'the partial file is removed');
  });

  it('refuses a request without a file, and a JSON body', async () => {
    // A well-formed form with a field but no file gets 422 and a message about choosing one. The
    // JSON body further down gets 415, since there the format itself is wrong.
    const form = new FormData();
    form.append('kind', 'lab');
    // No content-type is set by hand: fetch writes it from the form, including the boundary that
    // the server needs to split the parts.
    const empty = await fetch(`${server.baseUrl}/api${documents()}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${nurse.token}` },
      body: form,
    });
    expect(empty.status).toBe(422);
    expect(((await empty.json()) as { message: string }).message).toBe('اختار الملف اللي عايز ترفعه');
    const json = await server.api('POST', documents(), { token: nurse.token, body: { kind: 'lab' } });
    expect(json.status).toBe(415);
  });

  it('refuses an unknown kind of document', async () => {
    // The picture itself is valid, so the unknown kind is the only thing left to refuse.
    const answer = await upload(server, documents(), {
      token: nurse.token,
      bytes: pngBytes(),
      fields: { kind: 'selfie' },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe('اختار نوع الملف من القايمة');
  });
});

describe('where multipart bodies are read', () => {
  // The table below is built before beforeAll has signed anyone in, so its rows carry a role name,
  // and the token is looked up when the test runs.
  const who = () => ({ patient, nurse });
  it.each<[string, string, 'patient' | 'nurse']>([
    ['PUT', '/auth/profile', 'patient'],
    ['PUT', '/patient/file/profile', 'patient'],
    ['POST', '/nurse/medical-records', 'nurse'],
  ])('%s %s, which takes JSON, refuses one with 415 and saves nothing', async (method, path, role) => {
    // The form carries both a text field and a file, so the test would notice a route that saved
    // either one.
    const form = new FormData();
    form.append('name', 'اسم من فورم');
    form.append('file', new Blob([pngBytes()]), 'photo.png');
    const before = rowCount();
    const answer = await fetch(`${server.baseUrl}/api${path}`, {
      method,
      headers: { authorization: `Bearer ${who()[role].token}` },
      body: form,
    });
    expect(answer.status).toBe(415);
    expect(((await answer.json()) as { message: string }).message).toBe(
      'نوع البيانات ده مش مدعوم، ابعت JSON',
    );
    expect(rowCount()).toBe(before);
    // The patient's profile is read back in every case; the name sent in the form must not have
    // replaced the real one.
    const profile = await server.api<{ data: { name: string } }>('GET', '/auth/profile', {
      token: patient.token,
    });
    expect(profile.body.data.name).not.toBe('اسم من فورم');
  });
});

describe('an upload cut off half way', () => {
  it('leaves neither a file nor a row', async () => {
    const before = { rows: rowCount(), files: storedNames().length };
    const boundary = 'cut-boundary';
    // Opens one file part and stops after its headers. The closing boundary is never sent, so the
    // server cannot take the body as complete.
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.png"\r\n\r\n`,
    );
    await new Promise<void>((resolve) => {
      // The raw client lets the test promise more than it sends. The declared length is the head
      // plus 2 MiB, but only the head, a PNG and 512 KiB follow, so the server is still waiting
      // for data when the line is cut.
      const req = httpRequest(`${server.baseUrl}/api${documents()}`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${nurse.token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': String(head.length + 2 * 1024 * 1024),
        },
      });
      // Destroying a request can raise an error event, which would crash the run if nobody
      // listened. Resolving a second time has no effect.
      req.on('error', () => resolve());
      req.write(head);
      // The callback tells that the bytes have left this side, not that the server has handled
      // them, hence the wait inside it.
      req.write(Buffer.concat([pngBytes(), Buffer.alloc(512 * 1024)]), () => {
        // Wait until the server has started writing the part to disk, then cut the line.
        void eventually(() => incoming().length > 0, 'the upload reaches the disk').then(() => {
          req.destroy();
          resolve();
        });
      });
    });
    // The rows and files are counted only after the partial file has gone, because the server
    // reacts to the cut in its own time.
    await eventually(() => incoming().length === 0, 'the partial file is removed');
    expect(rowCount()).toBe(before.rows);
    expect(storedNames()).toHaveLength(before.files);
  });
});

describe('stored files', () => {
  it('live at random 128-bit addresses, served with their type, nosniff and a long cache life', async () => {
    const bytes = pngBytes();
    const first = await upload<{ url: string }>(server, documents(), {
      token: nurse.token,
      bytes,
      fields: { kind: 'lab' },
    });
    // The same bytes are sent again to show that the address does not depend on the content: two
    // uploads must give two addresses.
    const second = await upload<{ url: string }>(server, documents(), {
      token: nurse.token,
      bytes,
      fields: { kind: 'lab' },
    });
    // 32 hexadecimal digits at 4 bits each make 128 bits. The captured group is the id without its
    // extension.
    const pattern = /^http:\/\/clinic\.test\/files\/([0-9a-f]{32})\.png$/;
    expect(first.body.data.url).toMatch(pattern);
    expect(second.body.data.url).not.toBe(first.body.data.url);
    const id = pattern.exec(first.body.data.url)?.[1] as string;
    // On disk the file carries the bare id; the .png appears only in the address.
    expect(existsSync(join(filesDir(), id))).toBe(true);

    const answer = await fetch(local(first.body.data.url));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/png');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    // 31536000 seconds is 365 days.
    expect(answer.headers.get('cache-control')).toMatch(/max-age=31536000/);
    expect(Buffer.from(await answer.arrayBuffer()).equals(bytes)).toBe(true);

    const pdf = await upload<{ url: string }>(server, documents(), {
      token: nurse.token,
      bytes: pdfBytes(),
      fields: { kind: 'report' },
    });
    expect(pdf.body.data.url).toMatch(/\.pdf$/);
    expect((await fetch(local(pdf.body.data.url))).headers.get('content-type')).toBe('application/pdf');
  });

  it.each([
    ['/files/'],
    ['/files'],
    ['/files/0123456789abcdef0123456789abcdef.png'],
    ['/files/..%2Fclinic.sqlite'],
    ['/files/%2E%2E%2Flink-signing.key'],
    ['/files/.incoming'],
    ['/files/clinic.sqlite'],
  ])('%s is not found', async (path) => {
    // The encoded slashes matter: fetch would resolve a plain ../ before sending, while %2F keeps
    // the whole attempt in one path segment that reaches the server. The 32-digit case has the
    // right shape but no file behind it.
    expect((await fetch(`${server.baseUrl}${path}`)).status).toBe(404);
  });

  it('a stored file under another extension is not found', async () => {
    const doc = await upload<{ url: string }>(server, documents(), {
      token: nurse.token,
      bytes: pngBytes(),
      fields: { kind: 'lab' },
    });
    // The id belongs to a file that exists and only the extension differs, so the 404 shows that
    // both parts of the address must match.
    expect((await fetch(local(doc.body.data.url.replace(/\.png$/, '.pdf')))).status).toBe(404);
  });
});
