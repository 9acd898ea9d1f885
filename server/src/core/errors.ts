// Failures a route throws; the error handler turns them into JSON answers: a machine-readable
// `code`, the Arabic `message` and, for a 422, the `errors` of each field.
import { errorCodeForStatus, type ErrorCode } from '@clinic/common';

export type FieldErrors = Record<string, string[]>;

export const MESSAGES = {
  unauthorized: 'انتهت الجلسة، سجّل دخولك تاني',
  forbidden: 'مش مسموح لحسابك بالخطوة دي',
  notFound: 'العنصر ده مش موجود',
  routeNotFound: 'الطلب ده مش موجود',
  badJson: 'البيانات اللي اتبعتت مش مفهومة، اتأكد إنها JSON سليم',
  tooLarge: 'البيانات اللي اتبعتت كبيرة أوي',
  unsupportedMedia: 'نوع البيانات ده مش مدعوم، ابعت JSON',
  badRequest: 'الطلب ده مش مظبوط',
  tooManyRequests: 'محاولات كتير ورا بعض، استنى شوية وجرّب تاني',
  invalidValue: 'القيمة دي مش مظبوطة',
  serverError: 'Server Error',
} as const;

export class HttpError extends Error {
  readonly code: ErrorCode;

  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
    this.name = 'HttpError';
    this.code = errorCodeForStatus(statusCode);
  }
}

/** 422 with one field's message. */
export function fieldError(field: string, message: string): HttpError {
  return new HttpError(422, message, { [field]: [message] });
}

/** 422 with several fields; the answer's message is the first field's first message. */
export function validationError(errors: FieldErrors): HttpError {
  const first = Object.values(errors).find((list) => list.length > 0)?.[0] ?? MESSAGES.invalidValue;
  return new HttpError(422, first, errors);
}

export const unauthorized = (): HttpError => new HttpError(401, MESSAGES.unauthorized);
export const forbidden = (): HttpError => new HttpError(403, MESSAGES.forbidden);
/** Missing records and other users' records alike, so ids cannot be probed. */
export const notFound = (message: string = MESSAGES.notFound): HttpError => new HttpError(404, message);
export const tooManyRequests = (retryAfterSeconds: number): HttpError =>
  new HttpError(429, MESSAGES.tooManyRequests, undefined, { 'retry-after': String(retryAfterSeconds) });
