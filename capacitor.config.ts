/// <reference types="@capacitor-firebase/messaging" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.vesko.app',
  appName: 'Vesko',
  webDir: 'dist',
  android: {
    // The web build's Chromium target (scripts/phone_targets.ts); an older web view gets the
    // update page below instead of a blank app.
    minWebViewVersion: 111,
  },
  server: {
    // In dist/ from public/; plain HTML that draws on any web view.
    errorPath: 'webview-update.html',
  },
  plugins: {
    // iOS: the system presents a message that arrives in the foreground (the app shows nothing
    // itself there). Android ignores this: the app shows its own local notification instead.
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
    LocalNotifications: { smallIcon: 'ic_stat_notification' },
    // The brand's bars are light: dark status-bar icons from the first frame on (iOS; on Android
    // the system bars below).
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    // Android draws edge to edge and the page asks for viewport-fit=cover. From WebView 140 on the
    // page gets the bars' insets; below 140 (where env(safe-area-inset-*) reads 0) the web view is
    // padded clear of the bars instead. Either way --safe-area-inset-* on <html> hold what the
    // page must keep clear: var(--safe-area-inset-top, env(safe-area-inset-top, 0px)).
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'LIGHT' },
  },
};

export default config;
