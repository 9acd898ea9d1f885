import { createContext, useContext } from 'react';
import HowToRegRoundedIcon from '@mui/icons-material/HowToRegRounded';
import MedicalServicesRoundedIcon from '@mui/icons-material/MedicalServicesRounded';
import TaskAltRoundedIcon from '@mui/icons-material/TaskAltRounded';
import PersonOffRoundedIcon from '@mui/icons-material/PersonOffRounded';
import BlockRoundedIcon from '@mui/icons-material/BlockRounded';
import ReplayRoundedIcon from '@mui/icons-material/ReplayRounded';
import PriorityHighRoundedIcon from '@mui/icons-material/PriorityHighRounded';
import PaymentsRoundedIcon from '@mui/icons-material/PaymentsRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import FolderSharedRoundedIcon from '@mui/icons-material/FolderSharedRounded';
import MonitorHeartRoundedIcon from '@mui/icons-material/MonitorHeartRounded';
import EditNoteRoundedIcon from '@mui/icons-material/EditNoteRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { StatusColors } from '../../core/theme/palette';
import { statusLabel, type AppointmentModel, type AppointmentStatus } from '../../models/appointment-model';
import { AppointmentViewModel } from '../../viewmodels/appointment-viewmodel';
import { useRead } from '../../viewmodels/registry';
import { usePushScreen } from '../shared/widgets/screen-nav';
import { AppSnack, confirmDialog, lightHaptic, useMounted } from './kit';
import { NursePaths, type VisitArgs } from './visit-paths';

const cardSheets = () => import('./card-sheets');

/** One button of a card. */
export interface CardAction {
  key: string;
  label: string;
  icon: SvgIconComponent;
  color: string;
  primary?: boolean;
  run: () => void;
}

/** What the card's buttons do for one appointment. */
interface CardOps {
  /** Moves the appointment to `status`, asking `confirm` first when given. */
  setStatus(status: AppointmentStatus, confirm?: string): void;
  toggleUrgent(): void;
  openPayment(): void;
  openVitals(): void;
  /** The visit screen on its patient file (0) or its diagnosis and prescription (1). */
  openVisit(tab: VisitArgs['initialTab']): void;
}

/** Makes one button for an appointment, or null where it does not apply. */
type ActionSpec = (a: AppointmentModel, ops: CardOps) => CardAction | null;

/** A button that moves the appointment to `to`, asking `confirm` first when given. */
function move(
  key: string,
  label: string,
  icon: SvgIconComponent,
  color: string,
  to: AppointmentStatus,
  options: { primary?: boolean; confirm?: string } = {},
): ActionSpec {
  return (_a, ops) => ({
    key,
    label,
    icon,
    color,
    primary: options.primary,
    run: () => ops.setStatus(to, options.confirm),
  });
}

const arrived = move('arrived', 'وصل', HowToRegRoundedIcon, StatusColors.amber, 'checked_in', {
  primary: true,
});
const sendIn = move('in', 'دخّله الكشف', MedicalServicesRoundedIcon, StatusColors.teal, 'in_progress', {
  primary: true,
});
const finish = move('done', 'خلص الكشف', TaskAltRoundedIcon, StatusColors.green, 'completed', {
  primary: true,
});
const missed = move('missed', 'لم يحضر', PersonOffRoundedIcon, StatusColors.red, 'missed', {
  confirm: 'تسجيل إنه محضرش؟',
});
const cancel = move('cancel', 'إلغاء', BlockRoundedIcon, StatusColors.grey, 'cancelled', {
  confirm: 'إلغاء الحجز ده؟',
});
// A restored patient goes back as arrived, not as booked.
const restore = move('restore', 'رجّعه للدور', ReplayRoundedIcon, StatusColors.grey, 'checked_in');
const urgent: ActionSpec = (a, ops) => ({
  key: 'urgent',
  label: a.isUrgent ? 'مش مستعجل' : 'مستعجل',
  icon: PriorityHighRoundedIcon,
  color: StatusColors.red,
  run: () => ops.toggleUrgent(),
});
const vitals: ActionSpec = (_a, ops) => ({
  key: 'vitals',
  label: 'القياسات',
  icon: MonitorHeartRoundedIcon,
  color: StatusColors.blue,
  run: () => ops.openVitals(),
});
const record: ActionSpec = (a, ops) => ({
  key: 'record',
  label: a.status === 'completed' && a.hasRecord ? 'تعديل التشخيص والروشتة' : 'تشخيص وروشتة',
  icon: EditNoteRoundedIcon,
  color: StatusColors.blue,
  run: () => ops.openVisit(1),
});
const patientFile: ActionSpec = (_a, ops) => ({
  key: 'file',
  label: 'ملف المريض',
  icon: FolderSharedRoundedIcon,
  color: StatusColors.blue,
  run: () => ops.openVisit(0),
});
const payment: ActionSpec = (a, ops) =>
  a.status === 'cancelled'
    ? null
    : {
        key: 'pay',
        label: a.isPaid ? 'اتدفع' : 'الدفع',
        icon: a.isPaid ? CheckCircleRoundedIcon : PaymentsRoundedIcon,
        color: a.isPaid ? StatusColors.green : StatusColors.amber,
        run: () => ops.openPayment(),
      };

/**
 * The status buttons of each status, in order; a status not listed has none. A new button is a
 * spec above placed in these lists (or in `commonActions`); what it opens is one more `CardOps`
 * member, implemented in `useCardOps`.
 */
const statusActions: Readonly<Partial<Record<AppointmentStatus, readonly ActionSpec[]>>> = {
  booked: [arrived, urgent, missed, cancel],
  checked_in: [sendIn, vitals, urgent, missed],
  in_progress: [finish, record],
  completed: [record],
  missed: [restore],
  cancelled: [restore],
};

/** The buttons after the status ones, on every status they apply to. */
const commonActions: readonly ActionSpec[] = [patientFile, payment];

export function cardActions(a: AppointmentModel, ops: CardOps): CardAction[] {
  const byStatus = statusActions[a.status as AppointmentStatus] ?? [];
  return [...byStatus, ...commonActions]
    .map((spec) => spec(a, ops))
    .filter((action): action is CardAction => action !== null);
}

/**
 * Whether the screen holding the cards is still shown. A status change often moves its card out of
 * the chosen filter (a finished visit leaves "لسه"), so the outcome is reported as long as the
 * board itself is on screen, not only while that one card is.
 */
export const QueueScreenAlive = createContext<(() => boolean) | null>(null);

/** The card's operations for one appointment, reporting each outcome in a snack. */
export function useCardOps(a: AppointmentModel): CardOps {
  const vm = useRead(AppointmentViewModel);
  const { push } = usePushScreen();
  const cardMounted = useMounted();
  const isMounted = useContext(QueueScreenAlive) ?? cardMounted;

  const setStatus = async (status: AppointmentStatus, confirm?: string) => {
    if (confirm) {
      const yes = await confirmDialog({
        title: confirm,
        message: `${a.beneficiaryName} • دور ${a.queueNumber}`,
      });
      if (!yes || !isMounted()) return;
    }
    const error = await vm.updateStatus(a.id, status);
    if (!isMounted()) return;
    if (error) {
      AppSnack.error(error);
    } else {
      lightHaptic();
      AppSnack.success(`${a.beneficiaryName}: ${statusLabel(status)}`);
    }
  };

  const applyUrgent = async (flag: boolean, reason?: string) => {
    const error = await vm.setUrgent(a.id, flag, reason);
    if (!isMounted()) return;
    if (error) AppSnack.error(error);
    else AppSnack.success(flag ? 'اتقدّم لأول الدور' : 'رجع لمكانه في الدور');
  };

  const toggleUrgent = async () => {
    if (a.isUrgent) {
      await applyUrgent(false);
      return;
    }
    // A reason is required to put a patient at the head of the queue.
    const reason = await (await cardSheets()).askUrgentReason();
    if (reason === '' || !isMounted()) return;
    await applyUrgent(true, reason);
  };

  return {
    setStatus: (status, confirm) => void setStatus(status, confirm),
    toggleUrgent: () => void toggleUrgent(),
    openPayment: () => void cardSheets().then((sheets) => sheets.showPaymentSheet(a)),
    // Recorded vitals show in the file; the card itself has nothing to refresh.
    openVitals: () => void cardSheets().then((sheets) => sheets.showVitalsSheet(a, async () => {})),
    openVisit: (initialTab) =>
      push(NursePaths.visit(a.id), { appointment: a, initialTab } satisfies VisitArgs),
  };
}
