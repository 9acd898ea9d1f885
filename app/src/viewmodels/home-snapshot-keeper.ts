import {
  clinicDay,
  HomeSnapshotStore,
  type HomePicture,
  type HomeSnapshot,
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
 */
export class HomeSnapshotKeeper {
  private snapshot: HomeSnapshot | null;
  /** The account whose bookings the appointment view model may hold. */
  private account: number | null;
  /** The bookings on hand belong to an earlier account until the view model has been emptied. */
  private earlierAccount = false;

  constructor(
    private readonly store: HomeSnapshotStore,
    private readonly auth: AuthViewModel,
    private readonly appointments: AppointmentViewModel,
    private readonly now: () => Date = () => new Date(),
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
    return snapshot.day === clinicDay(this.now()) ? snapshot : null;
  }

  /** Keeps the picture of the home's first frame for the signed-in patient, of today. */
  keepPicture(picture: Omit<HomePicture, 'userId' | 'day' | 'takenAt'>): void {
    const patient = this.patient();
    if (!patient || this.earlierAccount) return;
    const now = this.now();
    this.store.writePicture({ ...picture, userId: patient.id, day: clinicDay(now), takenAt: now });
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
    this.store.write({
      userId: patient.id,
      day: clinicDay(now),
      takenAt: position?.fetchedAt ?? now,
      booking: next,
      position,
      upcomingCount: vm.upcoming.length,
    });
  }
}

/** The registry's keeper, over the snapshot kept in `cacheBox`. */
export function homeSnapshotKeeper(
  cacheBox: Box,
  now?: () => Date,
): (registry: Registry) => HomeSnapshotKeeper {
  return (registry) =>
    new HomeSnapshotKeeper(
      new HomeSnapshotStore(cacheBox),
      registry.get(AuthViewModel),
      registry.get(AppointmentViewModel),
      now,
    );
}
