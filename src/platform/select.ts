import type { Platform } from './ports';
import type { PlatformParts } from './platform_parts';
import { FetchHttpTransport } from './web/http';
import { LocalStoragePreferences } from './web/preferences';
import { SecretVault, WebCryptoSecureStore } from './web/secure_store';
import { WebPushMessaging } from './web/push';
import { WebLocalNotifications } from './web/local_notifications';
import { WebNotificationPermission } from './web/notification_permission';
import { WebUrlOpener } from './web/url_opener';
import { WebShareSheet } from './web/share';
import { WebAppInfo } from './web/app_info';
import { WebConnectivityProbe } from './web/probe';
import { WebScreenServices } from './web/screen';
import { lazyGeolocation } from './lazy_geolocation';
import { StandInGeocoder } from './web/geocoder';
import { BroadcastSessionSignal } from './web/session';

function webPlatform({ settings, log }: PlatformParts): Platform {
  // The page's IndexedDB, one for every handle of the store.
  const vault = new SecretVault();
  return {
    os: 'web',
    http: new FetchHttpTransport(),
    preferences: new LocalStoragePreferences(),
    secureStore: () => new WebCryptoSecureStore(vault, log),
    push: new WebPushMessaging(undefined, undefined, { base: settings.devServicesUrl, log }),
    localNotifications: new WebLocalNotifications(),
    notificationPermission: new WebNotificationPermission(log),
    geolocation: lazyGeolocation(() => import('./web/geolocation').then((m) => new m.BrowserGeolocation())),
    geocoder: new StandInGeocoder(settings.devServicesUrl),
    urlOpener: new WebUrlOpener(),
    share: new WebShareSheet(),
    appInfo: new WebAppInfo(),
    probe: new WebConnectivityProbe(settings.probeUrl),
    session: new BroadcastSessionSignal(log),
    screen: new WebScreenServices(),
    pixelRatio: () => window.devicePixelRatio || 1,
  };
}

interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The native shell's system, read from the bridge it puts on the page before any script runs
 * (the same test Capacitor makes), so the browser never loads Capacitor to learn it is a browser.
 */
export function nativeShell(win: ShellWindow | undefined): 'android' | 'ios' | undefined {
  if (win?.androidBridge) return 'android';
  if (win?.webkit?.messageHandlers?.bridge) return 'ios';
  return undefined;
}

/**
 * Chooses the adapters once, at start-up: the phone's services inside the native shell (their
 * own chunk, fetched from the app's files there), else the browser's.
 */
export async function selectPlatform(
  parts: PlatformParts,
  win: ShellWindow | undefined = globalThis as ShellWindow,
): Promise<Platform> {
  const os = nativeShell(win);
  if (!os) return webPlatform(parts);
  const { nativePlatform } = await import('./capacitor/platform');
  return nativePlatform(os, parts);
}
