import { lazy, Suspense, useEffect, type ComponentType, type CSSProperties } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import { useTheme } from '@mui/material/styles';
import { LoadingView } from './widgets/components';
import { addStyleSheet, plainIcon, TapButton, themeVars } from './widgets/plain-controls';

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

// The toolkit's bottom navigation, drawn as plain elements (see plain-controls).
addStyleSheet(
  'tabbed-home',
  `.tabbed-home{height:100dvh;display:flex;flex-direction:column;background-color:var(--app-bg)}
.tabbed-home-main{flex:1 1 0%;min-height:0;position:relative;display:flex;flex-direction:column}
.tabbed-home-bar{background-color:var(--app-card);color:var(--app-text);transition:box-shadow 300ms cubic-bezier(0.4,0,0.2,1);box-shadow:none;background-image:none;border-top:1px solid var(--app-border)}
.tabbed-home-nav{display:flex;justify-content:center;height:auto;min-height:68px;background-color:var(--app-card);border-top:1px solid var(--app-border)}
.tabbed-home-tab{transition:color 250ms cubic-bezier(0.4,0,0.2,1),padding-top 250ms cubic-bezier(0.4,0,0.2,1);padding:8px 4px 6px;max-width:168px;flex-direction:column;flex:1 1 0%;color:var(--app-subtext);min-width:0}
.tabbed-home-tab.Mui-selected{color:var(--app-brand)}
.tabbed-home-tab>.plain-icon{box-sizing:content-box;padding:3px 18px;border-radius:16px;transition:background-color 200ms}
.tabbed-home-tab.Mui-selected>.plain-icon{background-color:var(--app-nav-indicator)}
.tabbed-home-label{opacity:1;transition:font-size 0.2s 0.1s,opacity 0.2s;font-family:var(--app-text-font);font-size:0.75rem;font-weight:500;margin-top:4px;line-height:1.3;white-space:nowrap}
.Mui-selected>.tabbed-home-label{font-weight:700}`,
);

type BarTab = Pick<HomeTab, 'label' | 'icon' | 'selectedIcon' | 'testId'>;

/** The bottom navigation: a plain button for each tab, the selected one marked. */
export function TabBar({
  tabs,
  tab,
  onTab,
  style,
}: {
  tabs: readonly BarTab[];
  tab: number;
  onTab: (next: number) => void;
  style?: CSSProperties;
}) {
  return (
    <nav className="tabbed-home-nav" aria-label="أقسام التطبيق" style={style}>
      {tabs.map(({ label, icon: Icon, selectedIcon: Selected = Icon, testId }, index) => (
        <TapButton
          key={testId}
          className={index === tab ? 'tabbed-home-tab Mui-selected' : 'tabbed-home-tab'}
          onClick={() => onTab(index)}
          data-testid={testId}
        >
          {plainIcon(index === tab ? Selected : Icon)}
          <span className="tabbed-home-label">{label}</span>
        </TapButton>
      ))}
    </nav>
  );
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
  // Once the first frame has been painted (effects may run before the paint): the other tabs'
  // code, so switching to them is instant.
  useEffect(() => {
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => {
        for (const { preload } of tabs) void preload?.().catch(() => undefined);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [tabs]);
  return (
    <div data-testid={testId} className="tabbed-home" style={themeVars(useTheme())}>
      <main className="tabbed-home-main">
        <Suspense fallback={<LoadingView />}>
          <Screen />
        </Suspense>
      </main>
      <div className="tabbed-home-bar">
        <TabBar tabs={tabs} tab={tab} onTab={onTab} />
      </div>
    </div>
  );
}
