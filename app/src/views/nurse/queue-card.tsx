import { createContext, useContext, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import HowToRegRoundedIcon from '@mui/icons-material/HowToRegRounded';
import MedicalServicesRoundedIcon from '@mui/icons-material/MedicalServicesRounded';
import TaskAltRoundedIcon from '@mui/icons-material/TaskAltRounded';
import PersonOffRoundedIcon from '@mui/icons-material/PersonOffRounded';
import BlockRoundedIcon from '@mui/icons-material/BlockRounded';
import ReplayRoundedIcon from '@mui/icons-material/ReplayRounded';
import PriorityHighRoundedIcon from '@mui/icons-material/PriorityHighRounded';
import PaymentsRoundedIcon from '@mui/icons-material/PaymentsRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { statusLabel, type AppointmentModel } from '../../models/appointment-model';
import { AppointmentViewModel } from '../../viewmodels/appointment-viewmodel';
import { useViewModel } from '../../viewmodels/registry';
import {
  AppCard,
  AppSnack,
  QueueTicket,
  StatusPill,
  confirmDialog,
  lightHaptic,
  showAppDialog,
  type OverlayClose,
} from './kit';
import { showPaymentSheet } from './payment-sheet';
import { useMounted } from '../shared/widgets/use-mounted';

export const cardColors = {
  blue: '#3B82F6',
  amber: '#E59A12',
  teal: '#0E7C86',
  green: '#16A34A',
  red: '#E5484D',
  grey: '#8A99A6',
} as const;

function CardBadge({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: '6px',
        bgcolor: alpha(color, 0.12),
        color,
        fontWeight: 700,
        fontSize: '0.75rem',
        lineHeight: 1.5,
      }}
    >
      {text}
    </Box>
  );
}

interface BtnProps {
  label: string;
  icon: SvgIconComponent;
  color: string;
  onClick: () => void;
  primary?: boolean;
}

function CardButton({ label, icon: Icon, color, onClick, primary = false }: BtnProps) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Button
      onClick={onClick}
      disableElevation
      startIcon={<Icon sx={{ fontSize: '18px !important' }} />}
      sx={{
        flex: '1 1 0',
        minWidth: 96,
        height: 42,
        minHeight: 42,
        px: 1.25,
        borderRadius: '12px',
        fontSize: '0.84375rem',
        fontWeight: 700,
        whiteSpace: 'nowrap',
        color: primary ? '#fff' : color,
        bgcolor: primary ? color : alpha(color, dark ? 0.18 : 0.1),
        '&:hover': { bgcolor: primary ? alpha(color, 0.88) : alpha(color, dark ? 0.26 : 0.16) },
        '& .MuiButton-startIcon': { marginInlineStart: 0, marginInlineEnd: '6px' },
      }}
    >
      {label}
    </Button>
  );
}

/** The reason for marking a patient urgent; `close` answers with the typed text, or null for no. */
function UrgentReasonContent({ close }: { close: OverlayClose<string | null> }) {
  const [reason, setReason] = useState('');
  return (
    <>
      <DialogTitle>حالة مستعجلة؟</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="السبب"
          placeholder="مثلاً: ألم في الصدر"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') close(reason);
          }}
          slotProps={{ htmlInput: { 'data-testid': 'urgent_reason' } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button variant="text" onClick={() => close(null)}>
          إلغاء
        </Button>
        <Button
          variant="contained"
          onClick={() => close(reason)}
          sx={{ width: 'auto', minWidth: 110, minHeight: 44 }}
          data-testid="urgent_ok"
        >
          قدّمه لأول الدور
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Whether the screen holding the cards is still shown. A status change often moves its card out of
 * the chosen filter (a finished visit leaves "لسه"), so the outcome is reported as long as the
 * board itself is on screen, not only while that one card is.
 */
export const QueueScreenAlive = createContext<(() => boolean) | null>(null);

/** One appointment of the queue; `readOnly` (the archive) shows no buttons. */
export function QueueCard({
  appointment: a,
  readOnly,
}: {
  appointment: AppointmentModel;
  readOnly: boolean;
}) {
  const vm = useViewModel(AppointmentViewModel);
  const theme = useTheme();
  const cardMounted = useMounted();
  const isMounted = useContext(QueueScreenAlive) ?? cardMounted;
  const busy = vm.isBusy(a.id);
  const inside = a.status === 'in_progress';
  const subtext = theme.palette.text.secondary;

  const _set = async (status: string, confirm?: string) => {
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

  const applyUrgent = async (urgent: boolean, reason?: string) => {
    const error = await vm.setUrgent(a.id, urgent, reason);
    if (!isMounted()) return;
    if (error) AppSnack.error(error);
    else AppSnack.success(urgent ? 'اتقدّم لأول الدور' : 'رجع لمكانه في الدور');
  };

  const toggleUrgent = async () => {
    if (a.isUrgent) {
      await applyUrgent(false);
      return;
    }
    const answer = await showAppDialog<string | null>((close) => <UrgentReasonContent close={close} />, {
      dismissValue: null,
      testId: 'urgent_dialog',
    });
    const reason = (answer ?? '').trim();
    // A reason is required to put a patient at the head of the queue.
    if (reason === '' || !isMounted()) return;
    await applyUrgent(true, reason);
  };

  const urgentBtn = (
    <CardButton
      key="urgent"
      label={a.isUrgent ? 'مش مستعجل' : 'مستعجل'}
      icon={PriorityHighRoundedIcon}
      color={cardColors.red}
      onClick={() => void toggleUrgent()}
    />
  );
  const missedBtn = (
    <CardButton
      key="missed"
      label="لم يحضر"
      icon={PersonOffRoundedIcon}
      color={cardColors.red}
      onClick={() => void _set('missed', 'تسجيل إنه محضرش؟')}
    />
  );

  const buttons: ReactNode[] = [];
  switch (a.status) {
    case 'booked':
      buttons.push(
        <CardButton
          key="arrived"
          label="وصل"
          icon={HowToRegRoundedIcon}
          color={cardColors.amber}
          primary
          onClick={() => void _set('checked_in')}
        />,
        urgentBtn,
        missedBtn,
        <CardButton
          key="cancel"
          label="إلغاء"
          icon={BlockRoundedIcon}
          color={cardColors.grey}
          onClick={() => void _set('cancelled', 'إلغاء الحجز ده؟')}
        />,
      );
      break;
    case 'checked_in':
      buttons.push(
        <CardButton
          key="in"
          label="دخّله الكشف"
          icon={MedicalServicesRoundedIcon}
          color={cardColors.teal}
          primary
          onClick={() => void _set('in_progress')}
        />,
        urgentBtn,
        missedBtn,
      );
      break;
    case 'in_progress':
      buttons.push(
        <CardButton
          key="done"
          label="خلص الكشف"
          icon={TaskAltRoundedIcon}
          color={cardColors.green}
          primary
          onClick={() => void _set('completed')}
        />,
      );
      break;
    case 'missed':
    case 'cancelled':
      buttons.push(
        <CardButton
          key="restore"
          label="رجّعه للدور"
          icon={ReplayRoundedIcon}
          color={cardColors.grey}
          onClick={() => void _set('checked_in')}
        />,
      );
      break;
    default:
      break;
  }
  if (a.status !== 'cancelled') {
    buttons.push(
      <CardButton
        key="pay"
        label={a.isPaid ? 'اتدفع' : 'الدفع'}
        icon={a.isPaid ? CheckCircleRoundedIcon : PaymentsRoundedIcon}
        color={a.isPaid ? cardColors.green : cardColors.amber}
        onClick={() => void showPaymentSheet(a)}
      />,
    );
  }

  const holder = a.dependent ? String(a.user?.name ?? '') : null;
  // The phone keeps its left-to-right digit groups inside the right-to-left line.
  const phone = a.patientPhone === '' ? '' : `\u2066${a.patientPhone}\u2069`;
  const details = [a.checkupTypeName, a.formattedAmount, phone].filter((t) => t !== '').join(' • ');
  const recordParts = [
    a.diagnosis !== '' ? 'تشخيص' : null,
    a.notes !== '' ? 'تعليمات' : null,
    a.prescriptionUrl !== '' ? 'روشتة' : null,
  ].filter((t): t is string => t !== null);
  const complaint = a.complaint ?? '';
  const urgentText = a.urgentReason ? `مستعجل: ${a.urgentReason}` : 'مستعجل';

  return (
    <AppCard
      borderColor={inside ? theme.palette.primary.main : undefined}
      padding={14}
      testId={`queue_card_${a.id}`}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <QueueTicket number={a.queueNumber} highlighted={inside} size={52} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="titleMedium"
            component="div"
            sx={{ overflowWrap: 'anywhere' }}
            data-testid="card_name"
          >
            {a.beneficiaryName}
          </Typography>
          {holder !== null && (
            <Typography variant="bodySmall" component="div">
              {'تبع ' + holder}
            </Typography>
          )}
          {(a.isUrgent || (a.confirmed && a.status === 'booked')) && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.5 }}>
              {a.isUrgent && <CardBadge text={urgentText} color={cardColors.red} />}
              {a.confirmed && a.status === 'booked' && (
                <CardBadge text="أكّد الحضور" color={cardColors.green} />
              )}
            </Box>
          )}
          <Typography
            variant="bodySmall"
            component="div"
            sx={{ mt: 0.5, color: subtext }}
            data-testid="card_details"
          >
            {details}
          </Typography>
        </Box>
        <Box sx={{ flexShrink: 0, minWidth: 24, display: 'flex', justifyContent: 'flex-end' }}>
          {busy ? (
            <CircularProgress size={20} data-testid="card_busy" />
          ) : (
            <StatusPill status={a.status} label={a.statusLabel} />
          )}
        </Box>
      </Box>
      {complaint !== '' && (
        <Box
          sx={{
            mt: 1.25,
            px: 1.5,
            py: 1,
            borderRadius: '12px',
            bgcolor: alpha(theme.palette.text.primary, theme.palette.mode === 'dark' ? 0.08 : 0.04),
          }}
        >
          <Typography variant="bodyMedium" component="div" sx={{ overflowWrap: 'anywhere' }}>
            {'الشكوى: ' + complaint}
          </Typography>
        </Box>
      )}
      {a.hasRecord && (
        <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 0.75, color: cardColors.green }}>
          <CheckCircleRoundedIcon sx={{ fontSize: 18 }} />
          <Typography variant="bodySmall" component="span" sx={{ color: cardColors.green, fontWeight: 600 }}>
            {recordParts.join(' + ')}
          </Typography>
        </Box>
      )}
      {!readOnly && !busy && buttons.length > 0 && (
        <Box sx={{ mt: 1.5, display: 'flex', flexWrap: 'wrap', gap: 1 }} data-testid="card_buttons">
          {buttons}
        </Box>
      )}
    </AppCard>
  );
}
