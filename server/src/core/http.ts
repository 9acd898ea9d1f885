// JSON parsing and the error and not-found answers shared by every route.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ZodError, type ZodIssue } from 'zod';
import { errorCodeForStatus, type ErrorCode } from '@clinic/common';
import { HttpError, MESSAGES, validationError, type FieldErrors } from './errors.js';
import { issuesToErrors } from './validation.js';

/**
 * JSON bodies; an empty body counts as {} and malformed JSON is a 400 in Arabic. An empty body of any
 * other type is no body at all; a body of any other type is a 415.
 */
export function installJsonParser(app: FastifyInstance): void {
  // Fastify's own text/plain parser would hand text to the validation; only JSON is read.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    /^application\/([\w.+-]+\+)?json/i,
    { parseAs: 'string' },
    (
      _request: FastifyRequest,
      body: string | Buffer,
      done: (error: Error | null, value?: unknown) => void,
    ) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') {
        done(null, {});
        return;
      }
      try {
        done(null, JSON.parse(text));
      } catch {
        done(new HttpError(400, MESSAGES.badJson));
      }
    },
  );
  // A request without a body may still name a type: HTTP clients add a form type by default to a
  // PATCH or POST sent with nothing in it ("confirm", "cancel"). Nothing sent is nothing to refuse;
  // a real body of a type we do not read stays a 415.
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer' },
    (
      _request: FastifyRequest,
      body: string | Buffer,
      done: (error: Error | null, value?: unknown) => void,
    ) => {
      if (body.length === 0) done(null, undefined);
      else done(new HttpError(415, MESSAGES.unsupportedMedia));
    },
  );
}

interface ErrorBody {
  code: ErrorCode;
  message: string;
  errors?: Record<string, string[]>;
}

/** A failure's answer body; `code` follows the status unless the failure names its own. */
export function errorBody(
  status: number,
  message: string,
  errors?: FieldErrors,
  code: ErrorCode = errorCodeForStatus(status),
): ErrorBody {
  const body: ErrorBody = { code, message };
  if (errors) body.errors = errors;
  return body;
}

function answerFor(error: FastifyError | HttpError | Error): { status: number; body: ErrorBody } {
  const answer = (status: number, message: string, errors?: FieldErrors) => ({
    status,
    body: errorBody(status, message, errors),
  });
  if (error instanceof HttpError) {
    return {
      status: error.statusCode,
      body: errorBody(error.statusCode, error.message, error.errors, error.code),
    };
  }
  if (error instanceof ZodError) {
    const failure = validationError(issuesToErrors(error.issues));
    return answer(422, failure.message, failure.errors);
  }
  const status = (error as FastifyError).statusCode ?? 500;
  const code = (error as FastifyError).code;
  if (status >= 500) return answer(500, MESSAGES.serverError);
  if (status === 413 || code === 'FST_ERR_CTP_BODY_TOO_LARGE') return answer(413, MESSAGES.tooLarge);
  if (status === 415 || code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
    return answer(415, MESSAGES.unsupportedMedia);
  if (status === 429) return answer(429, MESSAGES.tooManyRequests);
  if (code === 'FST_ERR_CTP_INVALID_JSON_BODY' || code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
    return answer(400, MESSAGES.badJson);
  }
  if (status === 404) return answer(404, MESSAGES.notFound);
  if (status === 401) return answer(401, MESSAGES.unauthorized);
  if (status === 403) return answer(403, MESSAGES.forbidden);
  return answer(status, MESSAGES.badRequest);
}

/** Where an answer's shape went wrong: member paths and the kinds of fault, never the values. */
function issueSummary(issues: readonly ZodIssue[]): Record<string, unknown>[] {
  return issues.map((issue) => ({
    path: issue.path.join('.'),
    code: issue.code,
    ...(issue.code === 'invalid_type' ? { expected: issue.expected, received: issue.received } : {}),
    ...(issue.code === 'unrecognized_keys' ? { keys: issue.keys } : {}),
  }));
}

/**
 * What the log keeps of a failure. An answer refused by its schema carries zod's findings, whose
 * texts quote the values found (a patient's words among them): only paths and kinds are written.
 */
function loggedError(error: Error): unknown {
  const cause = (error as { cause?: unknown }).cause;
  if (!(cause instanceof ZodError)) return error;
  const { method, url } = error as { method?: string; url?: string };
  return {
    type: error.name,
    code: (error as FastifyError).code,
    message: error.message,
    method,
    url,
    issues: issueSummary(cause.issues),
  };
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler(
    (error: FastifyError | HttpError | Error, request: FastifyRequest, reply: FastifyReply) => {
      const { status, body } = answerFor(error);
      if (status >= 500) request.log.error({ err: loggedError(error) }, 'request failed');
      // A refused request whose body is still on its way (too large, no access): the connection is
      // closed after the answer instead of reading the rest of the body to keep it alive.
      if (!request.raw.complete) reply.header('connection', 'close');
      if (error instanceof HttpError && error.headers) reply.headers(error.headers);
      reply.code(status).type('application/json; charset=utf-8').send(body);
    },
  );
}
