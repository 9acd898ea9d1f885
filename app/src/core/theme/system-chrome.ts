import { useEffect } from 'react';
import { platform } from '../platform/platform';
import { FixedColors } from './palette';

/**
 * System bars and the device text size. The bars follow the active theme; a screen with a dark
 * header (the sign-in screen) asks for light status-bar icons while it is shown.
 */
let dark = false;
/** Screens with a dark header, each with the colour behind the status bar; the last one wins. */
const headerRequests: string[] = [];
let applied = '';

function apply(): void {
  const header = headerRequests.at(-1);
  const lightIcons = dark || header !== undefined;
  // The navigation bar follows the theme alone; a dark header only tints the status bar.
  const navigationBarColor = dark ? FixedColors.darkNavBar : '#FFFFFF';
  const color = header ?? navigationBarColor;
  const key = `${color}/${lightIcons}/${navigationBarColor}`;
  if (key === applied) return;
  applied = key;
  void platform.systemBars
    .apply({ color, lightIcons, navigationBarColor, lightNavigationButtons: dark })
    .catch(() => undefined);
}

/** The root calls this with the active theme's brightness. */
export function useSystemBarsForTheme(isDark: boolean, pageColor: string): void {
  useEffect(() => {
    dark = isDark;
    apply();
    // The browser's own bar colour follows the page.
    const meta = typeof document !== 'undefined' ? document.querySelector('meta[name="theme-color"]') : null;
    meta?.setAttribute('content', pageColor);
  }, [isDark, pageColor]);
}

/** Light status-bar icons over `headerColor` while the calling screen is shown. */
export function useLightStatusIcons(headerColor = '#0B1B2B'): void {
  useEffect(() => {
    headerRequests.push(headerColor);
    apply();
    return () => {
      const at = headerRequests.lastIndexOf(headerColor);
      if (at >= 0) headerRequests.splice(at, 1);
      apply();
    };
  }, [headerColor]);
}

/** The largest text scale honoured; larger device settings are clamped to it. */
const MAX_TEXT_SCALE = 1.3;

/** The root font size for a device text scale: no lower clamp, an upper clamp at 1.3. */
export function rootFontSize(scale: number): string {
  const safe = Number.isFinite(scale) && scale > 0 ? scale : 1;
  return `${16 * Math.min(safe, MAX_TEXT_SCALE)}px`;
}

/**
 * Applies the device's text size through the root font size (all type is rem). In the browser the
 * layer reports 1 and the page keeps its own clamp (`min(100%, 20.8px)` in index.html).
 */
export async function applyDeviceTextScale(): Promise<void> {
  try {
    const scale = await platform.textZoom.deviceScale();
    if (scale !== 1) document.documentElement.style.fontSize = rootFontSize(scale);
  } catch {
    // The normal size stays.
  }
}
