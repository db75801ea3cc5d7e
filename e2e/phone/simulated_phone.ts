import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";

// The app as a phone runs it: the built page under Capacitor's own bridge script, the one the
// installed @capacitor/android (or @capacitor/ios) injects into its web view, with the native
// side played here, in the test's process. The page talks to it exactly as to a phone: through
// androidBridge.postMessage (or webkit.messageHandlers.bridge), answered by Capacitor.fromNative.

export type PhonePlatform = "android" | "ios";

const bridgeScripts: Record<PhonePlatform, string> = {
  android: "@capacitor/android/capacitor/src/main/assets/native-bridge.js",
  ios: "@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js",
};

function bridgeScript(platform: PhonePlatform): string {
  const path = fileURLToPath(
    new URL(`../../node_modules/${bridgeScripts[platform]}`, import.meta.url),
  );
  return readFileSync(path, "utf8");
}

/** The plugins the phone build carries, each with its methods, as the native side lists them. */
const pluginMethods: Record<string, readonly string[]> = {
  App: ["exitApp", "getInfo", "getState", "minimizeApp", "removeAllListeners"],
  CapacitorHttp: ["request"],
  LocalNotifications: [
    "schedule",
    "getPending",
    "cancel",
    "checkPermissions",
    "requestPermissions",
    "removeAllListeners",
  ],
  Network: ["getStatus", "removeAllListeners"],
  Preferences: ["get", "set", "remove", "keys", "clear"],
  ScreenOrientation: ["orientation", "lock", "unlock", "removeAllListeners"],
  Share: ["canShare", "share"],
  SplashScreen: ["show", "hide"],
  StatusBar: ["setStyle", "setBackgroundColor", "show", "hide", "getInfo", "setOverlaysWebView"],
};

const pluginHeaders = Object.entries(pluginMethods).map(([name, methods]) => ({
  name,
  methods: [
    ...methods.map((method) => ({ name: method, rtype: "promise" })),
    { name: "addListener", rtype: "callback" },
    { name: "removeListener", rtype: "promise" },
  ],
}));

/** One call from the page to the native side, with the screens on show when it was made. */
export interface NativeCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
  readonly screens: readonly string[];
}

interface NativeResult {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly success: boolean;
  readonly data?: unknown;
  readonly error?: { readonly message: string };
  readonly save?: boolean;
}

/** What the phone's HTTP layer received from the service, before it decodes it. */
export interface ServiceAnswer {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: Uint8Array;
  /** Where the answer came from after any redirect, as the native layer reports it. */
  readonly url?: string;
}

/** A test's say over one request the app sends through the phone's HTTP layer. */
export type HttpOverride = (
  url: URL,
  send: () => Promise<ServiceAnswer>,
) => Promise<ServiceAnswer | "no connection">;

/** The phone's answer about notifications: Android 13's and iOS's permission states. */
export type NotificationPermission = "prompt" | "granted" | "denied";

/** One notification scheduled on the phone, as the app handed it over the bridge. */
export interface ScheduledNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The moment it is due, as the bridge carries a Date: an ISO text. */
  readonly schedule: { readonly at: string };
  readonly extra?: unknown;
  readonly [option: string]: unknown;
}

/** Android's JSON reading: the text as is when it is not JSON (HttpRequestHandler.parseJSON). */
function parseNatively(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The native side of one phone. Its store outlives page loads, as the device's does, so that a
 * reload is the next start of the app.
 */
export class SimulatedPhone {
  readonly calls: NativeCall[] = [];
  /** Preferences, in a store of the phone's own (SharedPreferences, UserDefaults). */
  readonly preferences = new Map<string, string>();
  readonly shared: Record<string, unknown>[] = [];
  exits = 0;
  connected = true;
  httpOverride: HttpOverride | null = null;
  /** Whether the app may notify; "prompt" until the user has answered the phone's question. */
  notificationPermission: NotificationPermission = "prompt";
  /** What the user answers when the app asks for the permission. */
  permissionAnswer: "granted" | "denied" = "granted";
  /** The notifications scheduled and not yet due, by id; they outlive page loads, as a phone's do. */
  readonly pendingNotifications = new Map<number, ScheduledNotification>();
  readonly #listeners = new Map<string, { pluginId: string; eventName: string }>();
  #page: Page | null = null;

  constructor(readonly platform: PhonePlatform) {}

  /** Makes `page` a phone's web view from its next navigation on. */
  async install(page: Page): Promise<void> {
    this.#page = page;
    await page.exposeBinding("yantarNativeSide", (_source, call: NativeCall) => this.#handle(call));
    await page.addInitScript(
      ({ platform, headers }) => {
        const w = window as unknown as Record<string, unknown> & {
          yantarNativeSide: (call: unknown) => Promise<unknown>;
        };
        const capacitor = () => w["Capacitor"] as { fromNative: (result: unknown) => void };
        // What the native side injects ahead of the bridge script (JSExport on either side).
        w.Capacitor = {
          DEBUG: false,
          isLoggingEnabled: false,
          Plugins: {},
          PluginHeaders: headers,
        };
        w.WEBVIEW_SERVER_URL = location.origin;
        const send = (call: Record<string, unknown>) => {
          const screens = [...document.querySelectorAll("[data-screen]")].map(
            (element) => element.getAttribute("data-screen") ?? "",
          );
          void w.yantarNativeSide({ ...call, screens }).then((result) => {
            if (result) capacitor().fromNative(result);
          });
        };
        if (platform === "android") {
          w.androidBridge = { postMessage: (json: string) => send(JSON.parse(json)) };
          w.CapacitorHttpAndroidInterface = { isEnabled: () => true };
          w.CapacitorCookiesAndroidInterface = { isEnabled: () => false };
        } else {
          w.webkit = { messageHandlers: { bridge: { postMessage: send } } };
          w.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: true };
        }
      },
      { platform: this.platform, headers: pluginHeaders },
    );
    await page.addInitScript({ content: bridgeScript(this.platform) });
  }

  /** The calls made to one method, in order. */
  callsTo(pluginId: string, methodName: string): NativeCall[] {
    return this.calls.filter(
      (call) => call.pluginId === pluginId && call.methodName === methodName,
    );
  }

  /** Android's hardware back: to the app's listener if it has one, else the app is left. */
  async pressBack(): Promise<void> {
    const listeners = this.#listenersFor("App", "backButton");
    if (listeners.length === 0) this.exits += 1;
    for (const callbackId of listeners) {
      await this.#send({
        callbackId,
        pluginId: "App",
        methodName: "addListener",
        success: true,
        save: true,
        data: { canGoBack: false },
      });
    }
  }

  /** The phone's connection changes; the network plugin tells the app's listeners. */
  async setConnected(connected: boolean): Promise<void> {
    this.connected = connected;
    for (const callbackId of this.#listenersFor("Network", "networkStatusChange")) {
      await this.#send({
        callbackId,
        pluginId: "Network",
        methodName: "addListener",
        success: true,
        save: true,
        data: { connected, connectionType: connected ? "wifi" : "none" },
      });
    }
  }

  /** The app comes back to the front; the app plugin tells the app's listeners. */
  async resume(): Promise<void> {
    for (const callbackId of this.#listenersFor("App", "resume")) {
      await this.#send({
        callbackId,
        pluginId: "App",
        methodName: "addListener",
        success: true,
        save: true,
        data: {},
      });
    }
  }

  /** The pending notifications, by when they are due. */
  pending(): ScheduledNotification[] {
    return [...this.pendingNotifications.values()].sort(
      (a, b) => Date.parse(a.schedule.at) - Date.parse(b.schedule.at) || a.id - b.id,
    );
  }

  /** The user taps a notification once the phone has shown it: it is no longer pending. */
  async tapNotification(notification: ScheduledNotification): Promise<void> {
    this.pendingNotifications.delete(notification.id);
    for (const callbackId of this.#listenersFor(
      "LocalNotifications",
      "localNotificationActionPerformed",
    )) {
      await this.#send({
        callbackId,
        pluginId: "LocalNotifications",
        methodName: "addListener",
        success: true,
        save: true,
        data: { actionId: "tap", notification },
      });
    }
  }

  #listenersFor(pluginId: string, eventName: string): string[] {
    return [...this.#listeners]
      .filter(([, listener]) => listener.pluginId === pluginId && listener.eventName === eventName)
      .map(([callbackId]) => callbackId);
  }

  async #send(result: NativeResult): Promise<void> {
    await this.#page?.evaluate((answer) => {
      (
        window as unknown as { Capacitor: { fromNative: (r: unknown) => void } }
      ).Capacitor.fromNative(answer);
    }, result);
  }

  async #handle(call: NativeCall): Promise<NativeResult | null> {
    // The bridge's own console forwarding (iOS) expects no answer.
    if (call.pluginId === "Console") return null;
    this.calls.push(call);
    const { callbackId, pluginId, methodName } = call;
    const ok = (data: unknown = {}): NativeResult => ({
      callbackId,
      pluginId,
      methodName,
      success: true,
      data,
    });
    const fail = (message: string): NativeResult => ({
      callbackId,
      pluginId,
      methodName,
      success: false,
      error: { message },
    });
    const options = call.options;
    const key = String(options["key"] ?? "");
    switch (`${pluginId}.${methodName}`) {
      case "Preferences.get":
        return ok({ value: this.preferences.get(key) ?? null });
      case "Preferences.set":
        this.preferences.set(key, String(options["value"]));
        return ok();
      case "Preferences.remove":
        this.preferences.delete(key);
        return ok();
      case "Preferences.keys":
        return ok({ keys: [...this.preferences.keys()] });
      case "CapacitorHttp.request":
        return this.#http(options).then(ok, (failure: Error) => fail(failure.message));
      case "App.addListener":
      case "LocalNotifications.addListener":
      case "Network.addListener":
        // Kept, and answered each time the event happens.
        this.#listeners.set(callbackId, { pluginId, eventName: String(options["eventName"]) });
        return null;
      case "App.removeListener":
      case "LocalNotifications.removeListener":
      case "Network.removeListener":
        this.#listeners.delete(String(options["callbackId"]));
        return ok();
      case "App.exitApp":
        this.exits += 1;
        return ok();
      case "Network.getStatus":
        return ok({ connected: this.connected, connectionType: this.connected ? "wifi" : "none" });
      case "Share.share":
        this.shared.push(options);
        return ok({ activityType: "com.google.android.gm" });
      case "LocalNotifications.checkPermissions":
        return ok({ display: this.notificationPermission });
      case "LocalNotifications.requestPermissions":
        // Asked once, as a phone does: after an answer, the phone's settings alone change it.
        if (this.notificationPermission === "prompt") {
          this.notificationPermission = this.permissionAnswer;
        }
        return ok({ display: this.notificationPermission });
      case "LocalNotifications.schedule":
        return this.#schedule(options, ok, fail);
      case "LocalNotifications.getPending":
        return ok({ notifications: this.pending() });
      case "LocalNotifications.cancel":
        for (const { id } of options["notifications"] as { id: number }[]) {
          this.pendingNotifications.delete(id);
        }
        return ok();
      case "SplashScreen.hide":
      case "SplashScreen.show":
      case "StatusBar.setStyle":
      case "StatusBar.setBackgroundColor":
      case "ScreenOrientation.lock":
        return ok();
      default:
        return fail(`"${pluginId}.${methodName}()" is not implemented on ${this.platform}`);
    }
  }

  /**
   * As the plugin reads them: an integer id, and a moment in `schedule.at`. Android's bridge
   * carries the moment as JSON, an ISO text; iOS's hands the message over whole, so a Date comes
   * as a date (NSDate), and the plugin takes nothing else. Pending ones are given back with the
   * moment as an ISO text, as both plugins do.
   */
  #schedule(
    options: Record<string, unknown>,
    ok: (data?: unknown) => NativeResult,
    fail: (message: string) => NativeResult,
  ): NativeResult {
    if (this.notificationPermission !== "granted") {
      return fail("Notifications are not enabled on this device.");
    }
    const given = options["notifications"] as (ScheduledNotification & {
      schedule: { at: unknown };
    })[];
    const notifications: ScheduledNotification[] = [];
    for (const notification of given) {
      const at: unknown = notification.schedule.at;
      const moment =
        this.platform === "ios"
          ? at instanceof Date
            ? at
            : null
          : typeof at === "string"
            ? new Date(at)
            : null;
      if (!Number.isInteger(notification.id) || moment === null || Number.isNaN(moment.getTime())) {
        return fail(
          this.platform === "ios"
            ? "Unable to create the notification, trigger construction failed."
            : "Provided notification format is invalid.",
        );
      }
      notifications.push({ ...notification, schedule: { at: moment.toISOString() } });
    }
    for (const notification of notifications) {
      this.pendingNotifications.set(notification.id, notification);
    }
    return ok({ notifications: notifications.map(({ id }) => ({ id })) });
  }

  /**
   * CapacitorHttp as Android's handler runs it: the request sent from outside the page, the
   * answer's JSON decoded as UTF-8 whatever its charset and parsed here, then handed back to the
   * bridge, which writes it out again into the Response the patched fetch gives the app.
   */
  async #http(options: Record<string, unknown>): Promise<Record<string, unknown>> {
    const url = new URL(String(options["url"]));
    const data = options["data"];
    const send = async (): Promise<ServiceAnswer> => {
      const response = await fetch(url, {
        method: String(options["method"] ?? "GET"),
        headers: options["headers"] as Record<string, string>,
        body:
          data === undefined ? undefined : typeof data === "string" ? data : JSON.stringify(data),
      });
      return {
        status: response.status,
        headers: Object.fromEntries(response.headers),
        body: new Uint8Array(await response.arrayBuffer()),
        // Android's handler and iOS's report the address the redirects ended on.
        url: response.url,
      };
    };
    const answer = this.httpOverride ? await this.httpOverride(url, send) : await send();
    if (answer === "no connection") {
      if (this.platform === "android") {
        throw new Error(
          `Unable to resolve host "${url.hostname}": No address associated with hostname`,
        );
      }
      throw new Error("The Internet connection appears to be offline.");
    }
    const contentType =
      Object.entries(answer.headers).find(([name]) => name.toLowerCase() === "content-type")?.[1] ??
      "";
    const text = new TextDecoder("utf-8").decode(answer.body);
    return {
      status: answer.status,
      headers: answer.headers,
      url: answer.url ?? url.href,
      data: contentType.includes("application/json") ? parseNatively(text) : text,
    };
  }
}
