// Success envelopes: { data, message? } (health tips add success: true).
import type { FastifyReply } from 'fastify';

export interface Envelope<T> {
  data: T;
  message?: string;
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

const written = new WeakMap<object, string>();

/**
 * The `ok` envelope of a kept value that is handed out again unchanged (a frozen cached answer), as
 * JSON text written once per value instead of once per request.
 */
export function okKept(reply: FastifyReply, data: Readonly<object>): string {
  let text = written.get(data);
  if (text === undefined) {
    text = JSON.stringify(ok(data));
    written.set(data, text);
  }
  reply.type('application/json; charset=utf-8');
  return text;
}
