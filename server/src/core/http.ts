// JSON parsing and the error and not-found answers shared by every route.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ZodError } from 'zod';
import { HttpError, MESSAGES, validationError } from './errors.js';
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
  message: string;
  errors?: Record<string, string[]>;
}

function answerFor(error: FastifyError | HttpError | Error): { status: number; body: ErrorBody } {
  if (error instanceof HttpError) {
    return {
      status: error.statusCode,
      body: error.errors ? { message: error.message, errors: error.errors } : { message: error.message },
    };
  }
  if (error instanceof ZodError) {
    const failure = validationError(issuesToErrors(error.issues));
    return { status: 422, body: { message: failure.message, errors: failure.errors } };
  }
  const status = (error as FastifyError).statusCode ?? 500;
  const code = (error as FastifyError).code;
  if (status >= 500) return { status: 500, body: { message: MESSAGES.serverError } };
  if (status === 413 || code === 'FST_ERR_CTP_BODY_TOO_LARGE')
    return { status: 413, body: { message: MESSAGES.tooLarge } };
  if (status === 415 || code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    return { status: 415, body: { message: MESSAGES.unsupportedMedia } };
  }
  if (status === 429) return { status: 429, body: { message: MESSAGES.tooManyRequests } };
  if (code === 'FST_ERR_CTP_INVALID_JSON_BODY' || code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
    return { status: 400, body: { message: MESSAGES.badJson } };
  }
  if (status === 404) return { status: 404, body: { message: MESSAGES.notFound } };
  if (status === 401) return { status: 401, body: { message: MESSAGES.unauthorized } };
  if (status === 403) return { status: 403, body: { message: MESSAGES.forbidden } };
  return { status, body: { message: MESSAGES.badRequest } };
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler(
    (error: FastifyError | HttpError | Error, request: FastifyRequest, reply: FastifyReply) => {
      const { status, body } = answerFor(error);
      if (status >= 500) request.log.error({ err: error }, 'request failed');
      // A refused request whose body is still on its way (too large, no access): the connection is
      // closed after the answer instead of reading the rest of the body to keep it alive.
      if (!request.raw.complete) reply.header('connection', 'close');
      if (error instanceof HttpError && error.headers) reply.headers(error.headers);
      reply.code(status).type('application/json; charset=utf-8').send(body);
    },
  );
}
