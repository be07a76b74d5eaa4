// In-memory adapters for tests: they keep what they were told so a test can look.
import { AppOverlay, type DialogOptions, type DialogProps } from '../overlay/app_overlay';
import { systemTimers, type Timers } from '../utils/timers';
import {
  NetworkError,
  type AppInfo,
  type ConnectivityProbe,
  type GeoPosition,
  type Geolocation,
  type HttpTransport,
  type LocalNotification,
  type LocalNotifications,
  type LocationPermission,
  type MessageBarOptions,
  type NotificationChannel,
  type NotificationPermission,
  type NotificationPermissionState,
  type OsName,
  type Place,
  type Platform,
  type PreferencesStore,
  type PushMessage,
  type PushMessaging,
  type ReverseGeocoder,
  type ScreenServices,
  type SecureStore,
  type SessionSignal,
  type ShareContent,
  type ShareFile,
  type ShareOutcome,
  type ShareSheet,
  type UrlOpener,
} from './ports';

/**
 * A key that was never set reads as undefined, which a caller can tell from a stored false.
 */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, boolean>();
  async getBool(key: string) {
    return this.values.get(key);
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
}

export class MemorySecureStore implements SecureStore {
  /**
   * Stores built on the same map see each other's writes; without an argument each gets a map of
   * its own.
   */
  constructor(readonly values = new Map<string, string>()) {}
  async read(key: string) {
    return this.values.get(key);
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
}

/** The real overlay store, which also keeps a list of what it was asked to show. */
export class MemoryOverlay extends AppOverlay {
  /**
   * The overrides below record the request and then pass it on, so these lists keep everything
   * asked for, even what the overlay has since replaced or closed.
   */
  readonly toasts: string[] = [];
  banners = 0;
  readonly messageBars: { text: string; options: MessageBarOptions }[] = [];
  readonly dialogsOpened: DialogProps[] = [];
  constructor(timers: Timers = systemTimers()) {
    super(timers);
  }
  override toast(text: string) {
    this.toasts.push(text);
    super.toast(text);
  }
  override connectionBanner() {
    this.banners += 1;
    super.connectionBanner();
  }
  override messageBar(text: string, options: MessageBarOptions) {
    this.messageBars.push({ text, options });
    super.messageBar(text, options);
  }
  override dialog(props: DialogProps, options?: DialogOptions) {
    this.dialogsOpened.push(props);
    return super.dialog(props, options);
  }
}

export class MemoryPush implements PushMessaging {
  /**
   * Set an Error here to make `getToken` reject with it.
   */
  token: string | Error = 'memory-token';
  backgroundHandler?: (message: PushMessage) => Promise<void>;
  initializations = 0;
  private listeners = new Set<(message: PushMessage) => void>();
  async initialize() {
    this.initializations += 1;
  }
  async requestPermission() {}
  registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>) {
    // One handler is kept, and a later registration replaces it. `deliver` does not call it: a
    // test that plays a background message calls this field itself.
    this.backgroundHandler = handler;
  }
  async setForegroundPresentation() {}
  onForegroundMessage(listener: (message: PushMessage) => void) {
    // The set holds a function once, so registering the same listener twice still gives one call
    // per message, and a single unsubscribe ends it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Test helper: deliver a foreground message. */
  deliver(message: PushMessage) {
    for (const listener of this.listeners) listener(message);
  }
  async getToken() {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }
}

export class MemoryLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  /** Set to make `show` fail. */
  failure?: Error;
  async createChannel(channel: NotificationChannel) {
    this.channels.push(channel);
  }
  async show(notification: LocalNotification) {
    // Thrown before the push, so a notification that failed is absent from `shown`.
    if (this.failure) throw this.failure;
    this.shown.push(notification);
  }
}

export class MemoryNotificationPermission implements NotificationPermission {
  state: NotificationPermissionState = 'granted';
  /** What a request leaves, as the user or the settings would. */
  stateAfterRequest: NotificationPermissionState = 'granted';
  requests = 0;
  private listeners = new Set<() => void>();
  async check() {
    return this.state;
  }
  async request() {
    this.requests += 1;
    // The answer is decided beforehand by `stateAfterRequest`: with `state` at 'prompt' and that
    // field at 'denied', a request resolves with 'denied' and later checks say the same. Listeners
    // are not called here, only by `change`.
    this.state = this.stateAfterRequest;
    return this.state;
  }
  onChange(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /** The state changed outside the app (the user came back from the settings). */
  change(state: NotificationPermissionState) {
    // Set before the listeners run, so one that calls `check` reads the new state.
    this.state = state;
    // The loop runs over a copy, so a listener that subscribes or unsubscribes meanwhile does not
    // alter who is told this time.
    for (const listener of [...this.listeners]) listener();
  }
}

export class MemoryGeolocation implements Geolocation {
  /**
   * These fields are independent: switching the service off or denying the permission does not
   * stop `currentPosition` from answering, so a test sets each one it needs.
   */
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  permissionAfterRequest: LocationPermission = 'granted';
  position: GeoPosition = { latitude: -30.0346, longitude: -51.2177 };
  private listeners = new Set<(position: GeoPosition) => void>();
  async isServiceEnabled() {
    return this.serviceEnabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    // A request overwrites the permission even when it was already granted, so a test that starts
    // from another state sets both fields.
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }
  async currentPosition() {
    return this.position;
  }
  watchPosition(listener: (position: GeoPosition) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export class MemoryGeocoder implements ReverseGeocoder {
  /**
   * An empty list is a lookup that found nothing; an Error makes `reverse` reject.
   */
  places: Place[] | Error = [];
  readonly asked: [number, number][] = [];
  async reverse(latitude: number, longitude: number) {
    // Recorded before the possible throw, so failed lookups are listed in `asked` too.
    this.asked.push([latitude, longitude]);
    if (this.places instanceof Error) throw this.places;
    return this.places;
  }
}

export class MemoryUrlOpener implements UrlOpener {
  /**
   * One answer for every URL. `open` does not look at it and records the URL either way.
   */
  openable = true;
  readonly opened: string[] = [];
  async canOpen() {
    return this.openable;
  }
  async open(url: string) {
    this.opened.push(url);
  }
}

/** Records what was shared, copied and saved; `outcome` is what the next share answers. */
export class MemoryShareSheet implements ShareSheet {
  outcome: ShareOutcome = 'shared';
  clipboardWorks = true;
  readonly shared: ShareContent[] = [];
  readonly copied: string[] = [];
  readonly saved: ShareFile[] = [];
  async share(content: ShareContent) {
    // With 'cancelled' or 'unavailable' the caller gets that outcome and `shared` stays as it was,
    // so the list holds completed shares only.
    if (this.outcome === 'shared') this.shared.push(content);
    return this.outcome;
  }
  async copyText(text: string) {
    // Inside an async method the throw becomes a rejection, as the port asks for a clipboard that
    // cannot be written, and nothing is added to `copied`.
    if (!this.clipboardWorks) throw new Error('clipboard refused');
    this.copied.push(text);
  }
  async save(file: ShareFile) {
    // Kept apart from `share`: neither `outcome` nor `shared` plays a part in saving.
    this.saved.push(file);
  }
}

export class MemoryAppInfo implements AppInfo {
  constructor(
    private version = '1.0.0',
    private build = '1',
  ) {}
  async versionName() {
    return this.version;
  }
  async buildNumber() {
    return this.build;
  }
}

export class MemoryProbe implements ConnectivityProbe {
  /**
   * An empty array is a lookup that succeeds without an address, while 'offline' makes it reject
   * with NetworkError.
   */
  answer: string[] | 'offline' = ['127.0.0.1'];
  private listeners = new Set<() => void>();
  async lookup() {
    if (this.answer === 'offline') throw new NetworkError('lookup failed');
    return this.answer;
  }
  onOnline(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /** Test helper: the connection comes back. */
  comeOnline() {
    // The answer changes first, so a listener that looks up the host at once gets an address
    // instead of the offline error.
    this.answer = ['127.0.0.1'];
    for (const listener of [...this.listeners]) listener();
  }
}

/** Windows of one test share a hub; each platform is one window. */
export class MemorySessionHub {
  private readonly windows = new Set<MemorySession>();
  join(session: MemorySession) {
    this.windows.add(session);
  }
  send(from: MemorySession) {
    // The sender is left out, as the port promises: with windows A, B and C in one hub, an
    // announcement by A is heard by B and C.
    for (const window of this.windows) if (window !== from) window.hear();
  }
}

export class MemorySession implements SessionSignal {
  announced = 0;
  private listeners = new Set<() => void>();
  /**
   * Without a hub, or with undefined passed for it, the session gets a private one and its
   * announcements reach nobody. Windows that should hear each other need the same hub passed in.
   */
  constructor(private readonly hub = new MemorySessionHub()) {
    hub.join(this);
  }
  announce() {
    this.announced += 1;
    this.hub.send(this);
  }
  onChange(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /**
   * Called by the hub for another window's announcement; it leaves `announced` alone, which counts
   * this window's own.
   */
  hear() {
    for (const listener of [...this.listeners]) listener();
  }
}

export class MemoryScreen implements ScreenServices {
  portrait = false;
  /**
   * Open to tests, which play the back button by calling the listeners in this set.
   */
  backListeners = new Set<() => void>();
  async lockPortrait() {
    this.portrait = true;
  }
  async transparentStatusBar() {}
  onBackButton(listener: () => void) {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }
  foregroundListeners = new Set<(foreground: boolean) => void>();
  onForegroundChange(listener: (foreground: boolean) => void) {
    this.foregroundListeners.add(listener);
    return () => void this.foregroundListeners.delete(listener);
  }
  /** The app goes to the background or comes back. */
  setForeground(foreground: boolean) {
    for (const listener of [...this.foregroundListeners]) listener(foreground);
  }
}

/** An HTTP transport that refuses every request; tests that talk to a server pass a real one. */
export const unreachableHttp: HttpTransport = {
  // The rejected promise is made at the call, so a test that sends nothing leaves no unhandled
  // rejection behind.
  post: () => Promise.reject(new NetworkError('no transport in this test')),
};

/**
 * Narrows these members from the ports to the memory classes, so a test can reach their recorded
 * lists and settable fields without a cast.
 */
export type MemoryPlatform = Platform & {
  preferences: MemoryPreferences;
  push: MemoryPush;
  localNotifications: MemoryLocalNotifications;
  notificationPermission: MemoryNotificationPermission;
  geolocation: MemoryGeolocation;
  geocoder: MemoryGeocoder;
  urlOpener: MemoryUrlOpener;
  share: MemoryShareSheet;
  probe: MemoryProbe;
  session: MemorySession;
  screen: MemoryScreen;
  secure: MemorySecureStore;
};

/**
 * Builds a platform with new adapters on each call, so tests share no state unless they pass the
 * same `sessionHub` or `http`.
 */
export function createMemoryPlatform(
  options: { os?: OsName; http?: HttpTransport; pixelRatio?: number; sessionHub?: MemorySessionHub } = {},
): MemoryPlatform {
  const secure = new MemorySecureStore();
  return {
    os: options.os ?? 'android',
    http: options.http ?? unreachableHttp,
    preferences: new MemoryPreferences(),
    secure,
    // Each handle is a new object over the map of `secure`, which keeps the port's rule that all
    // handles see the same values: a token written through one handle shows up in `secure.values`.
    secureStore: () => new MemorySecureStore(secure.values),
    push: new MemoryPush(),
    localNotifications: new MemoryLocalNotifications(),
    notificationPermission: new MemoryNotificationPermission(),
    geolocation: new MemoryGeolocation(),
    geocoder: new MemoryGeocoder(),
    urlOpener: new MemoryUrlOpener(),
    share: new MemoryShareSheet(),
    appInfo: new MemoryAppInfo(),
    probe: new MemoryProbe(),
    session: new MemorySession(options.sessionHub),
    screen: new MemoryScreen(),
    // Only a missing ratio takes the default, and the option is read at each call rather than
    // copied.
    pixelRatio: () => options.pixelRatio ?? 2.625,
  };
}
