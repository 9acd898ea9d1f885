import type { FastifyInstance } from 'fastify';
import { currentUser } from '../../core/auth.js';
import { created, ok } from '../../core/envelopes.js';
import type { ModuleContext } from '../../core/module.js';
import {
  idParam,
  amountField,
  optionalText,
  parse,
  requiredText,
  ymdField,
  z,
} from '../../core/validation.js';
import { cashDay, closeDay } from './closing.js';
import { addExpense, deleteExpense, EXPENSE_CATEGORIES, listExpenses, updateExpense } from './expenses.js';
import { MAX_POUNDS } from '../../core/money.js';
import { periodSchema } from './period.js';

const closeSchema = z.object({
  date: ymdField(),
  counted_cash: amountField('اكتب الكاش اللي في الدرج', {
    min: 0,
    max: MAX_POUNDS,
    maxMessage: 'المبلغ كبير أوي، راجعه',
  }),
  notes: optionalText(500),
});

const expenseSchema = z.object({
  date: ymdField(),
  category: requiredText('اختار نوع المصروف', 60),
  amount: amountField('اكتب المبلغ', { min: 0.01, max: MAX_POUNDS, maxMessage: 'المبلغ كبير أوي، راجعه' }),
  note: optionalText(500),
});

export function cashRoutes(api: FastifyInstance, ctx: ModuleContext): void {
  api.get('/admin/cash', async (request) => {
    const { date } = parse(z.object({ date: ymdField() }), request.query);
    return ok(cashDay(ctx.db, date));
  });

  api.post('/admin/cash/close', async (request) => {
    const input = parse(closeSchema, request.body);
    const { day, corrected } = closeDay(ctx, { ...input, notes: input.notes ?? '' }, currentUser(request).id);
    return ok(day, corrected ? 'اتعدّل تقفيل الخزنة' : 'اتقفلت خزنة اليوم');
  });

  api.get('/admin/expenses', async (request) => {
    const { from, to } = parse(periodSchema, request.query);
    return { ...ok(listExpenses(ctx.db, from, to)), categories: EXPENSE_CATEGORIES };
  });

  api.post('/admin/expenses', async (request, reply) => {
    const input = parse(expenseSchema, request.body);
    const expense = addExpense(ctx, { ...input, note: input.note ?? '' }, currentUser(request).id);
    return created(reply, expense, 'اتضاف المصروف');
  });

  api.put('/admin/expenses/:id', async (request) => {
    const id = idParam(request.params);
    const input = parse(expenseSchema, request.body);
    return ok(updateExpense(ctx, id, { ...input, note: input.note ?? '' }), 'اتعدّل المصروف');
  });

  api.delete('/admin/expenses/:id', async (request) => {
    deleteExpense(ctx.db, idParam(request.params));
    return ok(null, 'اتمسح المصروف');
  });
}
