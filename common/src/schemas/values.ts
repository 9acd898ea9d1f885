// The plain values the answers' schemas are built of, written once.
import { z } from 'zod';

/** A row's id. */
export const id = z.number().int();
/** A calendar day as the server writes it. */
export const day = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);
/** An ISO-8601 instant. */
export const instant = z.string().regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/);
/** An instant, or null while it has not happened. */
export const moment = instant.nullable();

/** What a removal answers: nothing but its message. */
export const emptySchema = z.object({}).strict();
