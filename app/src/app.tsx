import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type RefCallback,
} from 'react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { prefixer } from 'stylis';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import useMediaQuery from '@mui/material/useMediaQuery';
// MUI's own ThemeProvider also carries the CSS-variables provider; these themes have none, and for
// such a theme it hands over to this one.
import ThemeProvider from '@mui/system/ThemeProvider';
import { ApiService } from './core/network/api-service';
import { localStore } from './core/platform/platform';
import { deviceServices, DeviceServicesHandle } from './core/services/device-services';
import { AUTH_BOX, CACHE_BOX, SETTINGS_BOX } from './core/services/local-store';
import type { PushData } from './core/services/push-service';
import { AppTheme } from './core/theme/app-theme';
import { placeBuiltStyles } from './core/theme/built-styles';
import { useBackButton } from './back-button';
import { AppPalette } from './core/theme/palette';
import {
  dropPictureStyles,
  keepStyles,
  restoreStyles,
  STYLE_CACHE_KEY,
  STYLE_SNAPSHOT_AFTER_MS,
} from './core/theme/style-snapshot';
import { rightToLeft } from './core/theme/right-to-left';
import { applyDeviceTextScale, useSystemBarsForTheme } from './core/theme/system-chrome';
import { AuthViewModel } from './viewmodels/auth-viewmodel';
import { ClinicViewModel } from './viewmodels/clinic-viewmodel';
import { CommonLoads } from './viewmodels/common-loads';
import { Registry, RegistryProvider, useRead, useRegistry, useViewModel } from './viewmodels/registry';
import { ThemeViewModel } from './viewmodels/theme-viewmodel';
import { homeRole, homeScreen } from './role-homes';
import type { SignedInFrameProps } from './signed-in-frame';
import { LoginView } from './views/auth/login-view';
import { LoadFailure } from './views/shared/widgets/load-failure';
import { closeAllOverlays, OverlayHost } from './views/shared/widgets/overlay';
import { useMounted } from './views/shared/widgets/use-mounted';

/** Cross-fade between homes. */
const HOME_FADE_MS = 280;
/** Theme change animation. */
const THEME_FADE_MS = 200;

/**
 * The registry of long-lived objects, in their fixed order. Each is created on first look-up. The
 * ones only signed-in screens use join it with the signed-in code (signed-in-models.ts).
 */
export function createAppRegistry(api: ApiService, devices: DeviceServicesHandle = deviceServices): Registry {
  return new Registry()
    .provideValue(ApiService, api)
    .provideValue(DeviceServicesHandle, devices)
    .provide(AuthViewModel, () => new AuthViewModel(api, localStore.box(AUTH_BOX), devices, devices))
    .provide(ClinicViewModel, () => new ClinicViewModel(api))
    .provide(ThemeViewModel, () => new ThemeViewModel())
    .provide(CommonLoads, (r) => new CommonLoads(r));
}

/** Hands a push event on to the signed-in code, which is there by the time any arrives. */
function forwardPush(registry: Registry, data: PushData): void {
  void import('./signed-in-models')
    .then((models) => models.forwardPush(registry, data))
    .catch(() => undefined);
}

type FrameModule = { default: ComponentType<SignedInFrameProps> };

// The router and the screens pushed above a home come with the signed-in frame, a chunk of its
// own: the sign-in screen draws without them.
let loadedFrame: ComponentType<SignedInFrameProps> | null = null;
const LazyFrame = lazy(loadSignedInFrame);

/** The signed-in frame's code; a start with a saved session fetches it before the first frame. */
export function loadSignedInFrame(): Promise<FrameModule> {
  return import('./signed-in-frame').then((module) => {
    loadedFrame = module.default;
    return module;
  });
}

/** The frame of a signed-in account: drawn at once when its code is there, else once it arrives. */
function SignedInFrameSlot(props: SignedInFrameProps) {
  // Chosen once: switching from the loading wrapper to the loaded frame would start it anew.
  const [Frame] = useState(() => loadedFrame ?? LazyFrame);
  return <Frame {...props} />;
}

function rtlCache() {
  restoreStyles(localStore.box(CACHE_BOX), STYLE_CACHE_KEY);
  placeBuiltStyles(localStore.box(AUTH_BOX), localStore.box(SETTINGS_BOX), STYLE_CACHE_KEY);
  return createCache({ key: STYLE_CACHE_KEY, stylisPlugins: [prefixer, rightToLeft] });
}

/**
 * The page-wide rules (the baseline, the theme's fade) have no side to flip, and are compiled again
 * at every start (a page-wide style is never taken from the kept rules): compiled without the
 * right-to-left pass, which costs most of their compiling on a slow phone.
 */
let pageWide: ReturnType<typeof createCache> | null = null;
function pageWideCache() {
  pageWide ??= createCache({ key: 'page', stylisPlugins: [prefixer] });
  return pageWide;
}

interface ClinaraAppProps {
  api?: ApiService;
  registry?: Registry;
}

/** The root of the user interface: owns the one `ApiService` and the registry. */
export function ClinaraApp({ api, registry }: ClinaraAppProps = {}) {
  const [service] = useState(() => api ?? new ApiService(localStore.box(AUTH_BOX)));
  const [objects] = useState(() => registry ?? createAppRegistry(service));
  const [cache] = useState(rtlCache);
  useEffect(() => {
    void applyDeviceTextScale();
  }, []);
  useEffect(() => () => objects.dispose(), [objects]);
  // The app's page-wide styles are in by now: the ones a picture of the home came with must go.
  useLayoutEffect(dropPictureStyles, []);
  useEffect(() => {
    const timer = setTimeout(() => keepStyles(localStore.box(CACHE_BOX), cache), STYLE_SNAPSHOT_AFTER_MS);
    return () => clearTimeout(timer);
  }, [cache]);
  return (
    <RegistryProvider registry={objects}>
      <CacheProvider value={cache}>
        <ThemedApp>
          <DocumentTitle />
          <AppEntry />
        </ThemedApp>
      </CacheProvider>
    </RegistryProvider>
  );
}

/** The window's title is the doctor's name from the clinic settings, and follows its changes. */
function DocumentTitle() {
  const doctorName = useViewModel(ClinicViewModel).doctorName;
  useEffect(() => {
    document.title = doctorName;
  }, [doctorName]);
  return null;
}

const themeTransition = {
  'html.theme-animating, html.theme-animating *, html.theme-animating *::before, html.theme-animating *::after':
    {
      transition:
        [
          `background-color ${THEME_FADE_MS}ms ease`,
          `color ${THEME_FADE_MS}ms ease`,
          `border-color ${THEME_FADE_MS}ms ease`,
          `fill ${THEME_FADE_MS}ms ease`,
          `stroke ${THEME_FADE_MS}ms ease`,
        ].join(', ') + ' !important',
    },
};

/** Themes from `ThemeViewModel`; a change re-themes everything at once, animated over 200 ms. */
function ThemedApp({ children }: { children: ReactNode }) {
  const themes = useViewModel(ThemeViewModel);
  const deviceDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const dark = themes.mode === 'dark' || (themes.mode === 'system' && deviceDark);
  const theme = dark ? AppTheme.darkTheme : AppTheme.lightTheme;
  const colors = AppPalette.of(theme);
  useSystemBarsForTheme(dark, colors.bg);

  const first = useRef(true);
  useEffect(() => {
    const root = document.documentElement;
    root.dataset.theme = dark ? 'dark' : 'light';
    root.style.colorScheme = dark ? 'dark' : 'light';
    if (first.current) {
      first.current = false;
      return;
    }
    root.classList.add('theme-animating');
    const timer = setTimeout(() => root.classList.remove('theme-animating'), THEME_FADE_MS + 40);
    return () => {
      clearTimeout(timer);
      root.classList.remove('theme-animating');
    };
  }, [dark]);

  return (
    <ThemeProvider theme={theme}>
      <CacheProvider value={pageWideCache()}>
        <PageWideStyles />
      </CacheProvider>
      {children}
    </ThemeProvider>
  );
}

/** The page-wide rules: the baseline and the theme's fade. */
export function PageWideStyles() {
  return (
    <>
      <CssBaseline />
      <GlobalStyles styles={themeTransition} />
    </>
  );
}

/** Chooses the home from the session and cleans up when the user signs out or changes. */
function AppEntry() {
  const auth = useViewModel(AuthViewModel);
  const api = useRead(ApiService);
  const registry = useRegistry();
  const commonLoads = useRead(CommonLoads);
  const devices = useRead(DeviceServicesHandle);
  const isMounted = useMounted();

  const user = auth.isAuthenticated ? auth.user : null;
  const currentId = user?.id ?? null;
  const role = user?.role ?? null;

  // Once, after the first frame (a start that began the loads already leaves them running).
  useEffect(() => {
    commonLoads.start();
    // The update offer's sheet is no part of the first screen: its code comes when it is needed.
    void import('./views/shared/widgets/update-sheet')
      .then(({ UpdateSheet }) => UpdateSheet.checkAndShow({ isShown: isMounted }))
      .catch(() => undefined);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once for the life of the entry
  }, []);

  const subscription = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      subscription.current?.();
      subscription.current = null;
    },
    [],
  );

  const lastUserId = useRef<number | null>(null);
  // The session restored at start keeps the address it was opened at; any later one starts at home.
  const restoredId = useRef(currentId);
  useEffect(() => {
    const previous = lastUserId.current;
    if (currentId === previous) return;
    lastUserId.current = currentId;
    if (currentId !== null) {
      // Push messaging is there once the device services have started, after the first frame.
      void devices.start().then(
        (services) => (isMounted() ? services.push.register(api) : undefined),
        () => undefined,
      );
      subscription.current ??= devices.pushEvents.subscribe((data) => {
        if (isMounted()) forwardPush(registry, data);
      });
    }
    if (previous !== null) {
      // The screens above the old home went with its frame; the next one opens at its home.
      closeAllOverlays();
      registry.resetAccount();
    }
  }, [currentId, api, devices, registry, isMounted]);

  let frame: ReactNode;
  if (auth.isAuthenticated) {
    const Home = homeScreen(homeRole(role));
    const home = (
      <LoadFailure>
        <Suspense fallback={<Blank />}>
          <Home />
        </Suspense>
      </LoadFailure>
    );
    frame = <SignedInFrameSlot home={home} startAtHome={currentId !== restoredId.current} />;
  } else {
    frame = <SignedOutFrame />;
  }
  return (
    <HomeCrossFade fadeKey={`${role ?? '-'}:${currentId ?? '-'}`}>
      <LoadFailure>
        <Suspense fallback={<Blank />}>{frame}</Suspense>
      </LoadFailure>
    </HomeCrossFade>
  );
}

/** What stands in for a home while its code arrives. */
function Blank() {
  return <Box sx={{ height: '100dvh', bgcolor: 'background.default' }} />;
}

/** Signed out there is only the sign-in screen: no router, nothing pushed above it. */
function SignedOutFrame() {
  // An address left by a signed-in frame (or opened while signed out) goes back to the home's.
  useLayoutEffect(() => {
    if (window.location.pathname !== '/') window.history.replaceState(null, '', '/');
  }, []);
  useBackButton();
  return (
    <>
      <Box data-testid="home_layer" sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        <LoginView />
      </Box>
      <OverlayHost />
    </>
  );
}

/**
 * Shows the home keyed by (role, id): a new key discards the old home with its state and fades the
 * new one in, while a still picture of the old one fades out over it.
 */
function HomeCrossFade({ fadeKey, children }: { fadeKey: string; children: ReactNode }) {
  const ghosts = useRef<HTMLDivElement>(null);
  // When the old home's element goes away, a copy of its picture is left to fade out.
  const keep = useCallback<RefCallback<HTMLDivElement>>((node) => {
    if (!node) return;
    return () => {
      const layer = ghosts.current;
      if (!layer || typeof node.cloneNode !== 'function') return;
      const ghost = node.cloneNode(true) as HTMLDivElement;
      ghost.setAttribute('aria-hidden', 'true');
      ghost.setAttribute('inert', '');
      for (const element of ghost.querySelectorAll('[data-testid],[id]')) {
        element.removeAttribute('data-testid');
        element.removeAttribute('id');
      }
      ghost.style.cssText = `position:absolute;inset:0;pointer-events:none;opacity:1;transition:opacity ${HOME_FADE_MS}ms ease;`;
      layer.appendChild(ghost);
      requestAnimationFrame(() => {
        ghost.style.opacity = '0';
      });
      setTimeout(() => ghost.remove(), HOME_FADE_MS + 60);
    };
  }, []);

  // Only homes that replace another fade in; the first one is there at once.
  const [seen, setSeen] = useState({ key: fadeKey, changed: false });
  if (seen.key !== fadeKey) setSeen({ key: fadeKey, changed: true });
  const animate = seen.changed || seen.key !== fadeKey;
  const style = animate ? { animation: `home-fade-in ${HOME_FADE_MS}ms ease both` } : undefined;

  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        '@keyframes home-fade-in': { from: { opacity: 0 }, to: { opacity: 1 } },
      }}
    >
      <div key={fadeKey} ref={keep} data-home={fadeKey} style={{ height: '100%', ...style }}>
        {children}
      </div>
      <div ref={ghosts} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 5 }} />
    </Box>
  );
}
