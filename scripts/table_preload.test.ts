// @vitest-environment jsdom
import { runInNewContext } from "node:vm";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fallbackLocale, localeSpecs } from "../src/app/translation_keys";
import { matchDeviceLocale } from "../src/platform/translation/locale_matching";
import { tablePreloadScript } from "./table_preload";

const storageKey = "CapacitorStorage.locale";
const schoolKey = "CapacitorStorage.schoolDataKey";
/**
 * The script text is built once for the whole file; what changes between tests is the page it
 * meets: the document, the storage and the mocked device languages.
 */
const script = tablePreloadScript({
  locales: localeSpecs,
  fallback: fallbackLocale,
  folderUrl: "/i18n/",
  storageKey,
  schoolKey,
});

/** Runs the script's text with the page's globals, as the browser runs it from the head. */
function runInPage(text: string): void {
  // The script runs in a context of its own that holds these three names besides the language's
  // built-ins. A helper or import that the script's text failed to bring along would therefore
  // throw a ReferenceError here instead of being found in this module.
  const page = {
    document,
    navigator,
    // A getter, so that storage is reached when the script asks for it. In the blocked tests the
    // throw then happens inside the script's own try, not while this object is being built.
    get localStorage() {
      return window.localStorage;
    },
  };
  runInNewContext(text, page);
}

/** Runs the page's inline script and gives the tables it asked for. */
function preloadedWith(stored: string | null, languages: readonly string[]): string[] {
  // The script adds links and removes none, so a link from an earlier run would be counted as this
  // run's.
  document.head.innerHTML = "";
  localStorage.clear();
  if (stored !== null) localStorage.setItem(storageKey, stored);
  vi.spyOn(navigator, "languages", "get").mockReturnValue(languages);
  // With an empty list the script turns to `navigator.language`, here "", and matches against
  // [""], while the app's side of the comparison is given []. Both must still end at the same
  // table.
  vi.spyOn(navigator, "language", "get").mockReturnValue(languages[0] ?? "");
  runInPage(script);
  return [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((link) => {
    // Checked on each link found: a browser reuses a preload only when the later request agrees
    // with it in kind and CORS mode.
    expect(link.as).toBe("fetch");
    expect(link.crossOrigin).toBe("anonymous");
    return link.getAttribute("href") ?? "";
  });
}

// A `localStorage` getter left throwing would break the `localStorage.clear()` of the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the start table's preload", () => {
  it.each([
    { stored: "en", languages: ["ca-ES"], table: "/i18n/en.json" },
    { stored: "ca_ES", languages: ["en-GB"], table: "/i18n/ca-ES.json" },
    // A stored value the app does not speak leaves the choice to the device.
    { stored: "fr", languages: ["ca-ES"], table: "/i18n/ca-ES.json" },
  ])("asks for the stored language's table: $stored", ({ stored, languages, table }) => {
    // Comparing the whole list also proves that one table is asked for, not several.
    expect(preloadedWith(stored, languages)).toEqual([table]);
  });

  // Every case the app itself decides from the device's languages: the same table.
  it.each([
    [["ca-ES"]],
    [["ca"]],
    [["ca-AD", "es-ES"]],
    [["es-419"]],
    [["en-US", "ca-ES"]],
    [["fr-FR", "de"]],
    [["x-private", "EN"]],
    [["ca_ES"]],
    [["zh-Hant-TW", "ca-u-ca-ES"]],
    [[]],
  ])("chooses as the app does from the device's languages %j", (languages) => {
    // The expected table comes from calling the app's matcher directly, while the script runs the
    // same matcher from its source text. A matcher that came to need an outside name would pass
    // here and fail in the script.
    const appChoice = matchDeviceLocale(localeSpecs, languages)?.id ?? fallbackLocale;
    const file = localeSpecs.find((locale) => locale.id === appChoice)?.file;
    expect(preloadedWith(null, languages)).toEqual([`/i18n/${file}`]);
  });

  // The mark carries the locale's id, "ca_ES", not the device's tag, "ca-ES". French matches no
  // locale, so the last case ends at the fallback, "es".
  it.each([
    { stored: "en", languages: ["ca-ES"], locale: "en" },
    { stored: null, languages: ["ca-ES"], locale: "ca_ES" },
    { stored: null, languages: ["fr-FR"], locale: "es" },
  ])("marks the page with the language it chose: $locale", ({ stored, languages, locale }) => {
    // The mark sits on the html element, which emptying the head does not touch: one left by the
    // case before could pass for this one's.
    document.documentElement.removeAttribute("data-start-locale");
    preloadedWith(stored, languages);
    expect(document.documentElement.getAttribute("data-start-locale")).toBe(locale);
  });

  it("still asks for a table where site data is blocked", () => {
    // Reading the property itself throws, before any `getItem`. The script's wrapper turns that
    // into a null storage, and the choice goes on from the device's languages.
    vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
      throw new DOMException("blocked", "SecurityError");
    });
    vi.spyOn(navigator, "languages", "get").mockReturnValue(["en"]);
    document.head.innerHTML = "";
    runInPage(script);
    expect(document.head.querySelector("link")?.getAttribute("href")).toBe("/i18n/en.json");
  });
});

describe("the mark of a stored school", () => {
  it.each([
    { school: '{"RefSubCn":1001}', marked: true },
    // Whatever the stored text: the app decides what it holds; a wrong mark only costs time.
    { school: "", marked: true },
    { school: null, marked: false },
  ])("is set when a school is stored: $school", ({ school, marked }) => {
    document.documentElement.removeAttribute("data-school-stored");
    localStorage.clear();
    // An empty text is still a stored value: `getItem` gives "" for it and null for a missing key,
    // and only null leaves the mark off.
    if (school !== null) localStorage.setItem(schoolKey, school);
    runInPage(script);
    expect(document.documentElement.hasAttribute("data-school-stored")).toBe(marked);
  });

  it("is left off where site data is blocked", () => {
    document.documentElement.removeAttribute("data-school-stored");
    vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
      throw new DOMException("blocked", "SecurityError");
    });
    runInPage(script);
    expect(document.documentElement.hasAttribute("data-school-stored")).toBe(false);
  });
});
