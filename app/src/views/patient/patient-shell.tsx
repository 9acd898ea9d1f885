import Box from '@mui/material/Box';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import FamilyRestroomRounded from '@mui/icons-material/FamilyRestroomRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { platform } from '../../core/platform/platform';
import { AppointmentViewModel } from '../../viewmodels/appointment-viewmodel';
import { FamilyViewModel } from '../../viewmodels/family-viewmodel';
import { HealthTipViewModel } from '../../viewmodels/health-tip-viewmodel';
import { useRead } from '../../viewmodels/registry';
import { AccountView } from '../shared/account-view';
import { FamilyView } from './family-view';
import { HistoryView } from './history-view';
import { HomeTab } from './home-tab';
import { AboutClinicRow, DeleteAccountButton } from './patient-account-rows';
import { usePalette } from './kit';
import { useMounted } from './use-mounted';

const TABS = [
  { label: 'الرئيسية', icon: <HomeRounded />, testId: 'tab_home' },
  { label: 'حجوزاتي', icon: <CalendarMonthRounded />, testId: 'tab_history' },
  { label: 'العيلة', icon: <FamilyRestroomRounded />, testId: 'tab_family' },
  { label: 'حسابي', icon: <PersonRounded />, testId: 'tab_account' },
] as const;

/**
 * The signed-in patient's home: four tabs that all stay alive, refreshed when first shown and on
 * every return to the foreground; the live watch of today's booking stops in the background.
 */
export function PatientShell() {
  const [tab, setTab] = useState(0);
  const appointments = useRead(AppointmentViewModel);
  const family = useRead(FamilyViewModel);
  const tips = useRead(HealthTipViewModel);
  const mounted = useMounted();
  const palette = usePalette();

  const refresh = useCallback(async () => {
    void tips.loadTips();
    void family.load();
    await appointments.loadHistory();
    const next = appointments.nextBooking;
    if (next && next.isToday && mounted.current) appointments.watchPosition(next.id);
  }, [appointments, family, tips, mounted]);

  useEffect(() => {
    const unsubscribe = platform.lifecycle.onChange((foreground) => {
      if (foreground) void refresh();
      else appointments.stopWatching();
    });
    void refresh();
    return unsubscribe;
  }, [appointments, refresh]);

  const goTo = useCallback((index: number) => setTab(index), []);

  const panels: ReactNode[] = [
    <HomeTab key="home" refresh={refresh} goTo={goTo} />,
    <HistoryView key="history" />,
    <FamilyView key="family" />,
    <AccountView
      key="account"
      aboutClinicRow={<AboutClinicRow />}
      deleteAccountButton={<DeleteAccountButton />}
    />,
  ];

  return (
    <Box
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: palette.bg }}
      data-testid="patient_shell"
    >
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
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
            {panel}
          </Box>
        ))}
      </Box>
      <BottomNavigation
        value={tab}
        onChange={(_, value: number) => setTab(value)}
        showLabels
        sx={{
          height: 68,
          flexShrink: 0,
          bgcolor: palette.card,
          borderTop: `1px solid ${palette.border}`,
          pb: 'env(safe-area-inset-bottom, 0px)',
          boxSizing: 'content-box',
        }}
      >
        {TABS.map((t) => (
          <BottomNavigationAction key={t.testId} label={t.label} icon={t.icon} data-testid={t.testId} />
        ))}
      </BottomNavigation>
    </Box>
  );
}

export default PatientShell;
