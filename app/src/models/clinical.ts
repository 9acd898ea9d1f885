import {
  ATTACHMENT_KIND_LABELS,
  ATTACHMENT_KINDS,
  BACKGROUND_KEYS,
  type AttachmentKind,
  type BackgroundKey,
} from '@clinic/common/clinical';
import type {
  attachmentSchema,
  patientFileSchema,
  recordLineSchema,
  RxLineBody,
  rxWarningSchema,
  savedRxWarningSchema,
  visitRecordSchema,
  vitalSchema,
} from '@clinic/common/schemas/clinical-records';
import type { Read } from './answer-reading';
import { VITALS, withVitalUnit, type VitalKey } from '@clinic/common/vitals';
import { parseIsoTimestamp } from './json';
import type { drugSchema, foundDrugSchema } from '@clinic/common/schemas/drugs';

/** A drug as the tolerant reading gives it: of the list, or found by a search (`near` then). */
type DrugWire = Read<typeof drugSchema> & { near?: Read<typeof foundDrugSchema>['near'] };

// The clinical records, built from answers read through their wire schemas (the tolerant reading of
// `answer-reading`, with the marks of `@clinic/common/schemas/clinical-records`).

type VitalWire = Read<typeof vitalSchema>;
type AttachmentWire = Read<typeof attachmentSchema>;
type RxWarningWire = Read<typeof rxWarningSchema> | Read<typeof savedRxWarningSchema>;
type RxLineWire = Read<typeof recordLineSchema>;
type VisitRecordWire = Read<typeof visitRecordSchema>;
type PatientFileWire = Read<typeof patientFileSchema>;

/** Strips leading and trailing spaces, dots, slashes, dashes and commas; single spaces inside. */
export function cleanAr(text: string): string {
  return text
    .replace(/^[\s./\-,]+/u, '')
    .replace(/[\s./\-,]+$/u, '')
    .replace(/\s+/gu, ' ');
}

/** Cuts a timestamp to its "yyyy-MM-dd" part; shorter texts stay whole. */
function datePart(text: string): string {
  return text.length > 10 ? text.slice(0, 10) : text;
}

// ---------------------------------------------------------------------------------------------
// Vital

interface VitalFields {
  bpSystolic: number | null;
  bpDiastolic: number | null;
  pulse: number | null;
  sugar: number | null;
  oxygen: number | null;
  weight: number | null;
  height: number | null;
  temperature: number | null;
  createdAt: Date | null;
}

interface Reading {
  label: string;
  value: string;
}

/** One set of measurements taken at the clinic. */
export class Vital implements VitalFields {
  readonly bpSystolic: number | null;
  readonly bpDiastolic: number | null;
  readonly pulse: number | null;
  readonly sugar: number | null;
  readonly oxygen: number | null;
  /** Kilograms. */
  readonly weight: number | null;
  /** Centimetres. */
  readonly height: number | null;
  /** Degrees. */
  readonly temperature: number | null;
  readonly createdAt: Date | null;

  constructor(fields: VitalFields) {
    this.bpSystolic = fields.bpSystolic;
    this.bpDiastolic = fields.bpDiastolic;
    this.pulse = fields.pulse;
    this.sugar = fields.sugar;
    this.oxygen = fields.oxygen;
    this.weight = fields.weight;
    this.height = fields.height;
    this.temperature = fields.temperature;
    this.createdAt = fields.createdAt;
  }

  static fromWire(json: VitalWire): Vital {
    return new Vital({
      bpSystolic: json.bp_systolic,
      bpDiastolic: json.bp_diastolic,
      pulse: json.pulse,
      sugar: json.sugar,
      oxygen: json.oxygen,
      weight: json.weight,
      height: json.height,
      temperature: json.temperature,
      createdAt: parseIsoTimestamp(json.created_at),
    });
  }

  /** "120/80" when both are present, else "". */
  get bp(): string {
    return this.bpSystolic !== null && this.bpDiastolic !== null
      ? `${this.bpSystolic}/${this.bpDiastolic}`
      : '';
  }

  /** The measurements present, labelled, in the order screens show them. */
  get readings(): Reading[] {
    const out: Reading[] = [];
    if (this.bp !== '') out.push({ label: 'الضغط', value: this.bp });
    const add = (key: VitalKey, value: number | null, text: (value: number) => string) => {
      if (value !== null) out.push({ label: VITALS[key].name, value: withVitalUnit(key, text(value)) });
    };
    add('pulse', this.pulse, String);
    add('weight', this.weight, (w) => (Number.isInteger(w) ? w.toFixed(0) : w.toFixed(1)));
    add('sugar', this.sugar, String);
    add('temperature', this.temperature, (t) => (Number.isInteger(t) ? t.toFixed(1) : String(t)));
    add('oxygen', this.oxygen, String);
    add('height', this.height, (h) => h.toFixed(0));
    return out;
  }
}

// ---------------------------------------------------------------------------------------------
// Attachment

/** Document kinds with their labels, in the order the upload picker offers them. */
export const attachmentKinds: readonly { kind: AttachmentKind; label: string }[] = ATTACHMENT_KINDS.map(
  (kind) => ({ kind, label: ATTACHMENT_KIND_LABELS[kind] }),
);

/** The label of a document kind; an unknown kind is a plain file ("ملف"). */
export function attachmentKindLabel(kind: string): string {
  return attachmentKinds.find((entry) => entry.kind === kind)?.label ?? 'ملف';
}

interface AttachmentFields {
  kind: string;
  title: string;
  url: string;
  createdAt: Date | null;
}

/** An uploaded document: lab result, ECG, echo, X-ray, report or other file. */
export class Attachment implements AttachmentFields {
  readonly kind: string;
  readonly title: string;
  /** Image or PDF address. */
  readonly url: string;
  readonly createdAt: Date | null;

  constructor(fields: AttachmentFields) {
    this.kind = fields.kind;
    this.title = fields.title;
    this.url = fields.url;
    this.createdAt = fields.createdAt;
  }

  static fromWire(json: AttachmentWire): Attachment {
    return new Attachment({
      kind: json.kind,
      title: json.title,
      url: json.url,
      createdAt: parseIsoTimestamp(json.created_at),
    });
  }

  get kindLabel(): string {
    return attachmentKindLabel(this.kind);
  }
}

// ---------------------------------------------------------------------------------------------
// Drug

interface DrugFields {
  id: number;
  name: string;
  nameAr: string;
  ingredients: string;
  strength: string;
  form: string;
  manufacturer: string;
  price: number | null;
  /** Found near what was typed, not as typed (a search answer's mark). */
  near?: boolean;
}

/** One entry of the national drug list. */
export class Drug implements DrugFields {
  readonly id: number;
  /** Trade name, usually Latin. */
  readonly name: string;
  readonly nameAr: string;
  readonly ingredients: string;
  readonly strength: string;
  /** Dosage form, in the list's Arabic words. */
  readonly form: string;
  /** The maker, possibly followed by ">" and a distributor. */
  readonly manufacturer: string;
  readonly price: number | null;
  readonly near: boolean;

  constructor(fields: DrugFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.nameAr = fields.nameAr;
    this.ingredients = fields.ingredients;
    this.strength = fields.strength;
    this.form = fields.form;
    this.manufacturer = fields.manufacturer;
    this.price = fields.price;
    this.near = fields.near ?? false;
  }

  static fromWire(json: DrugWire): Drug {
    return new Drug({
      id: json.id,
      name: json.name,
      nameAr: cleanAr(json.name_ar),
      ingredients: json.ingredients,
      strength: json.strength,
      form: json.form,
      manufacturer: json.manufacturer,
      price: json.price,
      near: json.near === true,
    });
  }
}

// ---------------------------------------------------------------------------------------------
// RxItem

/** The dose a new prescription line starts with, by the drug's exact dosage form. */
const defaultDoseByForm: Readonly<Record<string, string>> = {
  أقراص: 'قرص',
  'أقراص فوارة': 'قرص',
  كبسول: 'كبسولة',
  شراب: '5 مل',
  معلّق: '5 مل',
  نقط: 'نقطتين',
  بخاخ: 'بخة',
  'بخاخ استنشاق': 'بخة',
  لبوس: 'لبوسة',
  أكياس: 'كيس',
  كريم: 'دهان',
  مرهم: 'دهان',
  جل: 'دهان',
};

function defaultDose(form: string): string {
  return Object.prototype.hasOwnProperty.call(defaultDoseByForm, form) ? defaultDoseByForm[form] : '';
}

/** A warning the server found on a prescription line, shown as it says it. */
export interface RxWarning {
  kind: string;
  /** The same finding keeps its key: a confirmation is kept by key. */
  key: string;
  text: string;
  /** A second line (a cross-reaction), or "". */
  note: string;
}

/** The warnings to show: those the server wrote with a key and a text, as it wrote them. */
export function rxWarningsOf(list: readonly RxWarningWire[]): RxWarning[] {
  return list
    .filter((w) => w.key !== '' && w.text !== '')
    .map(({ kind, key, text, note }) => ({ kind, key, text, note }));
}

interface RxItemFields {
  drugId: number | null;
  name: string;
  ingredients: string;
  strength: string;
  form: string;
  dose: string;
  frequency: string;
  duration: string;
  instructions: string;
  /** What the server warns of on this line, in the prescription as it stands. */
  warnings: readonly RxWarning[];
  /** The keys of the warnings the desk saw and confirmed. */
  confirmedWarnings: readonly string[];
}

/** One prescription line. */
export class RxItem implements RxItemFields {
  /** None for a drug typed by hand. */
  readonly drugId: number | null;
  readonly name: string;
  readonly ingredients: string;
  readonly strength: string;
  readonly form: string;
  readonly dose: string;
  readonly frequency: string;
  readonly duration: string;
  readonly instructions: string;
  readonly warnings: readonly RxWarning[];
  readonly confirmedWarnings: readonly string[];

  constructor(fields: Partial<RxItemFields> & { name: string }) {
    this.drugId = fields.drugId ?? null;
    this.name = fields.name;
    this.ingredients = fields.ingredients ?? '';
    this.strength = fields.strength ?? '';
    this.form = fields.form ?? '';
    this.dose = fields.dose ?? '';
    this.frequency = fields.frequency ?? '';
    this.duration = fields.duration ?? '';
    this.instructions = fields.instructions ?? '';
    this.warnings = fields.warnings ?? [];
    this.confirmedWarnings = fields.confirmedWarnings ?? [];
  }

  static fromWire(json: RxLineWire): RxItem {
    const warnings = rxWarningsOf(json.warnings);
    const confirmed = new Set(json.warnings.filter((w) => w.confirmed).map((w) => w.key));
    return new RxItem({
      warnings,
      confirmedWarnings: warnings.filter((w) => confirmed.has(w.key)).map((w) => w.key),
      drugId: json.drug_id,
      name: json.name,
      ingredients: json.ingredients,
      strength: json.strength,
      form: json.form,
      dose: json.dose,
      frequency: json.frequency,
      duration: json.duration,
      instructions: json.instructions,
    });
  }

  /** A new line for a drug of the list, with the usual dose for its form. */
  static fromDrug(drug: Drug): RxItem {
    return new RxItem({
      drugId: drug.id,
      name: drug.name,
      ingredients: drug.ingredients,
      strength: drug.strength,
      form: drug.form,
      dose: defaultDose(drug.form),
    });
  }

  copyWith(changes: Partial<RxItemFields>): RxItem {
    return new RxItem({ ...this, ...changes });
  }

  /** "drug_id" and "name" always; the other members only when not empty. */
  toJson(): RxLineBody {
    const json: RxLineBody = { drug_id: this.drugId, name: this.name };
    const optional: [Exclude<keyof RxLineBody, 'drug_id' | 'name' | 'confirmed_warnings'>, string][] = [
      ['ingredients', this.ingredients],
      ['strength', this.strength],
      ['form', this.form],
      ['dose', this.dose],
      ['frequency', this.frequency],
      ['duration', this.duration],
      ['instructions', this.instructions],
    ];
    for (const [key, value] of optional) if (value !== '') json[key] = value;
    return json;
  }

  /** The line as a visit record sends it: with the keys of the warnings confirmed, when any. */
  toRecordJson(): RxLineBody {
    const json = this.toJson();
    if (this.confirmedWarnings.length > 0) json.confirmed_warnings = [...this.confirmedWarnings];
    return json;
  }

  /** The warnings the desk has not confirmed yet. */
  get unconfirmed(): RxWarning[] {
    return this.warnings.filter((w) => !this.confirmedWarnings.includes(w.key));
  }

  /** The server's warnings as they stand now; confirmations of warnings gone are dropped. */
  withWarnings(warnings: readonly RxWarning[]): RxItem {
    const keys = warnings.map((w) => w.key);
    return this.copyWith({
      warnings,
      confirmedWarnings: this.confirmedWarnings.filter((k) => keys.includes(k)),
    });
  }

  /** The line with its warnings confirmed: all of them, or those of these keys. */
  confirming(keys?: readonly string[]): RxItem {
    const mine = this.warnings.map((w) => w.key).filter((k) => keys === undefined || keys.includes(k));
    return this.copyWith({ confirmedWarnings: [...new Set([...this.confirmedWarnings, ...mine])] });
  }

  /** Dose, frequency, "لمدة " and the duration, instructions: the non-empty ones joined by " • ". */
  get howTo(): string {
    return [this.dose, this.frequency, this.duration === '' ? '' : `لمدة ${this.duration}`, this.instructions]
      .filter((part) => part !== '')
      .join(' • ');
  }
}

// ---------------------------------------------------------------------------------------------
// VisitRecord

interface VisitRecordFields {
  id: number;
  date: string;
  checkupType: string;
  diagnosis: string;
  notes: string;
  followUpDays: number | null;
  items: RxItem[];
  prescriptionUrl: string;
  rxUrl: string;
}

/** What the doctor wrote at one visit. */
export class VisitRecord implements VisitRecordFields {
  readonly id: number;
  /** "yyyy-MM-dd". */
  readonly date: string;
  /** The checkup type's name. */
  readonly checkupType: string;
  readonly diagnosis: string;
  /** Instructions for the patient. */
  readonly notes: string;
  readonly followUpDays: number | null;
  readonly items: RxItem[];
  /** Photo of a paper prescription. */
  readonly prescriptionUrl: string;
  /** The printable prescription page. */
  readonly rxUrl: string;

  constructor(fields: VisitRecordFields) {
    this.id = fields.id;
    this.date = fields.date;
    this.checkupType = fields.checkupType;
    this.diagnosis = fields.diagnosis;
    this.notes = fields.notes;
    this.followUpDays = fields.followUpDays;
    this.items = fields.items;
    this.prescriptionUrl = fields.prescriptionUrl;
    this.rxUrl = fields.rxUrl;
  }

  static fromWire(json: VisitRecordWire): VisitRecord {
    return new VisitRecord({
      id: json.id,
      date: datePart(json.date),
      checkupType: json.checkup_type,
      diagnosis: json.diagnosis,
      notes: json.notes,
      followUpDays: json.follow_up_days,
      items: json.items.map(RxItem.fromWire),
      prescriptionUrl: json.prescription_url,
      rxUrl: json.rx_url,
    });
  }
}

// ---------------------------------------------------------------------------------------------
// PatientFile

interface PatientFileFields {
  userId: number;
  dependentId: number | null;
  name: string;
  age: number | null;
  phone: string;
  visits: number;
  missed: number;
  profile: Readonly<Partial<Record<BackgroundKey, string>>>;
  vitals: Vital[];
  attachments: Attachment[];
  records: VisitRecord[];
}

/** A patient's (or a family member's) file: background, vitals, documents and visits. */
export class PatientFile implements PatientFileFields {
  readonly userId: number;
  /** Set when the file is a family member's. */
  readonly dependentId: number | null;
  readonly name: string;
  readonly age: number | null;
  readonly phone: string;
  readonly visits: number;
  readonly missed: number;
  readonly profile: Readonly<Partial<Record<BackgroundKey, string>>>;
  /** Newest first, as the server sends them. */
  readonly vitals: Vital[];
  readonly attachments: Attachment[];
  readonly records: VisitRecord[];

  constructor(fields: PatientFileFields) {
    this.userId = fields.userId;
    this.dependentId = fields.dependentId;
    this.name = fields.name;
    this.age = fields.age;
    this.phone = fields.phone;
    this.visits = fields.visits;
    this.missed = fields.missed;
    this.profile = fields.profile;
    this.vitals = fields.vitals;
    this.attachments = fields.attachments;
    this.records = fields.records;
  }

  /** A missing or unreadable "patient" leaves every patient field at its default. */
  static fromWire(json: PatientFileWire): PatientFile {
    const patient = json.patient;
    return new PatientFile({
      userId: patient?.user_id ?? 0,
      dependentId: patient?.dependent_id ?? null,
      name: patient?.name ?? '',
      age: patient?.age ?? null,
      phone: patient?.phone ?? '',
      visits: patient?.visits ?? 0,
      missed: patient?.missed ?? 0,
      profile: json.profile ?? {},
      vitals: json.vitals.map(Vital.fromWire),
      attachments: json.attachments.map(Attachment.fromWire),
      records: json.records.map(VisitRecord.fromWire),
    });
  }

  /** The background entry of `key` as text; "" when absent. */
  p(key: BackgroundKey): string {
    return this.profile[key] ?? '';
  }

  get hasBackground(): boolean {
    return BACKGROUND_KEYS.some((key) => this.p(key) !== '');
  }

  /** The latest measurement, or none. */
  get latestVital(): Vital | null {
    return this.vitals[0] ?? null;
  }
}
