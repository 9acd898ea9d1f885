// The desk's drug search and a drug's alternatives.
import type { FastifyInstance } from 'fastify';
import { answers, ok } from '../../core/envelopes.js';
import { notFound } from '../../core/errors.js';
import type { ModuleContext } from '../../core/module.js';
import { idParam, parse } from '../../core/validation.js';
import { drugSearchQuery, drugWithAlternativesSchema } from '@clinic/common/schemas/drugs';
import { alternativesOf, findDrug } from './drug-list.js';
import { NOTHING_FOUND, searchDrugs } from './search.js';

/** Shorter texts match too much to be useful (the app sends nothing shorter either). */
const MIN_QUERY = 2;

const JSON_TYPE = 'application/json; charset=utf-8';

export function drugRoutes(api: FastifyInstance, ctx: ModuleContext): void {
  const { db } = ctx;

  api.get('/nurse/drugs', async (request, reply) => {
    const { q } = parse(drugSearchQuery, request.query);
    // The index holds each drug's JSON: the answer is put together (and checked) once, not serialised again.
    const found = q.length < MIN_QUERY ? NOTHING_FOUND : searchDrugs(db, q);
    return reply.type(JSON_TYPE).send(found.text);
  });

  api.get('/nurse/drugs/:id', answers(drugWithAlternativesSchema), async (request) => {
    const id = idParam(request.params);
    const drug = findDrug(db, id);
    if (!drug) throw notFound('الدوا ده مش موجود في القايمة');
    return ok({ ...drug, alternatives: alternativesOf(db, id) });
  });
}
