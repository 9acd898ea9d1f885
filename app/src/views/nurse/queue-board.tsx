import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CampaignRoundedIcon from '@mui/icons-material/CampaignRounded';
import TvRoundedIcon from '@mui/icons-material/TvRounded';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import EventSeatRoundedIcon from '@mui/icons-material/EventSeatRounded';
import PersonAddRoundedIcon from '@mui/icons-material/PersonAddRounded';
import { StatusColors } from '../../core/theme/palette';
import { AppointmentViewModel } from '../../viewmodels/appointment-viewmodel';
import { ClinicViewModel } from '../../viewmodels/clinic-viewmodel';
import { FirstLoads } from '../../viewmodels/first-loads';
import { useRead, useViewModel } from '../../viewmodels/registry';
import { LiveMark } from '../shared/live-dot';
import {
  AppCard,
  EmptyView,
  ErrorView,
  Fmt,
  LoadingView,
  PageHeader,
  PullToRefresh,
  openLink,
  useMounted,
} from './kit';
import { showAnnounceSheet } from './announce-sheet';
import { BoardCounters, StaleBanner } from './queue-board-parts';
import { QueueCard, QueueScreenAlive } from './queue-card';
import { filtered, insideLine, queueSets, type QueueFilter } from './queue-sets';
import { LaterTooltip } from '../shared/widgets/later-tooltip';
import { SnackAwareFab } from '../shared/widgets/snack-aware-fab';
import { showWalkInSheet } from './walk-in-sheet';

/** Today's queue of the clinic, reloaded silently every five seconds while it is shown. */
export function QueueBoard({ title }: { title: string }) {
  const vm = useViewModel(AppointmentViewModel);
  const clinic = useRead(ClinicViewModel);
  const firstLoads = useRead(FirstLoads);
  const [filter, setFilter] = useState<QueueFilter>('waiting');
  const isMounted = useMounted();

  useEffect(() => {
    // The start may have begun the first load already, before anything was drawn.
    void (firstLoads.takeDeskLoad('queue') ?? vm.loadTodayQueue());
    vm.startQueuePolling();
    clinic.loadCheckupTypesOnce();
    return () => vm.stopQueuePolling();
  }, [vm, clinic, firstLoads]);

  const list = vm.todayQueue;
  const sets = queueSets(list);
  const shown = filtered(list, sets, filter);

  let body;
  if (!vm.queueLoaded && vm.queueLoading) {
    body = <LoadingView message="بنجيب حجوزات النهارده..." />;
  } else if (!vm.queueLoaded && vm.queueError) {
    body = <ErrorView message={vm.queueError} onRetry={() => void vm.loadTodayQueue()} />;
  } else if (shown.length === 0) {
    body =
      list.length === 0 ? (
        <EmptyView
          icon={EventSeatRoundedIcon}
          title="مفيش حجوزات النهارده لسه"
          message="الحجوزات بتظهر هنا لوحدها، أو ضيف حجز مباشر"
        />
      ) : (
        <EmptyView icon={EventSeatRoundedIcon} title="مفيش حد هنا" />
      );
  } else {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {shown.map((a) => (
          <QueueCard key={a.id} appointment={a} readOnly={false} />
        ))}
      </Box>
    );
  }

  return (
    <QueueScreenAlive.Provider value={isMounted}>
      <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        {/* The scroll padding keeps a control the focus scrolls to above the floating button. */}
        <PullToRefresh onRefresh={() => vm.loadTodayQueue()} sx={{ scrollPaddingBottom: 88 }}>
          {/* Room under the last card for the floating "حجز مباشر" with its margin, at any text size. */}
          <Box sx={{ px: 2, pt: 2, pb: 'calc(7.5rem + env(safe-area-inset-bottom, 0px))' }}>
            <PageHeader
              title={title}
              overline={Fmt.full(new Date())}
              trailing={
                // Apart enough that each button keeps a touch area of its own.
                <Box sx={{ display: 'flex', gap: 1 }}>
                  <LaterTooltip title="إعلان للمرضى">
                    <IconButton onClick={() => void showAnnounceSheet()} aria-label="إعلان للمرضى">
                      <CampaignRoundedIcon />
                    </IconButton>
                  </LaterTooltip>
                  <LaterTooltip title="شاشة الدور للصالة">
                    <IconButton onClick={() => openLink(vm.hallScreenUrl)} aria-label="شاشة الدور للصالة">
                      <TvRoundedIcon />
                    </IconButton>
                  </LaterTooltip>
                  <LaterTooltip title="تحديث">
                    <IconButton
                      onClick={() => void vm.loadTodayQueue()}
                      aria-label="تحديث"
                      data-testid="queue_refresh"
                    >
                      {vm.queueLoading ? <CircularProgress size={20} /> : <RefreshRoundedIcon />}
                    </IconButton>
                  </LaterTooltip>
                </Box>
              }
            />
            <BoardCounters sets={sets} known={vm.queueLoaded} />
            {vm.queueLoaded && vm.queueStale && (
              <StaleBanner failure={vm.queueStale} fetchedAt={vm.queueFetchedAt} />
            )}
            {sets.inside.length > 0 && (
              <AppCard
                padding={14}
                color={alpha(StatusColors.teal, 0.1)}
                borderColor={alpha(StatusColors.teal, 0.35)}
                sx={{ mt: 1.5 }}
              >
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }} data-testid="inside_line">
                  <LiveMark stale={vm.queueStale !== null} color={StatusColors.teal} />
                  <Typography variant="bodyMedium" component="div" sx={{ fontWeight: 700 }}>
                    {'جوه الكشف دلوقتي: ' + insideLine(sets.inside)}
                  </Typography>
                </Box>
              </AppCard>
            )}
            <ToggleButtonGroup
              exclusive
              fullWidth
              color="primary"
              value={filter}
              onChange={(_, next: QueueFilter | null) => {
                if (next) setFilter(next);
              }}
              sx={{ mt: 2, mb: 2, '& .MuiToggleButton-root': { minHeight: 42, fontWeight: 700, px: 0.5 } }}
            >
              <ToggleButton
                value="waiting"
                data-testid="filter_waiting"
              >{`لسه (${sets.active.length})`}</ToggleButton>
              <ToggleButton
                value="done"
                data-testid="filter_done"
              >{`خلصوا (${sets.finished.length})`}</ToggleButton>
              <ToggleButton value="all" data-testid="filter_all">{`الكل (${list.length})`}</ToggleButton>
            </ToggleButtonGroup>
            {body}
          </Box>
        </PullToRefresh>
        <SnackAwareFab
          icon={PersonAddRoundedIcon}
          label="حجز مباشر"
          onClick={() => void showWalkInSheet()}
          testId="walk_in_button"
        />
      </Box>
    </QueueScreenAlive.Provider>
  );
}
