import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'eg.clinic.app',
  appName: 'العيادة',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    ScreenOrientation: { orientation: 'portrait' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    LocalNotifications: { iconColor: '#0E7C7B' },
  },
};

export default config;
