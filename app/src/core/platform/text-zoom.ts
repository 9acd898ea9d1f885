/** The text size the user chose for the device. */
export interface TextZoomLayer {
  /**
   * The device's text scale (1 = normal). On Android the web view's own zoom is reset to 1, so the
   * caller applies the scale once (through the root font size).
   */
  deviceScale(): Promise<number>;
}

export class CapacitorTextZoom implements TextZoomLayer {
  async deviceScale(): Promise<number> {
    try {
      const { TextZoom } = await import('@capacitor/text-zoom');
      const { value } = await TextZoom.getPreferred();
      await TextZoom.set({ value: 1 });
      return Number.isFinite(value) && value > 0 ? value : 1;
    } catch {
      return 1;
    }
  }
}

export class BrowserTextZoom implements TextZoomLayer {
  async deviceScale(): Promise<number> {
    // The browser's own text size settings already scale rem-based type.
    return 1;
  }
}
