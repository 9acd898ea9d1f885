// How the app reads a member of an answer beyond what its kind says. The server writes every answer
// strictly through its schema; the app reads answers through the same schemas tolerantly (a missing
// key gets its kind's default, a number sent as text is read, an unknown word is kept). Where a
// member must be read otherwise, its schema carries one of these rules. The server's check never
// looks at them: a marked schema checks exactly like the schema it was made from.
import type { ZodTypeAny, output } from 'zod';

export interface ReadingRule<T = unknown> {
  /**
   * The record cannot be read without this member: "exact" when it must be there of its own kind
   * (an integer, text), "readable" when its kind's lenient reading must succeed (an integer's
   * digits as text). Null counts as missing.
   */
  required?: 'exact' | 'readable';
  /** What a missing or null member reads as, instead of its kind's default. */
  otherwise?: T;
  /** Text: a value of another kind is read as its text (a number as its digits) instead of failing. */
  anyAsText?: true;
  /** A flag that the number 1 sets too, beside true. */
  oneIsTrue?: true;
  /**
   * A value of the wrong kind reads as missing instead of failing the record (for a number: text that
   * does not read as one, instead of 0).
   */
  wrongKindIsMissing?: true;
  /** A list: an element that cannot be read is left out instead of failing the list. */
  leaveOutUnreadable?: true;
  /** Read as strictly as the server writes it: anything its schema refuses is unreadable. */
  strict?: true;
}

const RULES = new WeakMap<object, ReadingRule>();

/**
 * A copy of `schema` read by `rule`. A copy, so marking a member never marks every other member
 * built from the same schema.
 */
export function reads<S extends ZodTypeAny>(schema: S, rule: ReadingRule<output<S>>): S {
  const Kind = schema.constructor as new (def: unknown) => S;
  const copy = new Kind({ ...schema._def });
  RULES.set(copy, rule);
  return copy;
}

/** The rule a member's schema was marked with, if any. */
export function readingRule(schema: object): ReadingRule | undefined {
  return RULES.get(schema);
}

/** A schema the app reads as strictly as the server writes it (a mark for the type only). */
export type StrictlyRead<S> = S & { readonly readStrictly: true };

/**
 * `schema`, read by the app exactly as the server checks it: for answers whose Part asks no tolerance
 * (an answer of another shape is a failure).
 */
export function strictly<S extends ZodTypeAny>(schema: S): StrictlyRead<S> {
  return reads(schema, { strict: true }) as StrictlyRead<S>;
}
