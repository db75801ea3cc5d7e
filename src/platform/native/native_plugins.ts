/**
 * Every phone plugin the app uses, loaded and called here and nowhere else.
 *
 * Two rules hold by construction, because nothing else may touch a plugin:
 * - A plugin object is never the value of a promise. Capacitor's plugin proxy answers any
 *   property, `then` included, with a native call, so a promise resolved with it asks the phone
 *   for "Preferences.then()" and fails. Each loader below hands out the plugin's module (a
 *   namespace object, which has no `then`), and each call reaches the plugin inside the same
 *   callback that calls its method, so only the method's result goes on.
 * - Nothing waits at a module's top level: the plugins' code is loaded at the first call. (A
 *   plugin's chunk imports the entry chunk's preload helper, so an entry that waited at its top
 *   level for anything that loads a plugin would never finish.)
 *
 * In a browser none of this is called and none of the plugins' code is fetched: the callers
 * choose the web platform's own way first (see `native_platform.ts`).
 */
import type { BackButtonListener } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import type {
  ActionPerformed,
  CancelOptions,
  PendingResult,
  PermissionStatus,
  ScheduleOptions,
  ScheduleResult,
} from "@capacitor/local-notifications";
import type { ConnectionStatus, ConnectionStatusChangeListener } from "@capacitor/network";
import type { OrientationLockType } from "@capacitor/screen-orientation";
import type { ShareOptions, ShareResult } from "@capacitor/share";
import type { Style } from "@capacitor/status-bar";

/**
 * Loads a module once, at the first call. A load that fails (a chunk missing after a deploy, a
 * dropped connection) is forgotten, so that the next call tries again.
 */
export function loadOnce<Module>(load: () => Promise<Module>): () => Promise<Module> {
  let loading: Promise<Module> | null = null;
  return () => {
    if (loading === null) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
    }
    return loading;
  };
}

const preferencesModule = loadOnce(() => import("@capacitor/preferences"));
const shareModule = loadOnce(() => import("@capacitor/share"));
const networkModule = loadOnce(() => import("@capacitor/network"));
const appModule = loadOnce(() => import("@capacitor/app"));
const orientationModule = loadOnce(() => import("@capacitor/screen-orientation"));
const statusBarModule = loadOnce(() => import("@capacitor/status-bar"));
const splashModule = loadOnce(() => import("@capacitor/splash-screen"));
const notificationsModule = loadOnce(() => import("@capacitor/local-notifications"));

/** The phone's key-value store (SharedPreferences on Android, UserDefaults on iOS). */
export const nativePreferences = {
  get: (options: { key: string }): Promise<{ value: string | null }> =>
    preferencesModule().then(({ Preferences }) => Preferences.get(options)),
  set: (options: { key: string; value: string }): Promise<void> =>
    preferencesModule().then(({ Preferences }) => Preferences.set(options)),
  remove: (options: { key: string }): Promise<void> =>
    preferencesModule().then(({ Preferences }) => Preferences.remove(options)),
};

/** The phone's share sheet. */
export const nativeShare = {
  share: (options: ShareOptions): Promise<ShareResult> =>
    shareModule().then(({ Share }) => Share.share(options)),
};

/** The phone's own view of its connection. */
export const nativeNetwork = {
  getStatus: (): Promise<ConnectionStatus> =>
    networkModule().then(({ Network }) => Network.getStatus()),
  addListener: (
    event: "networkStatusChange",
    listener: ConnectionStatusChangeListener,
  ): Promise<PluginListenerHandle> =>
    networkModule().then(({ Network }) => Network.addListener(event, listener)),
};

/** The app's life on the phone: Android's hardware back, a return to the front, leaving the app. */
export const nativeApp = {
  addListener: (event: "backButton", listener: BackButtonListener): Promise<PluginListenerHandle> =>
    appModule().then(({ App }) => App.addListener(event, listener)),
  addResumeListener: (listener: () => void): Promise<PluginListenerHandle> =>
    appModule().then(({ App }) => App.addListener("resume", listener)),
  exitApp: (): Promise<void> => appModule().then(({ App }) => App.exitApp()),
};

/** The phone's screen orientation. */
export const nativeScreenOrientation = {
  lock: (options: { orientation: OrientationLockType }): Promise<void> =>
    orientationModule().then(({ ScreenOrientation }) => ScreenOrientation.lock(options)),
};

/** The phone's status bar. `style` names the background the bar's text is drawn for. */
export const nativeStatusBar = {
  setStyle: (style: keyof typeof Style): Promise<void> =>
    statusBarModule().then((module) => module.StatusBar.setStyle({ style: module.Style[style] })),
  setBackgroundColor: (options: { color: string }): Promise<void> =>
    statusBarModule().then(({ StatusBar }) => StatusBar.setBackgroundColor(options)),
};

/** The native splash screen, held from launch until the app lets it go. */
export const nativeSplashScreen = {
  hide: (): Promise<void> => splashModule().then(({ SplashScreen }) => SplashScreen.hide()),
};

/** The phone's own notifications, scheduled ahead on the device: no server, no push service. */
export const nativeLocalNotifications = {
  checkPermissions: (): Promise<PermissionStatus> =>
    notificationsModule().then(({ LocalNotifications }) => LocalNotifications.checkPermissions()),
  requestPermissions: (): Promise<PermissionStatus> =>
    notificationsModule().then(({ LocalNotifications }) => LocalNotifications.requestPermissions()),
  schedule: (options: ScheduleOptions): Promise<ScheduleResult> =>
    notificationsModule().then(({ LocalNotifications }) => LocalNotifications.schedule(options)),
  getPending: (): Promise<PendingResult> =>
    notificationsModule().then(({ LocalNotifications }) => LocalNotifications.getPending()),
  cancel: (options: CancelOptions): Promise<void> =>
    notificationsModule().then(({ LocalNotifications }) => LocalNotifications.cancel(options)),
  /** A tap on one of the app's notifications. */
  addActionListener: (listener: (action: ActionPerformed) => void): Promise<PluginListenerHandle> =>
    notificationsModule().then(({ LocalNotifications }) =>
      LocalNotifications.addListener("localNotificationActionPerformed", listener),
    ),
};
