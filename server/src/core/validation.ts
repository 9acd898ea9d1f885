// Request validation with zod; every failure becomes 422 { message, errors: { field: [Arabic messages] } }.
import { countOf, readNumberText } from '@clinic/common';
import { Nouns } from './nouns.js';
import { z, type ZodIssue, type ZodTypeAny } from 'zod';
import { isValidYmd } from './clock.js';
import { HttpError, MESSAGES, validationError, type FieldErrors } from './errors.js';

/** The refusal of a text longer than `max` characters. */
export function tooLongMessage(max: number): string {
  return `النص طويل أوي، ${countOf(max, Nouns.letter)} بالكتير`;
}

/** Messages for issues a schema did not word itself (a value of the wrong kind, an unknown choice). */
const arabicErrorMap: z.ZodErrorMap = (issue) => {
  switch (issue.code) {
    case 'invalid_type':
      if (issue.received === 'undefined' || issue.received === 'null') return { message: 'الخانة دي مطلوبة' };
      if (issue.expected === 'number' || issue.expected === 'integer') return { message: 'اكتب رقم صحيح' };
      if (issue.expected === 'string') return { message: 'اكتب نص' };
      if (issue.expected === 'boolean') return { message: 'القيمة لازم تكون صح أو غلط' };
      if (issue.expected === 'array') return { message: 'لازم تبعت قائمة' };
      if (issue.expected === 'object') return { message: 'لازم تبعت بيانات كاملة' };
      return { message: MESSAGES.invalidValue };
    case 'invalid_enum_value':
      return { message: 'اختار قيمة من الاختيارات المتاحة' };
    case 'too_small':
      if (issue.type === 'string')
        return { message: `لازم ${countOf(Number(issue.minimum), Nouns.letter)} على الأقل` };
      if (issue.type === 'array') return { message: 'القائمة فاضية' };
      return { message: `أقل قيمة مسموحة ${issue.minimum}` };
    case 'too_big':
      if (issue.type === 'string') return { message: tooLongMessage(Number(issue.maximum)) };
      if (issue.type === 'array') return { message: `القائمة طويلة أوي، ${issue.maximum} بالكتير` };
      return { message: `أكبر قيمة مسموحة ${issue.maximum}` };
    default:
      return { message: MESSAGES.invalidValue };
  }
};

// Process-wide, so a message a schema words itself (required_error, .min(1, '...')) still wins.
z.setErrorMap(arabicErrorMap);

function fieldOf(issue: ZodIssue): string {
  return issue.path.length > 0 ? issue.path.join('.') : '_';
}

export function issuesToErrors(issues: readonly ZodIssue[]): FieldErrors {
  // Field names may come from the caller's keys: no prototype, so "__proto__" is a key like any other.
  const errors = Object.create(null) as FieldErrors;
  for (const issue of issues) {
    const list = (errors[fieldOf(issue)] ??= []);
    if (!list.includes(issue.message)) list.push(issue.message);
  }
  return errors;
}

/** Parses a body (or query, or params) or throws the 422 answer. A missing body counts as {}. */
export function parse<S extends ZodTypeAny>(schema: S, input: unknown): z.output<S> {
  const result = schema.safeParse(input ?? {});
  if (!result.success) throw validationError(issuesToErrors(result.error.issues));
  return result.data;
}

// ---- Building blocks with the field's own message ----

/** Required text, trimmed; `empty` when missing, not text or empty after trimming. */
export function requiredText(empty: string, max = 255, tooLong = tooLongMessage(max)) {
  return z
    .string({ required_error: empty, invalid_type_error: empty })
    .trim()
    .min(1, empty)
    .max(max, tooLong);
}

/**
 * Characters that show nothing: bidi marks, embeddings, overrides and isolates, zero-width spaces and
 * joiners, word joiners and the byte-order mark. Inside a name some are wanted (joiners between Arabic
 * or Persian letters), at its edges they only hide that the name is empty.
 */
const INVISIBLE_EDGES =
  /^[\s\u061C\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]+|[\s\u061C\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]+$/gu;
const LETTER = /\p{L}/u;

export const NAME_NEEDS_LETTER = 'الاسم لازم يكون فيه حروف';

/**
 * A person's name wherever one is taken (an account, a family member, a walk-in): invisible characters
 * and spaces cut from its edges, then at least one letter required.
 */
export function personName(
  empty: string,
  max = 100,
  tooLong = `الاسم طويل أوي، ${countOf(max, Nouns.letter)} بالكتير`,
) {
  return z
    .string({ required_error: empty, invalid_type_error: empty })
    .transform((value) => value.replace(INVISIBLE_EDGES, ''))
    .superRefine((value, ctx) => {
      const message =
        value === '' ? empty : value.length > max ? tooLong : LETTER.test(value) ? null : NAME_NEEDS_LETTER;
      if (message) ctx.addIssue({ code: z.ZodIssueCode.custom, message });
    });
}

/** Optional text, trimmed; missing, null and "" all become null. */
export function optionalText(max = 2000, tooLong = tooLongMessage(max)) {
  return z
    .union([z.string().trim().max(max, tooLong), z.null(), z.undefined()], {
      errorMap: () => ({ message: 'اكتب نص' }),
    })
    .transform((value) => (value ? value : null));
}

/**
 * The value of a number sent as a JSON number or as text of a plain decimal number (Arabic-Indic
 * digits and "٫" taken), with at most `decimals` digits after the mark; null for anything else.
 * JSON numbers go through the same reading, so 0.015 is refused rather than rounded and 1e3 as text
 * is never 1000.
 */
export function readAmount(value: unknown, decimals: number): number | null {
  // A minus is read, so a negative number meets the field's own lower bound and its message.
  const negative = true;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    // A JSON number's shortest text: 0.015 stays "0.015", 1e21 and 1e-7 keep their exponents.
    return readNumberText(String(value), { decimals, negative }) === null ? null : value;
  }
  if (typeof value !== 'string') return null;
  return readNumberText(value, { decimals, negative });
}

/** More decimals than allowed, told apart from text that is no number at all. */
function hasTooManyDecimals(value: unknown): boolean {
  // A tiny JSON number's shortest text has an exponent (1e-7); written out it is a long fraction.
  const text = typeof value === 'number' && Number.isFinite(value) ? value.toFixed(20) : value;
  return readAmount(text, 20) !== null;
}

/**
 * A number sent as a JSON number or numeric text, read strictly (see `readAmount`): two decimals at
 * most, none with `integer`. Missing, empty, hex, exponents, grouping marks and two points get `message`.
 */
export function numberField(
  message: string,
  { min, max, minMessage, maxMessage, integer, decimalsMessage }: NumberRules = {},
) {
  const decimals = integer ? 0 : 2;
  return z.unknown().transform((value, ctx) => {
    const read = readAmount(value, decimals);
    const fail = (text: string) => {
      ctx.addIssue({ code: z.ZodIssueCode.custom, message: text });
      return z.NEVER;
    };
    if (read === null)
      return fail(!integer && decimalsMessage && hasTooManyDecimals(value) ? decimalsMessage : message);
    if (min !== undefined && read < min) return fail(minMessage ?? message);
    if (max !== undefined && read > max) return fail(maxMessage ?? message);
    return read;
  });
}

/** An amount of money in pounds: piastres at most, with its own message for a third decimal. */
export function amountField(message: string, rules: Omit<NumberRules, 'integer' | 'decimalsMessage'> = {}) {
  return numberField(message, { ...rules, decimalsMessage: AMOUNT_DECIMALS });
}

export const AMOUNT_DECIMALS = 'المبلغ بالقرش بالكتير: رقمين بس بعد العلامة العشرية';

export interface NumberRules {
  min?: number;
  max?: number;
  minMessage?: string;
  maxMessage?: string;
  integer?: boolean;
  /** Shown instead of `message` for a number with more decimals than allowed. */
  decimalsMessage?: string;
}

/** A "yyyy-MM-dd" date that exists. */
export function ymdField(message = 'اكتب التاريخ بالشكل ده: 2025-01-31') {
  return z
    .string({ required_error: message, invalid_type_error: message })
    .trim()
    .refine(isValidYmd, message);
}

const HM = /^([01]\d|2[0-3]):[0-5]\d$/;

export function isValidHm(text: string): boolean {
  return HM.test(text);
}

/** A 24-hour "HH:mm" time. */
export function hmField(message = 'اكتب الوقت بالشكل ده: 16:30') {
  return z.string({ required_error: message, invalid_type_error: message }).trim().regex(HM, message);
}

/** A positive integer id in a path ("/things/:id"); anything else is a missing record (404). */
export function idParam(params: unknown, name = 'id'): number {
  const raw = (params as Record<string, unknown> | undefined)?.[name];
  const text = typeof raw === 'string' ? raw : '';
  if (!/^[1-9]\d{0,15}$/.test(text)) throw new HttpError(404, MESSAGES.notFound);
  const id = Number(text);
  if (!Number.isSafeInteger(id)) throw new HttpError(404, MESSAGES.notFound);
  return id;
}

export { z };
