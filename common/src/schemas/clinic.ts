// The wire shapes of the clinic's settings table, the doctor's days off and the first-start
// checklist: every request body and every answer's `data`.
import { z, type ZodTypeAny } from 'zod';
import { SETTING_KEYS, type SettingKey } from '../settings.js';
import { SETUP_STEPS } from '../setup.js';
import { OPEN_STATUSES } from '../statuses.js';
import { isArabicDayName } from '../week.js';
import { reads } from './reading.js';
import { isValidHm, optionalText, ymdField } from './fields.js';
import {
  builtOnFirstCheck,
  emptySchema,
  wireDay,
  wireFlag,
  wireId,
  wireInstant,
  wireNumber,
  wireText,
  wireWhole,
} from './wire.js';

// ---- The settings table: text keys to text values ----

const text = wireText;
const time = text.refine(isValidHm, 'not an "HH:mm" time');
const timeOrNone = text.refine((value) => value === '' || isValidHm(value), 'not "" or an "HH:mm" time');
const whole = text.regex(/^\d+$/);

/** The form each stored value has, as the server cleans it before storing. */
const SETTING_FORMS = {
  doctor_name: text,
  doctor_specialty: text,
  doctor_qualifications: text,
  doctor_bio: text,
  clinic_name: text,
  clinic_phone: text,
  clinic_whatsapp: text,
  clinic_address: text,
  clinic_map_url: text,
  /** Arabic day names joined by ",", Saturday first; "" when none is set. */
  working_days: text.refine(
    (value) => value === '' || value.split(',').every(isArabicDayName),
    'not day names',
  ),
  working_hours_start: time,
  working_hours_end: time,
  max_patients_per_day: whole,
  /** The second shift: both "" when there is none. */
  working_hours_start2: timeOrNone,
  working_hours_end2: timeOrNone,
  /** "0": no limit. */
  max_no_shows: whole,
  rx_show_diagnosis: z.enum(['0', '1']),
  /** "" while no build is published through the settings. */
  app_build: text.regex(/^(\d+)?$/),
  app_version: text,
  app_download_url: text,
} satisfies Record<SettingKey, ZodTypeAny>;

/** The whole table, as "/clinic-info" and the doctor's settings answer it: every key, always. */
export const settingsSchema = z.object(SETTING_FORMS).strict();

/**
 * The same table as the app reads it: the keys the answer holds, each value as text (null as "",
 * the number 30 as "30"); a key the answer leaves out is not in the table.
 */
export const settingsTableSchema = z.record(z.enum(SETTING_KEYS), reads(text, { anyAsText: true }));
export type SettingsJson = z.infer<typeof settingsSchema>;

/** The settings the doctor changes, in the order they are saved; values are sent as text. */
export const settingsBody = builtOnFirstCheck(() =>
  z.object({
    settings: z
      .array(
        z.object({
          key: z
            .string({ required_error: 'اكتب اسم الإعداد', invalid_type_error: 'اكتب اسم الإعداد' })
            .trim()
            .min(1, 'اكتب اسم الإعداد'),
          value: z
            .union([wireText, wireNumber, wireFlag, z.null()], {
              errorMap: () => ({ message: 'قيمة الإعداد لازم تكون نص' }),
            })
            .transform((value) => (value === null ? '' : String(value)))
            .default(''),
        }),
        {
          required_error: 'ابعت الإعدادات اللي عايز تغيرها',
          invalid_type_error: 'ابعت الإعدادات اللي عايز تغيرها',
        },
      )
      .min(1, 'ابعت الإعدادات اللي عايز تغيرها')
      .max(100, 'إعدادات كتير أوي في مرة واحدة'),
  }),
);
export type SettingChange = z.output<typeof settingsBody>['settings'][number];

/** A day a change of the working days has closed, with the patients still booked on it. */
export const closedDayBookingsSchema = z
  .object({
    date: wireDay,
    /** The Arabic day name. */
    day_name: text,
    bookings: z.array(
      z.object({ id: wireId, queue_number: wireWhole, name: text, status: z.enum(OPEN_STATUSES) }).strict(),
    ),
  })
  .strict();
export type ClosedDayBookingsJson = z.infer<typeof closedDayBookingsSchema>;

/**
 * What a save adds beside `data` (the whole table) and its message: the days it closed with
 * bookings on them, only when the working days changed.
 */
export const settingsSavedExtras = { booked_on_closed_days: z.array(closedDayBookingsSchema).optional() };
export type SettingsSavedReport = z.infer<z.ZodObject<typeof settingsSavedExtras>>;

/** The whole answer of a save as the app reads it: the table read as text, and the closed days. */
export const settingsSavedSchema = z.object({ data: settingsTableSchema, ...settingsSavedExtras });

// ---- Days off ----

export const holidaySchema = z
  .object({
    // The page removes a day off by its id: a list whose ids cannot be read is not shown.
    id: reads(wireId, { required: 'exact' }),
    date: wireDay,
    note: text.nullable(),
    created_at: wireInstant,
  })
  .strict();
export type HolidayJson = z.infer<typeof holidaySchema>;

/** From today on, nearest first. */
export const holidayListSchema = z.array(holidaySchema);

/** A day off just set: with the number of bookings it cancelled. */
export const addedHolidaySchema = holidaySchema.extend({ cancelled_bookings: wireWhole }).strict();

export const holidayBody = builtOnFirstCheck(() =>
  z.object({
    date: ymdField('اختار يوم الإجازة'),
    note: optionalText(200, 'السبب طويل أوي، 200 حرف بالكتير'),
  }),
);

export const holidayRemovedSchema = emptySchema;

// ---- The first-start checklist ----

/** Every step, in the order the doctor is asked for it, and whether it is done. */
export const setupSchema = z
  .object({ steps: z.array(z.object({ key: z.enum(SETUP_STEPS), done: wireFlag }).strict()) })
  .strict();
export type SetupJson = z.infer<typeof setupSchema>;
