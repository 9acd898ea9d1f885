// The server's routes the view models call by name: method, path, and the shapes of the body and of
// the answer's `data` as the shared wire schemas write them. A wrong path, a missing id or a body
// member the schema does not name is a type error; nothing here is loaded at run time but the paths.
import type { z, ZodTypeAny } from 'zod';
import type * as Appointments from '@clinic/common/schemas/appointments';
import type * as CheckupTypes from '@clinic/common/schemas/checkup-types';
import type * as Audit from '@clinic/common/schemas/audit';
import type * as Dependents from '@clinic/common/schemas/dependents';
import { positionPath } from './early-reads';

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

function route<S extends { body?: ZodTypeAny; query?: ZodTypeAny; answer?: ZodTypeAny }>() {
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

type A = typeof Appointments;
type D = typeof Dependents;
type C = typeof CheckupTypes;
type T = typeof Audit;

export const Routes = {
  bookingHistory: route<{ answer: A['appointmentListSchema'] }>()(
    'GET',
    () => '/patient/appointments/history',
  ),
  freePlaces: route<{ query: A['dateQuery']; answer: A['dayAvailabilitySchema'] }>()(
    'GET',
    () => '/patient/appointments/available-slots',
  ),
  book: route<{ body: A['bookingBody']; answer: A['appointmentSchema'] }>()(
    'POST',
    () => '/patient/appointments',
  ),
  cancelBooking: route<{ answer: A['appointmentSchema'] }>()(
    'PATCH',
    (id: number) => `/patient/appointments/${id}/cancel`,
  ),
  confirmBooking: route<{ answer: A['appointmentSchema'] }>()(
    'PATCH',
    (id: number) => `/patient/appointments/${id}/confirm`,
  ),
  // The page's early reads ask for the same path before the app's code runs.
  queuePosition: route<{ answer: A['queuePositionSchema'] }>()('GET', positionPath),
  todayQueue: route<{ answer: A['appointmentListSchema'] }>()('GET', () => '/nurse/queue/today'),
  dayBookings: route<{ query: A['dateQuery']; answer: A['appointmentListSchema'] }>()(
    'GET',
    () => '/nurse/appointments/by-date',
  ),
  setStatus: route<{ body: A['statusBody']; answer: A['appointmentSchema'] }>()(
    'PATCH',
    (id: number) => `/nurse/appointments/${id}/status`,
  ),
  setUrgent: route<{ body: A['urgentBody']; answer: A['appointmentSchema'] }>()(
    'PATCH',
    (id: number) => `/nurse/appointments/${id}/urgent`,
  ),
  setPayment: route<{ body: A['paymentBody']; answer: A['appointmentSchema'] }>()(
    'PATCH',
    (id: number) => `/nurse/appointments/${id}/payment`,
  ),
  walkIn: route<{ body: A['walkInBody']; answer: A['appointmentSchema'] }>()(
    'POST',
    () => '/nurse/appointments/walk-in',
  ),
  familyMembers: route<{ answer: D['dependentListSchema'] }>()('GET', () => '/patient/dependents'),
  addFamilyMember: route<{ body: D['dependentBody']; answer: D['dependentSchema'] }>()(
    'POST',
    () => '/patient/dependents',
  ),
  editFamilyMember: route<{ body: D['dependentBody']; answer: D['dependentSchema'] }>()(
    'PUT',
    (id: number) => `/patient/dependents/${id}`,
  ),
  removeFamilyMember: route<{ answer: D['removedSchema'] }>()(
    'DELETE',
    (id: number) => `/patient/dependents/${id}`,
  ),
  checkupTypes: route<{ answer: C['checkupTypeListSchema'] }>()('GET', () => '/checkup-types'),
  addCheckupType: route<{ body: C['checkupTypeBody']; answer: C['checkupTypeSchema'] }>()(
    'POST',
    () => '/admin/checkup-types',
  ),
  editCheckupType: route<{ body: C['checkupTypeBody']; answer: C['checkupTypeSchema'] }>()(
    'PUT',
    (id: number) => `/admin/checkup-types/${id}`,
  ),
  removeCheckupType: route<{ answer: C['emptySchema'] }>()(
    'DELETE',
    (id: number) => `/admin/checkup-types/${id}`,
  ),
  accessTrail: route<{ query: T['auditQuery']; answer: T['auditPageSchema'] }>()('GET', () => '/admin/audit'),
  fileCopyLinks: route<{ body: T['fileCopyBody']; answer: T['fileCopyLinksSchema'] }>()(
    'POST',
    () => '/patient/file/copy-link',
  ),
} as const;

/** What a call sends besides its path's params: the body and the query its route takes, if any. */
export type CallInput<Body, Query> = (Body extends undefined ? { body?: undefined } : { body: Body }) &
  (Query extends undefined ? { query?: undefined } : { query: Query });
