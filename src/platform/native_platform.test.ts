import { describe, expect, it } from "vitest";
import { nativePlatform } from "./native_platform";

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
