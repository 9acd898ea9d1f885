// The pieces every wire shape is built from: ids, days and instants as the server writes them.
import { z } from 'zod';

/** A row's id. */
export const wireId = z.number().int();

/** A calendar day, "yyyy-MM-dd". */
export const wireDay = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);

/** An ISO-8601 instant. */
export const wireInstant = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/);

/** What a removal answers: nothing but its message. */
export const emptySchema = z.object({}).strict();
