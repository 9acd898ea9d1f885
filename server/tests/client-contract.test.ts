// Every call the app makes, sent the way the app sends it, and its answer checked against what the
// app's readers require: the envelope, `data` as an object or a list, `message` where a screen shows
// it, and each member the records read with a kind the reader accepts.
import { createECDH, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z, ZodArray, ZodType, type ZodTypeAny } from 'zod';
import {
  appointmentListSchema,
  appointmentSchema,
  dayAvailabilitySchema,
  queuePositionSchema,
} from '@clinic/common/schemas/appointments';
import { checkupTypeListSchema, checkupTypeSchema, emptySchema } from '@clinic/common/schemas/checkup-types';
import { waitlistEntrySchema, waitlistSchema } from '@clinic/common/schemas/waitlist';
import { announcementSchema } from '@clinic/common/schemas/announcements';
import { broadcastListSchema, broadcastSchema } from '@clinic/common/schemas/broadcasts';
import {
  drugSearchExtras,
  drugWithAlternativesSchema,
  foundDrugListSchema,
} from '@clinic/common/schemas/drugs';
import { followUpListSchema } from '@clinic/common/schemas/follow-ups';
import { healthTipListSchema, healthTipSchema } from '@clinic/common/schemas/health-tips';
import { publicKeySchema, subscribedSchema } from '@clinic/common/schemas/web-push';
import {
  addedHolidaySchema,
  closedDayBookingsSchema,
  holidayListSchema,
  holidayRemovedSchema,
  settingsSchema,
  settingsTableSchema,
  setupSchema,
} from '@clinic/common/schemas/clinic';
import { travelTimeSchema } from '@clinic/common/schemas/travel';
import { dependentListSchema, dependentSchema, removedSchema } from '@clinic/common/schemas/dependents';
import { sessionSchema, userSchema } from '@clinic/common/schemas/accounts';
import { teamSchema } from '@clinic/common/schemas/staff';
import { deviceSchema } from '@clinic/common/schemas/devices';
import { appReleaseSchema } from '@clinic/common/schemas/app-version';
import {
  analyticsSchema,
  cashDaySchema,
  expenseListMembers,
  expenseListSchema,
  expenseSchema,
  exportLinkSchema,
  financeSchema,
  noDataSchema,
} from '@clinic/common/schemas/money';
import { statisticsSchema } from '@clinic/common/schemas/statistics';
import { auditPageSchema, fileCopyLinksSchema } from '@clinic/common/schemas/audit';
import {
  attachmentSchema,
  backgroundSchema,
  forgivenSchema,
  noteTemplateListSchema,
  noteTemplateSchema,
  patientFileSchema,
  prescriptionTemplateListSchema,
  prescriptionTemplateSchema,
  rxWarningsAnswerSchema,
  visitRecordSchema,
  vitalSchema,
} from '@clinic/common/schemas/clinical-records';
import { Drug, RxItem } from '../../app/src/models/clinical.js';
import { UserModel } from '../../app/src/models/user-model.js';
import {
  cashDayFromWire,
  expenseFromWire,
  financeFromWire,
} from '../../app/src/models/clinic-money-records.js';
import { readAnswer } from '../../app/src/models/answer-reading.js';
import { holidayFromWire } from '../../app/src/models/clinic-admin-records.js';
import type { JsonMap } from '../../app/src/models/json.js';
import { setFollowUpForVisit } from '../src/modules/follow-ups/index.js';
import {
  addMember,
  booked,
  move,
  newPatient,
  setSettings,
  TODAY,
  TOMORROW,
} from './appointments-fixtures.js';
import { pngBytes, upload, visitInProgress } from './clinical-fixtures.js';
import { startServer, type SignedIn, type TestServer } from './helpers.js';
import { attachmentFrom, fileFrom, recordFrom, vitalFrom } from '../../app/tests/support/wire.js';

// ---- A small description of JSON shapes ----

type Kind =
  | 'int'
  | 'int?'
  | 'number'
  | 'text'
  | 'text?'
  | 'bool'
  | 'ymd'
  | 'hm'
  | 'iso'
  | 'iso?'
  | 'url'
  | 'object'
  | 'any';
interface Nullable {
  nullable: Shape;
}
interface ListOf {
  listOf: Shape;
}
interface OneOf {
  oneOf: readonly string[];
}
/** A table of its own, or the wire schema both sides share (where one is written). */
type Shape = Kind | Nullable | ListOf | OneOf | ZodTypeAny | { [key: string]: Shape };

const YMD = /^\d{4}-\d{2}-\d{2}$/;
const HM = /^([01]\d|2[0-3]):[0-5]\d$/;
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;

function kindProblem(kind: Kind, v: unknown): boolean {
  switch (kind) {
    case 'int':
      return !Number.isInteger(v);
    case 'int?':
      return v !== null && !Number.isInteger(v);
    case 'number':
      return typeof v !== 'number' || !Number.isFinite(v);
    case 'text':
      return typeof v !== 'string';
    case 'text?':
      return v !== null && typeof v !== 'string';
    case 'bool':
      return typeof v !== 'boolean';
    case 'ymd':
      return typeof v !== 'string' || !YMD.test(v);
    case 'hm':
      return typeof v !== 'string' || !HM.test(v);
    case 'iso':
      return typeof v !== 'string' || !ISO.test(v);
    case 'iso?':
      return v !== null && (typeof v !== 'string' || !ISO.test(v));
    case 'url':
      return typeof v !== 'string' || !/^https?:\/\/\S+$/.test(v);
    case 'object':
      return typeof v !== 'object' || v === null || Array.isArray(v);
    case 'any':
      return false;
  }
}

/** Every place where `value` does not fit `shape`, as "path: what was found". */
function misfits(value: unknown, shape: Shape, path = 'body'): string[] {
  const found = `${path}: ${JSON.stringify(value)}`;
  if (shape instanceof ZodType) {
    if (shape instanceof ZodArray && Array.isArray(value) && value.length === 0)
      return [`${path} is an empty list: nothing checked`];
    const result = shape.safeParse(value);
    return result.success
      ? []
      : result.error.issues.map((issue) => `${[path, ...issue.path].join('.')}: ${issue.message}`);
  }
  if (typeof shape === 'string') return kindProblem(shape, value) ? [`${found} is not ${shape}`] : [];
  if ('nullable' in shape) return value === null ? [] : misfits(value, shape.nullable as Shape, path);
  if ('listOf' in shape) {
    if (!Array.isArray(value)) return [`${found} is not a list`];
    if (value.length === 0) return [`${path} is an empty list: nothing checked`];
    return value.flatMap((item, i) => misfits(item, shape.listOf as Shape, `${path}[${i}]`));
  }
  if ('oneOf' in shape) {
    const words = shape.oneOf as readonly string[];
    return words.includes(value as string) ? [] : [`${found} is not one of ${words.join(', ')}`];
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return [`${found} is not an object`];
  const record = value as Record<string, unknown>;
  return Object.entries(shape).flatMap(([key, inner]) =>
    key in record ? misfits(record[key], inner, `${path}.${key}`) : [`${path}.${key} is missing`],
  );
}

// ---- The records as the app reads them ----

const STATUS = { oneOf: ['booked', 'checked_in', 'in_progress', 'completed', 'missed', 'cancelled'] };

// ---- The calls ----

type Who = 'none' | 'patient' | 'nurse' | 'admin' | 'leaver' | 'quitter';

interface Call {
  name: string;
  method: string;
  path: () => string;
  who: Who;
  /** The body as the app sends it; none for a call sent without one. */
  body?: () => Record<string, unknown>;
  /** The shape of `data`. */
  data: Shape;
  /** The screen shows the answer's `message`. */
  message?: true;
  /** The health tips' envelope carries `success: true`. */
  success?: true;
  /** Members the answer carries beside `data`, each with its shape. */
  beside?: Record<string, Shape>;
  /** Reads `data` with the app's own record readers and checks what they make of it. */
  read?: (data: unknown) => void;
}

/** A day with no booking on it, for a day off set and lifted. */
const HOLIDAY = '2025-03-20';
const holidayId = (date: string) =>
  (server.app.clinic.db.prepare('SELECT id FROM holidays WHERE date = ?').get(date) as { id: number }).id;

let server: TestServer;
const people = {} as Record<Exclude<Who, 'none'>, SignedIn>;
const ids = {} as Record<
  | 'member'
  | 'spareMember'
  | 'today'
  | 'tomorrow'
  | 'toCancel'
  | 'type'
  | 'tip'
  | 'followUp'
  | 'waitlist'
  | 'nurse'
  | 'adminType'
  | 'clinicalVisit'
  | 'drug'
  | 'expense',
  number
>;
let fullDay = '';

beforeAll(async () => {
  server = await startServer();
  people.admin = await server.admin();
  people.nurse = await server.nurse();
  people.patient = await newPatient(server, 'منى أحمد');
  people.leaver = await newPatient(server, 'سامح');
  people.quitter = await newPatient(server, 'هالة');
  await setSettings(server, { working_days: '', max_patients_per_day: '30' });
  // A published build, so the version answer carries a real download address.
  await setSettings(server, { app_build: '2', app_download_url: 'https://files.example/clinic.apk' });

  ids.member = (await addMember(server, people.patient, { name: 'يوسف' })).id;
  ids.spareMember = (await addMember(server, people.patient, { name: 'مريم', gender: 'female' })).id;
  const today = await booked(server, people.patient, { appointment_date: TODAY, dependent_id: ids.member });
  ids.today = today.id;
  ids.tomorrow = (await booked(server, people.patient, { appointment_date: TOMORROW })).id;
  ids.toCancel = (await booked(server, people.patient, { appointment_date: '2025-03-12' })).id;
  const types = (await server.api<{ data: Array<{ id: number }> }>('GET', '/checkup-types')).body.data;
  ids.type = types[0].id;

  // A visit of last week with a follow-up the doctor asked for, so the alerts list has an entry.
  server.clock.set('2025-03-03T08:00:00.000Z');
  const visit = await booked(server, people.patient, {
    appointment_date: '2025-03-03',
    dependent_id: ids.spareMember,
  });
  for (const status of ['checked_in', 'in_progress', 'completed'])
    await move(server, people.nurse, visit.id, status);
  setFollowUpForVisit(server.app.clinic.db, visit.id, 14, server.clock.nowIso());
  server.clock.set('2025-03-10T08:00:00.000Z');
  const followUps = await server.api<{ data: Array<{ id: number }> }>('GET', '/patient/follow-ups', {
    token: people.patient.token,
  });
  ids.followUp = followUps.body.data[0].id;

  // A full day for the waiting list, its places taken by others.
  fullDay = '2025-03-13';
  await setSettings(server, { max_patients_per_day: '2' });
  await booked(server, people.leaver, { appointment_date: fullDay });
  await booked(server, await newPatient(server, 'رانيا'), { appointment_date: fullDay });
  const wait = await server.api<{ data: { id: number } }>('POST', '/patient/waitlist', {
    token: people.patient.token,
    body: { date: fullDay, dependent_id: ids.spareMember },
  });
  ids.waitlist = wait.body.data.id;

  await server.api('POST', '/nurse/announcements', {
    token: people.nurse.token,
    body: { kind: 'delay', minutes: 15 },
  });
  await server.api('POST', '/admin/health-tips', {
    token: people.admin.token,
    body: { title: 'اشرب مية', content: 'تمن كوبايات في اليوم', category: null, is_published: true },
  });
  ids.tip = (await server.api<{ data: Array<{ id: number }> }>('GET', '/health-tips')).body.data[0].id;
  const nurse2 = await server.nurse({ username: 'nurse.leaving' });
  ids.nurse = nurse2.user.id;
  const added = await server.api<{ data: { id: number } }>('POST', '/admin/checkup-types', {
    token: people.admin.token,
    body: { name: 'متابعة سكر', description: null, price: 100 },
  });
  ids.adminType = added.body.data.id;

  // The clinical desk: a visit of today with vitals, a document and a record with lines.
  const clinical = await visitInProgress(server, people.nurse, people.patient);
  ids.clinicalVisit = clinical.visit.id;
  await server.api('POST', `/nurse/appointments/${ids.clinicalVisit}/vitals`, {
    token: people.nurse.token,
    body: { bp_systolic: '120', bp_diastolic: '80', pulse: '88', weight: '80' },
  });
  await upload(server, `/nurse/patients/${people.patient.user.id}/attachments`, {
    token: people.nurse.token,
    bytes: pngBytes(),
    fields: { kind: 'lab', title: 'تحليل', appointment_id: String(ids.clinicalVisit) },
  });
  const drugs = await server.api<{ data: Array<{ id: number }> }>('GET', '/nurse/drugs?q=pana', {
    token: people.nurse.token,
  });
  ids.drug = drugs.body.data[0].id;
});
afterAll(() => server.close());

/** The numbers page's month ending today, as the app asks for it. */
const PERIOD = 'from=2025-02-09&to=2025-03-10';
/**
 * The account as the app's session reads it (its sign-in bundle reads user objects without the
 * schemas): every member the wire shape names comes through unchanged.
 */
const readsUser =
  (role: string) =>
  (data: unknown): void => {
    const user = UserModel.fromJson(data as JsonMap);
    expect(user.toJson()).toEqual(userSchema.parse(data));
    expect(user.role).toBe(role);
  };
const readsSession = (data: unknown): void => readsUser('patient')((data as { user: unknown }).user);

const calls: Call[] = [
  // Session and account
  {
    name: 'sign-in',
    method: 'POST',
    path: () => '/auth/login',
    who: 'none',
    body: () => ({ username: people.patient.user.username, password: people.patient.password }),
    data: sessionSchema,
    read: readsSession,
  },
  {
    name: 'registration',
    method: 'POST',
    path: () => '/auth/register',
    who: 'none',
    body: () => ({
      name: 'كريم',
      username: 'kareem.new',
      phone: '01098765432',
      password: 'secret-1',
      password_confirmation: 'secret-1',
    }),
    data: sessionSchema,
    read: readsSession,
  },
  {
    name: 'profile',
    method: 'GET',
    path: () => '/auth/profile',
    who: 'patient',
    data: userSchema,
    read: readsUser('patient'),
  },
  {
    name: 'profile edit with an empty phone',
    method: 'PUT',
    path: () => '/auth/profile',
    who: 'leaver',
    body: () => ({ name: 'سامح', phone: '' }),
    data: userSchema,
    read: readsUser('patient'),
  },
  {
    name: 'password change',
    method: 'PUT',
    path: () => '/auth/password',
    who: 'leaver',
    body: () => ({
      current_password: people.leaver.password,
      password: 'new-pass-1',
      password_confirmation: 'new-pass-1',
    }),
    data: userSchema,
  },
  {
    name: 'device token',
    method: 'POST',
    path: () => '/device-tokens',
    who: 'patient',
    body: () => ({ token: 'fcm-token-of-this-phone', platform: 'android' }),
    data: deviceSchema,
  },
  {
    name: 'sign-out without a push token',
    method: 'POST',
    path: () => '/auth/logout',
    who: 'leaver',
    body: () => ({}),
    data: emptySchema,
  },
  {
    name: 'account deletion',
    method: 'DELETE',
    path: () => '/auth/account',
    who: 'quitter',
    body: () => ({ password: people.quitter.password }),
    data: emptySchema,
  },
  // Public clinic data
  {
    name: 'clinic information',
    method: 'GET',
    path: () => '/clinic-info',
    who: 'none',
    data: settingsSchema,
    read: (data) => {
      const table = readAnswer(settingsTableSchema, data);
      expect(Object.keys(table)).toEqual(Object.keys(data as JsonMap));
      expect(table).toMatchObject({ max_patients_per_day: '2', working_hours_start: '16:00' });
    },
  },
  {
    name: 'checkup types',
    method: 'GET',
    path: () => '/checkup-types',
    who: 'none',
    data: checkupTypeListSchema,
  },
  {
    name: 'app version',
    method: 'GET',
    path: () => '/app-version',
    who: 'none',
    data: appReleaseSchema,
  },
  {
    name: 'health tips',
    method: 'GET',
    path: () => '/health-tips',
    who: 'none',
    data: healthTipListSchema,
    success: true,
  },
  // The patient
  {
    name: 'family',
    method: 'GET',
    path: () => '/patient/dependents',
    who: 'patient',
    data: dependentListSchema,
  },
  {
    name: 'new family member without a relationship',
    method: 'POST',
    path: () => '/patient/dependents',
    who: 'patient',
    body: () => ({ name: 'سلمى', age: 0, gender: 'female', relationship: null }),
    data: dependentSchema,
  },
  {
    name: 'family member edit',
    method: 'PUT',
    path: () => `/patient/dependents/${ids.member}`,
    who: 'patient',
    body: () => ({ name: 'يوسف', age: 8, gender: 'male', relationship: 'ابن' }),
    data: dependentSchema,
  },
  {
    name: 'free places',
    method: 'GET',
    path: () => `/patient/appointments/available-slots?date=${TOMORROW}`,
    who: 'patient',
    data: dayAvailabilitySchema,
  },
  {
    name: 'booking',
    method: 'POST',
    path: () => '/patient/appointments',
    who: 'patient',
    body: () => ({ checkup_type_id: ids.type, appointment_date: '2025-03-14', payment_method: 'digital' }),
    data: appointmentSchema,
  },
  {
    name: 'history',
    method: 'GET',
    path: () => '/patient/appointments/history',
    who: 'patient',
    data: appointmentListSchema,
  },
  {
    name: 'queue position',
    method: 'GET',
    path: () => `/patient/appointments/${ids.today}/queue`,
    who: 'patient',
    data: queuePositionSchema,
  },
  {
    name: 'confirmation of tomorrow',
    method: 'PATCH',
    path: () => `/patient/appointments/${ids.tomorrow}/confirm`,
    who: 'patient',
    data: appointmentSchema,
  },
  {
    name: 'cancellation',
    method: 'PATCH',
    path: () => `/patient/appointments/${ids.toCancel}/cancel`,
    who: 'patient',
    data: appointmentSchema,
  },
  {
    name: 'follow-ups',
    method: 'GET',
    path: () => '/patient/follow-ups',
    who: 'patient',
    data: followUpListSchema,
  },
  {
    name: 'follow-up dismissed',
    method: 'DELETE',
    path: () => `/patient/follow-ups/${ids.followUp}`,
    who: 'patient',
    data: removedSchema,
  },
  {
    name: 'the browser push key',
    method: 'GET',
    path: () => '/web-push/public-key',
    who: 'patient',
    data: publicKeySchema,
  },
  {
    name: 'the browser push subscription',
    method: 'POST',
    path: () => '/web-push/subscriptions',
    who: 'patient',
    body: () => ({
      endpoint: 'https://push.example.com/send/contract',
      keys: {
        p256dh: createECDH('prime256v1').generateKeys().toString('base64url'),
        auth: randomBytes(16).toString('base64url'),
      },
    }),
    data: subscribedSchema,
    message: true,
  },
  {
    name: 'waiting list',
    method: 'GET',
    path: () => '/patient/waitlist',
    who: 'patient',
    data: waitlistSchema,
  },
  {
    name: 'joining the waiting list',
    method: 'POST',
    path: () => '/patient/waitlist',
    who: 'patient',
    body: () => ({ date: fullDay }),
    data: waitlistEntrySchema,
    message: true,
  },
  {
    name: 'leaving the waiting list',
    method: 'DELETE',
    path: () => `/patient/waitlist/${ids.waitlist}`,
    who: 'patient',
    data: removedSchema,
  },
  {
    name: 'travel time',
    method: 'GET',
    path: () => '/patient/travel-time',
    who: 'patient',
    data: travelTimeSchema,
  },
  {
    name: 'travel time chosen',
    method: 'PUT',
    path: () => '/patient/travel-time',
    who: 'patient',
    body: () => ({ minutes: 30 }),
    data: travelTimeSchema,
  },
  {
    name: 'family member removal',
    method: 'DELETE',
    path: () => `/patient/dependents/${ids.spareMember}`,
    who: 'patient',
    data: removedSchema,
  },
  // The desk
  {
    name: 'today’s queue',
    method: 'GET',
    path: () => '/nurse/queue/today',
    who: 'nurse',
    data: appointmentListSchema,
  },
  {
    name: 'a day of the archive',
    method: 'GET',
    path: () => `/nurse/appointments/by-date?date=${fullDay}`,
    who: 'nurse',
    data: appointmentListSchema,
  },
  {
    name: 'arrival',
    method: 'PATCH',
    path: () => `/nurse/appointments/${ids.today}/status`,
    who: 'nurse',
    body: () => ({ status: 'checked_in' }),
    data: appointmentSchema,
  },
  {
    name: 'urgency',
    method: 'PATCH',
    path: () => `/nurse/appointments/${ids.today}/urgent`,
    who: 'nurse',
    body: () => ({ urgent: true, reason: 'ألم في الصدر' }),
    data: appointmentSchema,
  },
  {
    name: 'payment with a real-number discount',
    method: 'PATCH',
    path: () => `/nurse/appointments/${ids.today}/payment`,
    who: 'nurse',
    body: () => ({ payment_method: 'cash', payment_status: 'paid', discount: 12.5 }),
    data: appointmentSchema,
  },
  {
    name: 'walk-in',
    method: 'POST',
    path: () => '/nurse/appointments/walk-in',
    who: 'nurse',
    body: () => ({
      name: 'سعاد',
      phone: '+20 10 5555 4444',
      checkup_type_id: ids.type,
      payment_method: 'cash',
    }),
    data: appointmentSchema,
  },
  {
    name: 'announcement',
    method: 'POST',
    path: () => '/nurse/announcements',
    who: 'nurse',
    body: () => ({ kind: 'closed', cancel_bookings: false }),
    data: announcementSchema,
    message: true,
  },
  // The clinical desk
  {
    name: 'visit record with a listed drug and one typed by hand',
    method: 'POST',
    path: () => '/nurse/medical-records',
    who: 'nurse',
    body: () => ({
      appointment_id: ids.clinicalVisit,
      diagnosis: 'نزلة برد',
      notes: 'راحة وسوايل',
      follow_up_days: 7,
      items: [
        new RxItem({
          drugId: ids.drug,
          name: 'Panadol',
          strength: '500mg',
          form: 'أقراص',
          dose: 'قرص',
        }).toJson(),
        new RxItem({ name: 'Vitamin C' }).toJson(),
      ],
    }),
    data: visitRecordSchema,
    read: (data) => {
      const record = recordFrom(data as Record<string, unknown>);
      expect(record.id).toBeGreaterThan(0);
      expect(record.items.map((i) => i.drugId)).toEqual([ids.drug, null]);
      expect(misfits(record.rxUrl, 'url', 'rx_url')).toEqual([]);
    },
  },
  {
    name: 'warnings of lines not saved yet',
    method: 'POST',
    path: () => '/nurse/medical-records/warnings',
    who: 'nurse',
    body: () => ({
      appointment_id: ids.clinicalVisit,
      items: [new RxItem({ name: 'Panadol' }).toJson(), new RxItem({ name: 'Panadol Extra' }).toJson()],
    }),
    data: rxWarningsAnswerSchema,
  },
  {
    name: 'the patient file at the desk',
    method: 'GET',
    path: () => `/nurse/patients/${people.patient.user.id}/file`,
    who: 'nurse',
    data: patientFileSchema,
    read: (data) => {
      const file = fileFrom(data as Record<string, unknown>);
      expect(file.name).toBe('منى أحمد');
      expect(misfits(file.attachments[0].url, 'url', 'url')).toEqual([]);
      expect(file.vitals[0].readings.map((r) => r.label)).toEqual(['الضغط', 'النبض', 'الوزن']);
      expect(file.attachments[0].kindLabel).toBe('تحليل');
      expect(file.records[0].items[1].name).toBe('Vitamin C');
      expect(file.records[0].followUpDays).toBe(7);
    },
  },
  {
    name: 'background written at the desk, all six keys',
    method: 'PUT',
    path: () => `/nurse/patients/${people.patient.user.id}/profile`,
    who: 'nurse',
    body: () => ({
      chronic_diseases: 'ضغط',
      allergies: 'بنسلين',
      current_medications: '',
      surgeries: '',
      blood_type: 'A+',
      notes: '',
    }),
    data: backgroundSchema,
  },
  {
    name: 'vitals typed as text',
    method: 'POST',
    path: () => `/nurse/appointments/${ids.clinicalVisit}/vitals`,
    who: 'nurse',
    body: () => ({ temperature: '37.2', oxygen: '98' }),
    data: vitalSchema,
    read: (data) => {
      const v = vitalFrom(data as Record<string, unknown>);
      expect(v.readings.map((r) => r.value)).toEqual(['37.2°', '98%']);
    },
  },
  {
    name: 'ready sentence saved',
    method: 'POST',
    path: () => '/nurse/note-templates',
    who: 'nurse',
    body: () => ({ kind: 'notes', text: 'اشرب مية كتير' }),
    data: noteTemplateSchema,
  },
  {
    name: 'ready sentences',
    method: 'GET',
    path: () => '/nurse/note-templates',
    who: 'nurse',
    data: noteTemplateListSchema,
  },
  {
    name: 'ready prescription saved',
    method: 'POST',
    path: () => '/nurse/prescription-templates',
    who: 'nurse',
    body: () => ({
      name: 'برد',
      diagnosis: 'نزلة برد',
      items: [new RxItem({ drugId: ids.drug, name: 'Panadol', dose: 'قرص' }).toJson()],
    }),
    data: prescriptionTemplateSchema,
  },
  {
    name: 'ready prescriptions',
    method: 'GET',
    path: () => '/nurse/prescription-templates',
    who: 'nurse',
    data: prescriptionTemplateListSchema,
  },
  {
    name: 'drug search',
    method: 'GET',
    path: () => `/nurse/drugs?q=${encodeURIComponent('بنا')}`,
    who: 'nurse',
    data: foundDrugListSchema,
    beside: drugSearchExtras,
    read: (data) => {
      const found = readAnswer(foundDrugListSchema, data).map(Drug.fromWire);
      expect(found.map((d) => d.nameAr)).toContain('بنادول');
      expect(RxItem.fromDrug(found[0]).dose).toBe('قرص');
    },
  },
  {
    name: 'drug alternatives',
    method: 'GET',
    path: () => `/nurse/drugs/${ids.drug}`,
    who: 'nurse',
    data: drugWithAlternativesSchema,
  },
  {
    name: 'no-show forgiveness',
    method: 'POST',
    path: () => `/nurse/patients/${people.patient.user.id}/forgive-no-shows`,
    who: 'nurse',
    data: forgivenSchema,
    message: true,
  },
  {
    name: 'the patient’s own file',
    method: 'GET',
    path: () => '/patient/file',
    who: 'patient',
    data: patientFileSchema,
    read: (data) => {
      const file = fileFrom(data as Record<string, unknown>);
      expect(file.p('allergies')).toBe('بنسلين');
      expect(file.hasBackground).toBe(true);
    },
  },
  {
    name: 'links to a copy of a member’s file',
    method: 'POST',
    path: () => '/patient/file/copy-link',
    who: 'patient',
    body: () => ({ dependent_id: ids.member }),
    data: fileCopyLinksSchema,
  },
  {
    name: 'background written by the patient for a member',
    method: 'PUT',
    path: () => '/patient/file/profile',
    who: 'patient',
    body: () => ({
      chronic_diseases: '',
      allergies: 'لاكتوز',
      current_medications: '',
      surgeries: '',
      blood_type: '',
      notes: '',
      dependent_id: ids.member,
    }),
    data: backgroundSchema,
  },
  // The doctor
  {
    name: 'a message to patients',
    method: 'POST',
    path: () => '/admin/broadcasts',
    who: 'admin',
    body: () => ({ title: 'إجازة العيد', body: 'العيادة مقفولة يومين', audience: 'recent' }),
    data: broadcastSchema,
    message: true,
  },
  {
    name: 'the messages sent before',
    method: 'GET',
    path: () => '/admin/broadcasts',
    who: 'admin',
    data: broadcastListSchema,
  },
  { name: 'settings', method: 'GET', path: () => '/admin/settings', who: 'admin', data: settingsSchema },
  {
    name: 'one setting saved',
    method: 'PUT',
    path: () => '/admin/settings',
    who: 'admin',
    body: () => ({ settings: [{ key: 'max_patients_per_day', value: '40' }] }),
    data: settingsSchema,
    message: true,
  },
  {
    name: 'working days saved over bookings',
    method: 'PUT',
    path: () => '/admin/settings',
    who: 'admin',
    body: () => ({ settings: [{ key: 'working_days', value: 'السبت,الأحد' }] }),
    data: settingsSchema,
    beside: { booked_on_closed_days: z.array(closedDayBookingsSchema) },
  },
  {
    name: 'every day open again',
    method: 'PUT',
    path: () => '/admin/settings',
    who: 'admin',
    body: () => ({ settings: [{ key: 'working_days', value: '' }] }),
    data: settingsSchema,
  },
  {
    name: 'first-start checklist',
    method: 'GET',
    path: () => '/admin/setup',
    who: 'admin',
    data: setupSchema,
  },
  {
    name: 'day off',
    method: 'POST',
    path: () => '/admin/holidays',
    who: 'admin',
    body: () => ({ date: HOLIDAY, note: 'مؤتمر' }),
    data: addedHolidaySchema,
    message: true,
  },
  {
    name: 'days off',
    method: 'GET',
    path: () => '/admin/holidays',
    who: 'admin',
    data: holidayListSchema,
    read: (data) =>
      expect(readAnswer(holidayListSchema, data).map(holidayFromWire)).toEqual([
        { id: holidayId(HOLIDAY), date: HOLIDAY, note: 'مؤتمر' },
      ]),
  },
  {
    name: 'day off lifted',
    method: 'DELETE',
    path: () => `/admin/holidays/${holidayId(HOLIDAY)}`,
    who: 'admin',
    data: holidayRemovedSchema,
  },
  {
    name: 'checkup type edit',
    method: 'PUT',
    path: () => `/admin/checkup-types/${ids.adminType}`,
    who: 'admin',
    body: () => ({ name: 'متابعة سكر', description: 'كل شهر', price: 120 }),
    data: checkupTypeSchema,
  },
  {
    name: 'checkup type removal',
    method: 'DELETE',
    path: () => `/admin/checkup-types/${ids.adminType}`,
    who: 'admin',
    data: emptySchema,
  },
  {
    name: 'team',
    method: 'GET',
    path: () => '/admin/staff',
    who: 'admin',
    data: teamSchema,
    read: (data) => {
      const [doctor, ...nurses] = data as unknown[];
      readsUser('admin')(doctor);
      for (const nurse of nurses) readsUser('nurse')(nurse);
    },
  },
  {
    name: 'nurse account without a phone',
    method: 'POST',
    path: () => '/admin/staff',
    who: 'admin',
    body: () => ({ name: 'سارة', username: 'nurse.sara', phone: '', password: 'start-1' }),
    data: userSchema,
    read: readsUser('nurse'),
  },
  {
    name: 'nurse removal',
    method: 'DELETE',
    path: () => `/admin/staff/${ids.nurse}`,
    who: 'admin',
    data: emptySchema,
  },
  {
    name: 'dashboard figures',
    method: 'GET',
    path: () => '/admin/statistics',
    who: 'admin',
    data: statisticsSchema,
  },
  {
    name: 'access trail page',
    method: 'GET',
    path: () => '/admin/audit',
    who: 'admin',
    data: auditPageSchema,
  },
  // The money pages, the period being the numbers page's month ending today
  {
    name: 'expense',
    method: 'POST',
    path: () => '/admin/expenses',
    who: 'admin',
    body: () => ({ date: TODAY, category: 'إيجار', amount: 1500.5, note: '' }),
    data: expenseSchema,
    read: (data) => {
      ids.expense = expenseFromWire(readAnswer(expenseSchema, data)).id;
    },
  },
  {
    name: 'expense edit',
    method: 'PUT',
    path: () => `/admin/expenses/${ids.expense}`,
    who: 'admin',
    body: () => ({ date: TODAY, category: 'صيانة', amount: 1200.25, note: 'تكييف' }),
    data: expenseSchema,
    read: (data) =>
      expect(expenseFromWire(readAnswer(expenseSchema, data))).toMatchObject({
        amount: 1200.25,
        note: 'تكييف',
      }),
  },
  {
    name: 'expenses of a month',
    method: 'GET',
    path: () => `/admin/expenses?from=2025-03-01&to=2025-03-31`,
    who: 'admin',
    data: expenseListSchema,
    beside: expenseListMembers,
  },
  {
    name: 'cash drawer of today',
    method: 'GET',
    path: () => `/admin/cash?date=${TODAY}`,
    who: 'admin',
    data: cashDaySchema,
    read: (data) => expect(cashDayFromWire(readAnswer(cashDaySchema, data)).expenses).toBe(1200.25),
  },
  {
    name: 'cash drawer closing',
    method: 'POST',
    path: () => '/admin/cash/close',
    who: 'admin',
    body: () => ({ date: TODAY, counted_cash: 87.5, notes: '' }),
    data: cashDaySchema,
    message: true,
    read: (data) => expect(cashDayFromWire(readAnswer(cashDaySchema, data)).closing?.countedCash).toBe(87.5),
  },
  {
    name: 'figures of a period',
    method: 'GET',
    path: () => `/admin/analytics?${PERIOD}`,
    who: 'admin',
    data: analyticsSchema,
  },
  {
    name: 'money of a period',
    method: 'GET',
    path: () => `/admin/finance?${PERIOD}`,
    who: 'admin',
    data: financeSchema,
    read: (data) =>
      expect(financeFromWire(readAnswer(financeSchema, data)).months.map((m) => m.month)).toEqual([
        'فبراير 2025',
        'مارس 2025',
      ]),
  },
  {
    name: 'spreadsheet link',
    method: 'GET',
    path: () => `/admin/export-link?type=finance&${PERIOD}`,
    who: 'admin',
    data: exportLinkSchema,
  },
  {
    name: 'expense removal',
    method: 'DELETE',
    path: () => `/admin/expenses/${ids.expense}`,
    who: 'admin',
    data: noDataSchema,
  },
  {
    name: 'every tip',
    method: 'GET',
    path: () => '/admin/health-tips',
    who: 'admin',
    data: healthTipListSchema,
    success: true,
  },
  {
    name: 'tip hidden',
    method: 'PUT',
    path: () => `/admin/health-tips/${ids.tip}`,
    who: 'admin',
    body: () => ({ title: 'اشرب مية', content: 'تمن كوبايات', category: 'تغذية', is_published: false }),
    data: healthTipSchema,
    success: true,
  },
  {
    name: 'tip removal',
    method: 'DELETE',
    path: () => `/admin/health-tips/${ids.tip}`,
    who: 'admin',
    data: emptySchema,
    success: true,
  },
];

describe('the app’s calls and what its readers need of the answers', () => {
  // One after another: later calls change what earlier ones read.
  it.each(calls)('$method $name', async (call) => {
    const token = call.who === 'none' ? null : people[call.who].token;
    const answer = await server.api<Record<string, unknown>>(call.method, call.path(), {
      token,
      ...(call.body ? { body: call.body() } : {}),
    });
    expect(answer.status, JSON.stringify(answer.body)).toBeGreaterThanOrEqual(200);
    expect(answer.status, JSON.stringify(answer.body)).toBeLessThan(300);
    expect(misfits(answer.body, 'object')).toEqual([]);
    expect(misfits(answer.body.data, call.data, 'data')).toEqual([]);
    if (call.message) expect(misfits(answer.body.message, 'text', 'message')).toEqual([]);
    if (call.message) expect(answer.body.message).not.toBe('');
    if (call.success) expect(answer.body.success).toBe(true);
    for (const [member, shape] of Object.entries(call.beside ?? {}))
      expect(misfits(answer.body[member], shape, member)).toEqual([]);
    call.read?.(answer.body.data);
  });
});

describe('uploads as the app sends them', () => {
  it.each([
    [
      'a document at the desk',
      'nurse',
      (): string => `/nurse/patients/${people.patient.user.id}/attachments`,
      'file',
    ],
    ['a document of the patient for a member', 'patient', (): string => '/patient/file/attachments', 'file'],
  ] as const)('%s', async (_name, who, path, field) => {
    const answer = await upload(server, path(), {
      token: people[who].token,
      field,
      bytes: pngBytes(),
      filename: 'image_picker_1234.jpg',
      fields: {
        kind: 'xray',
        title: 'أشعة',
        ...(who === 'patient' ? { dependent_id: String(ids.member) } : {}),
      },
    });
    expect(answer.status, JSON.stringify(answer.body)).toBe(201);
    expect(misfits(answer.body.data, attachmentSchema, 'data')).toEqual([]);
    expect(misfits((answer.body.data as { url?: unknown }).url, 'url', 'data.url')).toEqual([]);
    expect(attachmentFrom(answer.body.data as Record<string, unknown>).kindLabel).toBe('أشعة');
    expect(answer.body.message).not.toBe('');
  });

  it('the prescription photo of a saved record', async () => {
    const file = await server.api<{ data: { records: Array<{ id: number }> } }>(
      'GET',
      `/nurse/patients/${people.patient.user.id}/file`,
      { token: people.nurse.token },
    );
    const answer = await upload(
      server,
      `/nurse/medical-records/${file.body.data.records[0].id}/prescription`,
      {
        token: people.nurse.token,
        field: 'prescription',
        bytes: pngBytes(),
      },
    );
    expect(answer.status).toBe(200);
    expect(misfits(answer.body.data, visitRecordSchema, 'data')).toEqual([]);
    const history = await server.api<{ data: Array<Record<string, unknown>> }>(
      'GET',
      '/patient/appointments/history',
      {
        token: people.patient.token,
      },
    );
    const visit = history.body.data.find((a) => a.id === ids.clinicalVisit);
    expect(misfits(visit?.medical_record, visitRecordSchema)).toEqual([]);
    expect(misfits(visit?.medical_record, { prescription_url: 'url' })).toEqual([]);
  });
});

describe('the shape checker', () => {
  it.each([
    [{ id: '3' }, { id: 'int' }, ['body.id: "3" is not int']],
    [{ a: 1 }, { b: 'text' }, ['body.b is missing']],
    [{ d: '2025-3-1' }, { d: 'ymd' }, ['body.d: "2025-3-1" is not ymd']],
    [{ u: null }, { u: { nullable: { name: 'text' } } }, []],
    [[], { listOf: 'int' }, ['body is an empty list: nothing checked']],
    [{ s: 'done' }, { s: STATUS }, [`body.s: "done" is not one of ${STATUS.oneOf.join(', ')}`]],
    [[], appointmentListSchema, ['body is an empty list: nothing checked']],
    [
      { date: '2025-03-10', available: '3' },
      dayAvailabilitySchema.pick({ date: true, available: true }),
      ['body.available: اكتب رقم صحيح'],
    ],
  ] as Array<[unknown, Shape, string[]]>)('%j against %j', (value, shape, expected) => {
    expect(misfits(value, shape)).toEqual(expected);
  });
});
