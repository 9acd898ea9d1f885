// The desk's drug search and a drug's alternatives.
import type { FastifyInstance } from 'fastify';
import { ok } from '../../core/envelopes.js';
import { notFound } from '../../core/errors.js';
import type { ModuleContext } from '../../core/module.js';
import { idParam, parse, z } from '../../core/validation.js';
import { alternativesOf, findDrug } from './drug-list.js';
import { searchDrugs } from './search.js';

/** Shorter texts match too much to be useful (the app sends nothing shorter either). */
const MIN_QUERY = 2;

const searchQuery = z.object({
  q: z.union([z.string(), z.undefined()]).transform((v) => (v ?? '').trim().slice(0, 100)),
});

const JSON_TYPE = 'application/json; charset=utf-8';

export function drugRoutes(api: FastifyInstance, ctx: ModuleContext): void {
  const { db } = ctx;

  api.get('/nurse/drugs', async (request, reply) => {
    const { q } = parse(searchQuery, request.query);
    // The index holds each drug's JSON: the answer is put together, not serialised again.
    if (q.length < MIN_QUERY) return reply.type(JSON_TYPE).send('{"data":[],"more":false}');
    const { list, more, suggestion } = searchDrugs(db, q);
    const meant = suggestion === '' ? '' : `,"suggestion":${JSON.stringify(suggestion)}`;
    return reply.type(JSON_TYPE).send(`{"data":${list},"more":${more}${meant}}`);
  });

  api.get('/nurse/drugs/:id', async (request) => {
    const id = idParam(request.params);
    const drug = findDrug(db, id);
    if (!drug) throw notFound('الدوا ده مش موجود في القايمة');
    return ok({ ...drug, alternatives: alternativesOf(db, id) });
  });
}
