// The wire shapes of the clinical records: a person's file (background, vitals, documents, visit
// records with their prescription lines and warnings), the desk's ready sentences and prescriptions,
// and the bodies that write them. The server checks bodies and writes answers through these.
import { z } from 'zod';
import {
  ATTACHMENT_KINDS,
  BACKGROUND_KEYS,
  NOTE_KINDS,
  RX_WARNING_KINDS,
  type BackgroundKey,
} from '../clinical.js';
import { foldDigits } from '../digits.js';
import { countOf, type NounForms } from '../plural.js';
import { VITAL_KEYS, VITALS, type VitalKey } from '../vitals.js';
import { numberField, optionalText, requiredText, tooLongMessage } from './fields.js';
import { reads } from './reading.js';
import { wireDay, wireId, wireInstant } from './wire.js';

const id = wireId;
const day = wireDay;
const instant = wireInstant;

// How the app reads the clinical records (the server's check ignores these marks): text is shown as
// it came, another kind as its text; a number that may be none is none when it does not read as one;
// a time that cannot be read is none.
const shown = () => reads(z.string(), { anyAsText: true });
const someInteger = () => reads(z.number().int().nullable(), { wrongKindIsMissing: true });
const someNumber = () => reads(z.number().nullable(), { wrongKindIsMissing: true });
const writtenAt = () => reads(instant, { wrongKindIsMissing: true });
/** A list the app reads as empty when something else came, leaving out what it cannot read. */
const listOrNone = <S extends z.ZodTypeAny>(item: S) =>
  reads(z.array(item), { wrongKindIsMissing: true, leaveOutUnreadable: true });

// ---- Warnings on prescription lines ----

/** A warning computed by the clinic server and shown as it says by the desk and the printed page. */
export const rxWarningSchema = z
  .object({
    kind: reads(z.enum(RX_WARNING_KINDS), { anyAsText: true }),
    /** Stable for the same finding: the desk confirms a warning by its key. */
    key: shown(),
    /** Ready to show: "منى عندها حساسية من البنسلين، والأموكسيسيلين منها". */
    text: shown(),
    /** A second line for a cross-reaction, else "". */
    note: shown(),
  })
  .strict();
export type RxWarningJson = z.infer<typeof rxWarningSchema>;

/** In a saved record each warning also says whether the desk confirmed it when saving. */
export const savedRxWarningSchema = rxWarningSchema.extend({ confirmed: z.boolean() }).strict();
export type SavedRxWarningJson = z.infer<typeof savedRxWarningSchema>;

/** The answer of the warnings check: each line's warnings, in the lines' order. */
export const rxWarningsAnswerSchema = z
  .object({ items: listOrNone(z.object({ warnings: listOrNone(rxWarningSchema) }).strict()) })
  .strict();
export type RxWarningsAnswerJson = z.infer<typeof rxWarningsAnswerSchema>;

// ---- Prescription lines ----

/** A line as it is answered back: every member present, "" for what was not written. */
export const rxLineSchema = z
  .object({
    /** None for a drug typed by hand. */
    drug_id: someInteger(),
    name: shown(),
    ingredients: shown(),
    strength: shown(),
    form: shown(),
    dose: shown(),
    frequency: shown(),
    duration: shown(),
    instructions: shown(),
  })
  .strict();
export type RxLineJson = z.infer<typeof rxLineSchema>;

/** A saved line of a visit record, with the warnings the server finds on it now. */
export const recordLineSchema = rxLineSchema.extend({ warnings: listOrNone(savedRxWarningSchema) }).strict();
export type RecordLineJson = z.infer<typeof recordLineSchema>;

export const MAX_RX_LINES = 40;
export const UNKNOWN_DRUG = 'الدوا ده مش موجود في القايمة';
/** The counted noun of a prescription's lines. */
export const DRUG_FORMS: NounForms = { one: 'دوا واحد', two: 'دوايين', few: 'أدوية', many: 'دوا' };

/** Text of a line or of the background: null and missing are "", trimmed, at most `max` characters. */
const sentText = (max: number, tooLong = tooLongMessage(max)) =>
  z
    .union([z.string(), z.null(), z.undefined()], { errorMap: () => ({ message: 'اكتب نص' }) })
    .transform((v) => (v ?? '').trim())
    .refine((v) => v.length <= max, tooLong);

/** A line as the desk sends it, inside a visit record, a ready prescription or a warnings check. */
export const rxLineBody = z.object({
  drug_id: z
    .union([z.null(), z.undefined(), numberField(UNKNOWN_DRUG, { integer: true, min: 1 })], {
      errorMap: () => ({ message: UNKNOWN_DRUG }),
    })
    .transform((v) => (typeof v === 'number' ? v : null)),
  name: requiredText('اكتب اسم الدوا', 200, 'اسم الدوا طويل أوي، 200 حرف بالكتير'),
  ingredients: sentText(500),
  strength: sentText(100),
  form: sentText(100),
  dose: sentText(200),
  frequency: sentText(200),
  duration: sentText(200),
  instructions: sentText(500),
  /** The keys of the line's warnings the desk saw and confirmed. */
  confirmed_warnings: z
    .array(z.string().max(200), { errorMap: () => ({ message: 'لازم تبعت قائمة' }) })
    .max(50)
    .optional(),
});
export type RxLineInput = z.output<typeof rxLineBody>;
/** A line as the app sends it. */
export type RxLineBody = z.input<typeof rxLineBody>;

export const rxLinesBody = z
  .array(rxLineBody, { errorMap: () => ({ message: 'لازم تبعت قائمة' }) })
  .max(MAX_RX_LINES, `الروشتة طويلة أوي، ${countOf(MAX_RX_LINES, DRUG_FORMS)} بالكتير`);

// ---- Visit records ----

/** What the doctor wrote at one visit, as the file, the bookings and the record's saves answer it. */
export const visitRecordSchema = z
  .object({
    id,
    appointment_id: id,
    /** The visit's day. */
    date: day,
    /** The checkup type's name. */
    checkup_type: shown(),
    diagnosis: shown(),
    /** Instructions for the patient. */
    notes: shown(),
    follow_up_days: someInteger(),
    items: z.array(recordLineSchema),
    /** The photo of a paper prescription; "" when none. */
    prescription_url: shown(),
    /** The printable page; "" while the record has no prescription lines. */
    rx_url: shown(),
    created_at: writtenAt(),
    updated_at: writtenAt(),
  })
  .strict();
export type VisitRecordJson = z.infer<typeof visitRecordSchema>;

export const MAX_FOLLOW_UP_DAYS = 365;

const longText = (max: number) => optionalText(max).transform((v) => v ?? '');

/** A visit record saved whole by the desk: a later save replaces it. */
export const visitRecordBody = z.object({
  appointment_id: numberField('اختار الحجز', { integer: true, min: 1 }),
  diagnosis: longText(5000),
  notes: longText(5000),
  follow_up_days: z
    .union(
      [
        z.null(),
        z.undefined(),
        numberField('اختار ميعاد الإعادة', {
          integer: true,
          min: 1,
          max: MAX_FOLLOW_UP_DAYS,
          maxMessage: 'الإعادة لازم تكون في خلال سنة',
        }),
      ],
      { errorMap: () => ({ message: 'اختار ميعاد الإعادة' }) },
    )
    .transform((v) => (typeof v === 'number' ? v : null)),
  items: z.union([rxLinesBody, z.null(), z.undefined()]).transform((v) => v ?? []),
});
export type VisitRecordInput = z.output<typeof visitRecordBody>;

/** Lines not saved yet, checked for warnings against the background of a booking's patient. */
export const rxWarningsBody = visitRecordBody.pick({ appointment_id: true, items: true });

// ---- The medical background ----

/** The six keys, always all of them, "" for what is not written. */
export const backgroundSchema = z
  .object(
    Object.fromEntries(BACKGROUND_KEYS.map((key) => [key, shown()])) as Record<BackgroundKey, z.ZodString>,
  )
  .strict();
export type BackgroundJson = z.infer<typeof backgroundSchema>;

const BACKGROUND_LIMITS: Record<BackgroundKey, number> = {
  chronic_diseases: 2000,
  allergies: 2000,
  current_medications: 2000,
  surgeries: 2000,
  blood_type: 20,
  notes: 2000,
};

/** The family member a file is about; none (also "" or "null", as forms send it) for the account holder. */
export const memberChoice = z
  .union([
    z.null(),
    z.undefined(),
    z.enum(['', 'null']),
    numberField('اختار فرد العيلة', { integer: true, min: 1 }),
  ])
  .optional();

/** Whose file a patient's read asks for. */
export const fileQuery = z.object({ dependent_id: memberChoice });

const backgroundEntry = (max: number) =>
  z
    .union([z.string(), z.null(), z.undefined()], { errorMap: () => ({ message: 'اكتب نص' }) })
    .transform((v) => (typeof v === 'string' ? v.trim() : v))
    .refine((v) => v === null || v === undefined || v.length <= max, tooLongMessage(max));

/** A key left out keeps what was written before; "" or null empties it. */
export const backgroundBody = z.object({
  ...(Object.fromEntries(
    BACKGROUND_KEYS.map((key) => [key, backgroundEntry(BACKGROUND_LIMITS[key])]),
  ) as Record<BackgroundKey, ReturnType<typeof backgroundEntry>>),
  dependent_id: memberChoice,
});
export type BackgroundChanges = Partial<Record<BackgroundKey, string | null | undefined>>;
export type BackgroundBody = z.input<typeof backgroundBody>;

// ---- Vitals ----

/** The readings of one set of measurements, each kind as `VITALS` says (whole numbers or not). */
const readings = Object.fromEntries(
  VITAL_KEYS.map((key) => [key, VITALS[key].integer ? someInteger() : someNumber()]),
) as Record<VitalKey, z.ZodNullable<z.ZodNumber>>;

/** One set of measurements taken at the desk; what was not measured is null. */
export const vitalSchema = z
  .object({ id, appointment_id: id, ...readings, created_at: writtenAt() })
  .strict();
export type VitalJson = z.infer<typeof vitalSchema>;

export type VitalValues = Partial<Record<VitalKey, number>>;

export const VITALS_EMPTY = 'اكتب قياس واحد على الأقل';

/** A reading as typed: a number, or its text in any digits with "." "٫" or "," as the decimal mark. */
function readReading(value: unknown): number | null | 'bad' {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 'bad';
  if (typeof value !== 'string') return 'bad';
  const text = foldDigits(value.trim()).replace(/[٫,]/g, '.');
  if (text === '') return null;
  return /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : 'bad';
}

/** A reading as the form sends it: text as typed, a number, or empty. */
const typedReading = z.custom<string | number | null | undefined>();

/**
 * The measurements of the desk's form, checked against what a living person can show (`VITALS`);
 * an empty field is left out. Each wrong field gets its own message; nothing measured is refused.
 */
export const vitalsBody = z
  .object(
    Object.fromEntries(VITAL_KEYS.map((key) => [key, typedReading])) as Record<VitalKey, typeof typedReading>,
  )
  .transform((input, ctx): VitalValues => {
    const values: VitalValues = {};
    let refused = false;
    const refuse = (key: VitalKey, message: string) => {
      ctx.addIssue({ code: z.ZodIssueCode.custom, path: [key], message });
      refused = true;
    };
    for (const key of VITAL_KEYS) {
      const rule = VITALS[key];
      const value = readReading(input[key]);
      if (value === null) continue;
      if (value === 'bad') refuse(key, `اكتب ${rule.name} رقم`);
      else if (rule.integer && !Number.isInteger(value))
        refuse(key, `اكتب ${rule.name} رقم صحيح من غير كسور`);
      else if (value < rule.min || value > rule.max)
        refuse(key, `${rule.name} لازم يكون بين ${rule.min} و ${rule.max}`);
      else values[key] = value;
    }
    const { bp_systolic: systolic, bp_diastolic: diastolic } = values;
    if (systolic !== undefined && diastolic !== undefined && diastolic >= systolic) {
      refuse('bp_diastolic', `${VITALS.bp_diastolic.name} لازم يكون أصغر من ${VITALS.bp_systolic.name}`);
    }
    if (!refused && Object.keys(values).length === 0) refuse('bp_systolic', VITALS_EMPTY);
    return values;
  });

export type VitalsBody = z.input<typeof vitalsBody>;

// ---- Documents ----

/** An uploaded document (lab result, ECG, X-ray...); the upload's own fields are a form, not JSON. */
export const attachmentSchema = z
  .object({
    id,
    kind: reads(z.enum(ATTACHMENT_KINDS), { anyAsText: true }),
    title: shown(),
    /** The image or PDF's address. */
    url: shown(),
    /** The visit it was added at, when the desk added it at one. */
    appointment_id: id.nullable(),
    dependent_id: id.nullable(),
    created_at: writtenAt(),
  })
  .strict();
export type AttachmentJson = z.infer<typeof attachmentSchema>;

// ---- The whole file ----

/** A patient's (or a family member's) file, as the desk's visit screen and the patient read it. */
export const patientFileSchema = z
  .object({
    patient: z
      .object({
        user_id: id,
        /** Set when the file is a family member's. */
        dependent_id: someInteger(),
        name: shown(),
        /** A family member's age; none for the account holder. */
        age: someInteger(),
        phone: shown(),
        /** Finished visits. */
        visits: z.number().int(),
        /** Missed visits the clinic has not forgiven. */
        missed: z.number().int(),
      })
      .strict(),
    profile: backgroundSchema,
    /** Newest first. */
    vitals: z.array(vitalSchema),
    /** Newest first. */
    attachments: z.array(attachmentSchema),
    /** Latest visit first. */
    records: z.array(visitRecordSchema),
  })
  .strict();
export type PatientFileJson = z.infer<typeof patientFileSchema>;

/**
 * The file the patient downloads as their own copy: when it was made and whose clinic, then the
 * whole file. Nothing of ours reads it back; it is written through this shape so it says exactly
 * what the file screens say.
 */
export const fileCopySchema = z
  .object({
    made_at: z.string(),
    clinic: z.object({ name: z.string(), doctor_name: z.string() }).strict(),
  })
  .merge(patientFileSchema)
  .strict();

/** What forgiving a patient's missed visits answers: whose, and how many were forgiven. */
export const forgivenSchema = z.object({ user_id: id, forgiven: z.number().int() }).strict();

// ---- Ready sentences and ready prescriptions ----

export const noteTemplateSchema = z
  .object({
    id,
    kind: reads(z.enum(NOTE_KINDS), { anyAsText: true }),
    text: shown(),
    created_at: writtenAt(),
  })
  .strict();
export type NoteTemplateJson = z.infer<typeof noteTemplateSchema>;
export const noteTemplateListSchema = z.array(noteTemplateSchema);

export const noteTemplateBody = z.object({
  kind: z.enum(NOTE_KINDS, { errorMap: () => ({ message: 'نوع الجملة مش معروف' }) }),
  text: requiredText('اكتب الجملة الأول', 1000, 'الجملة طويلة أوي، 1000 حرف بالكتير'),
});

export const prescriptionTemplateSchema = z
  .object({
    id,
    name: shown(),
    diagnosis: shown(),
    items: listOrNone(rxLineSchema),
    created_at: writtenAt(),
    updated_at: writtenAt(),
  })
  .strict();
export type PrescriptionTemplateJson = z.infer<typeof prescriptionTemplateSchema>;
export const prescriptionTemplateListSchema = z.array(prescriptionTemplateSchema);

/** A name used before replaces that ready prescription. */
export const prescriptionTemplateBody = z.object({
  name: requiredText('اكتب اسم الروشتة الجاهزة', 100, 'الاسم طويل أوي، 100 حرف بالكتير'),
  diagnosis: sentText(5000, 'التشخيص طويل أوي، 5000 حرف بالكتير'),
  items: rxLinesBody.min(1, 'ضيف أدوية الأول'),
});
