// Health tips: the published list patients read, and the doctor's list to manage them.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../core/database.js';
import { answers, okWithSuccess } from '../../core/envelopes.js';
import { notFound } from '../../core/errors.js';
import type { ModuleContext, ServerModule } from '../../core/module.js';
import { idParam, parse } from '../../core/validation.js';
import {
  healthTipBody,
  healthTipExtras,
  healthTipListSchema,
  healthTipSchema,
  type HealthTipJson,
} from '@clinic/common/schemas/health-tips';
import { emptySchema } from '@clinic/common/schemas/wire';

interface TipRow {
  id: number;
  title: string;
  content: string;
  image: string | null;
  category: string | null;
  is_published: number;
  created_at: string;
}

function tipJson(row: TipRow): HealthTipJson {
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    image: row.image,
    image_url: row.image,
    category: row.category,
    is_published: row.is_published === 1,
    created_at: row.created_at,
  };
}

/** Every answer of the tips carries `success: true` beside `data`. */
const success = healthTipExtras;

function findTip(db: Db, id: number): TipRow | undefined {
  return db.prepare('SELECT * FROM health_tips WHERE id = ?').get(id) as TipRow | undefined;
}

function tipRoutes(api: FastifyInstance, ctx: ModuleContext): void {
  const { db, clock } = ctx;

  api.get('/health-tips', answers(healthTipListSchema, success), async () => {
    const rows = db
      .prepare('SELECT * FROM health_tips WHERE is_published = 1 ORDER BY created_at DESC, id DESC')
      .all() as TipRow[];
    return okWithSuccess(rows.map(tipJson));
  });

  api.get('/admin/health-tips', answers(healthTipListSchema, success), async () => {
    const rows = db.prepare('SELECT * FROM health_tips ORDER BY created_at DESC, id DESC').all() as TipRow[];
    return okWithSuccess(rows.map(tipJson));
  });

  api.post('/admin/health-tips', answers(healthTipSchema, success), async (request, reply) => {
    const body = parse(healthTipBody, request.body);
    const now = clock.nowIso();
    const result = db
      .prepare(
        `INSERT INTO health_tips (title, content, category, is_published, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(body.title, body.content, body.category, body.is_published ? 1 : 0, now, now);
    reply.code(201);
    return okWithSuccess(tipJson(findTip(db, Number(result.lastInsertRowid)) as TipRow), 'اتضافت النصيحة');
  });

  api.put('/admin/health-tips/:id', answers(healthTipSchema, success), async (request) => {
    const id = idParam(request.params);
    const body = parse(healthTipBody, request.body);
    const result = db
      .prepare(
        'UPDATE health_tips SET title = ?, content = ?, category = ?, is_published = ?, updated_at = ? WHERE id = ?',
      )
      .run(body.title, body.content, body.category, body.is_published ? 1 : 0, clock.nowIso(), id);
    if (result.changes === 0) throw notFound();
    return okWithSuccess(tipJson(findTip(db, id) as TipRow), 'اتحفظت النصيحة');
  });

  api.delete('/admin/health-tips/:id', answers(emptySchema, success), async (request) => {
    const result = db.prepare('DELETE FROM health_tips WHERE id = ?').run(idParam(request.params));
    if (result.changes === 0) throw notFound();
    return okWithSuccess({}, 'اتحذفت النصيحة');
  });
}

export const healthTipsModule: ServerModule = {
  name: 'health-tips',
  migrations: [
    {
      version: 20,
      name: 'health_tips',
      up(db) {
        db.exec(`CREATE TABLE health_tips (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          title TEXT NOT NULL,
          content TEXT NOT NULL,
          image TEXT,
          category TEXT,
          is_published INTEGER NOT NULL DEFAULT 1,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        )`);
      },
    },
  ],
  routes: tipRoutes,
};
