import { createRoot } from 'react-dom/client';
import { ApiService } from './core/network/api-service';
import { localStore, platform } from './core/platform/platform';
import { AUTH_BOX, CACHE_BOX, SETTINGS_BOX } from './core/services/local-store';
import { notificationService } from './core/services/notification-service';
import { pushService } from './core/services/push-service';
import { registerFonts } from './core/theme/fonts';
import { ClinaraApp, createAppRegistry } from './app';
import { prepareFirstScreen } from './first-screen';

/** How long the first frame waits for a saved session's home to load before it draws anyway. */
const FIRST_SCREEN_WAIT_MS = 3000;

/** Waits for `work`, but no longer than `ms`: a device service that hangs must not stop the start. */
function atMost(work: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

/**
 * Start-up, each step awaited before the next, except that once the store is open the first
 * screen's work begins beside the rest: a saved session's home and the date data load, and the
 * first requests go out, while the device services start.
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
  const api = new ApiService(localStore.box(AUTH_BOX));
  const registry = createAppRegistry(api);
  const firstScreen = prepareFirstScreen(registry);
  // 5-6. Notifications and push messaging (both never fail; a plugin that never answers is
  // treated like one that failed, and the service keeps starting in the background).
  await atMost(notificationService.init(), 5000);
  await atMost(pushService.init(), 5000);
  // 7. Portrait only.
  await platform.orientation.lockPortrait();
  // 8. The root application: the boxes are open and the home's code is there, so a saved session
  // shows its home in the first frame.
  await atMost(firstScreen, FIRST_SCREEN_WAIT_MS);
  createRoot(container).render(<ClinaraApp api={api} registry={registry} />);
  // After the first screen: the browser keeps the app for offline starts.
  afterFirstScreen(() => platform.offlineShell.keep());
}

/** Runs `work` once the page has loaded and painted, so it never competes with the first screen. */
function afterFirstScreen(work: () => void): void {
  const later = () => setTimeout(work, 0);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

void start();
