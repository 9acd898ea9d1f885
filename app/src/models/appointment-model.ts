import { APPOINTMENT_STATUS_LABELS, isClosedStatus, type AppointmentStatus } from '@clinic/common/statuses';
import { PAYMENT_METHOD_LABELS, type PaymentMethod } from '@clinic/common/payments';
import type { appointmentSchema, queuePositionSchema } from '@clinic/common/schemas/appointments';
import type { Read } from './answer-reading';
import { lenientInt, textOf, type JsonMap } from './json';
import { parseCalendarDate, sameDay } from './calendar-date';

// The wire words themselves live in @clinic/common; the record's readers use them under these names.
export type { AppointmentStatus } from '@clinic/common/statuses';
export type { PaymentMethod } from '@clinic/common/payments';

/** The Arabic label of a status word, or `fallback` (the bare word) when it is not one of ours. */
export function statusLabel(status: string, fallback = status): string {
  return Object.prototype.hasOwnProperty.call(APPOINTMENT_STATUS_LABELS, status)
    ? APPOINTMENT_STATUS_LABELS[status as AppointmentStatus]
    : fallback;
}

/** The Arabic label of a payment method, or the bare word. */
export function paymentLabel(method: string): string {
  return Object.prototype.hasOwnProperty.call(PAYMENT_METHOD_LABELS, method)
    ? PAYMENT_METHOD_LABELS[method as PaymentMethod]
    : method;
}

/** A booking as the answers carry it, read through its wire schema. */
type AppointmentWire = Read<typeof appointmentSchema>;
/** A queue position as its answer carries it, read through its wire schema. */
type QueuePositionWire = Read<typeof queuePositionSchema>;

function nestedText(map: JsonMap | null, key: string): string {
  if (!map) return '';
  return textOf(map[key]);
}

interface AppointmentFields {
  id: number;
  userId: number;
  dependentId: number | null;
  appointmentDate: string;
  queueNumber: number;
  complaint: string | null;
  status: string;
  paymentMethod: string;
  paymentStatus: string;
  amount: number;
  isUrgent: boolean;
  urgentReason: string | null;
  confirmed: boolean;
  discount: number;
  user: JsonMap | null;
  dependent: JsonMap | null;
  checkupType: JsonMap | null;
  medicalRecord: JsonMap | null;
  /** When a waiting booking of today will probably go in (the desk's card), or none. */
  expectedStart?: Date | null;
}

/** One booking, as every list of the server sends it. */
export class AppointmentModel implements AppointmentFields {
  readonly id: number;
  readonly userId: number;
  readonly dependentId: number | null;
  /** "yyyy-MM-dd" (the date part of whatever the server sent). */
  readonly appointmentDate: string;
  readonly queueNumber: number;
  readonly complaint: string | null;
  readonly status: string;
  readonly paymentMethod: string;
  readonly paymentStatus: string;
  /** Price before any discount, in pounds. */
  readonly amount: number;
  readonly isUrgent: boolean;
  readonly urgentReason: string | null;
  /** The patient confirmed the day before. */
  readonly confirmed: boolean;
  readonly discount: number;
  readonly user: JsonMap | null;
  readonly dependent: JsonMap | null;
  readonly checkupType: JsonMap | null;
  readonly medicalRecord: JsonMap | null;
  readonly expectedStart: Date | null;

  constructor(fields: AppointmentFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.dependentId = fields.dependentId;
    this.appointmentDate = fields.appointmentDate;
    this.queueNumber = fields.queueNumber;
    this.complaint = fields.complaint;
    this.status = fields.status;
    this.paymentMethod = fields.paymentMethod;
    this.paymentStatus = fields.paymentStatus;
    this.amount = fields.amount;
    this.isUrgent = fields.isUrgent;
    this.urgentReason = fields.urgentReason;
    this.confirmed = fields.confirmed;
    this.discount = fields.discount;
    this.user = fields.user;
    this.dependent = fields.dependent;
    this.checkupType = fields.checkupType;
    this.medicalRecord = fields.medicalRecord;
    this.expectedStart = fields.expectedStart ?? null;
  }

  static fromWire(json: AppointmentWire): AppointmentModel {
    const rawDate = json.appointment_date;
    return new AppointmentModel({
      id: json.id,
      userId: json.user_id,
      dependentId: json.dependent_id,
      appointmentDate: rawDate.length >= 10 ? rawDate.slice(0, 10) : rawDate,
      queueNumber: json.queue_number,
      complaint: json.complaint,
      status: json.status,
      paymentMethod: json.payment_method,
      paymentStatus: json.payment_status,
      amount: json.amount,
      isUrgent: json.is_urgent,
      urgentReason: json.urgent_reason,
      confirmed: json.confirmed_at !== null,
      discount: json.discount,
      user: json.user,
      dependent: json.dependent,
      checkupType: json.checkup_type,
      medicalRecord: json.medical_record,
      expectedStart: instantOrNull(json.expected_start),
    });
  }

  /** The booking's day at local midnight; the current moment when the date cannot be read. */
  get date(): Date {
    return parseCalendarDate(this.appointmentDate) ?? new Date();
  }

  isOn(day: Date): boolean {
    return sameDay(this.date, day);
  }

  get isToday(): boolean {
    return this.isOn(new Date());
  }

  get isCancelled(): boolean {
    return this.status === 'cancelled';
  }

  get isActive(): boolean {
    return !isClosedStatus(this.status);
  }

  /** Open and not before today: a booking of today stays upcoming all day. */
  get isUpcoming(): boolean {
    if (!this.isActive) return false;
    const now = new Date();
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    return this.date.getTime() >= midnight.getTime();
  }

  get isPaid(): boolean {
    return this.paymentStatus === 'paid';
  }

  /** Only a booking the patient has not arrived for yet can be cancelled. */
  get canCancel(): boolean {
    return this.status === 'booked';
  }

  /** The name of the person the visit is for. */
  get beneficiaryName(): string {
    // A family member the answer names: a nested member without a name reads as "".
    const dependentName = textOf(this.dependent?.name);
    if (dependentName !== '') return dependentName;
    return nestedText(this.user, 'name');
  }

  get checkupTypeName(): string {
    return nestedText(this.checkupType, 'name');
  }

  get patientPhone(): string {
    return nestedText(this.user, 'phone');
  }

  /** "250 جنيه", or with a discount "250 جنيه (خصم 50)". */
  get formattedAmount(): string {
    if (this.discount > 0) {
      return `${(this.amount - this.discount).toFixed(0)} جنيه (خصم ${this.discount.toFixed(0)})`;
    }
    return `${this.amount.toFixed(0)} جنيه`;
  }

  get statusLabel(): string {
    return statusLabel(this.status);
  }

  get paymentLabel(): string {
    return paymentLabel(this.paymentMethod);
  }

  get medicalRecordId(): number | null {
    if (!this.medicalRecord) return null;
    return lenientInt(this.medicalRecord.id);
  }

  get diagnosis(): string {
    return nestedText(this.medicalRecord, 'diagnosis');
  }

  get notes(): string {
    return nestedText(this.medicalRecord, 'notes');
  }

  get prescriptionUrl(): string {
    return nestedText(this.medicalRecord, 'prescription_url');
  }

  get hasRecord(): boolean {
    return this.diagnosis !== '' || this.notes !== '' || this.prescriptionUrl !== '';
  }

  get hasPrescription(): boolean {
    return this.prescriptionUrl !== '';
  }
}

interface QueuePositionFields {
  currentNumber: number;
  patientsAhead: number;
  totalWaiting: number;
  myStatus: string;
  isRunning: boolean;
  fetchedAt: Date;
  announcement: string;
  /** When the turn will probably come, as a range of moments; none when the clinic gives no estimate. */
  eta?: { from: Date; to: Date } | null;
}

/** Where a booking stands in today's queue, as last read. */
export class QueuePosition implements QueuePositionFields {
  /** The queue number with the doctor now; 0 when nobody is. */
  readonly currentNumber: number;
  readonly patientsAhead: number;
  readonly totalWaiting: number;
  readonly myStatus: string;
  readonly isRunning: boolean;
  readonly fetchedAt: Date;
  readonly announcement: string;
  readonly eta: { from: Date; to: Date } | null;

  constructor(fields: QueuePositionFields) {
    this.currentNumber = fields.currentNumber;
    this.patientsAhead = fields.patientsAhead;
    this.totalWaiting = fields.totalWaiting;
    this.myStatus = fields.myStatus;
    this.isRunning = fields.isRunning;
    this.fetchedAt = fields.fetchedAt;
    this.announcement = fields.announcement;
    this.eta = fields.eta ?? null;
  }

  static fromWire(json: QueuePositionWire): QueuePosition {
    return new QueuePosition({
      currentNumber: json.current_queue_number,
      patientsAhead: json.patients_ahead,
      totalWaiting: json.total_waiting,
      myStatus: json.my_status,
      isRunning: json.is_running,
      fetchedAt: new Date(),
      announcement: json.announcement?.message ?? '',
      eta: rangeOrNull(json.eta_from, json.eta_to),
    });
  }

  get isMyTurn(): boolean {
    return this.myStatus === 'in_progress';
  }

  get isDone(): boolean {
    return isClosedStatus(this.myStatus);
  }

  get isNext(): boolean {
    return !this.isMyTurn && !this.isDone && this.patientsAhead === 0;
  }

  get isClose(): boolean {
    return !this.isDone && !this.isMyTurn && this.patientsAhead >= 1 && this.patientsAhead <= 3;
  }
}

/** An ISO instant, or none when there is none or it does not read as one. */
function instantOrNull(value: string | null | undefined): Date | null {
  if (!value) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Both ends of a range, in order; none when either is missing or unreadable. */
function rangeOrNull(from: string | null, to: string | null): { from: Date; to: Date } | null {
  const [start, end] = [instantOrNull(from), instantOrNull(to)];
  return start && end && start <= end ? { from: start, to: end } : null;
}
