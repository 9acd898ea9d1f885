// A demo clinic a newcomer can try at once: settings, checkup types, a nurse, patients with
// family members, and today's queue in several states. Runs only with --demo (or DEMO=1).
// Every start gives the demo accounts fresh random passwords and prints them.
import type { AppointmentStatus, SettingKey } from '@clinic/common';
import type { Db } from '../../core/database.js';
import type { ModuleContext } from '../../core/module.js';
import { generatePassword, hashPassword } from '../../core/passwords.js';
import { addDays } from '../../core/clock.js';
import { seedDemoVisits } from './clinical-seed.js';
import { seedDemoMoney } from './money-seed.js';

interface DemoAccount {
  username: string;
  name: string;
  phone: string;
  role: 'nurse' | 'patient';
  family?: Array<{ name: string; age: number; gender: 'male' | 'female'; relationship: string }>;
}

const ACCOUNTS: DemoAccount[] = [
  { username: 'demo.nurse', name: 'هالة الاستقبال', phone: '01000000001', role: 'nurse' },
  {
    username: 'demo.mona',
    name: 'منى عبد الرحمن',
    phone: '01000000002',
    role: 'patient',
    family: [
      { name: 'يوسف حسام', age: 7, gender: 'male', relationship: 'ابن' },
      { name: 'ليلى حسام', age: 4, gender: 'female', relationship: 'بنت' },
    ],
  },
  {
    username: 'demo.karim',
    name: 'كريم فؤاد',
    phone: '01000000003',
    role: 'patient',
    family: [{ name: 'سعاد محمود', age: 63, gender: 'female', relationship: 'أم' }],
  },
];

/** Patients known to the desk only (walk-ins of earlier days), without a login. */
const DESK_PATIENTS = [
  { name: 'أحمد سمير', phone: '01000000011' },
  { name: 'نادية إبراهيم', phone: '01000000012' },
  { name: 'عمر خالد', phone: '01000000013' },
  { name: 'ريم ناصر', phone: '01000000014' },
  { name: 'محمود جلال', phone: '01000000015' },
  { name: 'هبة شوقي', phone: '01000000016' },
];

const DEMO_SETTINGS: Partial<Record<SettingKey, string>> = {
  doctor_name: 'د. سامي عبد الله',
  doctor_specialty: 'استشاري طب وجراحة العيون',
  doctor_qualifications: 'دكتوراه طب وجراحة العيون',
  doctor_bio: 'عيادة تجريبية لتجربة التطبيق: احجز، وتابع الدور، وجرّب شاشة الاستقبال.',
  clinic_name: 'عيادة النور (تجريبية)',
  clinic_phone: '0223456789',
  clinic_address: 'شارع التحرير، الدقي، الجيزة',
  // Every day is a working day, so the demo can be tried whenever it is started.
  working_days: '',
};

/** Fills a setting that is still empty; `force` also replaces one the clinic has set. */
function putSetting(db: Db, key: SettingKey, value: string, nowIso: string, force: boolean): void {
  db.prepare(
    `INSERT INTO settings (key, value, updated_at, saved_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at,
       saved_at = excluded.saved_at
       WHERE settings.value = '' OR ?`,
  ).run(key, value, nowIso, nowIso, force ? 1 : 0);
}

function userId(db: Db, username: string): number | undefined {
  return (
    db.prepare('SELECT id FROM users WHERE username = ? AND deleted_at IS NULL').get(username) as
      { id: number } | undefined
  )?.id;
}

function deskPatientId(db: Db, name: string, phone: string, nowIso: string): number {
  const found = db
    .prepare(
      "SELECT id FROM users WHERE username IS NULL AND phone = ? AND role = 'patient' AND deleted_at IS NULL",
    )
    .get(phone) as { id: number } | undefined;
  if (found) return found.id;
  return Number(
    db
      .prepare(
        "INSERT INTO users (name, username, phone, role, password_hash, created_at, updated_at) VALUES (?, NULL, ?, 'patient', NULL, ?, ?)",
      )
      .run(name, phone, nowIso, nowIso).lastInsertRowid,
  );
}

interface DemoBooking {
  user: number;
  dependent?: number | null;
  status: Exclude<AppointmentStatus, 'cancelled'>;
  complaint?: string;
  urgent?: string;
  paid?: boolean;
  confirmed?: boolean;
  walkIn?: boolean;
}

function insertBookings(ctx: ModuleContext, date: string, bookings: DemoBooking[]): void {
  const { db, clock } = ctx;
  const types = db
    .prepare(
      'SELECT id, name, price FROM checkup_types WHERE deleted_at IS NULL AND is_active = 1 ORDER BY price DESC',
    )
    .all() as Array<{ id: number; name: string; price: number }>;
  if (types.length === 0) return;
  const now = clock.nowIso();
  const start = (
    db
      .prepare('SELECT COALESCE(MAX(queue_number), 0) AS n FROM appointments WHERE appointment_date = ?')
      .get(date) as { n: number }
  ).n;
  const insert = db.prepare(
    `INSERT INTO appointments (user_id, dependent_id, checkup_type_id, checkup_type_name, appointment_date, queue_number,
       complaint, status, payment_method, payment_status, amount, is_urgent, urgent_reason, urgent_seq, is_walk_in,
       confirmed_at, checked_in_at, started_at, completed_at, missed_at, paid_at, three_left_notified_at,
       turn_notified_at, created_at, updated_at)
     VALUES (@user, @dependent, @type, @typeName, @date, @number, @complaint, @status, @method, @paymentStatus, @amount,
       @urgent, @urgentReason, @urgentSeq, @walkIn, @confirmed, @checkedIn, @started, @completed, @missed, @paidAt,
       @notified, @turn, @now, @now)`,
  );
  let urgentSeq = 0;
  bookings.forEach((b, i) => {
    const type = types[i % types.length];
    const arrived = b.status !== 'booked' && b.status !== 'missed';
    const wentIn = b.status === 'in_progress' || b.status === 'completed';
    insert.run({
      user: b.user,
      dependent: b.dependent ?? null,
      type: type.id,
      typeName: type.name,
      date,
      number: start + i + 1,
      complaint: b.complaint ?? null,
      status: b.status,
      method: i % 3 === 2 ? 'digital' : 'cash',
      paymentStatus: b.paid ? 'paid' : 'pending',
      amount: type.price,
      urgent: b.urgent ? 1 : 0,
      urgentReason: b.urgent ?? null,
      urgentSeq: b.urgent ? ++urgentSeq : null,
      walkIn: b.walkIn ? 1 : 0,
      confirmed: b.confirmed ? now : null,
      checkedIn: arrived ? now : null,
      started: wentIn ? now : null,
      completed: b.status === 'completed' ? now : null,
      missed: b.status === 'missed' ? now : null,
      paidAt: b.paid ? now : null,
      // The desk's earlier moves already told these patients; the demo does not push again.
      notified: b.status === 'booked' || b.status === 'checked_in' ? null : now,
      turn: wentIn ? now : null,
      now,
    });
  });
}

export async function seedDemoClinic(ctx: ModuleContext): Promise<void> {
  const { db, clock } = ctx;
  const now = clock.nowIso();
  const today = clock.today();
  const passwords = new Map<string, string>();
  for (const account of ACCOUNTS) passwords.set(account.username, generatePassword());
  const hashes = new Map<string, string>();
  for (const [username, password] of passwords) hashes.set(username, await hashPassword(password));

  db.transaction(() => {
    // The weekly days off are lifted once, when the demo is first seeded.
    const firstSeed = userId(db, 'demo.nurse') === undefined;
    for (const [key, value] of Object.entries(DEMO_SETTINGS) as [SettingKey, string][]) {
      putSetting(db, key, value, now, firstSeed && key === 'working_days');
    }
    const types = (
      db.prepare('SELECT COUNT(*) AS n FROM checkup_types WHERE deleted_at IS NULL').get() as { n: number }
    ).n;
    if (types < 3) {
      db.prepare(
        `INSERT INTO checkup_types (name, description, price, is_active, created_at, updated_at, saved_at)
         VALUES ('كشف مستعجل', 'كشف في نفس اليوم من غير انتظار طويل', 450, 1, ?, ?, ?)`,
      ).run(now, now, now);
    }

    for (const account of ACCOUNTS) {
      const hash = hashes.get(account.username) as string;
      const existing = userId(db, account.username);
      if (existing) {
        db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
          hash,
          now,
          existing,
        );
        continue;
      }
      const id = Number(
        db
          .prepare(
            'INSERT INTO users (name, username, phone, role, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(account.name, account.username, account.phone, account.role, hash, now, now).lastInsertRowid,
      );
      for (const member of account.family ?? []) {
        db.prepare(
          `INSERT INTO dependents (user_id, name, age, gender, relationship, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(id, member.name, member.age, member.gender, member.relationship, now, now);
      }
    }

    const mona = userId(db, 'demo.mona') as number;
    const karim = userId(db, 'demo.karim') as number;
    const member = (owner: number, index: number) =>
      (
        db
          .prepare(
            'SELECT id FROM dependents WHERE user_id = ? AND deleted_at IS NULL ORDER BY id LIMIT 1 OFFSET ?',
          )
          .get(owner, index) as { id: number } | undefined
      )?.id ?? null;
    const desk = DESK_PATIENTS.map((p) => deskPatientId(db, p.name, p.phone, now));

    const demoUsers = [mona, karim, ...desk];
    const placeholders = demoUsers.map(() => '?').join(',');
    const hasToday = db
      .prepare(
        `SELECT 1 FROM appointments WHERE appointment_date = ? AND user_id IN (${placeholders}) LIMIT 1`,
      )
      .get(today, ...demoUsers);
    if (!hasToday) {
      insertBookings(ctx, today, [
        { user: desk[0], status: 'completed', paid: true, complaint: 'زغللة في العين الشمال' },
        { user: desk[1], status: 'completed', paid: true },
        { user: desk[2], status: 'missed' },
        {
          user: karim,
          dependent: member(karim, 0),
          status: 'in_progress',
          paid: true,
          complaint: 'متابعة ضغط العين',
        },
        { user: desk[3], status: 'checked_in', walkIn: true },
        { user: desk[4], status: 'checked_in', urgent: 'احمرار شديد وألم' },
        { user: desk[5], status: 'booked', confirmed: true },
        { user: mona, status: 'booked', complaint: 'حرقان ودموع كتير', confirmed: true },
        { user: mona, dependent: member(mona, 0), status: 'booked', complaint: 'كشف نظر قبل المدرسة' },
      ]);
    }
    const tomorrow = addDays(today, 1);
    const hasTomorrow = db
      .prepare('SELECT 1 FROM appointments WHERE appointment_date = ? AND user_id = ? LIMIT 1')
      .get(tomorrow, mona);
    if (!hasTomorrow)
      insertBookings(ctx, tomorrow, [{ user: mona, dependent: member(mona, 1), status: 'booked' }]);
  })();

  const demoMember = (owner: number | undefined, index: number) =>
    owner === undefined
      ? null
      : ((
          db
            .prepare(
              'SELECT id FROM dependents WHERE user_id = ? AND deleted_at IS NULL ORDER BY id LIMIT 1 OFFSET ?',
            )
            .get(owner, index) as { id: number } | undefined
        )?.id ?? null);
  const mona = userId(db, 'demo.mona') as number;
  const karim = userId(db, 'demo.karim') as number;
  seedDemoVisits(
    ctx,
    {
      nurse: userId(db, 'demo.nurse') as number,
      mona,
      monaSon: demoMember(mona, 0),
      karim,
      karimMother: demoMember(karim, 0),
      desk: deskPatientId(db, DESK_PATIENTS[0].name, DESK_PATIENTS[0].phone, now),
    },
    (date, user, dependent, complaint) =>
      insertBookings(ctx, date, [{ user, dependent, status: 'completed', paid: true, complaint }]),
  );

  const doctor = db.prepare("SELECT id FROM users WHERE role = 'admin' ORDER BY id LIMIT 1").get() as
    { id: number } | undefined;
  seedDemoMoney(ctx, userId(db, 'demo.nurse') as number, doctor?.id ?? 0);

  const lines = [
    '',
    'Demo clinic ready. Demo accounts (passwords are new on every --demo start):',
    ...ACCOUNTS.map(
      (a) =>
        `  ${a.role === 'nurse' ? 'nurse  ' : 'patient'}  ${a.username.padEnd(12)} ${passwords.get(a.username)}`,
    ),
    `  Hall screen: ${ctx.config.publicUrl}/screen`,
    '',
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
}
