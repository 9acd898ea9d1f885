import { registerPlugin } from '@capacitor/core';

export interface SystemBarStyle {
  /** The status bar's background colour, "#rrggbb". */
  color: string;
  /** True for light icons on a dark status bar. */
  lightIcons: boolean;
  /** The navigation bar's colour, "#rrggbb"; its buttons are light when `lightNavigationButtons`. */
  navigationBarColor: string;
  lightNavigationButtons: boolean;
}

/** The colours of the status bar and the navigation bar. */
export interface SystemBarsLayer {
  apply(style: SystemBarStyle): Promise<void>;
}

/** The app's own few lines of native code (NavigationBarPlugin in the Android project). */
interface NavigationBarPlugin {
  setStyle(options: { color: string; lightButtons: boolean }): Promise<void>;
}

const NavigationBar = registerPlugin<NavigationBarPlugin>('NavigationBar');

export class CapacitorSystemBars implements SystemBarsLayer {
  async apply(style: SystemBarStyle): Promise<void> {
    // Each bar on its own: one that fails keeps the system's colours, the other still changes.
    await Promise.all([
      (async () => {
        const { StatusBar, Style } = await import('@capacitor/status-bar');
        await StatusBar.setBackgroundColor({ color: style.color });
        // Style.Dark means light text, for dark backgrounds.
        await StatusBar.setStyle({ style: style.lightIcons ? Style.Dark : Style.Light });
      })().catch(() => undefined),
      NavigationBar.setStyle({
        color: style.navigationBarColor,
        lightButtons: style.lightNavigationButtons,
      }).catch(() => undefined),
    ]);
  }
}

export class BrowserSystemBars implements SystemBarsLayer {
  async apply(): Promise<void> {}
}
