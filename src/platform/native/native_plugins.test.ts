import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  nativeApp,
  nativeLocalNotifications,
  nativeNetwork,
  nativePreferences,
  nativeScreenOrientation,
  nativeShare,
  nativeSplashScreen,
  nativeStatusBar,
  loadOnce,
} from "./native_plugins";

/**
 * Each plugin stands in as Capacitor's proxy does: any property is a native method. Reading
 * `then` is what a promise resolved with the plugin would do; Capacitor then calls the phone for
 * "Preferences.then()" and the promise never settles. Here that read fails the test at once.
 */
const phone = vi.hoisted(() => {
  const calls: { plugin: string; method: string; args: unknown[] }[] = [];
  const thenReads: string[] = [];
  // Keyed by plugin and method, such as "Network.getStatus"; a method with no entry resolves to
  // undefined.
  const answers = new Map<string, unknown>();
  const plugin = (name: string) =>
    new Proxy(
      {},
      {
        get(_target, property) {
          // This check has to come before the general case below, which would hand out a callable
          // `then` that never settles the promise waiting on it.
          if (property === "then") {
            // Noted before throwing, because a throw during promise resolution becomes a rejection
            // that calling code could swallow; the record would still show the read.
            thenReads.push(name);
            throw new Error(`"${name}.then()" is not implemented on android`);
          }
          if (typeof property !== "string") return undefined;
          // Reading a method records nothing; only calling it does, and the answer is looked up at
          // that moment.
          return (...args: unknown[]) => {
            calls.push({ plugin: name, method: property, args });
            return Promise.resolve(answers.get(`${name}.${property}`));
          };
        },
      },
    );
  return { calls, thenReads, answers, plugin };
});

// Vitest hoists these mocks above the imports, so `phone` has to come from `vi.hoisted` to exist
// when a factory runs. Each factory wraps the proxy in a module object, so the dynamic import
// itself resolves with something that has no `then`.
vi.mock("@capacitor/preferences", () => ({ Preferences: phone.plugin("Preferences") }));
vi.mock("@capacitor/share", () => ({ Share: phone.plugin("Share") }));
vi.mock("@capacitor/network", () => ({ Network: phone.plugin("Network") }));
vi.mock("@capacitor/app", () => ({ App: phone.plugin("App") }));
vi.mock("@capacitor/screen-orientation", () => ({
  ScreenOrientation: phone.plugin("ScreenOrientation"),
}));
// `Style` is needed beside the plugin because `setStyle` looks its argument up there: "Dark"
// becomes "DARK".
vi.mock("@capacitor/status-bar", () => ({
  StatusBar: phone.plugin("StatusBar"),
  Style: { Dark: "DARK", Light: "LIGHT", Default: "DEFAULT" },
}));
vi.mock("@capacitor/local-notifications", () => ({
  LocalNotifications: phone.plugin("LocalNotifications"),
}));
vi.mock("@capacitor/splash-screen", () => ({ SplashScreen: phone.plugin("SplashScreen") }));

beforeEach(() => {
  // Emptied in place, since the proxies hold on to these same arrays and the loaded modules are
  // kept from one test to the next.
  phone.calls.length = 0;
  phone.thenReads.length = 0;
  phone.answers.clear();
});

/**
 * One shared function, compared by reference, so a wrapper that passed on a different function
 * would fail its row.
 */
const listener = () => undefined;

describe("the phone's plugins", () => {
  it.each([
    {
      call: () => nativePreferences.get({ key: "school" }),
      native: ["Preferences", "get", { key: "school" }],
      answer: { value: "1001" },
    },
    {
      call: () => nativePreferences.set({ key: "school", value: "1001" }),
      native: ["Preferences", "set", { key: "school", value: "1001" }],
      answer: undefined,
    },
    {
      call: () => nativePreferences.remove({ key: "school" }),
      native: ["Preferences", "remove", { key: "school" }],
      answer: undefined,
    },
    {
      call: () => nativeShare.share({ title: "Menú", text: "Sopa" }),
      native: ["Share", "share", { title: "Menú", text: "Sopa" }],
      answer: { activityType: "mail" },
    },
    {
      call: () => nativeNetwork.getStatus(),
      native: ["Network", "getStatus"],
      answer: { connected: true, connectionType: "wifi" },
    },
    {
      call: () => nativeNetwork.addListener("networkStatusChange", listener),
      native: ["Network", "addListener", "networkStatusChange", listener],
      answer: { remove: listener },
    },
    {
      call: () => nativeApp.addListener("backButton", listener),
      native: ["App", "addListener", "backButton", listener],
      answer: { remove: listener },
    },
    {
      // The caller gives only the listener here; the wrapper supplies the event name "resume".
      call: () => nativeApp.addResumeListener(listener),
      native: ["App", "addListener", "resume", listener],
      answer: { remove: listener },
    },
    { call: () => nativeApp.exitApp(), native: ["App", "exitApp"], answer: undefined },
    {
      call: () => nativeLocalNotifications.checkPermissions(),
      native: ["LocalNotifications", "checkPermissions"],
      answer: { display: "granted" },
    },
    {
      call: () => nativeLocalNotifications.requestPermissions(),
      native: ["LocalNotifications", "requestPermissions"],
      answer: { display: "denied" },
    },
    {
      call: () =>
        nativeLocalNotifications.schedule({
          notifications: [{ id: 7, title: "Anna", body: "Soup", schedule: { at: new Date(0) } }],
        }),
      native: [
        "LocalNotifications",
        "schedule",
        { notifications: [{ id: 7, title: "Anna", body: "Soup", schedule: { at: new Date(0) } }] },
      ],
      answer: { notifications: [{ id: 7 }] },
    },
    {
      call: () => nativeLocalNotifications.getPending(),
      native: ["LocalNotifications", "getPending"],
      answer: { notifications: [] },
    },
    {
      call: () => nativeLocalNotifications.cancel({ notifications: [{ id: 7 }] }),
      native: ["LocalNotifications", "cancel", { notifications: [{ id: 7 }] }],
      answer: undefined,
    },
    {
      call: () => nativeLocalNotifications.addActionListener(listener),
      native: ["LocalNotifications", "addListener", "localNotificationActionPerformed", listener],
      answer: { remove: listener },
    },
    {
      call: () => nativeScreenOrientation.lock({ orientation: "portrait" }),
      native: ["ScreenOrientation", "lock", { orientation: "portrait" }],
      answer: undefined,
    },
    {
      call: () => nativeStatusBar.setStyle("Dark"),
      native: ["StatusBar", "setStyle", { style: "DARK" }],
      answer: undefined,
    },
    {
      call: () => nativeStatusBar.setBackgroundColor({ color: "#036F87" }),
      native: ["StatusBar", "setBackgroundColor", { color: "#036F87" }],
      answer: undefined,
    },
    { call: () => nativeSplashScreen.hide(), native: ["SplashScreen", "hide"], answer: undefined },
  ])("$native.0.$native.1 reaches the phone and gives its answer", async (entry) => {
    // For `["Network", "getStatus"]` the rest is an empty list, which matches a call made without
    // arguments.
    const [plugin, method, ...args] = entry.native as [string, string, ...unknown[]];
    phone.answers.set(`${plugin}.${method}`, entry.answer);

    await expect(entry.call()).resolves.toEqual(entry.answer);

    // Comparing the whole list also rules out a second or unexpected native call.
    expect(phone.calls).toEqual([{ plugin, method, args }]);
    expect(phone.thenReads).toEqual([]);
  });
});

describe("loadOnce", () => {
  it("loads a module at the first call only, and again after a failed load", async () => {
    const load = vi
      .fn<() => Promise<{ name: string }>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue({ name: "module" });
    const module = loadOnce(load);
    expect(load).not.toHaveBeenCalled();

    // The failed attempt is forgotten by a handler attached before this one, so the next call
    // already starts a new load.
    await expect(module()).rejects.toThrow(/Failed to fetch/);
    await expect(module()).resolves.toEqual({ name: "module" });
    await expect(module()).resolves.toEqual({ name: "module" });

    // Three calls make two loads: one failed, one succeeded, and the third reused the success.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
