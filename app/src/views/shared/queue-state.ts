import type { AppointmentModel, QueuePosition } from '../../models/appointment-model';
import { Fmt } from '../../core/utils/format';

/**
 * The plain-language state of one booking in today's queue: what the live tracker and the home
 * tab's live card write in large type, and whether the patient should act or get ready now.
 */
export class QueueState {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly highlight: boolean,
  ) {}

  /** `position` is none when the booking is not for today or nothing has been read yet. */
  static of(booking: AppointmentModel, position: QueuePosition | null | undefined): QueueState {
    const p = position ?? null;
    const s = p ? p.myStatus : booking.status;
    if (s === 'in_progress') return new QueueState('حان دورك! اتفضل ادخل', 'الدكتور مستنيك دلوقتي', true);
    if (s === 'completed') return new QueueState('تم الكشف', 'ألف سلامة عليك', false);
    if (s === 'missed') return new QueueState('فاتك الدور', 'كلّم الاستقبال لو لسه في العيادة', false);
    if (s === 'cancelled') return new QueueState('الحجز اتلغى', 'تقدر تحجز ميعاد تاني في أي وقت', false);
    if (booking.isToday) {
      if (!p) return new QueueState('بنجيب مكانك في الدور...', 'لحظة واحدة', false);
      const n = p.patientsAhead;
      if (p.isNext) {
        return new QueueState(
          'إنت اللي عليك الدور',
          s === 'checked_in' ? 'خليك قريب من باب الكشف' : 'اتحرك على العيادة دلوقتي',
          true,
        );
      }
      if (p.isClose) return new QueueState('دورك قرّب', 'فاضل ' + Fmt.patients(n) + ' قبلك', true);
      if (!p.isRunning) {
        return new QueueState(
          'العيادة لسه مبدأتش',
          'قبلك ' + Fmt.patients(n) + ' • هننبهك لما دورك يقرّب',
          false,
        );
      }
      return new QueueState(
        'قبلك ' + Fmt.patients(n),
        s === 'checked_in' ? 'إنت مسجّل وصول في العيادة' : 'هننبهك لما يفضل 3 قبلك',
        false,
      );
    }
    return new QueueState('رقمك ' + booking.queueNumber, 'يوم ' + Fmt.full(booking.date), false);
  }

  /** How full the tracker's ring is drawn, from 0 to 1. */
  static progress(booking: AppointmentModel, position: QueuePosition | null | undefined): number {
    if (!position || position.isDone) return 0;
    if (position.isMyTurn) return 1;
    if (booking.queueNumber > 1) {
      const value = 1 - position.patientsAhead / booking.queueNumber;
      return Math.min(0.95, Math.max(0.05, value));
    }
    return 0.9;
  }
}
