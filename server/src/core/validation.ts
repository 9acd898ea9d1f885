// Request validation with zod; every failure becomes 422 { message, errors: { field: [Arabic messages] } }.
import { countOf } from '@clinic/common';
import { tooLongMessage } from '@clinic/common/schemas/fields';
import { Nouns } from './nouns.js';
import { z, type ZodIssue, type ZodTypeAny } from 'zod';
import { HttpError, MESSAGES, validationError, type FieldErrors } from './errors.js';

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

/** A positive integer id in a path ("/things/:id"); anything else is a missing record (404). */
export function idParam(params: unknown, name = 'id'): number {
  const raw = (params as Record<string, unknown> | undefined)?.[name];
  const text = typeof raw === 'string' ? raw : '';
  if (!/^[1-9]\d{0,15}$/.test(text)) throw new HttpError(404, MESSAGES.notFound);
  const id = Number(text);
  if (!Number.isSafeInteger(id)) throw new HttpError(404, MESSAGES.notFound);
  return id;
}

export * from '@clinic/common/schemas/fields';
