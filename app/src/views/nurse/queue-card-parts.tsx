import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { plainIcon, TapButton } from '../shared/widgets/plain-controls';
import { textStyle } from '../shared/widgets/text-style';
import { actionLook, badgeLook, shadeLook } from './queue-board-styles';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import { ColorTones, StatusColors } from '../../core/theme/palette';
import type { AppointmentModel } from '../../models/appointment-model';
import { openPrescription } from '../shared/prescription-opener';
import { PhoneText } from './kit';
import type { CardAction } from './queue-card-actions';

/** A short label in a colour: bold small text on the same colour at 12%. */
function CardBadge({ text, color }: { text: string; color: string }) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <span className="queue-badge" style={badgeLook(color, dark)}>
      {text}
    </span>
  );
}

/** One action of the card: filled when primary, else the colour on a light wash of it. */
export function CardButton({ action }: { action: CardAction }) {
  const { label, icon, color, run, primary = false } = action;
  const dark = useTheme().palette.mode === 'dark';
  return (
    <TapButton className="queue-action plain-hit" style={actionLook(color, primary, dark)} onClick={run}>
      <span className="queue-action-icon">{plainIcon(icon)}</span>
      {label}
    </TapButton>
  );
}

/** The urgency and confirmed-attendance badges; nothing when neither applies. */
export function CardBadges({ appointment: a }: { appointment: AppointmentModel }) {
  const confirmed = a.confirmed && a.status === 'booked';
  if (!a.isUrgent && !confirmed) return null;
  return (
    <div className="queue-badges">
      {a.isUrgent && (
        <CardBadge text={a.urgentReason ? `مستعجل: ${a.urgentReason}` : 'مستعجل'} color={StatusColors.red} />
      )}
      {confirmed && <CardBadge text="أكّد الحضور" color={StatusColors.green} />}
    </div>
  );
}

/** The patient's complaint in a shaded block. */
export function ComplaintBlock({ complaint }: { complaint: string }) {
  const theme = useTheme();
  return (
    <div
      className="queue-complaint"
      style={shadeLook(theme.palette.text.primary, theme.palette.mode === 'dark')}
    >
      <div className="queue-complaint-text" style={textStyle(theme, 'bodyMedium')}>
        {'الشكوى: '}
        {/* Typed by the patient, maybe in Latin letters: its own direction, inside the line. */}
        <bdi dir="auto">{complaint}</bdi>
      </div>
    </div>
  );
}

/** The parts of the visit record that exist, joined by " + ". */
export function RecordLine({ appointment: a }: { appointment: AppointmentModel }) {
  const green = ColorTones.ink(StatusColors.green, useTheme().palette.mode === 'dark');
  const parts = [
    a.diagnosis !== '' ? 'تشخيص' : null,
    a.notes !== '' ? 'تعليمات' : null,
    a.prescriptionUrl !== '' ? 'روشتة' : null,
  ].filter((t): t is string => t !== null);
  return (
    <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 0.75, color: green }}>
      <CheckCircleRoundedIcon sx={{ fontSize: 18 }} />
      <Typography variant="bodySmall" component="span" sx={{ color: green, fontWeight: 600 }}>
        {parts.join(' + ')}
      </Typography>
      {a.prescriptionUrl !== '' && (
        <Button
          variant="text"
          size="small"
          onClick={() => openPrescription(a.prescriptionUrl)}
          data-testid="card_show_prescription"
          sx={{ width: 'auto', minHeight: 44, marginInlineStart: 'auto' }}
        >
          اعرض الروشتة
        </Button>
      )}
    </Box>
  );
}

/**
 * The checkup type, the amount and the phone, joined by " • ". The phone keeps its digit groups
 * left to right and is never broken across lines, and each "•" ends the line of the part before
 * it: a line never starts with one.
 */
export function CardDetails({ appointment: a }: { appointment: AppointmentModel }) {
  const parts: ReactNode[] = [a.checkupTypeName, a.formattedAmount].filter((t) => t !== '');
  if (a.patientPhone !== '') parts.push(<PhoneText key="phone" phone={a.patientPhone} />);
  return (
    <>
      {parts.map((part, index) => (
        <Fragment key={index}>
          {index > 0 ? '\u00A0• ' : null}
          {part}
        </Fragment>
      ))}
    </>
  );
}
