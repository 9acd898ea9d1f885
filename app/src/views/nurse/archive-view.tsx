import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import ChevronLeftRoundedIcon from '@mui/icons-material/ChevronLeftRounded';
import EventBusyRoundedIcon from '@mui/icons-material/EventBusyRounded';
import { errorText } from '../../core/network/api-service';
import type { AppointmentModel } from '../../models/appointment-model';
import { AppointmentViewModel } from '../../viewmodels/appointment-viewmodel';
import { useRead } from '../../viewmodels/registry';
import {
  AppCard,
  EmptyView,
  ErrorView,
  Fmt,
  LoadingView,
  PageHeader,
  PullToRefresh,
  pickDate,
  ymd,
} from './kit';
import { QueueCard } from './queue-card';
import { useMounted } from '../shared/widgets/use-mounted';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The day buttons' hints show for a pointer resting on them only: after a tap the button keeps
 * the focus, and a hint shown for it would stay over the day's summary.
 */
const HOVER_ONLY = { disableFocusListener: true, disableTouchListener: true } as const;

/**
 * The same clock time n calendar days away. Counting in calendar days, not in 24-hour steps, keeps
 * the day bar moving by one day across a daylight-saving change (a 23- or 25-hour day).
 */
export function addDays(date: Date, n: number): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + n);
  return next;
}

/** The day bar's summary: how many bookings and how many of them were seen. */
function archiveSummary(list: readonly AppointmentModel[]): string {
  const seen = list.filter((a) => a.status === 'completed').length;
  return `${list.length} حجز • ${seen} تم الكشف`;
}

/** The appointments of any one day, past or coming, as read-only cards. */
export function ArchiveView({ header = true }: { header?: boolean }) {
  const vm = useRead(AppointmentViewModel);
  const isMounted = useMounted();
  const [day, setDay] = useState(() => addDays(new Date(), -1));
  const [list, setList] = useState<AppointmentModel[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  // Answers may arrive out of order when the nurse moves quickly between days: keep the last asked.
  const requestSeq = useRef(0);

  const _load = useCallback(
    async (shown: Date) => {
      const seq = ++requestSeq.current;
      setLoading(true);
      setError(null);
      try {
        const result = await vm.loadByDate(ymd(shown));
        if (isMounted() && seq === requestSeq.current) setList(result);
      } catch (e) {
        if (isMounted() && seq === requestSeq.current) setError(errorText(e));
      } finally {
        if (isMounted() && seq === requestSeq.current) setLoading(false);
      }
    },
    [vm, isMounted],
  );

  useEffect(() => {
    void _load(day);
    // Only the first frame loads on its own; later days load from _shift and _pick.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _shift = (n: number) => {
    const next = addDays(day, n);
    setDay(next);
    void _load(next);
  };

  const _pick = async () => {
    const chosen = await pickDate({
      initial: day,
      min: new Date(2024, 0, 1),
      max: new Date(Date.now() + 60 * DAY_MS),
    });
    if (!chosen || !isMounted()) return;
    const midnight = new Date(chosen.getFullYear(), chosen.getMonth(), chosen.getDate());
    setDay(midnight);
    void _load(midnight);
  };

  let body;
  if (loading && list === null) body = <LoadingView />;
  else if (error) body = <ErrorView message={error} onRetry={() => void _load(day)} />;
  else if (!list || list.length === 0)
    body = <EmptyView icon={EventBusyRoundedIcon} title="مفيش حجوزات في اليوم ده" />;
  else {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="labelMedium" component="div" data-testid="archive_summary">
          {archiveSummary(list)}
        </Typography>
        {list.map((a) => (
          <QueueCard key={a.id} appointment={a} readOnly />
        ))}
      </Box>
    );
  }

  return (
    <PullToRefresh onRefresh={() => _load(day)}>
      <Box sx={{ px: 2, pt: 2, pb: 4 }}>
        {header ? <PageHeader title="الأرشيف" overline="حجوزات أي يوم" /> : null}
        <AppCard padding={6} sx={{ mt: 2, mb: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Tooltip title="اليوم اللي قبله" {...HOVER_ONLY}>
              <IconButton onClick={() => _shift(-1)} aria-label="اليوم اللي قبله" data-testid="archive_prev">
                <ChevronRightRoundedIcon />
              </IconButton>
            </Tooltip>
            <ButtonBase
              onClick={() => void _pick()}
              data-testid="archive_day"
              sx={{ flex: 1, flexDirection: 'column', py: 0.75, borderRadius: '12px' }}
            >
              <Typography variant="titleMedium" component="div" data-testid="archive_day_name">
                {Fmt.day(day)}
              </Typography>
              <Typography variant="bodySmall" component="div" data-testid="archive_day_full">
                {Fmt.full(day)}
              </Typography>
            </ButtonBase>
            <Tooltip title="اليوم اللي بعده" {...HOVER_ONLY}>
              <IconButton onClick={() => _shift(1)} aria-label="اليوم اللي بعده" data-testid="archive_next">
                <ChevronLeftRoundedIcon />
              </IconButton>
            </Tooltip>
          </Box>
        </AppCard>
        {body}
      </Box>
    </PullToRefresh>
  );
}
