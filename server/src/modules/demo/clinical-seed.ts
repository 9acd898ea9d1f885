// The demo clinic's clinical side: past visits with records, prescriptions, vitals and documents,
// medical backgrounds, and the desk's ready sentences and prescriptions, so a newcomer sees the
// whole road at once. Runs after the demo's people exist; adds nothing when it ran before.
import type { Db } from '../../core/database.js';
import type { ModuleContext } from '../../core/module.js';
import { addDays } from '../../core/clock.js';
import {
  addAttachment,
  addVitals,
  saveNoteTemplate,
  savePrescriptionTemplate,
  saveProfile,
  setPrescriptionPhoto,
  storeRecord,
} from '../clinical-records/index.js';
import { findDrugByName } from '../drugs/index.js';
import { storeFileBytes } from '../files/index.js';
import { labReportPng, paperPrescriptionPng } from './sample-images.js';

interface DemoPeople {
  nurse: number;
  mona: number;
  monaSon: number | null;
  karim: number;
  karimMother: number | null;
  desk: number;
}

/** Adds one finished visit of a past day (the demo's own booking writer). */
type PastVisitWriter = (date: string, user: number, dependent: number | null, complaint: string) => void;

interface Line {
  drug?: [name: string, strength: string];
  name?: string;
  dose: string;
  frequency: string;
  duration: string;
  instructions?: string;
}

interface DemoVisit {
  daysAgo: number;
  who: (p: DemoPeople) => [number, number | null];
  complaint: string;
  diagnosis: string;
  notes: string;
  followUpDays: number | null;
  lines: Line[];
  vitals?: Record<string, number>;
  labReport?: string;
  paperPhoto?: boolean;
}

const VISITS: DemoVisit[] = [
  {
    daysAgo: 45,
    who: (p) => [p.karim, p.karimMother],
    complaint: 'متابعة ضغط العين',
    diagnosis: 'ارتفاع ضغط العين (جلوكوما مفتوحة الزاوية)',
    notes:
      'القطرة في ميعادها كل يوم، ومتوقفيش عنها من غير ما ترجعي للدكتور.\nتحليل سكر تراكمي قبل الزيارة الجاية.',
    followUpDays: 30,
    lines: [
      {
        drug: ['Xalatan', '0.005%'],
        dose: 'نقطة',
        frequency: 'مرة يومياً',
        duration: 'باستمرار',
        instructions: 'قبل النوم',
      },
      { drug: ['Cosopt', '2%/0.5%'], dose: 'نقطة', frequency: 'مرتين يومياً', duration: 'باستمرار' },
    ],
    vitals: { bp_systolic: 150, bp_diastolic: 90, pulse: 82, sugar: 180 },
    labReport: 'تحليل سكر تراكمي',
  },
  {
    daysAgo: 21,
    who: (p) => [p.mona, null],
    complaint: 'حرقان ودموع كتير',
    diagnosis: 'حساسية ربيعية في العين',
    notes: 'كمادات مية باردة، وبلاش فرك العين.',
    followUpDays: 28,
    lines: [
      { drug: ['Zaditen', '0.025%'], dose: 'نقطتين', frequency: 'مرتين يومياً', duration: 'أسبوعين' },
      { drug: ['Tears Naturale II', '15ml'], dose: 'نقطتين', frequency: '3 مرات يومياً', duration: 'شهر' },
    ],
    vitals: { bp_systolic: 115, bp_diastolic: 75, pulse: 76 },
    paperPhoto: true,
  },
  {
    daysAgo: 10,
    who: (p) => [p.mona, p.monaSon],
    complaint: 'كشف نظر',
    diagnosis: 'قصر نظر بسيط',
    notes: 'نظارة طبية حسب المقاس المكتوب، ومراجعة النظر بعد 6 شهور.',
    followUpDays: null,
    lines: [],
    vitals: { weight: 24 },
  },
  {
    daysAgo: 7,
    who: (p) => [p.karim, null],
    complaint: 'احمرار وإفرازات في العين اليمين',
    diagnosis: 'التهاب ملتحمة بكتيري',
    notes: 'غسيل الإيد كويس، وفوطة خاصة لحد ما العين تخف.',
    followUpDays: 14,
    lines: [
      { drug: ['Tobradex', '0.3%/0.1%'], dose: 'نقطة', frequency: '4 مرات يومياً', duration: 'أسبوع' },
      { drug: ['Vigamox', '0.5%'], dose: 'نقطة', frequency: '3 مرات يومياً', duration: '5 أيام' },
      { name: 'كمادات دافية', dose: '', frequency: 'مرتين يومياً', duration: '3 أيام' },
    ],
  },
  {
    daysAgo: 3,
    who: (p) => [p.desk, null],
    complaint: 'زغللة في العين الشمال',
    diagnosis: 'جفاف في العين',
    notes: 'تقليل وقت الموبايل، وراحة للعين كل نص ساعة.',
    followUpDays: null,
    lines: [{ drug: ['Systane Ultra', '10ml'], dose: 'نقطة', frequency: '3 مرات يومياً', duration: 'شهر' }],
  },
];

function rxLine(db: Db, line: Line) {
  const drug = line.drug ? findDrugByName(db, line.drug[0], line.drug[1]) : undefined;
  return {
    drug_id: drug?.id ?? null,
    name: drug?.name ?? line.name ?? line.drug?.[0] ?? '',
    ingredients: drug?.ingredients ?? '',
    strength: drug?.strength ?? '',
    form: drug?.form ?? '',
    dose: line.dose,
    frequency: line.frequency,
    duration: line.duration,
    instructions: line.instructions ?? '',
  };
}

export function seedDemoVisits(ctx: ModuleContext, people: DemoPeople, writeVisit: PastVisitWriter): void {
  const { db, clock } = ctx;
  const today = clock.today();
  const firstVisit = VISITS[0];
  const [firstUser, firstMember] = firstVisit.who(people);
  const seeded = db
    .prepare('SELECT 1 FROM appointments WHERE appointment_date = ? AND user_id = ? AND dependent_id IS ?')
    .get(addDays(today, -firstVisit.daysAgo), firstUser, firstMember);
  if (seeded) return;

  db.transaction(() => {
    for (const visit of VISITS) {
      const date = addDays(today, -visit.daysAgo);
      const [user, dependent] = visit.who(people);
      writeVisit(date, user, dependent, visit.complaint);
      const row = db
        .prepare(
          `SELECT id, user_id, dependent_id, appointment_date, checkup_type_name, status FROM appointments
            WHERE appointment_date = ? AND user_id = ? AND dependent_id IS ? ORDER BY id DESC LIMIT 1`,
        )
        .get(date, user, dependent) as Parameters<typeof storeRecord>[1];
      const record = storeRecord(
        ctx,
        row,
        {
          diagnosis: visit.diagnosis,
          notes: visit.notes,
          follow_up_days: visit.followUpDays,
          items: visit.lines.map((line) => rxLine(db, line)),
        },
        people.nurse,
      );
      const person = { userId: user, dependentId: dependent };
      if (visit.vitals)
        addVitals(db, { id: row.id, ...person }, visit.vitals, people.nurse, `${date}T08:30:00.000Z`);
      if (visit.labReport) {
        const file = storeFileBytes(ctx, user, labReportPng(), { mime: 'image/png', ext: 'png' });
        addAttachment(
          ctx,
          person,
          { kind: 'lab', title: visit.labReport, appointmentId: null },
          file,
          people.nurse,
        );
      }
      if (visit.paperPhoto) {
        const file = storeFileBytes(ctx, user, paperPrescriptionPng(), { mime: 'image/png', ext: 'png' });
        setPrescriptionPhoto(ctx, record, file.id);
      }
    }

    const now = clock.nowIso();
    saveProfile(db, { userId: people.mona, dependentId: null }, { allergies: 'بنسلين' }, people.nurse, now);
    if (people.karimMother !== null) {
      saveProfile(
        db,
        { userId: people.karim, dependentId: people.karimMother },
        {
          chronic_diseases: 'ضغط وسكر',
          current_medications: 'Glucophage 500mg مرتين يومياً، Concor 5mg الصبح',
          surgeries: 'مياه بيضاء في العين الشمال (2019)',
          blood_type: 'A+',
        },
        people.nurse,
        now,
      );
    }
    for (const [kind, text] of [
      ['diagnosis', 'التهاب ملتحمة'],
      ['diagnosis', 'جفاف في العين'],
      ['notes', 'كمادات مية دافية مرتين في اليوم'],
      ['notes', 'متلمسش عينك بإيدك، واغسل إيدك كويس'],
    ] as const) {
      saveNoteTemplate(db, { kind, text }, people.nurse, now);
    }
    savePrescriptionTemplate(
      db,
      {
        name: 'جفاف العين',
        diagnosis: 'جفاف في العين',
        items: [
          rxLine(db, {
            drug: ['Systane Ultra', '10ml'],
            dose: 'نقطة',
            frequency: '3 مرات يومياً',
            duration: 'شهر',
          }),
          rxLine(db, { drug: ['Hyfresh', '0.1%'], dose: 'نقطة', frequency: 'مرتين يومياً', duration: 'شهر' }),
        ],
      },
      people.nurse,
      now,
    );
  })();
}
