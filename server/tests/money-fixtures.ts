// Bookings written straight into a test clinic's tables, so each figure's fixture is small and exact.
import type { AppointmentStatus, PaymentMethod } from '@clinic/common';
import type { TestServer } from './helpers.js';

interface VisitRow {
  user: number;
  dependent?: number;
  date: string;
  status: AppointmentStatus;
  method?: PaymentMethod;
  paid?: boolean;
  amount?: number;
  discount?: number;
  type?: string;
  /** ISO instants of arriving, going in and finishing. */
  times?: [string | null, string | null, string | null];
  diagnosis?: string;
}

export function insertVisits(server: TestServer, visits: VisitRow[]): number[] {
  const db = server.app.clinic.db;
  const now = '2025-01-01T00:00:00.000Z';
  return visits.map((v) => {
    const number =
      (
        db
          .prepare('SELECT COALESCE(MAX(queue_number), 0) AS n FROM appointments WHERE appointment_date = ?')
          .get(v.date) as { n: number }
      ).n + 1;
    const [arrived, wentIn, finished] = v.times ?? [null, null, null];
    const id = Number(
      db
        .prepare(
          `INSERT INTO appointments (user_id, dependent_id, checkup_type_name, appointment_date, queue_number, status,
             payment_method, payment_status, amount, discount, checked_in_at, started_at, completed_at, created_at,
             updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          v.user,
          v.dependent ?? null,
          v.type ?? 'كشف',
          v.date,
          number,
          v.status,
          v.method ?? 'cash',
          v.paid ? 'paid' : 'pending',
          v.amount ?? 0,
          v.discount ?? 0,
          arrived,
          wentIn,
          finished,
          now,
          now,
        ).lastInsertRowid,
    );
    if (v.diagnosis !== undefined) {
      db.prepare(
        `INSERT INTO medical_records (appointment_id, user_id, dependent_id, visit_date, diagnosis, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, v.user, v.dependent ?? null, v.date, v.diagnosis, now, now);
    }
    return id;
  });
}

export function addDependent(server: TestServer, userId: number, name = 'يوسف'): number {
  return Number(
    server.app.clinic.db
      .prepare(
        `INSERT INTO dependents (user_id, name, age, gender, created_at, updated_at)
         VALUES (?, ?, 7, 'male', '2025-01-01', '2025-01-01')`,
      )
      .run(userId, name).lastInsertRowid,
  );
}

export async function addExpenses(
  server: TestServer,
  token: string,
  expenses: Array<{ date: string; amount: number; category?: string; note?: string }>,
): Promise<void> {
  for (const e of expenses) {
    const answer = await server.api('POST', '/admin/expenses', {
      token,
      body: { category: 'إيجار', note: '', ...e },
    });
    if (answer.status !== 201) throw new Error(`expense answered ${answer.status}`);
  }
}
