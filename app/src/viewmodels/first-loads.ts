import type { AccountState, Registry } from './registry';
import { AdminViewModel } from './admin-viewmodel';
import { AppointmentViewModel } from './appointment-viewmodel';
import { FamilyViewModel } from './family-viewmodel';
import { HealthTipViewModel } from './health-tip-viewmodel';
import { HomeSnapshotKeeper } from './home-snapshot-keeper';

/** What the patient's home reloads: its tips, the family and the bookings. */
interface PatientHomeModels {
  appointments: AppointmentViewModel;
  family: FamilyViewModel;
  tips: HealthTipViewModel;
}

/**
 * The patient home's refresh: tips and family in the background, then the bookings, and the live
 * watch of today's booking while the home is still `shown`. Never fails.
 */
export async function refreshPatientHome(models: PatientHomeModels, shown: () => boolean): Promise<void> {
  void models.tips.loadTips();
  void models.family.load();
  await models.appointments.loadHistory();
  const next = models.appointments.nextBooking;
  if (next && next.isToday && shown()) models.appointments.watchPosition(next.id);
}

/** The first load of a desk's home: the nurse's board, the doctor's figures. */
type DeskLoad = 'queue' | 'statistics';

/**
 * The first loads of a home, which a saved session's start begins before anything is drawn so their
 * answers are on the way while the screens' code still loads (and are often in by its first frame):
 * begun once, and taken over by the screen that would begin them.
 */
export class FirstLoads implements AccountState {
  private patientHome: Promise<void> | null = null;
  private readonly desk = new Map<DeskLoad, Promise<void>>();

  constructor(private readonly registry: Registry) {}

  /**
   * The patient home's first refresh, and at once the queue reading of the booking its snapshot
   * shows for today, so the live figures come with the bookings instead of after them.
   */
  startPatientHome(): void {
    if (this.patientHome) return;
    const appointments = this.registry.get(AppointmentViewModel);
    const shown = this.registry.get(HomeSnapshotKeeper).current?.booking;
    if (shown?.isToday) appointments.watchPosition(shown.id);
    this.patientHome = refreshPatientHome(
      {
        appointments,
        family: this.registry.get(FamilyViewModel),
        tips: this.registry.get(HealthTipViewModel),
      },
      () => true,
    ).then(() => {
      const next = appointments.nextBooking;
      const stillToday = next !== null && next.isToday && next.id === shown?.id;
      if (shown && !stillToday && appointments.watchedId === shown.id) appointments.stopWatching();
    });
  }

  /** The refresh `startPatientHome` began, for the home that shows it; handed over once. */
  takePatientHome(): Promise<void> | null {
    const started = this.patientHome;
    this.patientHome = null;
    return started;
  }

  /** The first load of the home a desk's `role` opens on: the nurse's board, the doctor's figures. */
  startDeskHome(role: 'nurse' | 'admin'): void {
    const load: DeskLoad = role === 'nurse' ? 'queue' : 'statistics';
    if (this.desk.has(load)) return;
    this.desk.set(
      load,
      load === 'queue'
        ? this.registry.get(AppointmentViewModel).loadTodayQueue()
        : this.registry.get(AdminViewModel).loadStatistics(),
    );
  }

  /** The load `startDeskHome` began, for the screen that shows it; handed over once. */
  takeDeskLoad(load: DeskLoad): Promise<void> | null {
    const started = this.desk.get(load) ?? null;
    this.desk.delete(load);
    return started;
  }

  /** A load begun for an account that has gone is no one's to take over. */
  reset(): void {
    this.patientHome = null;
    this.desk.clear();
  }
}
