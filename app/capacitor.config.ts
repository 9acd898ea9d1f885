import type { CapacitorConfig } from '@capacitor/cli';
import { AppConstants } from './src/core/constants/app-constants';

/**
 * The Android app's identity, fixed when it is built. The launcher shows `appName` under the icon:
 * the doctor's name, as the app's title shows it once the clinic settings are loaded. A clinic
 * builds its own app with `CLINIC_APP_NAME` (and its own `CLINIC_APP_ID`) set; see the README.
 */
export const DEFAULT_APP_ID = 'eg.clinic.app';
export const DEFAULT_APP_NAME = AppConstants.defaultDoctorName;

const config: CapacitorConfig = {
  appId: process.env.CLINIC_APP_ID || DEFAULT_APP_ID,
  appName: process.env.CLINIC_APP_NAME || DEFAULT_APP_NAME,
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    ScreenOrientation: { orientation: 'portrait' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // The tint of the notification icon: the brand's teal.
    LocalNotifications: { smallIcon: 'ic_stat_clinic', iconColor: '#0E7C86' },
  },
};

export default config;
