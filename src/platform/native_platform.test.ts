/*
 * Passes hand-made host objects to both functions in place of globalThis, so each platform's
 * signals can be tried without a phone. The second function builds on the first: it picks which
 * native HTTP flag to read by the platform found.
 */
import { describe, expect, it } from "vitest";
import { answersDecodedNatively, nativePlatform } from "./native_platform";

describe("nativePlatform", () => {
  it.each([
    ["a browser", {}, null],
    ["Android's web view", { androidBridge: {} }, "android"],
    ["iOS's web view", { webkit: { messageHandlers: { bridge: {} } } }, "ios"],
    ["Safari, whose message handlers have no bridge", { webkit: { messageHandlers: {} } }, null],
  ])("is %s", (_case, host, platform) => {
    expect(nativePlatform(host)).toBe(platform);
  });
});

describe("answersDecodedNatively", () => {
  const android = { androidBridge: {} };
  const ios = { webkit: { messageHandlers: { bridge: {} } } };
  // A flag counts only beside its own platform's bridge. In the last case httpEnabled is true but
  // nativePlatform gives null, so the answer is false; an absent httpEnabled is false as well.
  it.each([
    ["a browser", {}, false],
    [
      "Android with native HTTP",
      { ...android, CapacitorHttpAndroidInterface: { isEnabled: () => true } },
      true,
    ],
    [
      "Android without it",
      { ...android, CapacitorHttpAndroidInterface: { isEnabled: () => false } },
      false,
    ],
    ["iOS with native HTTP", { ...ios, CapacitorNativeConfig: { httpEnabled: true } }, true],
    ["iOS without it", { ...ios, CapacitorNativeConfig: {} }, false],
    [
      "a browser that happens to carry iOS's flag",
      { CapacitorNativeConfig: { httpEnabled: true } },
      false,
    ],
  ])("in %s is %s", (_case, host, decoded) => {
    expect(answersDecodedNatively(host)).toBe(decoded);
  });
});
