import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  BrowserRouter,
  Navigate,
  Outlet,
  useLocation,
  useNavigate,
  useRoutes,
  type RouteObject,
} from 'react-router';
import Box from '@mui/material/Box';
import { useBackButton } from './back-button';
import { DateLocalizationGate } from './core/theme/date-localization';
import { provideSignedInModels } from './signed-in-models';
import { useRegistry } from './viewmodels/registry';
import { LoadFailure } from './views/shared/widgets/load-failure';
import { leaveScreen } from './views/shared/widgets/leave-guard';
import { OverlayHost, useOverlayOpen } from './views/shared/widgets/overlay';

// The signed-in frame: the router, the screens pushed above a home and the way back from them. A
// chunk of its own, so the sign-in screen draws without the router.

/** Screens pushed above a home, collected from each role's `*-routes.tsx` (loaders only). */
const screenModules = import.meta.glob<RouteObject[]>('./views/*/*-routes.tsx', {
  eager: true,
  import: 'routes',
});
export const screenRoutes: RouteObject[] = Object.values(screenModules).flat();

type ScreenModule = { Component?: ComponentType | null; element?: ReactNode };

/** A route's `lazy` loader as a component that loads on first use. */
function lazyScreen(load: () => Promise<ScreenModule>): ComponentType {
  const Screen = lazy(async () => {
    const loaded = await load();
    const Component = loaded.Component;
    const element = loaded.element;
    return { default: Component ?? (() => <>{element ?? null}</>) };
  });
  return Screen;
}

/** The screens as plain routes, each loaded when it is first pushed. */
const pushedRoutes: RouteObject[] = screenRoutes.map((route) => {
  if (typeof route.lazy !== 'function') return route;
  const Screen = lazyScreen(route.lazy as () => Promise<ScreenModule>);
  return { path: route.path, element: <Screen /> };
});

const appRoutes: RouteObject[] = [
  {
    path: '/',
    element: <SignedInLayers />,
    children: [...pushedRoutes, { path: '*', element: <Navigate to="/" replace /> }],
  },
];

function AppRoutes() {
  return useRoutes(appRoutes);
}

/** The role's home, handed down to the bottom layer. */
const HomeSlot = createContext<ReactNode>(null);

export interface SignedInFrameProps {
  /** The role's home, at the bottom of the stack. */
  home: ReactNode;
  /** Start at the home whatever the address (a new sign-in or another account), not where it was. */
  startAtHome: boolean;
}

/** The signed-in account's frame: its home, with the screens it pushes drawn over it. */
export default function SignedInFrame({ home, startAtHome }: SignedInFrameProps) {
  const registry = useRegistry();
  useState(() => {
    // Before the home looks up its view models.
    provideSignedInModels(registry);
    // Before the router reads the address: a screen left open by the previous account stays closed.
    if (startAtHome && window.location.pathname !== '/') window.history.replaceState(null, '', '/');
  });
  // The date pickers' Arabic dates, for the home, the screens above it and their sheets.
  return (
    <DateLocalizationGate>
      <HomeSlot.Provider value={home}>
        <BrowserRouter>
          <AppRoutes />
        </BrowserRouter>
      </HomeSlot.Provider>
    </DateLocalizationGate>
  );
}

/**
 * The home sits at the bottom and stays mounted; a pushed screen (any other address) is drawn
 * over it. A covered layer is inert: Tab and screen readers reach only what is on top. The overlay
 * host lives inside the router so sheets can push screens.
 */
function SignedInLayers() {
  const home = useContext(HomeSlot);
  const location = useLocation();
  const navigate = useNavigate();
  const pushed = location.pathname !== '/';
  const covered = useOverlayOpen();
  useBackButton(() => {
    if (location.pathname === '/') return false;
    const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    leaveScreen(() => {
      if (index > 0) void navigate(-1);
      else void navigate('/', { replace: true });
    });
    return true;
  });
  return (
    <>
      <Box
        data-testid="home_layer"
        aria-hidden={pushed ? true : undefined}
        inert={pushed || covered}
        sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}
      >
        {home}
      </Box>
      {pushed ? (
        <Box
          data-testid="screen_layer"
          inert={covered}
          sx={{ position: 'fixed', inset: 0, zIndex: 10, bgcolor: 'background.default', overflow: 'hidden' }}
        >
          <LoadFailure onBack={() => void navigate(-1)} resetKey={location.pathname}>
            <Suspense fallback={null}>
              <DateLocalizationGate>
                <Outlet />
              </DateLocalizationGate>
            </Suspense>
          </LoadFailure>
        </Box>
      ) : null}
      <OverlayHost />
    </>
  );
}
