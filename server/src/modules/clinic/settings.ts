// The clinic's settings table: definitions, defaults, reading and saving.
import {
  foldDigits,
  isArabicDayName,
  SETTING_KEYS,
  WEEK_FROM_SATURDAY,
  type SettingKey,
} from '@clinic/common';
import type { SettingChange, SettingsJson, SettingsSavedReport } from '@clinic/common/schemas/clinic';
import type { Db, Migration } from '../../core/database.js';
import { validationError, type FieldErrors } from '../../core/errors.js';
import { hooksOf, type ModuleContext, type SettingDefinition } from '../../core/module.js';
import { isValidHm, tooLongMessage } from '../../core/validation.js';
import type { SettingsChange } from './hooks.js';

const trim = (value: string): string => value.trim();
const trimDigits = (value: string): string => foldDigits(value.trim());

function maxLength(max: number) {
  return (value: string): string | null => (value.length > max ? tooLongMessage(max) : null);
}

function wholeNumber(min: number, max: number, message: string) {
  return (value: string): string | null => {
    if (!/^\d{1,6}$/.test(value)) return message;
    const number = Number(value);
    return number >= min && number <= max ? null : message;
  };
}

/**
 * A clock time as the doctor may type it: "9:30" or a bare hour "21" is written out as "09:30" and
 * "21:00"; anything else is left for the check to refuse.
 */
function normalizeTime(value: string): string {
  const text = trimDigits(value);
  const match = /^(\d{1,2})(?::(\d{2}))?$/.exec(text);
  return match ? `${match[1].padStart(2, '0')}:${match[2] ?? '00'}` : text;
}

function time(required: boolean, message: string) {
  return (value: string): string | null => {
    if (value === '') return required ? message : null;
    return isValidHm(value) ? null : message;
  };
}

function normalizeDays(value: string): string {
  const picked = new Set(
    value
      .split(/[,،]/)
      .map((part) => part.trim())
      .filter(Boolean),
  );
  const known = WEEK_FROM_SATURDAY.filter((day) => picked.has(day));
  const unknown = [...picked].filter((day) => !isArabicDayName(day));
  return [...known, ...unknown].join(',');
}

function validateDays(value: string): string | null {
  if (value === '') return null;
  return value.split(',').every(isArabicDayName)
    ? null
    : `أيام الشغل لازم تكون من أيام الأسبوع: ${WEEK_FROM_SATURDAY.join('، ')}`;
}

export function validateUrl(value: string): string | null {
  if (value === '') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? null : 'اكتب لينك صحيح يبدأ بـ https://';
  } catch {
    return 'اكتب لينك صحيح يبدأ بـ https://';
  }
}

const PHONE_MESSAGE = 'اكتب رقم تليفون صحيح: أرقام بس، من 7 لـ 15 رقم';
const WHATSAPP_MESSAGE = 'اكتب رقم الواتساب بكود الدولة، أرقام بس (مثلاً 201012345678)';

/** A phone as people write it: digits with spaces, dashes, brackets or a leading "+". */
function validatePhone(value: string): string | null {
  if (value === '') return null;
  if (!/^\+?[\d\s()-]+$/.test(value)) return PHONE_MESSAGE;
  const digits = value.replace(/\D/g, '').length;
  return digits >= 7 && digits <= 15 ? null : PHONE_MESSAGE;
}

/** WhatsApp links take the number with its country code and nothing else: "+20 10-1234" is 20101234. */
function normalizeWhatsapp(value: string): string {
  const text = trimDigits(value);
  if (!/^\+?[\d\s()-]*$/.test(text)) return text;
  return text.replace(/[\s()-]/g, '').replace(/^(\+|00)/, '');
}

function validateWhatsapp(value: string): string | null {
  if (value === '') return null;
  return /^[1-9]\d{9,14}$/.test(value) ? null : WHATSAPP_MESSAGE;
}

const TIME_MESSAGE = 'اكتب الوقت بالشكل ده: 16:00';

export const CLINIC_SETTINGS: SettingDefinition[] = [
  { key: 'doctor_name', defaultValue: '', normalize: trim, validate: maxLength(200) },
  { key: 'doctor_specialty', defaultValue: '', normalize: trim, validate: maxLength(200) },
  { key: 'doctor_qualifications', defaultValue: '', normalize: trim, validate: maxLength(5000) },
  { key: 'doctor_bio', defaultValue: '', normalize: trim, validate: maxLength(5000) },
  { key: 'clinic_name', defaultValue: '', normalize: trim, validate: maxLength(200) },
  { key: 'clinic_phone', defaultValue: '', normalize: trimDigits, validate: validatePhone },
  { key: 'clinic_whatsapp', defaultValue: '', normalize: normalizeWhatsapp, validate: validateWhatsapp },
  { key: 'clinic_address', defaultValue: '', normalize: trim, validate: maxLength(1000) },
  {
    key: 'clinic_map_url',
    defaultValue: '',
    normalize: trim,
    validate: (v) => maxLength(2000)(v) ?? validateUrl(v),
  },
  {
    key: 'working_days',
    defaultValue: 'السبت,الأحد,الاثنين,الثلاثاء,الأربعاء,الخميس',
    normalize: normalizeDays,
    validate: validateDays,
  },
  {
    key: 'working_hours_start',
    defaultValue: '16:00',
    normalize: normalizeTime,
    validate: time(true, TIME_MESSAGE),
  },
  {
    key: 'working_hours_end',
    defaultValue: '22:00',
    normalize: normalizeTime,
    validate: time(true, TIME_MESSAGE),
  },
  {
    key: 'max_patients_per_day',
    defaultValue: '30',
    normalize: trimDigits,
    validate: wholeNumber(1, 1000, 'أقصى حجوزات في اليوم لازم يكون رقم صحيح من 1 لـ 1000'),
  },
  {
    key: 'working_hours_start2',
    defaultValue: '',
    normalize: normalizeTime,
    validate: time(false, TIME_MESSAGE),
  },
  {
    key: 'working_hours_end2',
    defaultValue: '',
    normalize: normalizeTime,
    validate: time(false, TIME_MESSAGE),
  },
  {
    key: 'max_no_shows',
    defaultValue: '0',
    normalize: (value) => trimDigits(value) || '0',
    validate: wholeNumber(0, 100, 'حد الغياب لازم يكون رقم صحيح من 0 لـ 100 (0 يعني من غير حد)'),
  },
];

export const settingsMigrations: Migration[] = [
  {
    version: 10,
    name: 'settings',
    up(db) {
      db.exec(`CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL DEFAULT '',
        updated_at TEXT NOT NULL
      )`);
    },
  },
];

function settingDefinitions(modules: ModuleContext['modules']): Map<string, SettingDefinition> {
  const definitions = new Map<string, SettingDefinition>();
  for (const module of modules)
    for (const definition of module.settings ?? []) definitions.set(definition.key, definition);
  return definitions;
}

/** Inserts the default of every setting that has no row yet (first start, or a module added a key). */
export function insertDefaultSettings(ctx: ModuleContext): void {
  const insert = ctx.db.prepare('INSERT OR IGNORE INTO settings (key, value, updated_at) VALUES (?, ?, ?)');
  const now = ctx.clock.nowIso();
  ctx.db.transaction(() => {
    for (const definition of settingDefinitions(ctx.modules).values())
      insert.run(definition.key, definition.defaultValue, now);
  })();
}

const KNOWN_KEYS: ReadonlySet<string> = new Set(SETTING_KEYS);

/** The whole table: every key the clinic knows (a row of a key no module defines is left out). */
export function readSettings(db: Db): SettingsJson {
  const rows = db.prepare('SELECT key, value FROM settings ORDER BY rowid').all() as {
    key: string;
    value: string;
  }[];
  return Object.fromEntries(
    rows.filter((row) => KNOWN_KEYS.has(row.key)).map((row) => [row.key, row.value]),
  ) as SettingsJson;
}

/** One setting's text ("" when missing). */
export function readSetting(db: Db, key: SettingKey): string {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value ?? '';
}

/** Checks every pair against what the clinic stores with it; any bad value refuses the whole list. */
function cleanChanges(ctx: ModuleContext, changes: SettingChange[]): Map<string, string> {
  const definitions = settingDefinitions(ctx.modules);
  // Keys come from the caller: a plain object would take "__proto__" as its prototype, not a key.
  const errors = Object.create(null) as FieldErrors;
  const cleaned = new Map<string, string>();
  for (const change of changes) {
    const definition = definitions.get(change.key);
    if (!definition) {
      errors[change.key || 'settings'] = ['الإعداد ده مش معروف'];
      continue;
    }
    const value = definition.normalize ? definition.normalize(change.value) : change.value;
    const message = definition.validate?.(value) ?? null;
    if (message) errors[change.key] = [message];
    else cleaned.set(change.key, value);
  }
  if (Object.keys(errors).length === 0) {
    const merged = new Map([...readSettingMap(ctx.db), ...cleaned]);
    const start = merged.get('working_hours_start') ?? '';
    if (start !== '' && start === merged.get('working_hours_end')) {
      errors.working_hours_end = ['نهاية الشغل لازم تكون غير بدايته'];
    }
    // A second shift needs both its start and its end.
    const start2 = merged.get('working_hours_start2') ?? '';
    const end2 = merged.get('working_hours_end2') ?? '';
    if ((start2 === '') !== (end2 === '')) {
      const missing = start2 === '' ? 'working_hours_start2' : 'working_hours_end2';
      errors[missing] = ['اكتب بداية ونهاية الفترة التانية الاتنين، أو امسحهم الاتنين'];
    }
  }
  if (Object.keys(errors).length > 0) throw validationError(errors);
  return cleaned;
}

function readSettingMap(db: Db): Map<SettingKey, string> {
  const rows = db.prepare('SELECT key, value FROM settings').all() as { key: SettingKey; value: string }[];
  return new Map(rows.map((row) => [row.key, row.value]));
}

interface SavedSettings {
  settings: SettingsJson;
  /** What the modules found the doctor should know about the change (bookings on closed days...). */
  report: SettingsSavedReport;
}

/**
 * Checks and stores a list of changes at once. Every module sees the change inside the same
 * transaction (so bookings and waiting lists follow it); their pushes go once it is committed.
 */
export function saveSettings(ctx: ModuleContext, changes: SettingChange[]): SavedSettings {
  const upsert = ctx.db.prepare(
    `INSERT INTO settings (key, value, updated_at, saved_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at,
       saved_at = excluded.saved_at`,
  );
  const pending: Array<() => void> = [];
  const report: SettingsSavedReport = {};
  ctx.db
    .transaction(() => {
      const cleaned = cleanChanges(ctx, changes);
      const before = readSettingMap(ctx.db);
      const now = ctx.clock.nowIso();
      for (const [key, value] of cleaned) upsert.run(key, value, now, now);
      const after = readSettingMap(ctx.db);
      const change: SettingsChange = {
        before,
        after,
        changed: (key) => before.get(key) !== after.get(key),
        afterCommit: (task) => pending.push(task),
        report: (key, value) => {
          report[key] = value;
        },
      };
      for (const hook of hooksOf(ctx, 'settingsChanged')) hook(ctx, change);
    })
    .immediate();
  for (const task of pending) task();
  return { settings: readSettings(ctx.db), report };
}
