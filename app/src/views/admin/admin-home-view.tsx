import { useState, type ComponentType } from 'react';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import DashboardRoundedIcon from '@mui/icons-material/DashboardRounded';
import FormatListNumberedRoundedIcon from '@mui/icons-material/FormatListNumberedRounded';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import LightbulbRoundedIcon from '@mui/icons-material/LightbulbRounded';
import TuneRoundedIcon from '@mui/icons-material/TuneRounded';
import { laterScreen, TabbedHome, type HomeTab } from '../shared/tabbed-home';
import { AdminTabsContext } from './admin-tabs';
import { Dashboard } from './dashboard';

/** Resolves once the next frame has been painted. */
const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

/**
 * A tab whose screen is a chunk of its own, fetched ahead once the home's first frame is on screen:
 * adding the fetches of its files would otherwise come between that frame and the next. Chosen
 * before then, it is fetched at once.
 */
function paintedFirst(load: () => Promise<ComponentType>): Pick<HomeTab, 'screen' | 'preload'> {
  const later = laterScreen(load);
  return { screen: later.screen, preload: () => painted().then(later.preload) };
}

// The dashboard comes first; the other tabs are chunks of their own, fetched right after it.
const queueTab = paintedFirst(() =>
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
    ...paintedFirst(() => import('./tips-manager-view').then((m) => m.TipsManagerView)),
    testId: 'nav_tips',
  },
  {
    label: 'الإعدادات',
    icon: TuneRoundedIcon,
    ...paintedFirst(() => import('./admin-settings-view').then((m) => m.AdminSettingsView)),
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
