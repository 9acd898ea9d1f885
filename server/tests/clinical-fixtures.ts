// Shared steps of the clinical desk's tests: a visit of today, uploads and small files of each kind.
import { deflateSync } from 'node:zlib';
import { booked, move, newPatient, type Appointment, type Envelope } from './appointments-fixtures.js';
import type { SignedIn, TestServer } from './helpers.js';

/** A real (1x1, grey) PNG picture. */
export function pngBytes(): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from([0, 0x80]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

export function pdfBytes(): Buffer {
  return Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');
}

/** The start of a Windows program ("MZ" header and PE signature). */
export function exeBytes(): Buffer {
  const bytes = Buffer.alloc(512);
  bytes.write('MZ', 0, 'ascii');
  bytes.writeUInt32LE(0x80, 0x3c);
  bytes.write('PE\0\0', 0x80, 'binary');
  return bytes;
}

interface UploadOptions {
  token: string;
  field?: string;
  bytes: Buffer;
  filename?: string;
  fields?: Record<string, string>;
}

/** A multipart upload as the app sends it: the file first, then the text fields. */
export async function upload<T = unknown>(
  server: TestServer,
  path: string,
  options: UploadOptions,
): Promise<{ status: number; body: Envelope<T> & { message: string } }> {
  const form = new FormData();
  form.append(options.field ?? 'file', new Blob([options.bytes]), options.filename ?? 'photo.jpg');
  for (const [key, value] of Object.entries(options.fields ?? {})) form.append(key, value);
  const response = await fetch(`${server.baseUrl}/api${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${options.token}` },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Envelope<T> & { message: string } };
}

/** A patient of today's queue, checked in and sent in to the doctor. */
export async function visitInProgress(
  server: TestServer,
  nurse: SignedIn,
  patient?: SignedIn,
  body: Record<string, unknown> = {},
): Promise<{ patient: SignedIn; visit: Appointment }> {
  const who = patient ?? (await newPatient(server));
  const visit = await booked(server, who, body);
  await move(server, nurse, visit.id, 'checked_in');
  await move(server, nurse, visit.id, 'in_progress');
  return { patient: who, visit };
}

interface RecordJson {
  id: number;
  appointment_id: number;
  date: string;
  diagnosis: string;
  notes: string;
  follow_up_days: number | null;
  items: Array<Record<string, unknown>>;
  prescription_url: string;
  rx_url: string;
}

export async function saveRecord(
  server: TestServer,
  nurse: SignedIn,
  body: Record<string, unknown>,
): Promise<{ status: number; body: Envelope<RecordJson> & { message: string } }> {
  return server.api<Envelope<RecordJson> & { message: string }>('POST', '/nurse/medical-records', {
    token: nurse.token,
    body,
  });
}

/** The first drug of a search, for lines that point at the list. */
export async function drugNamed(
  server: TestServer,
  staff: SignedIn,
  q: string,
): Promise<{ id: number; name: string; strength: string; form: string; ingredients: string }> {
  const answer = await server.api<
    Envelope<Array<{ id: number; name: string; strength: string; form: string; ingredients: string }>>
  >('GET', `/nurse/drugs?q=${encodeURIComponent(q)}`, { token: staff.token });
  const drug = answer.body.data[0];
  if (!drug) throw new Error(`no drug found for ${q}`);
  return drug;
}
