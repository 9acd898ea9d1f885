// The demo clinic's months of money: the numbers page has figures on a fresh start, once only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { startServer, type TestServer } from '../helpers.js';

async function startDemo(dataDir: string): Promise<TestServer> {
  // Starting the demo prints its accounts to standard output, so writes are swallowed during the
  // start. The finally block gives the real output back even if the start fails.
  const spy = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
  try {
    return await startServer({ dataDir, config: { demo: true } });
  } finally {
    spy.mockRestore();
  }
}

interface Figures {
  completed: number;
  new_patients: number;
  returning_patients: number;
  avg_visit_minutes: number | null;
  by_weekday: Record<string, number>;
  top_diagnoses: unknown[];
}
interface Finance {
  income: number;
  months: Array<{ income: number; expenses: number }>;
}

describe('the demo clinic’s money', () => {
  // Both starts must use this one folder, as the test is about what the second finds already
  // there. It is removed after the group.
  const dataDir = mkdtempSync(join(tmpdir(), 'clinic-demo-money-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('fills months of visits, payments and expenses, and adds nothing on a second start', async () => {
    // Runs over 90 days and touches four calendar months, December to March, which is why four
    // months are expected below.
    const period = 'from=2024-12-11&to=2025-03-10';
    let first: Finance;
    const server = await startDemo(dataDir);
    try {
      const { token } = await server.admin();
      const figures = (await server.api<{ data: Figures }>('GET', `/admin/analytics?${period}`, { token }))
        .body.data;
      expect(figures.completed).toBeGreaterThan(200);
      expect(figures.new_patients).toBeGreaterThan(0);
      expect(figures.returning_patients).toBeGreaterThan(0);
      expect(figures.avg_visit_minutes).toBeGreaterThan(5);
      expect(Object.keys(figures.by_weekday).length).toBeGreaterThanOrEqual(6);
      expect(figures.top_diagnoses.length).toBeGreaterThan(3);
      first = (await server.api<{ data: Finance }>('GET', `/admin/finance?${period}`, { token })).body.data;
      expect(first.months).toHaveLength(4);
      // Leaves out December, the first month, of which the period covers only the days from the
      // 11th on.
      for (const month of first.months.slice(1)) {
        expect(month.income).toBeGreaterThan(0);
        expect(month.expenses).toBeGreaterThan(0);
      }
    } finally {
      // The first server has to be stopped before the second opens the same data folder.
      await server.stop();
    }
    const again = await startDemo(dataDir);
    try {
      const { token } = await again.admin();
      const finance = (await again.api<{ data: Finance }>('GET', `/admin/finance?${period}`, { token })).body
        .data;
      // Compares the whole finance answer, so a single payment or expense in the period added by
      // the second start would change a total and fail.
      expect(finance).toEqual(first);
    } finally {
      await again.stop();
    }
  });
});
