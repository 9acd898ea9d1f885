// The demo clinic's money: four months of finished days (visits paid in cash or by wallet, some with
// a discount, a few no-shows) and the month's expenses, so the cash, expenses and numbers pages have
// something to show on a fresh start. Adds nothing when it ran before.
import { addDays, instantAt, weekdayOf } from '../../core/clock.js';
import type { ModuleContext } from '../../core/module.js';
import { addExpense } from '../cash/index.js';
import { readSetting } from '../clinic/index.js';
import { clinicDayTimes, usualMinutes } from './visit-times.js';

const DAYS = 120;
const FRIDAY = 5;

const PATIENTS = [
  'سامية فتحي',
  'إبراهيم الدسوقي',
  'منة الله طارق',
  'حسن البنا',
  'دعاء مصطفى',
  'يحيى زكريا',
  'شيماء عادل',
  'مصطفى رجب',
  'إيمان السيد',
  'وليد حمدي',
  'رانيا فؤاد',
  'عادل منصور',
  'نهى جمال',
  'طارق عزت',
  'سلمى ياسر',
  'أشرف كمال',
  'هدى عبد العزيز',
  'كريم صبري',
  'مي شريف',
  'جمال الدين عوض',
];

const DIAGNOSES = ['التهاب ملتحمة', 'جفاف العين', 'قصر نظر', 'التهاب جفون', 'حساسية موسمية', 'ضغط العين'];

const MONTHLY = [
  { day: 1, category: 'إيجار', amount: 6000, note: 'إيجار العيادة' },
  { day: 1, category: 'مرتبات', amount: 4500, note: 'مرتب الاستقبال' },
  { day: 12, category: 'كهرباء ومية', amount: 740.5, note: '' },
  { day: 18, category: 'مستلزمات طبية', amount: 1250.75, note: 'قطرات ومحاليل' },
];

/** The same numbers on every demo start. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

export function seedDemoMoney(ctx: ModuleContext, nurse: number, doctor: number): void {
  const { db, clock } = ctx;
  if (db.prepare('SELECT 1 FROM expenses LIMIT 1').get()) return;
  const today = clock.today();
  const now = clock.nowIso();
  const random = sequence(20_250_310);
  const types = db
    .prepare(
      'SELECT id, name, price FROM checkup_types WHERE deleted_at IS NULL AND is_active = 1 ORDER BY id',
    )
    .all() as Array<{ id: number; name: string; price: number }>;
  const prices = types.map((t) => t.price);
  const [openHour, openMinute] = (readSetting(db, 'working_hours_start') || '17:00').split(':').map(Number);
  const opensAt = openHour * 60 + openMinute;
  if (types.length === 0) return;
  const addPatient = db.prepare(
    "INSERT INTO users (name, phone, role, created_at, updated_at) VALUES (?, ?, 'patient', ?, ?)",
  );
  const nextNumber = db.prepare(
    'SELECT COALESCE(MAX(queue_number), 0) + 1 AS n FROM appointments WHERE appointment_date = ?',
  );
  const addVisit = db.prepare(
    `INSERT INTO appointments (user_id, checkup_type_id, checkup_type_name, appointment_date, queue_number, status, payment_method,
       payment_status, amount, discount, is_walk_in, checked_in_at, started_at, completed_at, missed_at, paid_at,
       three_left_notified_at, turn_notified_at, created_at, updated_at)
     VALUES (@user, @typeId, @type, @date, @number, @status, @method, @paid, @amount, @discount, @walkIn, @arrived, @wentIn,
       @finished, @missed, @paidAt, @notified, @notified, @created, @created)`,
  );
  const addRecord = db.prepare(
    `INSERT INTO medical_records (appointment_id, user_id, visit_date, checkup_type, diagnosis, created_by,
       updated_by, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  db.transaction(() => {
    const patients = PATIENTS.map((name, i) =>
      Number(addPatient.run(name, `0111000${String(i + 1).padStart(4, '0')}`, now, now).lastInsertRowid),
    );
    for (let back = DAYS; back >= 1; back -= 1) {
      const date = addDays(today, -back);
      if (weekdayOf(date) === FRIDAY) continue;
      // The clinic grows: later months are busier, and the first days of the week the busiest.
      const visits =
        3 + Math.floor(random() * 4) + Math.floor((DAYS - back) / 40) + (weekdayOf(date) === 6 ? 2 : 0);
      const times = clinicDayTimes(back, opensAt);
      const midnight = instantAt(date, '00:00', clock.timeZone).getTime();
      for (let v = 0; v < visits; v += 1) {
        // Newcomers appear over the months; the rest come back.
        const known = Math.min(patients.length, 6 + Math.floor(((DAYS - back) / DAYS) * patients.length));
        const user = patients[Math.floor(random() * known)];
        const type = types[Math.floor(random() * types.length)];
        const missed = random() < 0.1;
        // A walk-in takes the day's next number at the door, after the bookings made ahead.
        const walkIn = random() < 0.5 && v >= visits - 2 ? 1 : 0;
        const { arrived, wentIn, finished } = times.next(usualMinutes(type.price, prices), missed);
        const at = (m: number) => new Date(midnight + m * 60_000).toISOString();
        const id = Number(
          addVisit.run({
            user,
            typeId: type.id,
            type: type.name,
            date,
            number: (nextNumber.get(date) as { n: number }).n,
            status: missed ? 'missed' : 'completed',
            method: random() < 0.3 ? 'digital' : 'cash',
            paid: missed ? 'pending' : 'paid',
            amount: type.price,
            discount: !missed && random() < 0.15 ? 50 : 0,
            walkIn,
            arrived: missed ? null : at(arrived),
            wentIn: missed ? null : at(wentIn),
            finished: missed ? null : at(finished),
            missed: missed ? at(wentIn) : null,
            paidAt: missed ? null : at(finished),
            notified: missed ? null : at(wentIn),
            // Booked two days ahead, or at the door for a walk-in.
            created: at(arrived - (walkIn ? 0 : 2 * 24 * 60)),
          }).lastInsertRowid,
        );
        if (!missed && random() < 0.7) {
          const diagnosis = DIAGNOSES[Math.floor(random() * random() * DIAGNOSES.length)];
          addRecord.run(id, user, date, type.name, diagnosis, nurse, nurse, now, now);
        }
      }
    }
    for (let back = DAYS; back >= 0; back -= 1) {
      const date = addDays(today, -back);
      for (const expense of MONTHLY) {
        if (Number(date.slice(8)) === expense.day) addExpense(ctx, { date, ...expense }, doctor);
      }
    }
  })();
}
