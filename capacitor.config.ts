import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cl.velmora.domara',
  appName: 'Domara',
  webDir: 'www/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // No "alert": a notification received while the app is open shows as the app's own toast only.
    PushNotifications: { presentationOptions: ['badge', 'sound'] },
  },
};

export default config;
