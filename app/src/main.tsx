import { createRoot } from 'react-dom/client';
import { localStore, platform } from './core/platform/platform';
import { AUTH_BOX, CACHE_BOX, SETTINGS_BOX } from './core/services/local-store';
import { notificationService } from './core/services/notification-service';
import { pushService } from './core/services/push-service';
import { registerBrandFont } from './core/theme/fonts';
import { ClinaraApp } from './app';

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
 * Start-up, each step awaited before the next. The date-formatting data (the Arabic date-fns
 * locale and `Intl`) is part of the bundle, so step 2 has nothing left to load.
 */
async function start(): Promise<void> {
  // 1. Toolkit binding: the root element and the bundled fonts.
  const container = document.getElementById('root');
  if (!container) throw new Error('No root element');
  registerBrandFont();
  // 3-4. The local store and its three boxes, in order.
  await localStore.openBox(AUTH_BOX);
  await localStore.openBox(CACHE_BOX);
  await localStore.openBox(SETTINGS_BOX);
  // 5-6. Notifications and push messaging (both never fail; a plugin that never answers is
  // treated like one that failed, and the service keeps starting in the background).
  await atMost(notificationService.init(), 5000);
  await atMost(pushService.init(), 5000);
  // 7. Portrait only.
  await platform.orientation.lockPortrait();
  // 8. The root application: the boxes are open, so a saved session shows its home at once.
  createRoot(container).render(<ClinaraApp />);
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
