// One small interface per platform service. Adapters (capacitor/, web/, memory.ts) satisfy these;
// the rest of the app only ever sees the interfaces, handed down by the entry module.

/** The request could not be sent or no answer arrived (no network, lookup, TLS, broken link). */
export class NetworkError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NetworkError';
  }
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpTransport {
  /**
   * One fresh request per call. Rejects with NetworkError when no answer arrives, and soon after
   * `signal` aborts (where the platform can, the connection is dropped too).
   */
  post(
    url: string,
    headers: Record<string, string>,
    body: Uint8Array,
    signal?: AbortSignal,
  ): Promise<HttpResponse>;
}

export interface PreferencesStore {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
}

export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
}

export interface MessageBarOptions {
  durationMs: number;
  /** CSS colour; the brand colour when absent. */
  background?: string;
}

/** App-wide overlays, callable without a screen reference. */
export interface Overlay {
  /** Short toast, 2 seconds, lower part of the screen; a new one replaces one still showing. */
  toast(text: string): void;
  /** The connection-failure banner: slides in at the top for 2 seconds. */
  connectionBanner(): void;
  /** Bottom message bar; one shown while another is visible waits its turn. */
  messageBar(text: string, options: MessageBarOptions): void;
}

export type OsName = 'ios' | 'android' | 'web';

export interface PushNotificationPart {
  title?: string;
  body?: string;
  /** Android-specific data; absent when the message carries none. */
  android?: Record<string, unknown>;
}

export interface PushMessage {
  notification?: PushNotificationPart;
  data?: Record<string, unknown>;
}

export interface PushMessaging {
  initialize(): Promise<void>;
  requestPermission(): Promise<void>;
  registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  setForegroundPresentation(): Promise<void>;
  /** Messages that arrive while the app is in the foreground. Returns an unsubscribe. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  getToken(): Promise<string>;
  /** Tokens the service issues while the app runs, where it tells of them. Returns an unsubscribe. */
  onTokenRefresh?(listener: (token: string) => void): () => void;
}

export interface NotificationChannel {
  id: string;
  name: string;
  importance: number;
}

export interface LocalNotification {
  id: number;
  title?: string;
  body?: string;
  channelId: string;
  channelName: string;
  smallIcon: string;
}

export interface LocalNotifications {
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export type LocationPermission = 'granted' | 'denied' | 'prompt';

/** Whether the device lets the app show notifications; `prompt` while it would still ask. */
export type NotificationPermissionState = 'granted' | 'denied' | 'prompt';

export interface NotificationPermission {
  check(): Promise<NotificationPermissionState>;
  /**
   * Asks the user where the system still asks; where it no longer does (refused for good), opens
   * the app's notification settings if the platform can. Resolves with the state it then reads.
   */
  request(): Promise<NotificationPermissionState>;
  /** Each time the state may have changed behind the app's back (back from the settings). */
  onChange(listener: () => void): () => void;
}

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface Geolocation {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<GeoPosition>;
  /** Positions as the device moves, for drawing the device on the map. Returns an unsubscribe. */
  watchPosition(listener: (position: GeoPosition) => void): () => void;
}

export interface Place {
  thoroughfare?: string;
  subThoroughfare?: string;
  postalCode?: string;
}

export interface ReverseGeocoder {
  reverse(latitude: number, longitude: number): Promise<Place[]>;
}

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface ShareFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
  files?: readonly ShareFile[];
}

/** `unavailable`: this device or browser offers no share sheet for such content. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
  /** Rejects when the clipboard cannot be written. */
  copyText(text: string): Promise<void>;
  /** Keeps a file where the user finds it (a download in the browser). */
  save(file: ShareFile): Promise<void>;
}

export interface AppInfo {
  versionName(): Promise<string>;
  buildNumber(): Promise<string>;
}

export interface ConnectivityProbe {
  /** Host-name lookup. Rejects with NetworkError on a socket failure; may yield no address. */
  lookup(): Promise<string[]>;
  /** Each time the device's connection comes back after a loss. Returns an unsubscribe. */
  onOnline(listener: () => void): () => void;
}

/**
 * Sign-ins and sign-outs between the app's windows: a browser may run it in several tabs that
 * share one store. `announce` reaches every other window, never the one that announced.
 */
export interface SessionSignal {
  announce(): void;
  /** Returns an unsubscribe. */
  onChange(listener: () => void): () => void;
}

export interface ScreenServices {
  /** Keeps the app in portrait. */
  lockPortrait(): Promise<void>;
  transparentStatusBar(): Promise<void>;
  /** The system back action (hardware button); returns an unsubscribe. */
  onBackButton(listener: () => void): () => void;
  /**
   * The app goes to the background (false) or comes back (true): the phone's app state, the
   * browser tab hidden or shown. Returns an unsubscribe.
   */
  onForegroundChange(listener: (foreground: boolean) => void): () => void;
}

export interface Platform {
  os: OsName;
  http: HttpTransport;
  preferences: PreferencesStore;
  /** A new handle of the secure store (all handles see the same values). */
  secureStore(): SecureStore;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  notificationPermission: NotificationPermission;
  geolocation: Geolocation;
  geocoder: ReverseGeocoder;
  urlOpener: UrlOpener;
  share: ShareSheet;
  appInfo: AppInfo;
  probe: ConnectivityProbe;
  session: SessionSignal;
  screen: ScreenServices;
  /** Display density: device pixels per logical pixel. */
  pixelRatio(): number;
}
