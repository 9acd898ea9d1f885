import {
  HomeSnapshotStore,
  withinDay,
  type HomePicture,
  type HomeSnapshot,
  type KeptSnapshot,
} from '../core/services/home-snapshot';
import type { Box } from '../core/services/local-store';
import type { UserModel } from '../models/user-model';
import { AppointmentViewModel } from './appointment-viewmodel';
import { AuthViewModel } from './auth-viewmodel';
import type { Registry } from './registry';

/**
 * Keeps what the patient's home shows in the local store as it changes, and hands the last one
 * back at the next start so the home paints at once; the live bookings replace it as soon as they
 * are read. A snapshot is only ever shown to the account that took it and on the clinic's day it
 * was taken, and signing out deletes it.
 *
 * Reading needs no calendar (a kept snapshot carries the instants its day spans), nor does writing
 * on the day of the snapshot read; the clinic's calendar, whose first use is slow, is asked
 * otherwise. So every write waits for `later` (by default the next paint), and is dropped if the
 * account changes meanwhile.
 */
export class HomeSnapshotKeeper {
  private snapshot: KeptSnapshot | null;
  /** The account whose bookings the appointment view model may hold. */
  private account: number | null;
  /** The bookings on hand belong to an earlier account until the view model has been emptied. */
  private earlierAccount = false;
  /** Counts the changes of account, so that a write asked for before one is dropped. */
  private session = 0;

  constructor(
    private readonly store: HomeSnapshotStore,
    private readonly auth: AuthViewModel,
    private readonly appointments: AppointmentViewModel,
    private readonly now: () => Date = () => new Date(),
    private readonly later: (write: () => void) => void = afterNextPaint,
  ) {
    const patient = this.patient();
    this.account = this.signedInId();
    this.snapshot = patient ? store.read(patient.id, now()) : null;
    auth.addListener(() => this.onSession());
    appointments.addListener(() => this.onBookings());
  }

  /** What the home paints until the live bookings are read: the signed-in patient's, of today. */
  get current(): HomeSnapshot | null {
    const snapshot = this.snapshot;
    if (snapshot === null || this.appointments.historyLoaded) return null;
    if (this.patient()?.id !== snapshot.userId) return null;
    // The day may have turned since the start.
    return withinDay(snapshot.bounds, this.now()) ? snapshot : null;
  }

  /** Keeps the picture of the home's first frame for the signed-in patient, of today. */
  keepPicture(picture: Omit<HomePicture, 'userId' | 'day' | 'takenAt'>): void {
    const patient = this.patient();
    if (!patient || this.earlierAccount) return;
    const now = this.now();
    this.whileSameSession(() =>
      this.store.writePicture({ ...picture, userId: patient.id, day: this.store.dayAt(now), takenAt: now }),
    );
  }

  private whileSameSession(write: () => void): void {
    const session = this.session;
    this.later(() => {
      if (session === this.session) write();
    });
  }

  private signedInId(): number | null {
    return this.auth.isAuthenticated ? (this.auth.user?.id ?? null) : null;
  }

  private patient(): UserModel | null {
    const user = this.auth.isAuthenticated ? this.auth.user : null;
    if (!user?.isPatient) return null;
    return user;
  }

  private onSession(): void {
    const id = this.signedInId();
    if (id === this.account) return;
    if (this.appointments.historyLoaded) this.earlierAccount = true;
    this.account = id;
    this.session++;
    if (id === null) this.store.clear();
    const patient = this.patient();
    this.snapshot = patient ? this.store.read(patient.id, this.now()) : null;
  }

  private onBookings(): void {
    const vm = this.appointments;
    if (!vm.historyLoaded) {
      this.earlierAccount = false;
      return;
    }
    const patient = this.patient();
    if (this.earlierAccount || !patient) return;
    const next = vm.nextBooking;
    if (next && next.userId !== patient.id) return;
    const position = next?.isToday ? vm.positionOf(next.id) : null;
    const now = this.now();
    const upcomingCount = vm.upcoming.length;
    this.whileSameSession(() =>
      this.store.write({
        userId: patient.id,
        day: this.store.dayAt(now),
        takenAt: position?.fetchedAt ?? now,
        booking: next,
        position,
        upcomingCount,
      }),
    );
  }
}

/** Runs `write` once the frame being drawn has been painted (at once on a page not shown). */
function afterNextPaint(write: () => void): void {
  if (typeof document !== 'undefined' && document.visibilityState === 'visible') {
    requestAnimationFrame(() => setTimeout(write, 0));
  } else setTimeout(write, 0);
}

/** The registry's keeper, over the snapshot kept in `cacheBox`. */
export function homeSnapshotKeeper(
  cacheBox: Box,
  now?: () => Date,
  later?: (write: () => void) => void,
): (registry: Registry) => HomeSnapshotKeeper {
  return (registry) =>
    new HomeSnapshotKeeper(
      new HomeSnapshotStore(cacheBox),
      registry.get(AuthViewModel),
      registry.get(AppointmentViewModel),
      now,
      later,
    );
}
