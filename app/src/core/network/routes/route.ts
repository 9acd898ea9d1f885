// One route of the server the view models call by name: method, path, the shape of its body and
// query as the shared wire schemas write them, and the schema its answer's `data` is read through.
// A wrong path, a missing id or a body member the schema does not name is a type error.
//
// The answer's schema is a loader (`schemaIn(load, name)`), so the schemas and zod come with the first
// call instead of with the code that names the route (the sign-in entry stays small); its type is
// the type of what reading through it gives (`Read`), so the two cannot disagree.
import type { z, ZodTypeAny } from 'zod';
import type { Read } from '../../../models/answer-reading';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * One route; `Params` are what its path needs, `Body`/`Query` what it sends, `Answer` its `data`,
 * `Beside` the members its answer carries beside `data` and `message` (none for most routes).
 */
export interface Route<Params extends unknown[], Body, Query, Answer, Beside = None> {
  method: Method;
  path: (...params: Params) => string;
  /**
   * Loads the schema the answer's `data` is read through. A route without one is not read yet: its
   * call resolves to the answer's envelope as it came.
   */
  readonly schema?: () => Promise<ZodTypeAny>;
  /** Loads the schema the members beside `data` are read through (an object naming them), if any. */
  readonly beside?: () => Promise<ZodTypeAny>;
  /** Type markers only. */
  readonly body?: Body;
  readonly query?: Query;
  readonly answer?: Answer;
  readonly besideAnswer?: Beside;
}

/** No members beside `data`. */
export type None = Record<never, never>;

/** A route whose answer is read through its schema. */
export interface ReadRoute<Params extends unknown[], Body, Query, Answer, Beside = None> extends Route<
  Params,
  Body,
  Query,
  Answer,
  Beside
> {
  readonly schema: () => Promise<ZodTypeAny>;
}

/**
 * What a read call resolves to: the read `data`, the server's message ("" when it sent none), and the
 * members beside them read through the route's schema of them (the health tips' `success`).
 */
export interface Reply<Answer, Beside = None> {
  data: Answer;
  message: string;
  beside: Beside;
}

type Sent<S> = S extends ZodTypeAny ? z.input<S> : undefined;
type Shapes = { body?: ZodTypeAny; query?: ZodTypeAny; answer?: ZodTypeAny };

/**
 * `route<{ body: typeof bookingBody }>()('POST', () => '/patient/appointments', schemaIn(load, 'appointmentSchema'))`.
 * Without the loader (a route not moved onto the reading yet) `answer` in the type argument gives
 * the answer's type, unchecked.
 */
export function route<S extends Shapes = Record<never, never>>() {
  function define<Params extends unknown[], A extends ZodTypeAny, B extends ZodTypeAny>(
    method: Method,
    path: (...params: Params) => string,
    schema: () => Promise<A>,
    beside: () => Promise<B>,
  ): ReadRoute<Params, Sent<S['body']>, Sent<S['query']>, Read<A>, Read<B>>;
  function define<Params extends unknown[], A extends ZodTypeAny>(
    method: Method,
    path: (...params: Params) => string,
    schema: () => Promise<A>,
  ): ReadRoute<Params, Sent<S['body']>, Sent<S['query']>, Read<A>>;
  function define<Params extends unknown[]>(
    method: Method,
    path: (...params: Params) => string,
  ): Route<
    Params,
    Sent<S['body']>,
    Sent<S['query']>,
    S['answer'] extends ZodTypeAny ? z.output<S['answer']> : unknown
  >;
  function define(
    method: Method,
    path: (...params: never[]) => string,
    schema?: () => Promise<ZodTypeAny>,
    beside?: () => Promise<ZodTypeAny>,
  ): Route<never[], unknown, unknown, unknown, unknown> {
    if (!schema) return { method, path };
    return beside ? { method, path, schema, beside } : { method, path, schema };
  }
  return define;
}

/** The schema named `name` of a schemas module loaded by `load` (a dynamic import). */
export function schemaIn<M, K extends keyof M>(load: () => Promise<M>, name: K): () => Promise<M[K]> {
  return () => load().then((module) => module[name]);
}

/** What a call sends besides its path's params: the body and the query its route takes, if any. */
export type CallInput<Body, Query> = (Body extends undefined ? { body?: undefined } : { body: Body }) &
  (Query extends undefined ? { query?: undefined } : { query: Query });
