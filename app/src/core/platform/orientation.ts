/** Screen orientation. */
export interface OrientationLayer {
  /**
   * Resolves even when nothing was locked, so callers cannot learn the outcome from it.
   */
  lockPortrait(): Promise<void>;
}

export class CapacitorOrientation implements OrientationLayer {
  async lockPortrait(): Promise<void> {
    try {
      // Imported inside the try, so a plugin that fails to load is swallowed like a refused lock.
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch {
      // The manifest's portrait setting still applies.
    }
  }
}

export class BrowserOrientation implements OrientationLayer {
  async lockPortrait(): Promise<void> {}
}
