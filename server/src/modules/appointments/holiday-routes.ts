// The doctor's days off.
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../../core/auth.js';
import {
  addedHolidaySchema,
  holidayBody,
  holidayListSchema,
  holidayRemovedSchema,
} from '@clinic/common/schemas/clinic';
import { answers, created, ok } from '../../core/envelopes.js';
import type { ModuleContext } from '../../core/module.js';
import { idParam, parse } from '../../core/validation.js';
import { addHoliday, comingHolidays, removeHoliday } from './holidays.js';

export function holidayRoutes(api: FastifyInstance, ctx: ModuleContext): void {
  api.get('/admin/holidays', answers(holidayListSchema), async () => ok(comingHolidays(ctx)));

  api.post('/admin/holidays', answers(addedHolidaySchema), async (request, reply) => {
    const input = parse(holidayBody, request.body);
    const added = addHoliday(ctx, input, currentUser(request));
    return created(reply, { ...added.holiday, cancelled_bookings: added.cancelled }, added.message);
  });

  api.delete('/admin/holidays/:id', answers(holidayRemovedSchema), async (request) => {
    removeHoliday(ctx, idParam(request.params));
    return ok({}, 'اتشالت الإجازة');
  });
}
