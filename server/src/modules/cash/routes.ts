import type { FastifyInstance } from 'fastify';
import {
  cashDayQuery,
  cashDaySchema,
  closeDayBody,
  expenseBody,
  expenseListMembers,
  expenseListSchema,
  expenseSchema,
  noDataSchema,
  periodQuery,
} from '@clinic/common/schemas/money';
import { currentUser } from '../../core/auth.js';
import { answers, created, ok } from '../../core/envelopes.js';
import type { ModuleContext } from '../../core/module.js';
import { idParam, parse } from '../../core/validation.js';
import { cashDay, closeDay } from './closing.js';
import { addExpense, deleteExpense, EXPENSE_CATEGORIES, listExpenses, updateExpense } from './expenses.js';

export function cashRoutes(api: FastifyInstance, ctx: ModuleContext): void {
  api.get('/admin/cash', answers(cashDaySchema), async (request) => {
    const { date } = parse(cashDayQuery, request.query);
    return ok(cashDay(ctx.db, date));
  });

  api.post('/admin/cash/close', answers(cashDaySchema), async (request) => {
    const input = parse(closeDayBody, request.body);
    const { day, corrected } = closeDay(ctx, input, currentUser(request).id);
    return ok(day, corrected ? 'اتعدّل تقفيل الخزنة' : 'اتقفلت خزنة اليوم');
  });

  api.get('/admin/expenses', answers(expenseListSchema, expenseListMembers), async (request) => {
    const { from, to } = parse(periodQuery, request.query);
    return { ...ok(listExpenses(ctx.db, from, to)), categories: EXPENSE_CATEGORIES };
  });

  api.post('/admin/expenses', answers(expenseSchema), async (request, reply) => {
    const expense = addExpense(ctx, parse(expenseBody, request.body), currentUser(request).id);
    return created(reply, expense, 'اتضاف المصروف');
  });

  api.put('/admin/expenses/:id', answers(expenseSchema), async (request) => {
    const id = idParam(request.params);
    return ok(updateExpense(ctx, id, parse(expenseBody, request.body)), 'اتعدّل المصروف');
  });

  api.delete('/admin/expenses/:id', answers(noDataSchema), async (request) => {
    deleteExpense(ctx.db, idParam(request.params));
    return ok(null, 'اتمسح المصروف');
  });
}
