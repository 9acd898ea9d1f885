import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import type { SvgIconComponent } from '@mui/icons-material';
import { LoadingView } from './widgets/components';

export interface HomeTab {
  label: string;
  icon: SvgIconComponent;
  /** Shown while the tab is selected; `icon` otherwise. */
  selectedIcon?: SvgIconComponent;
  screen: ComponentType;
  /** For a screen whose code is a chunk of its own: fetches it. */
  preload?: () => Promise<unknown>;
  testId: string;
}

/**
 * A tab's screen as a chunk of its own: the home's first frame is drawn without its code, which
 * the home fetches right after that frame (or the tab when it is chosen first). A failed fetch is
 * tried again the next time.
 */
export function laterScreen(load: () => Promise<ComponentType>): Pick<HomeTab, 'screen' | 'preload'> {
  let loading: Promise<{ default: ComponentType }> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (screen) => ({ default: screen }),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return { screen: lazy(preload), preload };
}

interface TabbedHomeProps {
  tabs: readonly HomeTab[];
  tab: number;
  onTab: (next: number) => void;
  testId?: string;
}

/**
 * A staff home: the selected tab's screen above the bottom navigation. Only the selected tab
 * exists, so each tab reloads when it is shown again.
 */
export function TabbedHome({ tabs, tab, onTab, testId }: TabbedHomeProps) {
  const Screen = tabs[tab].screen;
  // After the first frame: the other tabs' code, so switching to them is instant.
  useEffect(() => {
    for (const { preload } of tabs) void preload?.().catch(() => undefined);
  }, [tabs]);
  return (
    <Box
      data-testid={testId}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}
      >
        <Suspense fallback={<LoadingView />}>
          <Screen />
        </Suspense>
      </Box>
      <Paper square elevation={0} sx={{ borderTop: 1, borderColor: 'divider' }}>
        <BottomNavigation
          showLabels
          component="nav"
          aria-label="أقسام التطبيق"
          value={tab}
          onChange={(_, next: number) => onTab(next)}
        >
          {tabs.map(({ label, icon: Icon, selectedIcon: Selected = Icon, testId: tabTestId }, index) => (
            <BottomNavigationAction
              key={tabTestId}
              label={label}
              icon={index === tab ? <Selected /> : <Icon />}
              data-testid={tabTestId}
            />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
