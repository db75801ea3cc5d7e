import { createHash } from "node:crypto";
import {
  matchDeviceLocale,
  parseLanguageTag,
} from "../src/platform/translation/locale_matching.ts";

/** What the page needs to know of a language to find its table. */
export interface PreloadLocale {
  readonly id: string;
  readonly language: string;
  readonly region?: string;
  readonly file: string;
}

export interface TablePreloadOptions {
  readonly locales: readonly PreloadLocale[];
  readonly fallback: string;
  /** Where the tables are served, "/i18n/". */
  readonly folderUrl: string;
  /** The localStorage key the language choice is kept under. */
  readonly storageKey: string;
  /** The localStorage key a signed-in school is kept under. */
  readonly schoolKey: string;
}

/**
 * Runs in the page's head, before any other script: asks at once for the one translation table
 * the app will start in (the stored choice, else the device's languages, else the fallback),
 * so that it arrives alongside the app's code instead of after it. It only guesses ahead: the
 * app makes its own choice, and a guess that differs just costs a spare download. It also marks
 * the page with that language (`data-start-locale`) and with whether a school is stored
 * (`data-school-stored`): the login screen the page draws ahead of the app needs both.
 *
 * Written without inner functions or outside names, since it is sent as its own source text;
 * the app's own matching of the device's languages comes in as `matchDevice`, sent the same way.
 */
function preloadStartTable(
  options: TablePreloadOptions,
  storage: Storage | null,
  matchDevice: typeof matchDeviceLocale,
): void {
  const { locales, fallback, folderUrl, storageKey, schoolKey } = options;
  let chosen: PreloadLocale | undefined;
  let stored: string | null = null;
  try {
    stored = storage === null ? null : storage.getItem(storageKey);
    if (storage !== null && storage.getItem(schoolKey) !== null) {
      document.documentElement.setAttribute("data-school-stored", "");
    }
  } catch {
    // Site data blocked: the device's languages decide, and the start goes to the login.
  }
  for (const locale of locales) if (locale.id === stored) chosen = locale;
  const device = navigator.languages?.length ? navigator.languages : [navigator.language || ""];
  chosen ??= matchDevice(locales, device);
  for (const locale of locales) if (chosen === undefined && locale.id === fallback) chosen = locale;
  if (chosen === undefined) return;
  document.documentElement.setAttribute("data-start-locale", chosen.id);
  const link = document.createElement("link");
  link.rel = "preload";
  link.as = "fetch";
  link.crossOrigin = "anonymous";
  link.href = folderUrl + chosen.file;
  document.head.appendChild(link);
}

/** The inline script's text. */
export function tablePreloadScript(options: TablePreloadOptions): string {
  // The matching functions keep the names they call each other by.
  const matchDevice = `(()=>{${parseLanguageTag.toString()}\n${matchDeviceLocale.toString()}\nreturn ${matchDeviceLocale.name};})()`;
  // localStorage itself throws where site data is blocked.
  return `(${preloadStartTable.toString()})(${JSON.stringify(options)},(()=>{try{return localStorage}catch{return null}})(),${matchDevice});`;
}

/** The CSP source that allows exactly this inline script. */
export function scriptHashSource(script: string): string {
  return `'sha256-${createHash("sha256").update(script, "utf8").digest("base64")}'`;
}
