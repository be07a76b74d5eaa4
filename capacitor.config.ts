/// <reference types="@capacitor-firebase/messaging" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.vesko.app',
  appName: 'Vesko',
  webDir: 'dist',
  plugins: {
    // iOS: the system presents a message that arrives in the foreground (the app shows nothing
    // itself there). Android ignores this: the app shows its own local notification instead.
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
    LocalNotifications: { smallIcon: 'ic_stat_notification' },
    // The brand's bars are light: dark status-bar icons from the first frame on.
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
};

export default config;
