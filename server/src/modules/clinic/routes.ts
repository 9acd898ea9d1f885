// Public clinic information and checkup types; the doctor's settings and types.
import type { FastifyInstance } from 'fastify';
import {
  checkupTypeBody,
  checkupTypeListSchema,
  checkupTypeSchema,
  emptySchema,
} from '@clinic/common/schemas/checkup-types';
import { settingsBody, settingsSavedExtras, settingsSchema } from '@clinic/common/schemas/clinic';
import { answers, created, ok } from '../../core/envelopes.js';
import type { ModuleContext } from '../../core/module.js';
import { idParam, parse } from '../../core/validation.js';
import {
  checkupTypeJson,
  createCheckupType,
  deleteCheckupType,
  listAllTypes,
  listBookableTypes,
  updateCheckupType,
} from './checkup-types.js';
import { readSettings, saveSettings } from './settings.js';

export function clinicRoutes(api: FastifyInstance, ctx: ModuleContext): void {
  const { db, clock } = ctx;

  api.get('/clinic-info', answers(settingsSchema), async () => ok(readSettings(db)));

  api.get('/checkup-types', answers(checkupTypeListSchema), async () =>
    ok(listBookableTypes(db).map(checkupTypeJson)),
  );

  api.get('/admin/settings', answers(settingsSchema), async () => ok(readSettings(db)));

  api.put('/admin/settings', answers(settingsSchema, settingsSavedExtras), async (request) => {
    const body = parse(settingsBody, request.body);
    const saved = saveSettings(ctx, body.settings);
    return { ...saved.report, ...ok(saved.settings, 'اتحفظ') };
  });

  api.get('/admin/checkup-types', answers(checkupTypeListSchema), async () =>
    ok(listAllTypes(db).map(checkupTypeJson)),
  );

  api.post('/admin/checkup-types', answers(checkupTypeSchema), async (request, reply) => {
    const body = parse(checkupTypeBody, request.body);
    return created(reply, checkupTypeJson(createCheckupType(db, body, clock.nowIso())), 'اتضاف نوع الكشف');
  });

  api.put('/admin/checkup-types/:id', answers(checkupTypeSchema), async (request) => {
    const id = idParam(request.params);
    const body = parse(checkupTypeBody, request.body);
    return ok(checkupTypeJson(updateCheckupType(db, id, body, clock.nowIso())), 'اتحفظ نوع الكشف');
  });

  api.delete('/admin/checkup-types/:id', answers(emptySchema), async (request) => {
    deleteCheckupType(db, idParam(request.params), clock.nowIso());
    return ok({}, 'اتحذف نوع الكشف');
  });
}
