import Box from '@mui/material/Box';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import FamilyRestroomRounded from '@mui/icons-material/FamilyRestroomRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { Suspense, lazy, useCallback, useEffect, useState, type ReactNode } from 'react';
import { deviceLayers } from '../../core/platform/device-layers';
import { AppointmentViewModel } from '../../viewmodels/appointment-viewmodel';
import { FamilyViewModel } from '../../viewmodels/family-viewmodel';
import { FirstLoads, refreshPatientHome } from '../../viewmodels/first-loads';
import { HealthTipViewModel } from '../../viewmodels/health-tip-viewmodel';
import { useRead } from '../../viewmodels/registry';
import { HomeTab } from './home-tab';
import { LoadingView, usePalette } from './kit';
import { useAfterPaint } from '../shared/widgets/use-after-first-paint';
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
  { label: 'الرئيسية', icon: <HomeRounded />, testId: 'tab_home' },
  { label: 'حجوزاتي', icon: <CalendarMonthRounded />, testId: 'tab_history' },
  { label: 'العيلة', icon: <FamilyRestroomRounded />, testId: 'tab_family' },
  { label: 'حسابي', icon: <PersonRounded />, testId: 'tab_account' },
] as const;

/** The height of the toolkit's bottom navigation bar. */
const NAV_HEIGHT = 56;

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
  const palette = usePalette();
  // The home's booking card is painted first; the bar's tabs come right after.
  const navigation = useAfterPaint();
  const barStyle = {
    flexShrink: 0,
    bgcolor: palette.card,
    borderTop: `1px solid ${palette.border}`,
    pb: 'env(safe-area-inset-bottom, 0px)',
    boxSizing: 'content-box',
  } as const;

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
    <Box
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: palette.bg }}
      data-testid="patient_shell"
    >
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {panels.map((panel, index) => (
          <Box
            key={index}
            role="tabpanel"
            hidden={tab !== index}
            sx={{
              position: 'absolute',
              inset: 0,
              display: tab === index ? 'flex' : 'none',
              flexDirection: 'column',
            }}
          >
            {opened.has(index) ? <Suspense fallback={<LoadingView />}>{panel}</Suspense> : null}
          </Box>
        ))}
      </Box>
      {navigation ? (
        <BottomNavigation
          value={tab}
          onChange={(_, value: number) => goTo(value)}
          showLabels
          component="nav"
          aria-label="أقسام التطبيق"
          sx={barStyle}
        >
          {TABS.map((t) => (
            <BottomNavigationAction key={t.testId} label={t.label} icon={t.icon} data-testid={t.testId} />
          ))}
        </BottomNavigation>
      ) : (
        // The bar's place, so nothing above it moves when its tabs come.
        <Box sx={{ ...barStyle, height: NAV_HEIGHT }} />
      )}
    </Box>
  );
}

export default PatientShell;
