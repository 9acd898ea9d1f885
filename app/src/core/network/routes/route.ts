// One route of the server the view models call by name: method, path, and the shapes of the body and
// of the answer's `data` as the shared wire schemas write them. A wrong path, a missing id or a body
// member the schema does not name is a type error; nothing here is loaded at run time but the paths.
import type { z, ZodTypeAny } from 'zod';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** One route; `Params` are what its path needs, `Body`/`Query` what it sends, `Answer` its `data`. */
export interface Route<Params extends unknown[], Body, Query, Answer> {
  method: Method;
  path: (...params: Params) => string;
  /** Type markers only. */
  readonly body?: Body;
  readonly query?: Query;
  readonly answer?: Answer;
}

export function route<S extends { body?: ZodTypeAny; query?: ZodTypeAny; answer?: ZodTypeAny }>() {
  return <Params extends unknown[]>(
    method: Method,
    path: (...params: Params) => string,
  ): Route<
    Params,
    S['body'] extends ZodTypeAny ? z.input<S['body']> : undefined,
    S['query'] extends ZodTypeAny ? z.input<S['query']> : undefined,
    S['answer'] extends ZodTypeAny ? z.output<S['answer']> : unknown
  > => ({ method, path });
}

/** What a call sends besides its path's params: the body and the query its route takes, if any. */
export type CallInput<Body, Query> = (Body extends undefined ? { body?: undefined } : { body: Body }) &
  (Query extends undefined ? { query?: undefined } : { query: Query });
