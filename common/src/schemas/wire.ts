// The pieces every wire shape is built from: ids, days, instants and pounds as the server writes them.
import { z, type ZodLazy, type ZodTypeAny } from 'zod';

// The leaves the shapes are built from, made once and shared: a schema never changes once made, and
// every one made is time on a slow phone's first screen, which builds these shapes before it draws.
export const wireText = z.string();
export const wireNumber = z.number();
export const wireFlag = z.boolean();
/** A whole number: a count, a queue number, an id. */
export const wireWhole = wireNumber.int();
export const nullableText = wireText.nullable();
export const nullableWhole = wireWhole.nullable();

/** A row's id. */
export const wireId = wireWhole;

/** A calendar day, "yyyy-MM-dd". */
export const wireDay = wireText.regex(/^\d{4}-\d{2}-\d{2}$/);

/** An ISO-8601 instant. */
export const wireInstant = wireText.regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/);

/**
 * Pounds as the server writes them: whole piastres over 100. A sum added up in floating-point pounds
 * (0.1 + 0.2 = 0.30000000000000004) is no such number and is refused, so money that would not
 * reconcile on the cash page is never sent.
 */
export const pounds = wireNumber.refine(
  (value) => Number.isFinite(value) && Math.round(value * 100) / 100 === value,
  {
    message: 'not a sum in piastres',
  },
);

/** What a removal answers: nothing but its message. */
export const emptySchema = z.object({}).strict();

/**
 * The schema `build` makes, made on its first check instead of when its module loads: for request
 * bodies in the modules every saved session's first screen reads its answers through, which the
 * server checks and those screens never do. It checks exactly as the built schema.
 */
export function builtOnFirstCheck<S extends ZodTypeAny>(build: () => S): ZodLazy<S> {
  let built: S | undefined;
  return z.lazy(() => (built ??= build()));
}
