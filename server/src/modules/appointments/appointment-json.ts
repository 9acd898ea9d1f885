// Reading bookings from the database and writing them as the appointment object of the API.
import type { AppointmentStatus, PaymentMethod, PaymentStatus } from '@clinic/common';
import type { AppointmentJson } from '@clinic/common/schemas/appointments';

import type { Db } from '../../core/database.js';
import { hooksOf, type ModuleContext } from '../../core/module.js';
import { joinedDependentJson } from '../dependents/index.js';
import { orderQueue } from './queue-order.js';

interface AppointmentRow {
  id: number;
  user_id: number;
  dependent_id: number | null;
  checkup_type_id: number | null;
  checkup_type_name: string;
  appointment_date: string;
  queue_number: number;
  complaint: string | null;
  status: AppointmentStatus;
  payment_method: PaymentMethod;
  payment_status: PaymentStatus;
  amount: number;
  discount: number;
  is_urgent: number;
  urgent_reason: string | null;
  urgent_seq: number | null;
  is_walk_in: number;
  confirmed_at: string | null;
  checked_in_at: string | null;
  started_at: string | null;
  completed_at: string | null;
  missed_at: string | null;
  cancelled_at: string | null;
  paid_at: string | null;
  three_left_notified_at: string | null;
  turn_notified_at: string | null;
  medical_record_id: number | null;
  created_at: string;
  updated_at: string;
}

/** A booking with the people and the checkup type it refers to. */
export interface AppointmentView extends AppointmentRow {
  u_name: string;
  u_phone: string | null;
  d_name: string | null;
  d_age: number | null;
  d_gender: string | null;
  d_relationship: string | null;
  c_name: string | null;
  c_price: number | null;
}

const APPOINTMENT_SELECT = `
  SELECT a.*, u.name AS u_name, u.phone AS u_phone,
         d.name AS d_name, d.age AS d_age, d.gender AS d_gender, d.relationship AS d_relationship,
         c.name AS c_name, c.price AS c_price
    FROM appointments a
    JOIN users u ON u.id = a.user_id
    LEFT JOIN dependents d ON d.id = a.dependent_id
    LEFT JOIN checkup_types c ON c.id = a.checkup_type_id`;

function toJson(row: AppointmentView): AppointmentJson {
  return {
    id: row.id,
    user_id: row.user_id,
    dependent_id: row.dependent_id,
    checkup_type_id: row.checkup_type_id,
    appointment_date: row.appointment_date,
    queue_number: row.queue_number,
    complaint: row.complaint,
    status: row.status,
    payment_method: row.payment_method,
    payment_status: row.payment_status,
    amount: row.amount,
    discount: row.discount,
    is_urgent: row.is_urgent === 1,
    urgent_reason: row.urgent_reason,
    confirmed_at: row.confirmed_at,
    is_walk_in: row.is_walk_in === 1,
    checked_in_at: row.checked_in_at,
    started_at: row.started_at,
    completed_at: row.completed_at,
    created_at: row.created_at,
    user: { id: row.user_id, name: row.u_name, phone: row.u_phone },
    dependent: joinedDependentJson(row),
    checkup_type:
      row.checkup_type_id === null && row.checkup_type_name === ''
        ? null
        : {
            id: row.checkup_type_id,
            name: row.c_name ?? row.checkup_type_name,
            price: row.c_price ?? row.amount,
          },
    medical_record: null,
  };
}

/** The appointment objects of an answer, with what other modules add to them (`appointmentFields`). */
export function appointmentsJson(ctx: ModuleContext, rows: AppointmentView[]): AppointmentJson[] {
  const json = rows.map(toJson);
  if (rows.length === 0) return json;
  const ids = rows.map((r) => r.id);
  for (const fields of hooksOf(ctx, 'appointmentFields')) {
    const extra = fields(ctx, ids);
    for (const item of json) Object.assign(item, extra.get(item.id));
  }
  return json;
}

export function appointmentJson(ctx: ModuleContext, row: AppointmentView): AppointmentJson {
  return appointmentsJson(ctx, [row])[0];
}

export function findAppointment(db: Db, id: number): AppointmentView | undefined {
  return db.prepare(`${APPOINTMENT_SELECT} WHERE a.id = ?`).get(id) as AppointmentView | undefined;
}

/** Every booking of a day in queue order. */
export function dayQueue(db: Db, date: string): AppointmentView[] {
  const rows = db
    .prepare(`${APPOINTMENT_SELECT} WHERE a.appointment_date = ?`)
    .all(date) as AppointmentView[];
  return orderQueue(rows);
}

/** Every booking of a patient account (themselves and their family), newest day first. */
export function patientHistory(db: Db, userId: number): AppointmentView[] {
  return db
    .prepare(`${APPOINTMENT_SELECT} WHERE a.user_id = ? ORDER BY a.appointment_date DESC, a.queue_number ASC`)
    .all(userId) as AppointmentView[];
}
