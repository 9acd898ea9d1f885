import type { ManifestOptions } from 'vite-plugin-pwa';
import { lightColors } from './src/core/theme/palette.ts';

/** The installable web app's manifest as the build writes it. */
export const WEB_APP_MANIFEST: Partial<ManifestOptions> = {
  // The server puts the doctor's name from the clinic settings in place of these.
  name: 'د. اسم الدكتور',
  short_name: 'العيادة',
  lang: 'ar',
  dir: 'rtl',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: lightColors.bg,
  theme_color: lightColors.bg,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/** The icon iOS puts on the home screen (linked from index.html). */
export const APPLE_TOUCH_ICON = { src: '/icons/apple-touch-icon.png', sizes: '180x180' };
