import { useState } from 'react';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import DashboardRoundedIcon from '@mui/icons-material/DashboardRounded';
import FormatListNumberedRoundedIcon from '@mui/icons-material/FormatListNumberedRounded';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import LightbulbRoundedIcon from '@mui/icons-material/LightbulbRounded';
import TuneRoundedIcon from '@mui/icons-material/TuneRounded';
import { laterScreen, TabbedHome, type HomeTab } from '../shared/tabbed-home';
import { AdminTabsContext } from './admin-tabs';
import { Dashboard } from './dashboard';

// The dashboard comes first; the other tabs are chunks of their own, fetched right after it.
const queueTab = laterScreen(() =>
  import('../nurse/queue-board').then(({ QueueBoard }) => {
    const AdminQueue = () => <QueueBoard title="دور العيادة" />;
    return AdminQueue;
  }),
);

const TABS: readonly HomeTab[] = [
  {
    label: 'الرئيسية',
    icon: DashboardOutlinedIcon,
    selectedIcon: DashboardRoundedIcon,
    screen: Dashboard,
    testId: 'nav_dashboard',
  },
  { label: 'الدور', icon: FormatListNumberedRoundedIcon, ...queueTab, testId: 'nav_queue' },
  {
    label: 'النصايح',
    icon: LightbulbOutlinedIcon,
    selectedIcon: LightbulbRoundedIcon,
    ...laterScreen(() => import('./tips-manager-view').then((m) => m.TipsManagerView)),
    testId: 'nav_tips',
  },
  {
    label: 'الإعدادات',
    icon: TuneRoundedIcon,
    ...laterScreen(() => import('./admin-settings-view').then((m) => m.AdminSettingsView)),
    testId: 'nav_settings',
  },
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
