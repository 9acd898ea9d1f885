import { useState } from 'react';
import Box from '@mui/material/Box';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import FormatListNumberedRoundedIcon from '@mui/icons-material/FormatListNumberedRounded';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import Inventory2RoundedIcon from '@mui/icons-material/Inventory2Rounded';
import PersonOutlineRoundedIcon from '@mui/icons-material/PersonOutlineRounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import { AccountView } from '../shared/account-view';
import { ArchiveView } from './archive-view';
import { QueueBoard } from './queue-board';

/** The reception desk: today's queue, the archive and the account, one tab shown at a time. */
export default function NurseHomeView() {
  const [tab, setTab] = useState(0);
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}
      >
        {tab === 0 && <QueueBoard title="دور النهارده" />}
        {tab === 1 && <ArchiveView />}
        {tab === 2 && <AccountView />}
      </Box>
      <Paper square elevation={0} sx={{ borderTop: 1, borderColor: 'divider' }}>
        <BottomNavigation
          showLabels
          component="nav"
          aria-label="أقسام التطبيق"
          value={tab}
          onChange={(_, next: number) => setTab(next)}
        >
          <BottomNavigationAction
            label="الدور"
            icon={<FormatListNumberedRoundedIcon />}
            data-testid="nav_queue"
          />
          <BottomNavigationAction
            label="الأرشيف"
            icon={tab === 1 ? <Inventory2RoundedIcon /> : <Inventory2OutlinedIcon />}
            data-testid="nav_archive"
          />
          <BottomNavigationAction
            label="حسابي"
            icon={tab === 2 ? <PersonRoundedIcon /> : <PersonOutlineRoundedIcon />}
            data-testid="nav_account"
          />
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
