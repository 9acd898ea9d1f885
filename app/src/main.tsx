import { useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiService } from './core/network/api-service';
import { EarlyAnswers } from './core/network/early-answers';
import { linkPageIcon } from './core/platform/page-icon';
import { localStore, platform } from './core/platform/platform';
import { deviceServices } from './core/services/device-services';
import { AUTH_BOX, CACHE_BOX, DRAFTS_BOX, SETTINGS_BOX } from './core/services/local-store';
import { registerFonts } from './core/theme/fonts';
import { atMost } from './core/utils/at-most';
import { ClinaraApp, createAppRegistry } from './app';
import { AuthViewModel } from './viewmodels/auth-viewmodel';

/** How long the first frame waits for a saved session's home to load before it draws anyway. */
const FIRST_SCREEN_WAIT_MS = 3000;

/**
 * Start-up, each step awaited before the next, except that once the store is open a saved
 * session's first screen begins its work beside the rest (its home and the date data load, the
 * first requests go out), and that the notification and push services, which no first frame uses,
 * start right after it, in their order.
 */
async function start(): Promise<void> {
  // 1. Toolkit binding: the root element and the bundled fonts.
  const container = document.getElementById('root');
  if (!container) throw new Error('No root element');
  registerFonts();
  // 3-4. The local store and its three boxes, in order.
  await localStore.openBox(AUTH_BOX);
  await localStore.openBox(CACHE_BOX);
  await localStore.openBox(SETTINGS_BOX);
  // Drafts of long forms, read as their form opens.
  await localStore.openBox(DRAFTS_BOX);
  const api = new ApiService(localStore.box(AUTH_BOX), { early: EarlyAnswers.fromPage() });
  const registry = createAppRegistry(api);
  // Its code is a chunk of its own, fetched only with a saved session.
  const firstScreen = registry.get(AuthViewModel).isAuthenticated
    ? import('./first-screen').then(({ prepareFirstScreen }) => prepareFirstScreen(registry))
    : Promise.resolve();
  // 7. Portrait only.
  await platform.orientation.lockPortrait();
  // 8. The root application: the boxes are open and the home's code is there, so a saved session
  // shows its home in the first frame.
  await atMost(firstScreen, FIRST_SCREEN_WAIT_MS);
  createRoot(container).render(
    <FirstCommit>
      <ClinaraApp api={api} registry={registry} />
    </FirstCommit>,
  );
  // 5-6. Notifications, then push messaging, once the first frame is up: what asks for them earlier
  // (a sign-in registering push) waits for them. Neither fails.
  afterFirstFrame(() => void deviceServices.start().catch(() => undefined));
  // The page's icon once the first frame is painted: drawing it would hold that frame up.
  afterFirstFrame(linkPageIcon);
  // After the first screen: the browser keeps the app for offline starts.
  afterFirstScreen(() =>
    platform.offlineShell.keep(
      (reload) =>
        void import('./views/shared/widgets/new-version-sheet')
          .then(({ offerNewVersion }) => offerNewVersion(reload))
          .catch(() => undefined),
    ),
  );
}

let committed: () => void = () => undefined;
const firstCommit = new Promise<void>((resolve) => (committed = resolve));

/** Tells when the root's first frame is in the page: the frame after it paints it. */
function FirstCommit({ children }: { children: ReactNode }) {
  useEffect(() => committed(), []);
  return children;
}

/**
 * Runs `work` once the first frame has been painted: a frame after the root's first commit (a frame
 * may well come between asking React to draw and React drawing).
 */
function afterFirstFrame(work: () => void): void {
  void firstCommit.then(() => requestAnimationFrame(() => setTimeout(work, 0)));
}

/** Runs `work` once the page has loaded and painted, so it never competes with the first screen. */
function afterFirstScreen(work: () => void): void {
  const later = () => setTimeout(work, 0);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

void start();
