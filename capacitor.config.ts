/// <reference types="@capacitor-firebase/messaging" />

import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'eg.shop.grocery',
  appName: 'Shop',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // iOS: a message that arrives while the app is open is shown once, as the
    // app's own local notification, not also as the system banner
    FirebaseMessaging: { presentationOptions: [] },
    // Android: the small icon of the app's own notifications (drawn by scripts/shell-images.mjs)
    LocalNotifications: { smallIcon: 'ic_stat_shop', iconColor: '#3BB54B' },
  },
};

export default config;
