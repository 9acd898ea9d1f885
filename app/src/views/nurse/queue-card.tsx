import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { AppointmentModel } from '../../models/appointment-model';
import { AppointmentViewModel } from '../../viewmodels/appointment-viewmodel';
import { Fmt } from '../../core/utils/format';
import { useViewModel } from '../../viewmodels/registry';
import { AppCard, QueueTicket, StatusPill, UserText } from './kit';
import { cardActions, useCardOps } from './queue-card-actions';
import { CardBadges, CardButton, CardDetails, ComplaintBlock, RecordLine } from './queue-card-parts';

export { QueueScreenAlive } from './queue-card-actions';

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
  const ops = useCardOps(a);
  const busy = vm.isBusy(a.id);
  const inside = a.status === 'in_progress';
  const actions = readOnly || busy ? [] : cardActions(a, ops);

  const holder = a.dependent ? String(a.user?.name ?? '') : null;
  const complaint = a.complaint ?? '';

  return (
    <AppCard
      borderColor={inside ? theme.palette.primary.main : undefined}
      padding={14}
      testId={`queue_card_${a.id}`}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <QueueTicket number={a.queueNumber} highlighted={inside} size={52} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <UserText variant="titleMedium" testId="card_name">
            {a.beneficiaryName}
          </UserText>
          {holder !== null && (
            <Typography variant="bodySmall" component="div">
              {'تبع ' + holder}
            </Typography>
          )}
          <CardBadges appointment={a} />
          <Typography
            variant="bodySmall"
            component="div"
            sx={{ mt: 0.5, color: theme.palette.text.secondary }}
            data-testid="card_details"
          >
            <CardDetails appointment={a} />
          </Typography>
          {a.expectedStart && (
            <Typography
              variant="caption"
              sx={{ display: 'block', color: theme.palette.text.secondary }}
              data-testid="card_expected_start"
            >
              متوقع يدخل حوالي {/* The time and its ص or م on one line, at any text size. */}
              <span style={{ whiteSpace: 'nowrap' }}>{Fmt.time(a.expectedStart)}</span>
            </Typography>
          )}
        </Box>
        <Box sx={{ flexShrink: 0, minWidth: 24, display: 'flex', justifyContent: 'flex-end' }}>
          {busy ? (
            <CircularProgress size={20} data-testid="card_busy" />
          ) : (
            <StatusPill status={a.status} label={a.statusLabel} />
          )}
        </Box>
      </Box>
      {complaint !== '' && <ComplaintBlock complaint={complaint} />}
      {a.hasRecord && <RecordLine appointment={a} />}
      {actions.length > 0 && (
        <Box sx={{ mt: 1.5, display: 'flex', flexWrap: 'wrap', gap: 1 }} data-testid="card_buttons">
          {actions.map((action) => (
            <CardButton key={action.key} action={action} />
          ))}
        </Box>
      )}
    </AppCard>
  );
}
