import { useState } from 'react';
import FormatListNumberedRoundedIcon from '@mui/icons-material/FormatListNumberedRounded';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import Inventory2RoundedIcon from '@mui/icons-material/Inventory2Rounded';
import PersonOutlineRoundedIcon from '@mui/icons-material/PersonOutlineRounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import { laterScreen, TabbedHome, type HomeTab } from '../shared/tabbed-home';
import { QueueBoard } from './queue-board';

function NurseQueue() {
  return <QueueBoard title="دور النهارده" />;
}

const TABS: readonly HomeTab[] = [
  { label: 'الدور', icon: FormatListNumberedRoundedIcon, screen: NurseQueue, testId: 'nav_queue' },
  {
    label: 'الأرشيف',
    icon: Inventory2OutlinedIcon,
    selectedIcon: Inventory2RoundedIcon,
    ...laterScreen(() => import('./archive-view').then((m) => m.ArchiveView)),
    testId: 'nav_archive',
  },
  {
    label: 'حسابي',
    icon: PersonOutlineRoundedIcon,
    selectedIcon: PersonRoundedIcon,
    ...laterScreen(() => import('../shared/account-view').then((m) => m.AccountView)),
    testId: 'nav_account',
  },
];

/** The reception desk: today's queue, the archive and the account, one tab shown at a time. */
export default function NurseHomeView() {
  const [tab, setTab] = useState(0);
  return <TabbedHome tabs={TABS} tab={tab} onTab={setTab} />;
}
