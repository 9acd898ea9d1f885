// Field schemas with their own Arabic messages, shared by the server's checks of request bodies and
// by the bodies the app sends. A refusal names the field and says what to type.
import { z } from 'zod';
import { countOf, type NounForms } from '../plural.js';
import { readNumberText } from '../digits.js';

const LETTERS: NounForms = { one: 'حرف واحد', two: 'حرفين', few: 'حروف', many: 'حرف' };

/** The refusal of a text longer than `max` characters. */
export function tooLongMessage(max: number): string {
  return `النص طويل أوي، ${countOf(max, LETTERS)} بالكتير`;
}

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
  tooLong = `الاسم طويل أوي، ${countOf(max, LETTERS)} بالكتير`,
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

const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether the text is a "yyyy-MM-dd" date that exists. */
export function isValidYmd(text: string): boolean {
  const match = YMD.exec(text);
  if (!match) return false;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}
