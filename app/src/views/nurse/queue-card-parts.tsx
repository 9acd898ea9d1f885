import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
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
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: '6px',
        bgcolor: alpha(color, 0.12),
        color: ColorTones.ink(color, dark),
        fontWeight: 700,
        fontSize: '0.75rem',
        lineHeight: 1.5,
      }}
    >
      {text}
    </Box>
  );
}

/** One action of the card: filled when primary, else the colour on a light wash of it. */
export function CardButton({ action }: { action: CardAction }) {
  const { label, icon: Icon, color, run, primary = false } = action;
  const dark = useTheme().palette.mode === 'dark';
  const tone = ColorTones.of(color);
  return (
    <Button
      onClick={run}
      disableElevation
      startIcon={<Icon sx={{ fontSize: '18px !important' }} />}
      sx={{
        // Equal shares of the row, but never narrower than the label: at a large text size a
        // button moves to the next line instead of spilling its label.
        flex: '1 1 0',
        minWidth: 'max-content',
        minHeight: 42,
        px: 1.25,
        borderRadius: '12px',
        fontSize: '0.84375rem',
        fontWeight: 700,
        whiteSpace: 'nowrap',
        color: primary ? tone.onFill : ColorTones.ink(color, dark),
        bgcolor: primary ? tone.fill : alpha(color, dark ? 0.18 : 0.1),
        '&:hover': { bgcolor: primary ? alpha(tone.fill, 0.88) : alpha(color, dark ? 0.26 : 0.16) },
        '& .MuiButton-startIcon': { marginInlineStart: 0, marginInlineEnd: '6px' },
      }}
    >
      {label}
    </Button>
  );
}

/** The urgency and confirmed-attendance badges; nothing when neither applies. */
export function CardBadges({ appointment: a }: { appointment: AppointmentModel }) {
  const confirmed = a.confirmed && a.status === 'booked';
  if (!a.isUrgent && !confirmed) return null;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.5 }}>
      {a.isUrgent && (
        <CardBadge text={a.urgentReason ? `مستعجل: ${a.urgentReason}` : 'مستعجل'} color={StatusColors.red} />
      )}
      {confirmed && <CardBadge text="أكّد الحضور" color={StatusColors.green} />}
    </Box>
  );
}

/** The patient's complaint in a shaded block. */
export function ComplaintBlock({ complaint }: { complaint: string }) {
  const theme = useTheme();
  return (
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
        {'الشكوى: '}
        {/* Typed by the patient, maybe in Latin letters: its own direction, inside the line. */}
        <bdi dir="auto">{complaint}</bdi>
      </Typography>
    </Box>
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
