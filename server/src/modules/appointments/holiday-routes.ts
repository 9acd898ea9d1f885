// The doctor's days off.
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../../core/auth.js';
import { created, ok } from '../../core/envelopes.js';
import type { ModuleContext } from '../../core/module.js';
import { idParam, optionalText, parse, ymdField, z } from '../../core/validation.js';
import { addHoliday, comingHolidays, removeHoliday } from './holidays.js';

const holidaySchema = z.object({
  date: ymdField('اختار يوم الإجازة'),
  note: optionalText(200, 'السبب طويل أوي، 200 حرف بالكتير'),
});

export function holidayRoutes(api: FastifyInstance, ctx: ModuleContext): void {
  api.get('/admin/holidays', async () => ok(comingHolidays(ctx)));

  api.post('/admin/holidays', async (request, reply) => {
    const input = parse(holidaySchema, request.body);
    const added = addHoliday(ctx, input, currentUser(request));
    return created(reply, { ...added.holiday, cancelled_bookings: added.cancelled }, added.message);
  });

  api.delete('/admin/holidays/:id', async (request) => {
    removeHoliday(ctx, idParam(request.params));
    return ok({}, 'اتشالت الإجازة');
  });
}
