export interface SystemBarStyle {
  /** The bar's background colour, "#rrggbb". */
  color: string;
  /** True for light icons on a dark bar. */
  lightIcons: boolean;
}

/** The colours of the status bar (and, where the device allows, the navigation bar). */
export interface SystemBarsLayer {
  apply(style: SystemBarStyle): Promise<void>;
}

export class CapacitorSystemBars implements SystemBarsLayer {
  async apply(style: SystemBarStyle): Promise<void> {
    try {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setBackgroundColor({ color: style.color });
      // Style.Dark means light text, for dark backgrounds.
      await StatusBar.setStyle({ style: style.lightIcons ? Style.Dark : Style.Light });
    } catch {
      // Keeps the system's colours.
    }
  }
}

export class BrowserSystemBars implements SystemBarsLayer {
  async apply(): Promise<void> {}
}
