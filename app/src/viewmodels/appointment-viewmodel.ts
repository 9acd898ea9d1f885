import type { AppointmentStatus } from '@clinic/common/statuses';
import type { PaymentMethod } from '@clinic/common/payments';
import type { PushType } from '@clinic/common/push';
import { errorText, type ApiService, type JsonMap } from '../core/network/api-service';
import { Routes } from '../core/network/routes';
import { AccountEpoch } from '../core/utils/account-epoch';
import { ChangeNotifier } from '../core/utils/change-notifier';
import { announcementBody, type Announcement } from '../models/announcement';
import { AppointmentModel, QueuePosition } from '../models/appointment-model';
import { RecordReadError, isJsonMap } from '../models/json';

/** Dates sent to the server and the keys of `slots`: "yyyy-MM-dd" in Latin digits. */
export { ymd } from '../core/utils/ymd';

/** What booking needs from device notifications: asking for permission once a visit is booked. */
interface NotificationPermission {
  requestPermission(): Promise<void>;
}

/** The period of both repeating timers. */
export const POLL_PERIOD_MS = 5000;

type Timer = ReturnType<typeof setInterval>;

/** One availability answer: "available" places and the day's "max_capacity". */
type SlotInfo = JsonMap;

/** The hall queue screen sits beside the API: the base URL with its "/api" ending replaced. */
export function hallScreenUrl(apiBaseUrl: string): string {
  return apiBaseUrl.replace(/\/api\/?$/, '') + '/screen';
}

/** A visit a patient books for themselves or a family member. */
interface BookingRequest {
  /** "yyyy-MM-dd". */
  date: string;
  checkupTypeId: number;
  complaint: string | null;
  dependentId: number | null;
  paymentMethod: PaymentMethod;
}

/** How a booking is paid, as the desk records it. */
interface PaymentChange {
  paymentMethod: PaymentMethod;
  paid: boolean;
  discount: number;
}

/** A patient who came to the desk without a booking. */
interface WalkIn {
  checkupTypeId: number;
  name: string;
  phone: string;
  complaint: string | null;
  paymentMethod: PaymentMethod;
}

function byDateThenNumber(a: AppointmentModel, b: AppointmentModel): number {
  if (a.appointmentDate < b.appointmentDate) return -1;
  if (a.appointmentDate > b.appointmentDate) return 1;
  return a.queueNumber - b.queueNumber;
}

/**
 * Booking and queue state for patients (own bookings, free places, live position) and for the desk
 * (today's queue and its actions). Owns the position watch and the queue polling.
 */
export class AppointmentViewModel extends ChangeNotifier {
  // Patient
  history: AppointmentModel[] = [];
  loading = false;
  historyLoaded = false;
  error: string | null = null;
  slots: Record<string, SlotInfo> = {};
  booking = false;
  positions: ReadonlyMap<number, QueuePosition> = new Map();
  /**
   * Bookings whose last position reading failed, with the failure's text: the position shown for
   * them is the last one read, no longer live. A reading that succeeds removes the entry.
   */
  positionFailures: ReadonlyMap<number, string> = new Map();
  private _watchTimer: Timer | null = null;
  private _watchedId: number | null = null;

  // Desk
  todayQueue: AppointmentModel[] = [];
  queueLoading = false;
  queueLoaded = false;
  queueError: string | null = null;
  /**
   * Why the last reload of an already loaded queue failed (polling included); the list shown is
   * then the one of `queueFetchedAt`. The next reload that succeeds clears it.
   */
  queueStale: string | null = null;
  /** When today's queue was last read successfully. */
  queueFetchedAt: Date | null = null;
  private _queueTimer: Timer | null = null;
  busyIds: ReadonlySet<number> = new Set();
  /** The booking the last walk-in made, as the server wrote it: whose file the visit went to. */
  lastWalkIn: AppointmentModel | null = null;

  private readonly epoch = new AccountEpoch();

  constructor(
    private readonly api: ApiService,
    private readonly notifications: NotificationPermission,
  ) {
    super();
  }

  get watchTimer(): Timer | null {
    return this._watchTimer;
  }

  get watchedId(): number | null {
    return this._watchedId;
  }

  get queueTimer(): Timer | null {
    return this._queueTimer;
  }

  /** The address of the clinic's hall screen, for the desk to open on a television. */
  get hallScreenUrl(): string {
    return hallScreenUrl(this.api.baseUrl);
  }

  // ---------------------------------------------------------------------------------------------
  // Patient

  /** Open bookings from today on, by date and then queue number. */
  get upcoming(): AppointmentModel[] {
    return this.history.filter((a) => a.isUpcoming).sort(byDateThenNumber);
  }

  /** Everything else, in the server's order. */
  get past(): AppointmentModel[] {
    return this.history.filter((a) => !a.isUpcoming);
  }

  get nextBooking(): AppointmentModel | null {
    return this.upcoming[0] ?? null;
  }

  slotsFor(date: string): SlotInfo | null {
    return Object.prototype.hasOwnProperty.call(this.slots, date) ? this.slots[date] : null;
  }

  positionOf(id: number): QueuePosition | null {
    return this.positions.get(id) ?? null;
  }

  /** The failure of the last position reading of a booking, or null while it is live. */
  positionFailure(id: number): string | null {
    return this.positionFailures.get(id) ?? null;
  }

  /** Never fails; a failure is kept in `error` and the list stays. */
  async loadHistory(): Promise<void> {
    const current = this.epoch.ticket();
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const { data } = await this.api.call(Routes.bookingHistory, [], {});
      const history = data.map(AppointmentModel.fromWire);
      if (current()) {
        this.history = history;
        this.historyLoaded = true;
      }
    } catch (e) {
      if (current()) this.error = errorText(e);
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Free places on `date` ("yyyy-MM-dd"); silent on failure. */
  async checkAvailableSlots(date: string): Promise<void> {
    const current = this.epoch.ticket();
    try {
      const { data } = await this.api.call(Routes.freePlaces, [], { query: { date } });
      if (!current()) return;
      this.slots = { ...this.slots, [date]: { ...data } };
      this.notifyListeners();
    } catch {
      // The next request tries again.
    }
  }

  /** Books a visit and returns it; a failure is passed on to the caller. */
  async bookAppointment({
    date,
    checkupTypeId,
    complaint,
    dependentId,
    paymentMethod,
  }: BookingRequest): Promise<AppointmentModel> {
    this.booking = true;
    this.notifyListeners();
    try {
      const body = {
        checkup_type_id: checkupTypeId,
        appointment_date: date,
        dependent_id: dependentId ?? undefined,
        complaint: complaint || undefined,
        payment_method: paymentMethod,
      };
      const booked = AppointmentModel.fromWire((await this.api.call(Routes.book, [], { body })).data);
      const { [date]: _dropped, ...rest } = this.slots;
      this.slots = rest;
      void this.loadHistory();
      void this.notifications.requestPermission().catch(() => undefined);
      return booked;
    } finally {
      this.booking = false;
      this.notifyListeners();
    }
  }

  /**
   * Puts the patient (or a family member) on the waiting list of a full day and returns the
   * server's message to show; a failure is passed on. The alerts strip shows the entry after its
   * next reload.
   */
  async joinWaitlist(date: string, dependentId: number | null): Promise<string> {
    const body = dependentId === null ? { date } : { date, dependent_id: dependentId };
    const answer = await this.api.call(Routes.joinWaitlist, [], { body });
    const data = answer.data;
    const inner = isJsonMap(data) ? data.message : undefined;
    const message = typeof answer.message === 'string' && answer.message ? answer.message : inner;
    return typeof message === 'string' && message ? message : 'تمام';
  }

  /** None on success (after the history reloaded), else the message to show. */
  cancelAppointment(id: number): Promise<string | null> {
    return this.patchThenReloadHistory(() => this.api.call(Routes.cancelBooking, [id], {}));
  }

  /** Tells the clinic the patient will come; none on success (after the history reloaded), else the message. */
  confirmAppointment(id: number): Promise<string | null> {
    return this.patchThenReloadHistory(() => this.api.call(Routes.confirmBooking, [id], {}));
  }

  private async patchThenReloadHistory(send: () => Promise<unknown>): Promise<string | null> {
    try {
      await send();
    } catch (e) {
      return errorText(e);
    }
    await this.loadHistory();
    return null;
  }

  /** Reads the booking's queue position; silent on failure. */
  async refreshPosition(id: number): Promise<void> {
    const current = this.epoch.ticket();
    try {
      const position = QueuePosition.fromWire((await this.api.call(Routes.queuePosition, [id], {})).data);
      if (!current()) return;
      const previous = this.positions.get(id);
      const next = new Map(this.positions);
      next.set(id, position);
      this.positions = next;
      this.setPositionFailure(id, null);
      if (previous !== undefined && previous.myStatus !== position.myStatus) void this.loadHistory();
      this.notifyListeners();
    } catch (e) {
      // The next tick tries again; until then the position is shown as not live.
      if (!current()) return;
      if (this.setPositionFailure(id, errorText(e))) this.notifyListeners();
    }
  }

  /** Records or clears a booking's reading failure; true when that changed anything. */
  private setPositionFailure(id: number, failure: string | null): boolean {
    if ((this.positionFailures.get(id) ?? null) === failure) return false;
    const next = new Map(this.positionFailures);
    if (failure === null) next.delete(id);
    else next.set(id, failure);
    this.positionFailures = next;
    return true;
  }

  /** Watches one booking's position every 5 seconds; watching the same booking again changes nothing. */
  watchPosition(id: number): void {
    if (this._watchedId === id && this._watchTimer !== null) return;
    this.stopWatching();
    this._watchedId = id;
    void this.refreshPosition(id);
    this._watchTimer = setInterval(() => void this.refreshPosition(id), POLL_PERIOD_MS);
  }

  /** Stops the watch; the last positions stay readable. */
  stopWatching(): void {
    if (this._watchTimer !== null) clearInterval(this._watchTimer);
    this._watchTimer = null;
    this._watchedId = null;
  }

  // ---------------------------------------------------------------------------------------------
  // Desk

  /**
   * Reloads today's queue. A visible load shows progress and keeps its failure in `queueError`; a
   * silent one (polling, after an action) touches neither. Never fails.
   */
  async loadTodayQueue(options: { silent?: boolean } = {}): Promise<void> {
    const silent = options.silent ?? false;
    const current = this.epoch.ticket();
    if (!silent) {
      this.queueLoading = true;
      this.queueError = null;
      this.notifyListeners();
    }
    try {
      const { data } = await this.api.call(Routes.todayQueue, [], {});
      const queue = data.map(AppointmentModel.fromWire);
      if (current()) {
        this.todayQueue = queue;
        this.queueLoaded = true;
        this.queueStale = null;
        this.queueFetchedAt = new Date();
        if (!silent) this.queueError = null;
      }
    } catch (e) {
      if (current()) {
        if (!silent) this.queueError = errorText(e);
        if (this.queueLoaded) this.queueStale = errorText(e);
      }
    } finally {
      if (!silent) this.queueLoading = false;
      this.notifyListeners();
    }
  }

  /** The bookings of a past or coming day; a failure is passed on. */
  async loadByDate(date: string): Promise<AppointmentModel[]> {
    const { data } = await this.api.call(Routes.dayBookings, [], { query: { date } });
    return data.map(AppointmentModel.fromWire);
  }

  isBusy(id: number): boolean {
    return this.busyIds.has(id);
  }

  private setBusy(id: number, busy: boolean): void {
    const next = new Set(this.busyIds);
    if (busy) next.add(id);
    else next.delete(id);
    this.busyIds = next;
    this.notifyListeners();
  }

  /** None on success, else the message; the card takes the server's account of the booking. */
  async updateStatus(id: number, status: AppointmentStatus): Promise<string | null> {
    this.setBusy(id, true);
    try {
      const { data } = await this.api.call(Routes.setStatus, [id], { body: { status } });
      const updated = AppointmentModel.fromWire(data);
      this.todayQueue = this.todayQueue.map((a) => (a.id === updated.id ? updated : a));
      return null;
    } catch (e) {
      return errorText(e);
    } finally {
      this.setBusy(id, false);
    }
  }

  private async actThenReload(send: () => Promise<unknown>): Promise<string | null> {
    try {
      await send();
    } catch (e) {
      return errorText(e);
    }
    await this.loadTodayQueue({ silent: true });
    return null;
  }

  setUrgent(id: number, urgent: boolean, reason?: string | null): Promise<string | null> {
    const body = { urgent, reason: reason || undefined };
    return this.actThenReload(() => this.api.call(Routes.setUrgent, [id], { body }));
  }

  setPayment(id: number, { paymentMethod, paid, discount }: PaymentChange): Promise<string | null> {
    return this.actThenReload(() =>
      this.api.call(Routes.setPayment, [id], {
        body: {
          payment_method: paymentMethod,
          payment_status: paid ? ('paid' as const) : ('pending' as const),
          discount,
        },
      }),
    );
  }

  bookWalkIn({ checkupTypeId, complaint, name, paymentMethod, phone }: WalkIn): Promise<string | null> {
    const body = {
      name,
      phone,
      checkup_type_id: checkupTypeId,
      complaint: complaint || undefined,
      payment_method: paymentMethod,
    };
    this.lastWalkIn = null;
    return this.actThenReload(async () => {
      try {
        this.lastWalkIn = AppointmentModel.fromWire((await this.api.call(Routes.walkIn, [], { body })).data);
      } catch (e) {
        // The patient was added: an answer whose booking does not read only leaves the card unnamed.
        if (!(e instanceof RecordReadError)) throw e;
      }
    });
  }

  /**
   * Sends an announcement to today's patients, then reloads the queue silently (a closed clinic may
   * have cancelled today's bookings). Returns the server's message; a failure is passed on.
   */
  async announce(announcement: Announcement): Promise<string> {
    const { message } = await this.api.call(Routes.announce, [], { body: announcementBody(announcement) });
    void this.loadTodayQueue({ silent: true });
    return message !== '' ? message : 'اتبعت';
  }

  /** Silently reloads today's queue every 5 seconds until stopped. */
  startQueuePolling(): void {
    this.stopQueuePolling();
    this._queueTimer = setInterval(() => void this.loadTodayQueue({ silent: true }), POLL_PERIOD_MS);
  }

  stopQueuePolling(): void {
    if (this._queueTimer !== null) clearInterval(this._queueTimer);
    this._queueTimer = null;
  }

  // ---------------------------------------------------------------------------------------------
  // Lifecycle

  /** Forgets the account's bookings and stops both timers (sign-out or a change of account). */
  reset(): void {
    this.epoch.advance();
    this.stopWatching();
    this.stopQueuePolling();
    this.history = [];
    this.positions = new Map();
    this.positionFailures = new Map();
    this.slots = {};
    this.todayQueue = [];
    this.lastWalkIn = null;
    this.historyLoaded = false;
    this.queueLoaded = false;
    this.queueStale = null;
    this.queueFetchedAt = null;
    this.notifyListeners();
  }

  /** Reacts to a push message while the application is open. */
  onPush(data: Readonly<Record<string, unknown>>): void {
    if (this._watchedId !== null) void this.refreshPosition(this._watchedId);
    if (this.queueLoaded) void this.loadTodayQueue({ silent: true });
    const type = data.type as PushType;
    if (type === 'record' || type === 'queue') void this.loadHistory();
  }

  override dispose(): void {
    this.stopWatching();
    this.stopQueuePolling();
    super.dispose();
  }
}
