import { Capacitor } from '@capacitor/core';
import type { Platform } from './ports';
import { WebOverlay } from './web/overlay';
import { FetchHttpTransport } from './web/http';
import { LocalStoragePreferences } from './web/preferences';
import { WebCryptoSecureStore } from './web/secure_store';
import { CapacitorHttpTransport } from './capacitor/http';
import { CapacitorPreferences } from './capacitor/preferences';
import { CapacitorSecureStore } from './capacitor/secure_store';
import { WebPushMessaging } from './web/push';
import { WebLocalNotifications } from './web/local_notifications';
import { WebNotificationPermission } from './web/notification_permission';
import { WebUrlOpener } from './web/url_opener';
import { WebShareSheet } from './web/share';
import { WebAppInfo } from './web/app_info';
import { WebConnectivityProbe } from './web/probe';
import { WebScreenServices } from './web/screen';
import { BrowserGeolocation } from './web/geolocation';
import { StandInGeocoder } from './web/geocoder';
import { CapacitorGeolocation } from './capacitor/geolocation';
import { CapacitorGeocoder } from './capacitor/geocoder';
import { CapacitorPushMessaging } from './capacitor/push_notifications';
import { CapacitorLocalNotifications } from './capacitor/local_notifications';
import { CapacitorNotificationPermission } from './capacitor/notification_permission';
import { CapacitorUrlOpener } from './capacitor/url_opener';
import { CapacitorShareSheet } from './capacitor/share';
import { CapacitorAppInfo } from './capacitor/app_info';
import { CapacitorConnectivityProbe } from './capacitor/network';
import { CapacitorScreenServices } from './capacitor/screen';
import { BroadcastSessionSignal } from './web/session';
import { SingleWindowSessionSignal } from './capacitor/session';

function webPlatform(): Platform {
  return {
    os: 'web',
    http: new FetchHttpTransport(),
    preferences: new LocalStoragePreferences(),
    secureStore: () => new WebCryptoSecureStore(),
    overlay: new WebOverlay(),
    push: new WebPushMessaging(),
    localNotifications: new WebLocalNotifications(),
    notificationPermission: new WebNotificationPermission(),
    geolocation: new BrowserGeolocation(),
    geocoder: new StandInGeocoder(),
    urlOpener: new WebUrlOpener(),
    share: new WebShareSheet(),
    appInfo: new WebAppInfo(),
    probe: new WebConnectivityProbe(),
    session: new BroadcastSessionSignal(),
    screen: new WebScreenServices(),
    pixelRatio: () => window.devicePixelRatio || 1,
  };
}

function nativePlatform(): Platform {
  return {
    os: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    http: new CapacitorHttpTransport(),
    preferences: new CapacitorPreferences(),
    secureStore: () => new CapacitorSecureStore(),
    overlay: new WebOverlay(),
    push: new CapacitorPushMessaging(),
    localNotifications: new CapacitorLocalNotifications(),
    notificationPermission: new CapacitorNotificationPermission(),
    geolocation: new CapacitorGeolocation(),
    geocoder: new CapacitorGeocoder(),
    urlOpener: new CapacitorUrlOpener(),
    share: new CapacitorShareSheet(),
    appInfo: new CapacitorAppInfo(),
    probe: new CapacitorConnectivityProbe(),
    session: new SingleWindowSessionSignal(),
    screen: new CapacitorScreenServices(),
    pixelRatio: () => window.devicePixelRatio || 1,
  };
}

/** Chooses the adapters once, at start-up: the phone's services inside the native shell, else the browser's. */
export function selectPlatform(): Platform {
  const chosen = Capacitor.isNativePlatform() ? nativePlatform() : webPlatform();
  return chosen;
}
