/** Keeps the app itself on the device so that it opens without a network. */
export interface OfflineShellLayer {
  /**
   * Starts keeping the app; called once the first screen is up. Never fails. When a newer build of
   * the app has arrived and waits, `onNewVersion` is told, with a way to switch to it (a reload).
   */
  keep(onNewVersion?: (reload: () => void) => void): void;
}

/** The Android app carries its files inside the package: nothing to keep. */
export class CapacitorOfflineShell implements OfflineShellLayer {
  keep(): void {}
}

/** In a browser the service worker keeps the app shell. */
export class BrowserOfflineShell implements OfflineShellLayer {
  keep(onNewVersion?: (reload: () => void) => void): void {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    // Loaded only now, so the sign-in screen's own scripts do not carry it.
    import('virtual:pwa-register')
      .then(({ registerSW }) => {
        const update = registerSW({
          immediate: true,
          // A new version waits; the person chooses when to switch, nobody's visit is reloaded
          // under their fingers.
          onNeedReload: () => onNewVersion?.(() => void update(true)),
        });
      })
      .catch(() => {
        // Without it the app still works online.
      });
  }
}
