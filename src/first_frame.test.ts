// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { supportedLocales } from "./app/translation_keys";
import { drawFirstFrame } from "./first_frame";

/**
 * index.html's body as the build writes it: the menu screen's stylesheet named, the root, then
 * one login template per language.
 */
function writeBody(): void {
  // Assigning the whole body also removes whatever an earlier test drew. Each login's only text is
  // its locale id, which is how `drawn` can tell the languages apart.
  document.body.innerHTML = `<template id="menu-ahead-styles"><link rel="stylesheet" href="/assets/menu-a.css"></template><div id="root"></div>${supportedLocales
    .map(
      (locale) =>
        `<template id="login-ahead-${locale}"><div data-drawn-ahead><main data-screen="login"><input value="" />${locale}</main></div></template>`,
    )
    .join("")}`;
  // A start value that no drawn login in these tests expects, so finding "es" afterwards shows the
  // script left the page's language alone.
  document.documentElement.lang = "es";
}

/** Which language's login is on the page, if any. */
function drawn(): string | null {
  // The content of a template is kept in a fragment of its own, outside the document's tree, so
  // this finds a login only once it has been put on the page.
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
    // A plain global, which restoring the mocks does not touch. Left behind, it would make later
    // tests run as the phone app, where nothing is drawn.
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
    // With a school stored but no kept menu, this is still the "es" that writeBody set.
    expect(document.documentElement.lang).toBe(lang);
    // The login goes right after the app's root, and no copy of any language is left behind.
    if (expected !== null)
      expect(document.getElementById("root")?.nextElementSibling).not.toBeNull();
    // Holds in all four cases: drawing a login clears the templates, and so does the path that
    // draws none.
    expect(document.querySelectorAll("template[id^=login]")).toHaveLength(0);
  });

  it("draws nothing in the phone app, whose start shows the splash", async () => {
    // Nothing is stored, so a browser would draw the login here; the null below can only come from
    // the early return for the phone app.
    (globalThis as { androidBridge?: unknown }).androidBridge = {};
    await drawFirstFrame();
    expect(drawn()).toBeNull();
    expect(document.querySelectorAll("template[id^=login]")).toHaveLength(0);
  });

  it("draws the login in the device's language where the browser refuses the page its storage", async () => {
    // Spied on the prototype, where localStorage finds its methods. Each refused read counts as
    // null in drawFirstFrame: no school leads to the login, and no stored language leads to the
    // device's, ca_ES.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    });
    await drawFirstFrame();
    expect(drawn()).toBe("ca_ES");
  });

  it("has the login on the page before any task after its own has run, so before any frame", async () => {
    let seenByNextTask: string | null | undefined;
    // Queued before the script starts. The script's awaits resolve as microtasks, which all run
    // before the next task, so this timer sees the login only if no step of the script needed a
    // task of its own.
    setTimeout(() => (seenByNextTask = drawn()), 0);
    // Not awaited, so that the test waits on timers alone; the second timer, queued later with the
    // same delay, fires after the first has looked.
    void drawFirstFrame();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seenByNextTask).toBe("ca_ES");
  });

  describe("with today's menu screen kept from an earlier open", () => {
    // The same text goes into the store and into the kept record, since a copy is drawn only for
    // the very same choices. Diet and family are null in the record because the store has no such
    // keys here.
    const school = '{"RefSubCn":1001}';
    /** The store after an open of Tuesday 14 October 2025 in Spanish. */
    function storeAfterAnOpen(): void {
      localStorage.setItem("CapacitorStorage.schoolDataKey", school);
      localStorage.setItem("CapacitorStorage.locale", "es");
      // The day stands on a line of its own before the JSON and again inside it. The stylesheet is
      // the one writeBody names, and the width is the window's current one, so the record fits the
      // page under test.
      localStorage.setItem(
        "CapacitorStorage.menuAheadKey",
        "2025-10-14\n" +
          JSON.stringify({
            version: 1,
            school,
            diet: null,
            family: null,
            locale: "es",
            day: "2025-10-14",
            styles: ["/assets/menu-a.css"],
            styleText: "",
            viewWidth: window.innerWidth,
            screen: { t: "div", a: { class: "app-root" }, c: ["Fideuá"] },
          }),
      );
    }
    const menuAhead = () => document.querySelector("[data-menu-ahead]")?.textContent ?? null;

    beforeEach(() => {
      // Runs after the outer hook has cleared the store, so the record survives into each test.
      storeAfterAnOpen();
      // Only Date is faked, so timers and promises still run for real. The text has no zone and is
      // read as local time, which makes it the 14th everywhere.
      vi.useFakeTimers({ now: new Date("2025-10-14T08:30:00"), toFake: ["Date"] });
    });
    afterEach(() => {
      vi.useRealTimers();
      // The outer hook clears localStorage only; a reload mark left here would keep later tests
      // from drawing the menu.
      sessionStorage.clear();
    });

    it("draws it, and no login, on that day", async () => {
      await drawFirstFrame();
      expect(menuAhead()).toBe("Fideuá");
      expect(drawn()).toBeNull();
    });

    it("draws it for a weekend open, which shows the Monday after", async () => {
      // Replaces both places where the record holds its day, the first line and the JSON field, so
      // that they still agree.
      localStorage.setItem(
        "CapacitorStorage.menuAheadKey",
        (localStorage.getItem("CapacitorStorage.menuAheadKey") ?? "").replaceAll(
          "2025-10-14",
          "2025-10-20",
        ),
      );
      // A Saturday: schoolDayOf adds two days and gives Monday the 20th, the day the record now
      // holds.
      vi.setSystemTime(new Date("2025-10-18T10:00:00"));
      await drawFirstFrame();
      expect(menuAhead()).toBe("Fideuá");
    });

    // Each case changes one condition and leaves the record as stored. They are functions because
    // the table is built before the hooks run, and the clock has to be moved after the hook has
    // set it.
    it.each([
      { case: "on the next day", before: () => vi.setSystemTime(new Date("2025-10-15T08:30:00")) },
      {
        case: "in the phone app",
        before: () => ((globalThis as { androidBridge?: unknown }).androidBridge = {}),
      },
      {
        case: "on the reload into a new build, which opens on the day it kept",
        before: () => sessionStorage.setItem("yantar.reloadedForNewBuild", '{"day":"2025-10-20"}'),
      },
    ])("draws nothing $case", async ({ before }) => {
      before();
      await drawFirstFrame();
      expect(menuAhead()).toBeNull();
      expect(drawn()).toBeNull();
    });
  });
});
