import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useParams } from 'react-router';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { AppointmentViewModel } from '../../viewmodels/appointment-viewmodel';
import { useRead, useViewModel } from '../../viewmodels/registry';
import { AuthViewModel } from '../../viewmodels/auth-viewmodel';
import { draftSlot } from '../../core/services/drafts';
import { mayLeave, useScreenLeaveGuard } from '../shared/widgets/leave-guard';
import { useScreenModel } from '../../viewmodels/screen-model';
import { VisitRecordViewModel } from '../../viewmodels/visit-record-viewmodel';
import { VisitViewModel } from '../../viewmodels/visit-viewmodel';
import { AppScreen } from '../shared/widgets/app-screen';
import { useScreenArgs } from '../shared/widgets/screen-nav';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import { EmptyView, ErrorView, LoadingView } from './kit';
import { FileTab } from './visit-file-tab';
import { VisitTab } from './visit-record-tab';
import type { VisitArgs } from './visit-paths';

/** The pages side by side; one page is as wide as the screen and swiping snaps to one of them. */
function TabPages({
  tab,
  onSwipe,
  pages,
}: {
  tab: number;
  onSwipe: (tab: number) => void;
  pages: ReactElement[];
}) {
  const strip = useRef<HTMLDivElement>(null);
  const first = useRef(true);
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    const target = tab * el.clientWidth;
    // Right to left: the second page lies to the left, at a negative offset.
    if (Math.abs(Math.abs(el.scrollLeft) - target) > 2) {
      el.scrollTo?.({ left: -target, behavior: first.current ? 'instant' : 'smooth' });
    }
    first.current = false;
  }, [tab]);
  const swiped = useRef(onSwipe);
  swiped.current = onSwipe;
  const shown = useRef(tab);
  shown.current = tab;
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    // Only a swipe (a touch, a pointer or a wheel on the strip) changes the tab. A scroll the page
    // makes itself, bringing a control of the shown page into view, is put back: the other page
    // is inert and must not slide in under the focus.
    let swiping = false;
    const start = () => {
      swiping = true;
    };
    const starts = ['touchstart', 'pointerdown', 'wheel'] as const;
    for (const name of starts) el.addEventListener(name, start, { passive: true });
    // Only where a scroll comes to rest: a smooth scroll to the chosen tab passes the other page.
    const settled = () => {
      if (el.clientWidth === 0) return;
      const page = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
      if (swiping) {
        swiping = false;
        swiped.current(page);
      } else if (page !== shown.current) {
        el.scrollTo?.({ left: -shown.current * el.clientWidth, behavior: 'instant' });
      }
    };
    el.addEventListener('scrollend', settled);
    return () => {
      for (const name of starts) el.removeEventListener(name, start);
      el.removeEventListener('scrollend', settled);
    };
  }, []);
  return (
    <Box
      ref={strip}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {pages.map((page, i) => (
        <Box
          key={i}
          data-testid={`visit_page_${i}`}
          aria-hidden={i !== tab}
          inert={i !== tab}
          sx={{
            flex: '0 0 100%',
            width: '100%',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            scrollSnapAlign: 'start',
          }}
        >
          {page}
        </Box>
      ))}
    </Box>
  );
}

/** The visit screen of one appointment: the patient file and today's record, in two tabs. */
export function VisitView({ appointment, initialTab }: VisitArgs) {
  const vm = useScreenModel((api) => new VisitViewModel(api, appointment));
  const account = useRead(AuthViewModel).user?.id;
  const record = useScreenModel(
    (api) => new VisitRecordViewModel(api, appointment, draftSlot(account, 'visit', String(appointment.id))),
  );
  // Back with something typed and not saved asks first; what is kept stays as the draft.
  useScreenLeaveGuard(() =>
    mayLeave(
      () => record.hasUnsavedChanges,
      () => record.discardDraft(),
    ),
  );
  const [tab, setTab] = useState<number>(initialTab);
  useEffect(() => {
    void vm.load();
  }, [vm]);
  const reload = () => vm.load();
  const file = vm.file;

  return (
    <AppScreen
      title={`${appointment.beneficiaryName} • دور ${appointment.queueNumber}`}
      scroll={false}
      testId="visit_view"
    >
      <Tabs
        value={tab}
        onChange={(_, next: number) => setTab(next)}
        variant="fullWidth"
        sx={{ flexShrink: 0, borderBottom: 1, borderColor: 'divider' }}
      >
        <Tab label="ملف المريض" data-testid="visit_tab_file" />
        <Tab label="الكشف والروشتة" data-testid="visit_tab_record" />
      </Tabs>
      {file ? (
        <TabPages
          tab={tab}
          onSwipe={setTab}
          pages={[
            <FileTab key="file" file={file} appointment={appointment} reload={reload} vm={vm} />,
            <VisitTab key="record" file={file} reload={reload} record={record} />,
          ]}
        />
      ) : vm.error ? (
        <ErrorView message={vm.error} onRetry={() => void vm.load()} />
      ) : (
        <LoadingView message="بنجيب ملف المريض..." />
      )}
    </AppScreen>
  );
}

/**
 * The visit screen of one appointment. Pushed from a queue card with the appointment; opened from
 * its address alone (a reload) it waits for today's queue and finds the appointment there.
 */
export default function VisitRoute() {
  const args = useScreenArgs<VisitArgs>();
  const { id } = useParams();
  const queue = useViewModel(AppointmentViewModel);
  const found = args?.appointment ?? queue.todayQueue.find((a) => String(a.id) === id);
  useEffect(() => {
    if (!found && !queue.queueLoaded) void queue.loadTodayQueue({ silent: true });
  }, [found, queue]);
  if (found) return <VisitView appointment={found} initialTab={args?.initialTab ?? 0} />;
  return (
    <AppScreen title="ملف المريض" testId="visit_view">
      {queue.queueLoaded ? (
        <EmptyView icon={EventBusyRounded} title="الحجز ده مش في دور النهارده" />
      ) : (
        <LoadingView message="بنجيب ملف المريض..." />
      )}
    </AppScreen>
  );
}
