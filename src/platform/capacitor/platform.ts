/*
 * Assembles the Capacitor adapters into the one Platform object the app works through. Calling the
 * function creates the adapters at once, except the secure store; the settings supply the probe's
 * address, and the log goes to the adapters that report failures.
 */
import type { Platform } from '../ports';
import type { PlatformParts } from '../platform_parts';
import { CapacitorHttpTransport } from './http';
import { CapacitorPreferences } from './preferences';
import { CapacitorSecureStore } from './secure_store';
import { CapacitorGeolocation } from './geolocation';
import { CapacitorGeocoder } from './geocoder';
import { CapacitorPushMessaging } from './push_notifications';
import { CapacitorLocalNotifications } from './local_notifications';
import { CapacitorNotificationPermission } from './notification_permission';
import { CapacitorUrlOpener } from './url_opener';
import { CapacitorShareSheet } from './share';
import { CapacitorAppInfo } from './app_info';
import { CapacitorConnectivityProbe } from './network';
import { CapacitorScreenServices } from './screen';
import { SingleWindowSessionSignal } from './session';

/** The phone's services, inside the native shell (loaded only there, see select.ts). */
export function nativePlatform(os: 'android' | 'ios', { settings, log }: PlatformParts): Platform {
  // An undefined argument selects the constructor's default, which lets the log reach its later
  // position while the real plugins stay in use.
  return {
    os,
    http: new CapacitorHttpTransport(),
    preferences: new CapacitorPreferences(),
    // A function, so no store exists until it is called, and each call makes a new one.
    secureStore: () => new CapacitorSecureStore(log),
    push: new CapacitorPushMessaging(undefined, undefined, undefined, log),
    localNotifications: new CapacitorLocalNotifications(),
    notificationPermission: new CapacitorNotificationPermission(undefined, log),
    geolocation: new CapacitorGeolocation(),
    geocoder: new CapacitorGeocoder(),
    urlOpener: new CapacitorUrlOpener(),
    share: new CapacitorShareSheet(),
    appInfo: new CapacitorAppInfo(),
    probe: new CapacitorConnectivityProbe(settings.probeUrl),
    session: new SingleWindowSessionSignal(),
    screen: new CapacitorScreenServices(),
    // Read at each call, so a changed ratio is seen; a missing or zero value becomes 1.
    pixelRatio: () => window.devicePixelRatio || 1,
  };
}
