import { useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import type { SvgIconComponent } from '@mui/icons-material';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import DashboardRoundedIcon from '@mui/icons-material/DashboardRounded';
import FormatListNumberedRoundedIcon from '@mui/icons-material/FormatListNumberedRounded';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import LightbulbRoundedIcon from '@mui/icons-material/LightbulbRounded';
import TuneRoundedIcon from '@mui/icons-material/TuneRounded';
import { QueueBoard } from '../nurse/queue-board';
import { AdminSettingsView } from './admin-settings-view';
import { AdminTabsContext } from './admin-tabs';
import { Dashboard } from './dashboard';
import { TipsManagerView } from './tips-manager-view';

function AdminQueue() {
  return <QueueBoard title="دور العيادة" />;
}

interface AdminTab {
  label: string;
  icon: SvgIconComponent;
  /** Shown while the tab is selected; `icon` otherwise. */
  selectedIcon?: SvgIconComponent;
  screen: ComponentType;
  testId: string;
}

const TABS: readonly AdminTab[] = [
  {
    label: 'الرئيسية',
    icon: DashboardOutlinedIcon,
    selectedIcon: DashboardRoundedIcon,
    screen: Dashboard,
    testId: 'nav_dashboard',
  },
  { label: 'الدور', icon: FormatListNumberedRoundedIcon, screen: AdminQueue, testId: 'nav_queue' },
  {
    label: 'النصايح',
    icon: LightbulbOutlinedIcon,
    selectedIcon: LightbulbRoundedIcon,
    screen: TipsManagerView,
    testId: 'nav_tips',
  },
  { label: 'الإعدادات', icon: TuneRoundedIcon, screen: AdminSettingsView, testId: 'nav_settings' },
];

/** The doctor's home: only the selected tab exists, so each tab reloads when it is shown again. */
export default function AdminHomeView() {
  const [tab, goTo] = useState(0);
  const Screen = TABS[tab].screen;
  return (
    <AdminTabsContext.Provider value={goTo}>
      <Box
        data-testid="admin_home"
        sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
      >
        <Box
          component="main"
          sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}
        >
          <Screen />
        </Box>
        <Paper square elevation={0} sx={{ borderTop: 1, borderColor: 'divider' }}>
          <BottomNavigation
            showLabels
            component="nav"
            aria-label="أقسام التطبيق"
            value={tab}
            onChange={(_, next: number) => goTo(next)}
          >
            {TABS.map(({ label, icon: Icon, selectedIcon: Selected = Icon, testId }, index) => (
              <BottomNavigationAction
                key={testId}
                label={label}
                icon={index === tab ? <Selected /> : <Icon />}
                data-testid={testId}
              />
            ))}
          </BottomNavigation>
        </Paper>
      </Box>
    </AdminTabsContext.Provider>
  );
}
