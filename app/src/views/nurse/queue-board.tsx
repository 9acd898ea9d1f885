import { useEffect, useState, type CSSProperties } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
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
import { BoardCounters, StaleBanner } from './queue-board-parts';
import { QueueCard, QueueScreenAlive } from './queue-card';
import { filtered, insideLine, queueSets, type QueueFilter, type QueueSets } from './queue-sets';
import './queue-board-styles';
import { LaterTooltip } from '../shared/widgets/later-tooltip';
import { useAfterPaint } from '../shared/widgets/use-after-first-paint';
import { plainIcon, TapButton } from '../shared/widgets/plain-controls';
import { textStyle } from '../shared/widgets/text-style';
import { SnackAwareFab } from '../shared/widgets/snack-aware-fab';

const boardSheets = () => import('./board-sheets');

/** As many cards as the first screen shows, at any text size, and one more. */
export const FIRST_FRAME_CARDS = 4;

/** The filters over the list, each with how many it shows. */
const filters: {
  value: QueueFilter;
  label: string;
  testId: string;
  count: (sets: QueueSets, all: number) => number;
}[] = [
  { value: 'waiting', label: 'لسه', testId: 'filter_waiting', count: (sets) => sets.active.length },
  { value: 'done', label: 'خلصوا', testId: 'filter_done', count: (sets) => sets.finished.length },
  { value: 'all', label: 'الكل', testId: 'filter_all', count: (_, all) => all },
];

const insideTexts = new WeakMap<Theme, CSSProperties>();

/** Who is inside, in bold body text. */
function insideText(theme: Theme): CSSProperties {
  let style = insideTexts.get(theme);
  if (!style) insideTexts.set(theme, (style = { ...textStyle(theme, 'bodyMedium'), fontWeight: 700 }));
  return style;
}

/** Today's queue of the clinic, reloaded silently every five seconds while it is shown. */
export function QueueBoard({ title }: { title: string }) {
  const vm = useViewModel(AppointmentViewModel);
  const clinic = useRead(ClinicViewModel);
  const firstLoads = useRead(FirstLoads);
  const [filter, setFilter] = useState<QueueFilter>('waiting');
  // The first frame draws the cards a screen can show; the others join right after its paint (or
  // at once when a filter is chosen before that).
  const painted = useAfterPaint();
  const [chosen, setChosen] = useState(false);
  const isMounted = useMounted();
  const theme = useTheme();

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
      <div className="queue-board-list">
        {(painted || chosen ? shown : shown.slice(0, FIRST_FRAME_CARDS)).map((a) => (
          <QueueCard key={a.id} appointment={a} readOnly={false} />
        ))}
      </div>
    );
  }

  return (
    <QueueScreenAlive.Provider value={isMounted}>
      <div className="queue-board">
        {/* The scroll padding keeps a control the focus scrolls to above the floating button. */}
        <PullToRefresh onRefresh={() => vm.loadTodayQueue()} className="queue-board-scroller">
          {/* Room under the last card for the floating "حجز مباشر" with its margin, at any text size. */}
          <div className="queue-board-page">
            <PageHeader
              title={title}
              overline={Fmt.full(new Date())}
              trailing={
                // Apart enough that each button keeps a touch area of its own.
                <div className="queue-board-tools">
                  {[
                    {
                      label: 'إعلان للمرضى',
                      icon: CampaignRoundedIcon,
                      run: () => void boardSheets().then((sheets) => sheets.showAnnounceSheet()),
                    },
                    {
                      label: 'شاشة الدور للصالة',
                      icon: TvRoundedIcon,
                      run: () => openLink(vm.hallScreenUrl),
                    },
                    {
                      label: 'تحديث',
                      icon: RefreshRoundedIcon,
                      run: () => void vm.loadTodayQueue(),
                      testId: 'queue_refresh',
                      busy: vm.queueLoading,
                    },
                  ].map((tool) => (
                    <LaterTooltip key={tool.label} title={tool.label}>
                      <TapButton
                        className="plain-icon-button plain-hit"
                        centerRipple
                        onClick={tool.run}
                        aria-label={tool.label}
                        data-testid={tool.testId}
                      >
                        {tool.busy ? <CircularProgress size={20} /> : plainIcon(tool.icon)}
                      </TapButton>
                    </LaterTooltip>
                  ))}
                </div>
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
                <div className="queue-board-inside" data-testid="inside_line">
                  <LiveMark stale={vm.queueStale !== null} color={StatusColors.teal} />
                  <div style={insideText(theme)}>{'جوه الكشف دلوقتي: ' + insideLine(sets.inside)}</div>
                </div>
              </AppCard>
            )}
            <div role="group" className="queue-filters">
              {filters.map(({ value, label, testId, count }) => (
                <TapButton
                  key={value}
                  className="queue-filter plain-hit"
                  aria-pressed={filter === value}
                  onClick={() => {
                    setChosen(true);
                    setFilter(value);
                  }}
                  data-testid={testId}
                >{`${label} (${count(sets, list.length)})`}</TapButton>
              ))}
            </div>
            {body}
          </div>
        </PullToRefresh>
        <SnackAwareFab
          icon={PersonAddRoundedIcon}
          label="حجز مباشر"
          onClick={() => void boardSheets().then((sheets) => sheets.showWalkInSheet())}
          testId="walk_in_button"
        />
      </div>
    </QueueScreenAlive.Provider>
  );
}
