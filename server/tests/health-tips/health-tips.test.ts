// The doctor's health tips over HTTP: what each list holds, the body's refusals, and answers that
// are written through their schema (a stored row the schema refuses is never sent).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type Failure, type SignedIn, type TestServer } from '../helpers.js';

interface Tip {
  id: number;
  title: string;
  is_published: boolean;
}
interface Answer<T> {
  success?: boolean;
  data: T;
  message?: string;
}

let server: TestServer;
let doctor: SignedIn;

beforeAll(async () => {
  server = await startServer();
  doctor = await server.admin();
});
afterAll(() => server.close());

const save = (body: Record<string, unknown>, id?: number) =>
  server.api<Answer<Tip> & Failure>(
    id === undefined ? 'POST' : 'PUT',
    `/admin/health-tips${id ? `/${id}` : ''}`,
    {
      token: doctor.token,
      body,
    },
  );

describe('health tips', () => {
  it.each([
    ['left out', undefined, true],
    ['true', true, true],
    ['1', 1, true],
    ['false', false, false],
    ['0', 0, false],
  ])('take is_published %s as %s', async (_case, value, published) => {
    const answer = await save({
      title: 'نصيحة',
      content: 'نص',
      ...(value === undefined ? {} : { is_published: value }),
    });
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({ success: true, message: 'اتضافت النصيحة' });
    expect(answer.body.data.is_published).toBe(published);
    const shown = await server.api<Answer<Tip[]>>('GET', '/health-tips');
    expect(shown.body.data.some((tip) => tip.id === answer.body.data.id)).toBe(published);
  });

  it.each([
    ['an empty title', { title: ' ', content: 'نص' }, 'title', 'اكتب عنوان النصيحة'],
    ['no text', { title: 'عنوان' }, 'content', 'اكتب النصيحة نفسها'],
    [
      'a title too long',
      { title: 'ع'.repeat(201), content: 'نص' },
      'title',
      'العنوان طويل أوي، 200 حرف بالكتير',
    ],
    [
      'a category too long',
      { title: 'ع', content: 'نص', category: 'ت'.repeat(101) },
      'category',
      'التصنيف طويل أوي، 100 حرف بالكتير',
    ],
    [
      'published as a word',
      { title: 'ع', content: 'نص', is_published: 'yes' },
      'is_published',
      'القيمة لازم تكون صح أو غلط',
    ],
  ])('refuse %s with the field’s own message', async (_case, body, field, message) => {
    const answer = await save(body);
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.[field]).toEqual([message]);
  });

  it('answer an edit, a removal and both lists with success true; a missing tip is 404', async () => {
    const added = await save({ title: 'قبل', content: 'نص' });
    const edited = await save({ title: 'بعد', content: 'نص', is_published: false }, added.body.data.id);
    expect(edited.body).toMatchObject({ success: true, data: { title: 'بعد', is_published: false } });
    const all = await server.api<Answer<Tip[]>>('GET', '/admin/health-tips', { token: doctor.token });
    expect(all.body.success).toBe(true);
    expect(all.body.data[0]).toMatchObject({ id: added.body.data.id, title: 'بعد' });
    const removed = await server.api('DELETE', `/admin/health-tips/${added.body.data.id}`, {
      token: doctor.token,
    });
    expect(removed.body).toEqual({ success: true, data: {}, message: 'اتحذفت النصيحة' });
    expect((await save({ title: 'ع', content: 'نص' }, added.body.data.id)).status).toBe(404);
    const again = await server.api('DELETE', `/admin/health-tips/${added.body.data.id}`, {
      token: doctor.token,
    });
    expect(again.status).toBe(404);
  });

  it('never send a tip whose stored time the answer’s schema refuses: the list fails instead', async () => {
    const db = server.app.clinic.db;
    const row = db
      .prepare(
        `INSERT INTO health_tips (title, content, is_published, created_at, updated_at)
         VALUES ('مكتوبة باليد', 'نص', 1, '2025-03-10 10:00', '2025-03-10 10:00')`,
      )
      .run();
    try {
      expect((await server.api('GET', '/health-tips')).status).toBe(500);
      expect((await server.api('GET', '/admin/health-tips', { token: doctor.token })).status).toBe(500);
    } finally {
      db.prepare('DELETE FROM health_tips WHERE id = ?').run(row.lastInsertRowid);
    }
    expect((await server.api('GET', '/health-tips')).status).toBe(200);
  });
});
