/** A text-keyed JSON object, the shape every record is read from. */
export type JsonMap = Record<string, unknown>;

/**
 * An answer's object as a reader meets it: the members its wire schema names (`@clinic/common`), each
 * of any kind until read, so a reader that asks for a member the schema lacks does not compile (the
 * readers below take only the keys of the map they are given).
 */
export type WireMap<T> = { readonly [K in keyof T]?: unknown };

/** True for a JSON object (not null, not a list). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text a screen shows when a server answer cannot be read into a record. */
export const UNREADABLE_ANSWER = 'رد غير متوقع من الخادم';

/**
 * Raised when a record cannot be built from the server's object (a required member missing or of
 * the wrong kind). Its message is ready to show; `field` names the offending member.
 */
export class RecordReadError extends Error {
  constructor(
    readonly record: string,
    readonly field: string,
  ) {
    super(UNREADABLE_ANSWER);
    this.name = 'RecordReadError';
  }
}

/** A JSON value's text: "" for null or absent, objects and lists as their JSON. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const WHOLE = /^\s*[+-]?\d+\s*$/;
const REAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A whole number written as text, or none. "7.5", "", "12a" give none. */
export function parseWhole(text: string): number | null {
  if (!WHOLE.test(text)) return null;
  const value = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(value) ? value : null;
}

/** A real number written as text, or none. */
export function parseReal(text: string): number | null {
  if (!REAL.test(text)) return null;
  const value = Number.parseFloat(text.trim());
  return Number.isFinite(value) ? value : null;
}

/** An integer is used as it is; anything else is read from its text; 0 when that fails. */
export function lenientInt(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return parseWhole(textOf(value)) ?? 0;
}

/** Text that must be text when present: null or absent give none, any other kind fails the read. */
export function optionalText<J extends JsonMap>(
  record: string,
  json: J,
  key: keyof J & string,
): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new RecordReadError(record, key);
  return value;
}

/** A member that must be an integer. */
export function requiredInt<J extends JsonMap>(record: string, json: J, key: keyof J & string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new RecordReadError(record, key);
  return value;
}

/** Text with a default for null or absent; numbers and booleans are written as text. */
export function textOr<J extends JsonMap>(json: J, key: keyof J & string, fallback: string): string {
  const value = json[key];
  if (value === null || value === undefined) return fallback;
  return textOf(value);
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads an ISO-8601 timestamp. With a zone (Z or an offset) it is that instant; without one it is a
 * local clock time. Anything else gives none.
 */
export function parseIsoTimestamp(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = ISO.exec(value.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let date: Date;
  if (zone) {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60000);
  } else {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}
