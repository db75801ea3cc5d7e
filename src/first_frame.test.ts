// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { supportedLocales } from "./app/translation_keys";
import { drawFirstFrame } from "./first_frame";

/** index.html's body as the build writes it: the root, then one login template per language. */
function writeBody(): void {
  document.body.innerHTML = `<div id="root"></div>${supportedLocales
    .map(
      (locale) =>
        `<template id="login-ahead-${locale}"><div data-drawn-ahead><main data-screen="login"><input value="" />${locale}</main></div></template>`,
    )
    .join("")}`;
  document.documentElement.lang = "es";
}

/** Which language's login is on the page, if any. */
function drawn(): string | null {
  return document.querySelector("[data-drawn-ahead]")?.textContent ?? null;
}

describe("the page's first script", () => {
  beforeEach(() => {
    writeBody();
    localStorage.clear();
    vi.spyOn(navigator, "languages", "get").mockReturnValue(["ca-ES", "en"]);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    delete (globalThis as { androidBridge?: unknown }).androidBridge;
  });

  it.each([
    { case: "nothing stored: the device's language", stored: {}, expected: "ca_ES", lang: "ca-ES" },
    {
      case: "a language chosen in the app, over the device's",
      stored: { "CapacitorStorage.locale": "en" },
      expected: "en",
      lang: "en",
    },
    {
      case: "a stored language the app no longer has: the device's",
      stored: { "CapacitorStorage.locale": "fr" },
      expected: "ca_ES",
      lang: "ca-ES",
    },
    {
      case: "a school stored: no login",
      stored: { "CapacitorStorage.schoolDataKey": '{"RefSubCn":1001}' },
      expected: null,
      lang: "es",
    },
  ])("$case", async ({ stored, expected, lang }) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    await drawFirstFrame();
    expect(drawn()).toBe(expected);
    expect(document.documentElement.lang).toBe(lang);
    // The login goes right after the app's root, and no copy of any language is left behind.
    if (expected !== null)
      expect(document.getElementById("root")?.nextElementSibling).not.toBeNull();
    expect(document.querySelectorAll("template")).toHaveLength(0);
  });

  it("draws nothing in the phone app, whose start shows the splash", async () => {
    (globalThis as { androidBridge?: unknown }).androidBridge = {};
    await drawFirstFrame();
    expect(drawn()).toBeNull();
    expect(document.querySelectorAll("template")).toHaveLength(0);
  });

  it("draws the login in the device's language where the browser refuses the page its storage", async () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    });
    await drawFirstFrame();
    expect(drawn()).toBe("ca_ES");
  });

  it("has the login on the page before any task after its own has run, so before any frame", async () => {
    let seenByNextTask: string | null | undefined;
    setTimeout(() => (seenByNextTask = drawn()), 0);
    void drawFirstFrame();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seenByNextTask).toBe("ca_ES");
  });
});
