// The status of a booking (and the `my_status` of a queue position).

/** Every status word, open ones first. */
export const APPOINTMENT_STATUSES = [
  'booked',
  'checked_in',
  'in_progress',
  'completed',
  'missed',
  'cancelled',
] as const;
export type AppointmentStatus = (typeof APPOINTMENT_STATUSES)[number];

/** Each status as the clinic's people read it, in messages, screens and exports alike. */
export const APPOINTMENT_STATUS_LABELS: Readonly<Record<AppointmentStatus, string>> = {
  booked: 'محجوز',
  checked_in: 'وصل العيادة',
  in_progress: 'داخل الكشف',
  completed: 'تم الكشف',
  missed: 'لم يحضر',
  cancelled: 'ملغي',
};

/** A booking that still lies ahead or is under way. */
export const OPEN_STATUSES = [
  'booked',
  'checked_in',
  'in_progress',
] as const satisfies readonly AppointmentStatus[];
export type OpenStatus = (typeof OPEN_STATUSES)[number];

/** Not yet with the doctor: only these count as patients ahead of someone. */
export const WAITING_STATUSES = ['booked', 'checked_in'] as const satisfies readonly OpenStatus[];
export type WaitingStatus = (typeof WAITING_STATUSES)[number];

/** The statuses that close a booking. */
export const CLOSED_STATUSES = [
  'completed',
  'missed',
  'cancelled',
] as const satisfies readonly AppointmentStatus[];
export type ClosedStatus = (typeof CLOSED_STATUSES)[number];

const member =
  <T extends string>(list: readonly T[]) =>
  (value: unknown): value is T =>
    (list as readonly unknown[]).includes(value);

export const isAppointmentStatus = member(APPOINTMENT_STATUSES);
export const isOpenStatus = member(OPEN_STATUSES);
export const isWaitingStatus = member(WAITING_STATUSES);
export const isClosedStatus = member(CLOSED_STATUSES);
