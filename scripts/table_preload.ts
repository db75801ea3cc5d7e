import { createHash } from "node:crypto";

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
 * Written without inner functions or outside names, since it is sent as its own source text.
 */
function preloadStartTable(options: TablePreloadOptions, storage: Storage | null): void {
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
  for (let index = 0; chosen === undefined && index < device.length; index++) {
    const [first = "", ...rest] = (device[index] ?? "").trim().split(/[-_]/);
    if (!/^[a-z]{2,3}$/i.test(first)) continue;
    let region: string | null = null;
    for (const subtag of rest) {
      if (subtag.length <= 1) break;
      if (/^([a-z]{2}|\d{3})$/i.test(subtag)) {
        region = subtag.toUpperCase();
        break;
      }
    }
    for (const locale of locales) {
      if (
        chosen === undefined &&
        locale.language.toLowerCase() === first.toLowerCase() &&
        (locale.region === undefined || locale.region.toUpperCase() === region)
      ) {
        chosen = locale;
      }
    }
  }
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
  // localStorage itself throws where site data is blocked.
  return `(${preloadStartTable.toString()})(${JSON.stringify(options)},(()=>{try{return localStorage}catch{return null}})());`;
}

/** The CSP source that allows exactly this inline script. */
export function scriptHashSource(script: string): string {
  return `'sha256-${createHash("sha256").update(script, "utf8").digest("base64")}'`;
}
