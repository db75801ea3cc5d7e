/*
 * Checks which lock lockPortrait asks for, on a phone through the plugin and in a browser through
 * screen.orientation, and that it resolves even when the lock is refused or missing. A hoisted
 * object holds the platform flag and the plugin's spy, and the mocks read from it, so a test picks
 * the phone by setting the flag before the call. The flag goes back to the browser after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { lockPortrait } from "./orientation";

/**
 * Vitest moves vi.mock calls above the imports, so what their factories use has to be hoisted as
 * well.
 */
const platform = vi.hoisted(() => ({
  native: false,
  pluginLock: vi.fn((_options: { orientation: string }) => Promise.resolve()),
}));

vi.mock("./native_platform", () => ({ isNativePlatform: () => platform.native }));
vi.mock("@capacitor/screen-orientation", () => ({
  ScreenOrientation: { lock: platform.pluginLock },
}));

afterEach(() => {
  platform.native = false;
  // Forgets the recorded calls only; the implementation that resolves stays for the next test.
  platform.pluginLock.mockClear();
  vi.unstubAllGlobals();
});

describe("lockPortrait", () => {
  it.each([
    { options: undefined, orientation: "portrait-primary" },
    { options: { allowUpsideDown: true }, orientation: "portrait" },
  ])("on a phone asks the plugin for $orientation", async ({ options, orientation }) => {
    platform.native = true;

    await lockPortrait(options);

    expect(platform.pluginLock).toHaveBeenCalledWith({ orientation });
  });

  it("resolves quietly when the phone refuses", async () => {
    platform.native = true;
    platform.pluginLock.mockRejectedValueOnce(new Error("not supported"));

    await expect(lockPortrait()).resolves.toBeUndefined();
  });

  it.each([
    {
      browser: "that refuses to lock",
      orientation: { lock: () => Promise.reject(new Error("NotSupportedError")) },
    },
    { browser: "without lock()", orientation: {} },
    { browser: "without screen.orientation", orientation: undefined },
  ])("in a browser $browser resolves without a console error", async ({ orientation }) => {
    // In the last two cases the optional chaining finds no lock() or no orientation, so nothing is
    // called and nothing can reject.
    vi.stubGlobal("screen", { orientation });
    const consoleError = vi.spyOn(console, "error");

    await expect(lockPortrait()).resolves.toBeUndefined();

    expect(consoleError).not.toHaveBeenCalled();
    expect(platform.pluginLock).not.toHaveBeenCalled();
  });

  it("in a browser that allows it locks to portrait-up", async () => {
    const lock = vi.fn((_orientation: string) => Promise.resolve());
    vi.stubGlobal("screen", { orientation: { lock } });

    await lockPortrait();

    expect(lock).toHaveBeenCalledWith("portrait-primary");
  });
});
