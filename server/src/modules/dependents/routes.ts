// A patient's family members: the people the account books for.
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../../core/auth.js';
import type { Db } from '../../core/database.js';
import { answers, created, ok } from '../../core/envelopes.js';
import { countOf } from '@clinic/common';
import { fieldError, notFound } from '../../core/errors.js';
import { Nouns } from '../../core/nouns.js';
import { hooksOf, type ModuleContext } from '../../core/module.js';
import { idParam, parse } from '../../core/validation.js';
import {
  dependentBody,
  dependentListSchema,
  dependentSchema,
  removedSchema,
  type DependentJson,
} from '@clinic/common/schemas/dependents';

interface DependentRow {
  id: number;
  user_id: number;
  name: string;
  age: number;
  gender: DependentJson['gender'];
  relationship: string | null;
  created_at: string;
  updated_at: string;
}

function dependentJson(row: DependentRow): DependentJson {
  return {
    id: row.id,
    user_id: row.user_id,
    name: row.name,
    age: row.age,
    gender: row.gender,
    relationship: row.relationship,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

const COLUMNS = 'id, user_id, name, age, gender, relationship, created_at, updated_at';

function findOwn(db: Db, userId: number, id: number): DependentRow {
  const row = db
    .prepare(`SELECT ${COLUMNS} FROM dependents WHERE id = ? AND user_id = ? AND deleted_at IS NULL`)
    .get(id, userId) as DependentRow | undefined;
  if (!row) throw notFound();
  return row;
}

/** The most family members one account keeps. */
const MAX_MEMBERS = 30;

export function dependentRoutes(api: FastifyInstance, ctx: ModuleContext): void {
  const { db, clock } = ctx;

  api.get('/patient/dependents', answers(dependentListSchema), async (request) => {
    const me = currentUser(request);
    const rows = db
      .prepare(`SELECT ${COLUMNS} FROM dependents WHERE user_id = ? AND deleted_at IS NULL ORDER BY name, id`)
      .all(me.id) as DependentRow[];
    return ok(rows.map(dependentJson));
  });

  api.post('/patient/dependents', answers(dependentSchema), async (request, reply) => {
    const me = currentUser(request);
    const body = parse(dependentBody, request.body);
    const now = clock.nowIso();
    const id = db
      .transaction(() => {
        const count = db
          .prepare('SELECT COUNT(*) AS n FROM dependents WHERE user_id = ? AND deleted_at IS NULL')
          .get(me.id) as { n: number };
        if (count.n >= MAX_MEMBERS) {
          throw fieldError('name', `مينفعش تضيف أكتر من ${countOf(MAX_MEMBERS, Nouns.member)} من العيلة`);
        }
        return Number(
          db
            .prepare(
              `INSERT INTO dependents (user_id, name, age, gender, relationship, created_at, updated_at)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(me.id, body.name, body.age, body.gender, body.relationship, now, now).lastInsertRowid,
        );
      })
      .immediate();
    return created(reply, dependentJson(findOwn(db, me.id, id)), 'اتضاف فرد العيلة');
  });

  api.put('/patient/dependents/:id', answers(dependentSchema), async (request) => {
    const me = currentUser(request);
    const id = idParam(request.params);
    findOwn(db, me.id, id);
    const body = parse(dependentBody, request.body);
    db.prepare(
      'UPDATE dependents SET name = ?, age = ?, gender = ?, relationship = ?, updated_at = ? WHERE id = ?',
    ).run(body.name, body.age, body.gender, body.relationship, clock.nowIso(), id);
    return ok(dependentJson(findOwn(db, me.id, id)), 'اتحفظ');
  });

  api.delete('/patient/dependents/:id', answers(removedSchema), async (request) => {
    const me = currentUser(request);
    const id = idParam(request.params);
    findOwn(db, me.id, id);
    const now = clock.nowIso();
    db.transaction(() => {
      // Past visits stay on file under the member's name; what lies ahead for them is dropped.
      db.prepare('UPDATE dependents SET deleted_at = ?, updated_at = ? WHERE id = ?').run(now, now, id);
      for (const removed of hooksOf(ctx, 'dependentRemoved')) removed(ctx, id);
    })();
    return ok({ id }, 'اتحذف فرد العيلة');
  });
}
