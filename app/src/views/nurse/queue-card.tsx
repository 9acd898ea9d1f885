import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import type { AppointmentModel } from '../../models/appointment-model';
import { AppointmentViewModel } from '../../viewmodels/appointment-viewmodel';
import { Fmt } from '../../core/utils/format';
import { useViewModel } from '../../viewmodels/registry';
import { textDirection } from '../../core/utils/text-direction';
import { textStyle } from '../shared/widgets/text-style';
import { QueueTicket, StatusPill } from './kit';
import { cardActions, useCardOps } from './queue-card-actions';
import { CardBadges, CardButton, CardDetails, ComplaintBlock, RecordLine } from './queue-card-parts';
import './queue-board-styles';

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

  const name = a.beneficiaryName;
  return (
    <div
      className="board-card"
      style={inside ? { borderColor: theme.palette.primary.main } : undefined}
      data-testid={`queue_card_${a.id}`}
    >
      <div className="queue-card-row">
        <QueueTicket number={a.queueNumber} highlighted={inside} size={52} />
        <div className="queue-card-main">
          {/* Typed by a person, maybe in Latin letters: its own direction, the block the page's. */}
          <div className="queue-card-name" style={textStyle(theme, 'titleMedium')} data-testid="card_name">
            <span dir={textDirection(name)}>{name}</span>
          </div>
          {holder !== null && <div style={textStyle(theme, 'bodySmall')}>{'تبع ' + holder}</div>}
          <CardBadges appointment={a} />
          <div
            className="queue-card-details"
            style={textStyle(theme, 'bodySmall')}
            data-testid="card_details"
          >
            <CardDetails appointment={a} />
          </div>
          {a.expectedStart && (
            <span
              className="queue-card-expected"
              style={textStyle(theme, 'caption')}
              data-testid="card_expected_start"
            >
              متوقع يدخل حوالي {/* The time and its ص or م on one line, at any text size. */}
              <span style={{ whiteSpace: 'nowrap' }}>{Fmt.time(a.expectedStart)}</span>
            </span>
          )}
        </div>
        <div className="queue-card-side">
          {busy ? (
            <CircularProgress size={20} data-testid="card_busy" />
          ) : (
            <StatusPill status={a.status} label={a.statusLabel} />
          )}
        </div>
      </div>
      {complaint !== '' && <ComplaintBlock complaint={complaint} />}
      {a.hasRecord && <RecordLine appointment={a} />}
      {actions.length > 0 && (
        <div className="queue-card-buttons" data-testid="card_buttons">
          {actions.map((action) => (
            <CardButton key={action.key} action={action} />
          ))}
        </div>
      )}
    </div>
  );
}
