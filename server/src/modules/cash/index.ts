// The cash drawer and the clinic's expenses: each day's takings and closing, and what was paid out.
import type { ServerModule } from '../../core/module.js';
import { cashMigrations } from './migrations.js';
import { cashRoutes } from './routes.js';

export { addExpense, expenseSums } from './expenses.js';
export { takingsByDay } from './takings.js';

export const cashModule: ServerModule = { name: 'cash', migrations: cashMigrations, routes: cashRoutes };
