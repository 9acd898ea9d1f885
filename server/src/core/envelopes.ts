// Success envelopes: { data, message? } (health tips add success: true).
import type { FastifyReply } from 'fastify';
import { z, type ZodIssue, type ZodRawShape, type ZodTypeAny } from 'zod';

interface Envelope<T> {
  data: T;
  message?: string;
}

/** The envelope of an answer whose `data` is `data`; `extras` are members a route adds beside it. */
function envelopeOf<S extends ZodTypeAny>(data: S, extras: ZodRawShape = {}) {
  return z.object({ data, message: z.string().optional(), ...extras }).strict();
}

/**
 * Route options that write the answer through its schema: an answer that does not match fails with
 * 500 (and so fails its test) instead of reaching a device in a shape the app does not read.
 */
export function answers<S extends ZodTypeAny>(data: S, extras?: ZodRawShape) {
  const envelope = envelopeOf(data, extras);
  return { schema: { response: { 200: envelope, 201: envelope } } };
}

export function ok<T>(data: T, message?: string): Envelope<T> {
  return message === undefined ? { data } : { data, message };
}

/** Sets 201 and returns the envelope; `return created(reply, row, 'اتضاف')`. */
export function created<T>(reply: FastifyReply, data: T, message?: string): Envelope<T> {
  reply.code(201);
  return ok(data, message);
}

export function okWithSuccess<T>(data: T, message?: string): Envelope<T> & { success: true } {
  return { success: true, ...ok(data, message) };
}

/** An answer that does not match its schema: the server's own fault, answered 500 (never a 422). */
class AnswerShapeError extends Error {
  constructor(issues: readonly ZodIssue[]) {
    // Where and what kind of mismatch only: the values may be a patient's.
    super(
      `answer does not match its schema: ${issues.map((i) => `${i.path.join('.')} ${i.code}`).join('; ')}`,
    );
    this.name = 'AnswerShapeError';
  }
}

/** `value` as `schema` writes it. */
function through<S extends ZodTypeAny>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value);
  if (!result.success) throw new AnswerShapeError(result.error.issues);
  return result.data;
}

/**
 * JSON text put together without the serialiser (from JSON kept in an index), checked against the
 * schema of the whole answer where it is put together, like the answers of `answers`.
 */
export function checkedJson(schema: ZodTypeAny, text: string): string {
  through(schema, JSON.parse(text));
  return text;
}

const written = new WeakMap<object, string>();

/**
 * The `ok` envelope of a kept value that is handed out again unchanged (a frozen cached answer), as
 * JSON text written once per value instead of once per request.
 */
export function okKept(reply: FastifyReply, data: Readonly<object>, schema: ZodTypeAny): string {
  let text = written.get(data);
  if (text === undefined) {
    // Checked once per kept value, where it is written, like the answers of `answers`.
    text = JSON.stringify(ok(through(schema, data)));
    written.set(data, text);
  }
  reply.type('application/json; charset=utf-8');
  return text;
}
