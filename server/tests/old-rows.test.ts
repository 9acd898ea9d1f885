// The answers over a database as a working clinic's really is: columns a later version added still
// NULL on older rows, NULL wherever a table allows it, prices with piastres and whole numbers in REAL
// columns, removed checkup types and family members, walk-ins without a sign-in or a phone, files
// whose rows are gone, a closed account's past visits. Every answer is written through its schema, so
// a member the schema refuses would be a 500 for the clinic: each read must still answer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type SignedIn, type TestServer } from './helpers.js';
import {
  addMember,
  booked,
  move,
  newPatient,
  setSettings,
  TODAY,
  TOMORROW,
  type Appointment,
  type Envelope,
} from './appointments-fixtures.js';
import { saveRecord } from './clinical-fixtures.js';

const AT = '2025-03-10T07:00:00.000Z';
const PERIOD = 'from=2025-03-01&to=2025-03-31';

interface Clinic {
  server: TestServer;
  admin: SignedIn;
  nurse: SignedIn;
  patient: SignedIn;
  memberId: number;
  walkInUserId: number;
  walkInId: number;
  oldBookingId: number;
  bookings: Appointment[];
}

/** A clinic filled through the API, then given the rows earlier versions and the desk left behind. */
async function untidyClinic(): Promise<Clinic> {
  const server = await startServer();
  const [admin, nurse] = [await server.admin(), await server.nurse()];
  await setSettings(server, { working_days: '', max_patients_per_day: '30' });
  const patient = await newPatient(server);
  const member = await addMember(server, patient);
  const visit = await booked(server, patient, { dependent_id: member.id });
  const bookings = [
    visit,
    await booked(server, patient),
    await booked(server, patient, { appointment_date: TOMORROW }),
  ];
  await move(server, nurse, visit.id, 'checked_in');
  await move(server, nurse, visit.id, 'in_progress');
  await saveRecord(server, nurse, {
    appointment_id: visit.id,
    diagnosis: 'برد',
    items: [{ name: 'بنادول' }],
  });
  await move(server, nurse, visit.id, 'completed');

  const db = server.app.clinic.db;
  const u = patient.user.id;
  const m = member.id;
  const insert = (sql: string, ...values: unknown[]) =>
    Number(db.prepare(sql).run(...values).lastInsertRowid);
  db.exec(`
    UPDATE users SET phone = NULL, avatar = NULL WHERE id = ${u};
    UPDATE appointments SET complaint = NULL, urgent_reason = NULL, amount = 150.55, discount = 0.1;
    UPDATE checkup_types SET description = NULL, saved_at = NULL, price = 99.99;
    UPDATE settings SET saved_at = NULL;
    UPDATE medical_records SET follow_up_days = NULL, created_by = NULL, updated_by = NULL,
      prescription_file_id = 'gone000000000000000000000000000000';
    UPDATE dependents SET relationship = NULL, deleted_at = '${AT}';
    UPDATE checkup_types SET deleted_at = '${AT}', is_active = 0 WHERE id = ${bookings[1].checkup_type?.id};
  `);
  // A desk record without a name, a sign-in or a phone, in the queue without a checkup type.
  const walkInUserId = insert(
    "INSERT INTO users (name, username, phone, role, created_at, updated_at) VALUES ('', NULL, NULL, 'patient', ?, ?)",
    AT,
    AT,
  );
  const booking = `INSERT INTO appointments (user_id, dependent_id, checkup_type_id, checkup_type_name,
    appointment_date, queue_number, status, amount, discount, is_walk_in, checked_in_at, created_at, updated_at)
    VALUES (?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
  const walkInId = insert(booking, walkInUserId, null, '', TODAY, 50, 'checked_in', 0, 0, 1, AT, AT, AT);
  // A visit from before the checkup types kept their ids on bookings: only the name it was booked as.
  const oldBookingId = insert(booking, u, m, 'كشف قديم', TODAY, 51, 'completed', 200, 0.7, 0, null, AT, AT);
  const rows: Array<[string, ...unknown[]]> = [
    [
      'INSERT INTO vitals (appointment_id, user_id, dependent_id, weight, height, created_at) VALUES (?, ?, ?, 70, 150, ?)',
      visit.id,
      u,
      m,
      AT,
    ],
    [
      'INSERT INTO vitals (appointment_id, user_id, dependent_id, created_at) VALUES (?, ?, NULL, ?)',
      bookings[1].id,
      u,
      AT,
    ],
    [
      "INSERT INTO attachments (user_id, dependent_id, appointment_id, kind, title, file_id, uploaded_by, created_at) VALUES (?, NULL, NULL, 'lab', 'تحليل', 'gone111111111111111111111111111111', NULL, ?)",
      u,
      AT,
    ],
    ['INSERT INTO patient_profiles (user_id, dependent_id, updated_at) VALUES (?, NULL, ?)', u, AT],
    ["INSERT INTO holidays (date, note, created_at) VALUES ('2025-03-20', NULL, ?)", AT],
    [
      "INSERT INTO waitlist_entries (user_id, dependent_id, date, status, created_at) VALUES (?, ?, ?, 'waiting', ?)",
      u,
      m,
      TOMORROW,
      AT,
    ],
    [
      "INSERT INTO waitlist_entries (user_id, dependent_id, date, status, notified_at, created_at) VALUES (?, NULL, ?, 'notified', ?, ?)",
      u,
      TODAY,
      AT,
      AT,
    ],
    // A follow-up asked for at the desk, with no visit of its own.
    [
      "INSERT INTO follow_ups (user_id, dependent_id, appointment_id, due_date, created_at) VALUES (?, NULL, NULL, '2025-03-15', ?)",
      u,
      '2025-03-11T07:00:00.000Z',
    ],
    [
      "INSERT INTO announcements (date, kind, minutes, note, message, created_by, created_at) VALUES (?, 'delay', NULL, NULL, '', NULL, ?)",
      TODAY,
      AT,
    ],
    [
      "INSERT INTO health_tips (title, content, image, category, is_published, created_at, updated_at) VALUES ('نصيحة', 'اشرب مية', NULL, NULL, 1, ?, ?)",
      AT,
      AT,
    ],
    [
      "INSERT INTO note_templates (kind, text, created_by, created_at) VALUES ('diagnosis', 'برد', NULL, ?)",
      AT,
    ],
    // Ready prescriptions saved before lines carried every member, and one that no longer reads.
    [
      `INSERT INTO prescription_templates (name, diagnosis, items, created_by, created_at, updated_at) VALUES ('قديمة', '', '[{"name":"بنادول"}]', NULL, ?, ?)`,
      AT,
      AT,
    ],
    [
      "INSERT INTO prescription_templates (name, diagnosis, items, created_by, created_at, updated_at) VALUES ('تالفة', '', 'not json', NULL, ?, ?)",
      AT,
      AT,
    ],
    [
      "INSERT INTO broadcasts (title, body, audience, recipients, reached, status, created_at, finished_at) VALUES ('t', 'b', 'all', 0, 0, 'interrupted', ?, NULL)",
      AT,
    ],
    [
      'INSERT INTO cash_closings (date, counted_piastres, expected_piastres, notes, closed_by, created_at, updated_at) VALUES (?, 10050, 20000, NULL, NULL, ?, ?)',
      TODAY,
      AT,
      AT,
    ],
    [
      "INSERT INTO expenses (date, category, amount_piastres, note, created_by, created_at, updated_at) VALUES (?, 'كهربا', 1, NULL, NULL, ?, ?)",
      TODAY,
      AT,
      AT,
    ],
    // Who did it and whose file: accounts and a member the trail no longer finds.
    [
      "INSERT INTO audit_trail (at, day, actor_id, actor_role, patient_id, dependent_id, action, record_type, record_id, detail) SELECT ?, ?, 9999, 'nurse', 8888, 7777, action, NULL, NULL, NULL FROM audit_trail LIMIT 1",
      AT,
      TODAY,
    ],
    [
      'INSERT INTO audit_trail (at, day, actor_id, actor_role, patient_id, dependent_id, action, record_type, record_id, detail) SELECT ?, ?, NULL, NULL, ?, NULL, action, NULL, NULL, NULL FROM audit_trail LIMIT 1',
      AT,
      TODAY,
      u,
    ],
  ];
  for (const [sql, ...values] of rows) insert(sql, ...values);
  return { server, admin, nurse, patient, memberId: m, walkInUserId, walkInId, oldBookingId, bookings };
}

/** What each role reads, as its screens do. */
function reads(c: Clinic): Array<[keyof Pick<Clinic, 'admin' | 'nurse' | 'patient'>, string]> {
  const u = c.patient.user.id;
  return [
    ['admin', `/admin/analytics?${PERIOD}`],
    ['admin', '/admin/audit'],
    ['admin', '/admin/broadcasts'],
    ['admin', `/admin/cash?date=${TODAY}`],
    ['admin', '/admin/checkup-types'],
    ['admin', `/admin/expenses?${PERIOD}`],
    ['admin', `/admin/finance?${PERIOD}`],
    ['admin', '/admin/health-tips'],
    ['admin', '/admin/holidays'],
    ['admin', '/admin/settings'],
    ['admin', '/admin/setup'],
    ['admin', '/admin/staff'],
    ['admin', '/admin/statistics'],
    ['nurse', '/nurse/queue/today'],
    ['nurse', `/nurse/appointments/by-date?date=${TODAY}`],
    ['nurse', '/nurse/announcements'],
    ['nurse', '/nurse/note-templates'],
    ['nurse', '/nurse/prescription-templates'],
    ['nurse', `/nurse/patients/${u}/file`],
    ['nurse', `/nurse/patients/${u}/file?dependent_id=${c.memberId}`],
    ['nurse', `/nurse/patients/${c.walkInUserId}/file`],
    ['patient', '/patient/appointments/history'],
    ['patient', `/patient/appointments/available-slots?date=${TODAY}`],
    ...c.bookings.map((b): ['patient', string] => ['patient', `/patient/appointments/${b.id}/queue`]),
    ['patient', '/patient/dependents'],
    ['patient', '/patient/file'],
    ['patient', '/patient/follow-ups'],
    ['patient', '/patient/waitlist'],
    ['patient', '/auth/profile'],
    ['patient', '/checkup-types'],
    ['patient', '/clinic-info'],
    ['patient', '/health-tips'],
    ['patient', '/app-version'],
  ];
}

describe('answers over the rows a working clinic holds', () => {
  let c: Clinic;
  beforeAll(async () => {
    c = await untidyClinic();
  });
  afterAll(() => c.server.close());

  it('every read of each role still answers', async () => {
    const failed: string[] = [];
    for (const [who, path] of reads(c)) {
      const answer = await c.server.api('GET', path, { token: c[who].token });
      if (answer.status !== 200) failed.push(`${who} ${path}: ${answer.status}`);
    }
    const hall = await fetch(`${c.server.baseUrl}/screen/data`);
    if (hall.status !== 200) failed.push(`hall screen: ${hall.status}`);
    expect(failed).toEqual([]);
  });

  it('the desk works a walk-in without a type and an old visit booked by name only', async () => {
    const { server, nurse, admin } = c;
    const actions: Array<[string, string, unknown]> = [
      [
        'PATCH',
        `/nurse/appointments/${c.walkInId}/payment`,
        { payment_method: 'cash', payment_status: 'paid' },
      ],
      ['PATCH', `/nurse/appointments/${c.walkInId}/urgent`, { urgent: true, reason: 'تعبان' }],
      ['PATCH', `/nurse/appointments/${c.walkInId}/status`, { status: 'in_progress' }],
      [
        'POST',
        '/nurse/medical-records',
        { appointment_id: c.walkInId, diagnosis: 'صداع', items: [{ name: 'دوا' }] },
      ],
      ['PATCH', `/nurse/appointments/${c.walkInId}/status`, { status: 'completed' }],
      [
        'PATCH',
        `/nurse/appointments/${c.oldBookingId}/payment`,
        { payment_method: 'digital', payment_status: 'paid', discount: 0.7 },
      ],
      ['POST', '/admin/cash/close', { date: TODAY, counted_cash: 100.1 }],
    ];
    const failed: string[] = [];
    for (const [method, path, body] of actions) {
      const token = path.startsWith('/admin') ? admin.token : nurse.token;
      const answer = await server.api(method, path, { token, body });
      if (answer.status !== 200 && answer.status !== 201) failed.push(`${method} ${path}: ${answer.status}`);
    }
    expect(failed).toEqual([]);
    const day = await server.api<Envelope<Appointment[]>>(
      'GET',
      `/nurse/appointments/by-date?date=${TODAY}`,
      {
        token: nurse.token,
      },
    );
    const walkIn = day.body.data.find((a) => a.id === c.walkInId);
    const old = day.body.data.find((a) => a.id === c.oldBookingId);
    expect(walkIn).toMatchObject({ checkup_type: null, user: { name: '', phone: null } });
    expect(old).toMatchObject({ checkup_type: { id: null, name: 'كشف قديم', price: 200 }, discount: 0.7 });
  });

  it('the desk still reads the day, the trail and the figures once the patient closed the account', async () => {
    const closed = await c.server.api('DELETE', '/auth/account', {
      token: c.patient.token,
      body: { password: c.patient.password },
    });
    expect(closed.status).toBe(200);
    const failed: string[] = [];
    for (const [who, path] of reads(c).filter(([who]) => who !== 'patient')) {
      const answer = await c.server.api('GET', path, { token: c[who].token });
      // A closed account's file is gone; everything else answers.
      if (
        answer.status !== 200 &&
        !(answer.status === 404 && path.includes(`/patients/${c.patient.user.id}/`))
      )
        failed.push(`${who} ${path}: ${answer.status}`);
    }
    expect(failed).toEqual([]);
  });
});
