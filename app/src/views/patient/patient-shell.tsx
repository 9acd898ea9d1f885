import { useTheme } from '@mui/material/styles';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import FamilyRestroomRounded from '@mui/icons-material/FamilyRestroomRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { Suspense, lazy, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { deviceLayers } from '../../core/platform/device-layers';
import { AppointmentViewModel } from '../../viewmodels/appointment-viewmodel';
import { FamilyViewModel } from '../../viewmodels/family-viewmodel';
import { FirstLoads, refreshPatientHome } from '../../viewmodels/first-loads';
import { HealthTipViewModel } from '../../viewmodels/health-tip-viewmodel';
import { useRead } from '../../viewmodels/registry';
import { HomeTab } from './home-tab';
import { LoadingView } from './kit';
import { TabBar } from '../shared/tabbed-home';
import { themeVars } from '../shared/widgets/plain-controls';
import { useMounted } from '../shared/widgets/use-mounted';
import { whenIdle } from './when-idle';

// The other tabs load as chunks of their own, so the home tab and its booking card come first.
const loadHistory = () => import('./history-view').then((m) => ({ default: m.HistoryView }));
const loadFamily = () => import('./family-view').then((m) => ({ default: m.FamilyView }));
const loadAccount = () => import('./patient-account-tab');
const HistoryView = lazy(loadHistory);
const FamilyView = lazy(loadFamily);
const PatientAccountTab = lazy(loadAccount);

const TABS = [
  { label: 'الرئيسية', icon: HomeRounded, testId: 'tab_home' },
  { label: 'حجوزاتي', icon: CalendarMonthRounded, testId: 'tab_history' },
  { label: 'العيلة', icon: FamilyRestroomRounded, testId: 'tab_family' },
  { label: 'حسابي', icon: PersonRounded, testId: 'tab_account' },
] as const;

// The shell is plain elements: its colours are the palette's, through the theme's variables.
const SHELL = {
  height: '100dvh',
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: 'var(--app-bg)',
} as const;
const MAIN = { flex: 1, minHeight: 0, position: 'relative' } as const;
const PANEL = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' } as const;
const CLOSED_PANEL = { ...PANEL, display: 'none' } as const;
/** The bar keeps clear of the phone's gesture area. */
const BAR = {
  flexShrink: 0,
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  boxSizing: 'content-box',
} as const;

/**
 * The signed-in patient's home: four tabs that all stay alive, refreshed when first shown and on
 * every return to the foreground; the live watch of today's booking stops in the background.
 */
export function PatientShell() {
  const [tab, setTab] = useState(0);
  // Tabs are built the first time they are chosen and then kept alive with their state.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));
  const appointments = useRead(AppointmentViewModel);
  const family = useRead(FamilyViewModel);
  const tips = useRead(HealthTipViewModel);
  const firstLoads = useRead(FirstLoads);
  const mounted = useMounted();
  const theme = useTheme();
  const look = useMemo(() => ({ ...themeVars(theme), ...SHELL }), [theme]);

  const refresh = useCallback(
    () => refreshPatientHome({ appointments, family, tips }, mounted),
    [appointments, family, tips, mounted],
  );

  useEffect(() => {
    const unsubscribe = deviceLayers.lifecycle.onChange((foreground) => {
      if (foreground) void refresh();
      else appointments.stopWatching();
    });
    // The start may have begun the first refresh already, before anything was drawn.
    void (firstLoads.takePatientHome() ?? refresh()).then(() => {
      // Fetch the other tabs once the home tab is up and painted, so switching to them is instant.
      whenIdle(() => void Promise.all([loadHistory(), loadFamily(), loadAccount()]).catch(() => undefined));
    });
    return unsubscribe;
  }, [appointments, refresh, firstLoads]);

  const goTo = useCallback((index: number) => {
    setOpened((seen) => (seen.has(index) ? seen : new Set([...seen, index])));
    setTab(index);
  }, []);

  const panels: ReactNode[] = [
    <HomeTab key="home" refresh={refresh} goTo={goTo} />,
    <HistoryView key="history" />,
    <FamilyView key="family" />,
    <PatientAccountTab key="account" />,
  ];

  return (
    <div style={look} data-testid="patient_shell">
      <main style={MAIN}>
        {panels.map((panel, index) => (
          <div
            key={index}
            role="tabpanel"
            hidden={tab !== index}
            style={tab === index ? PANEL : CLOSED_PANEL}
          >
            {opened.has(index) ? <Suspense fallback={<LoadingView />}>{panel}</Suspense> : null}
          </div>
        ))}
      </main>
      <TabBar tabs={TABS} tab={tab} onTab={goTo} style={BAR} />
    </div>
  );
}

export default PatientShell;
