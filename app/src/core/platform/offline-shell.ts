/** Keeps the app itself on the device so that it opens without a network. */
export interface OfflineShellLayer {
  /** Starts keeping the app; called once the first screen is up. Never fails. */
  keep(): void;
}

/** The Android app carries its files inside the package: nothing to keep. */
export class CapacitorOfflineShell implements OfflineShellLayer {
  keep(): void {}
}

/** In a browser the service worker keeps the app shell. */
export class BrowserOfflineShell implements OfflineShellLayer {
  keep(): void {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    // Loaded only now, so the sign-in screen's own scripts do not carry it.
    import('virtual:pwa-register')
      .then(({ registerSW }) =>
        registerSW({
          immediate: true,
          // A new version waits for the next start; the open visit is never reloaded.
          onNeedReload: () => {},
        }),
      )
      .catch(() => {
        // Without it the app still works online.
      });
  }
}
