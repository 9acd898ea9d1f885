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

/** One route; `Params` are what its path needs, `Body`/`Query` what it sends, `Answer` its `data`. */
export interface Route<Params extends unknown[], Body, Query, Answer> {
  method: Method;
  path: (...params: Params) => string;
  /**
   * Loads the schema the answer's `data` is read through. A route without one is not read yet: its
   * call resolves to the answer's envelope as it came.
   */
  readonly schema?: () => Promise<ZodTypeAny>;
  /** Type markers only. */
  readonly body?: Body;
  readonly query?: Query;
  readonly answer?: Answer;
}

/** A route whose answer is read through its schema. */
export interface ReadRoute<Params extends unknown[], Body, Query, Answer> extends Route<
  Params,
  Body,
  Query,
  Answer
> {
  readonly schema: () => Promise<ZodTypeAny>;
}

/** What a read call resolves to: the read `data`, and the server's message ("" when it sent none). */
export interface Reply<Answer> {
  data: Answer;
  message: string;
}

type Sent<S> = S extends ZodTypeAny ? z.input<S> : undefined;
type Shapes = { body?: ZodTypeAny; query?: ZodTypeAny; answer?: ZodTypeAny };

/**
 * `route<{ body: typeof bookingBody }>()('POST', () => '/patient/appointments', schemaIn(load, 'appointmentSchema'))`.
 * Without the loader (a route not moved onto the reading yet) `answer` in the type argument gives
 * the answer's type, unchecked.
 */
export function route<S extends Shapes = Record<never, never>>() {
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
  function define(method: Method, path: (...params: never[]) => string, schema?: () => Promise<ZodTypeAny>) {
    return schema ? { method, path, schema } : { method, path };
  }
  return define;
}

/**
 * Each schemas module's load, shared by every route that reads through it and made once: a dynamic
 * import costs a slow phone a walk over the build's dependency list each time it is asked for. A
 * load that failed is asked for again by the next call.
 */
const loads = new WeakMap<() => Promise<unknown>, Promise<unknown>>();

/** `load()`, made once while it has not failed. */
export function loadOnce<M>(load: () => Promise<M>): Promise<M> {
  let loading = loads.get(load) as Promise<M> | undefined;
  if (!loading) {
    loading = load();
    loads.set(load, loading);
    loading.catch(() => loads.delete(load));
  }
  return loading;
}

/** The schema named `name` of a schemas module loaded by `load` (a dynamic import). */
export function schemaIn<M, K extends keyof M>(load: () => Promise<M>, name: K): () => Promise<M[K]> {
  return () => loadOnce(load).then((module) => module[name]);
}

/**
 * The schema named `name`, read against the whole answer instead of its `data`: for an answer that
 * carries members beside `data` (a month's expenses and the categories), so they are read in the
 * same one reading. The read call's `data` is then the whole answer, read.
 */
export function wholeAnswerIn<M, K extends keyof M>(load: () => Promise<M>, name: K): () => Promise<M[K]> {
  return Object.assign(schemaIn(load, name), { wholeAnswer: true });
}

/** Whether the loader is one of `wholeAnswerIn`. */
export function readsWholeAnswer(loader: () => Promise<unknown>): boolean {
  return 'wholeAnswer' in loader;
}

/** What a call sends besides its path's params: the body and the query its route takes, if any. */
export type CallInput<Body, Query> = (Body extends undefined ? { body?: undefined } : { body: Body }) &
  (Query extends undefined ? { query?: undefined } : { query: Query });
