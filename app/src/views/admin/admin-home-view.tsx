import { useState } from 'react';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import DashboardRoundedIcon from '@mui/icons-material/DashboardRounded';
import FormatListNumberedRoundedIcon from '@mui/icons-material/FormatListNumberedRounded';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import LightbulbRoundedIcon from '@mui/icons-material/LightbulbRounded';
import TuneRoundedIcon from '@mui/icons-material/TuneRounded';
import { QueueBoard } from '../nurse/queue-board';
import { TabbedHome, type HomeTab } from '../shared/tabbed-home';
import { AdminSettingsView } from './admin-settings-view';
import { AdminTabsContext } from './admin-tabs';
import { Dashboard } from './dashboard';
import { TipsManagerView } from './tips-manager-view';

function AdminQueue() {
  return <QueueBoard title="دور العيادة" />;
}

const TABS: readonly HomeTab[] = [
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

/** The doctor's home: the dashboard, the queue, the tips and the settings. */
export default function AdminHomeView() {
  const [tab, goTo] = useState(0);
  return (
    <AdminTabsContext.Provider value={goTo}>
      <TabbedHome tabs={TABS} tab={tab} onTab={goTo} testId="admin_home" />
    </AdminTabsContext.Provider>
  );
}
