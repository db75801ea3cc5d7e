import { timeoutSignal } from "./abort_signals";
import { withinDeadline } from "./deadline";
import { log } from "./log";
import { reloadMarkKey } from "./reload_mark";

/**
 * A file of the app that fails to load after the start is most often one that a new build has
 * replaced on the server: hashed files of the old build are gone (or the host answers them with
 * its index.html). The app then reloads once, into the new build, on the same address (the page on
 * top) and with the place the app asked to keep; a load that still fails after that reload is a
 * real failure for the screen to word.
 */

/**
 * How long a file of the app may take to arrive before it counts as failed (a host that holds
 * the request open would otherwise leave the family waiting for good): generous, of the order of
 * the menu service's own request limit. `checkMs` bounds the look at the server before a reload.
 * Tests shorten them.
 */
export const appFileSettings = { deadlineMs: 30_000, checkMs: 10_000 };

export interface KeptPlace {
  /** The day on show, "yyyy-MM-dd". */
  readonly day?: string;
}

/** The place kept by the reload that started this page, read once as the app starts. */
const arrival: { readonly reloaded: boolean; place: KeptPlace | null } = readMark();
let reloading = false;
let placeToKeep: () => KeptPlace = () => ({});

function readMark(): { reloaded: boolean; place: KeptPlace | null } {
  try {
    const text = globalThis.sessionStorage?.getItem(reloadMarkKey) ?? null;
    if (text === null) return { reloaded: false, place: null };
    globalThis.sessionStorage.removeItem(reloadMarkKey);
    const parsed: unknown = JSON.parse(text);
    const day =
      typeof parsed === "object" && parsed !== null && "day" in parsed ? parsed.day : undefined;
    return { reloaded: true, place: typeof day === "string" ? { day } : {} };
  } catch {
    return { reloaded: false, place: null };
  }
}

/** The app says what of its place a reload should keep (asked at the moment of the reload). */
export function keepPlaceOnReload(place: () => KeptPlace): void {
  placeToKeep = place;
}

/** What the reload into a new build kept of the family's place; given once, then null. */
export function takeKeptPlace(): KeptPlace | null {
  const place = arrival.place;
  arrival.place = null;
  return place;
}

/** A file of the app that did not arrive in time. */
export class AppFileTimeout extends Error {
  constructor(ms: number) {
    super(`A file of the app did not arrive within ${ms} ms`);
    this.name = "AppFileTimeout";
  }
}

/** A file of the app could not be loaded, even after a reload into the build on the server. */
export class AppFileLoadFailure extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = "AppFileLoadFailure";
  }
}

const never = () => new Promise<never>(() => {});

/** The page's own address answers: the file failed for another reason than a lost connection. */
async function serverAnswers(): Promise<boolean> {
  try {
    const page = new URL(globalThis.location.href);
    page.hash = "";
    const response = await fetch(page, {
      method: "HEAD",
      cache: "no-store",
      signal: timeoutSignal(appFileSettings.checkMs),
    });
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * Reloads the page once for a file that failed to load; the returned promise then never settles,
 * so nothing is drawn of the old build meanwhile. Fails with AppFileLoadFailure when this page
 * is already that reload, when the server cannot be reached (a reload would leave the app for
 * the browser's offline page), or when the page cannot be marked as reloaded.
 */
export async function recoverFromFailedLoad(failure: unknown): Promise<never> {
  if (reloading) return never();
  if (arrival.reloaded || !(await serverAnswers())) throw new AppFileLoadFailure(failure);
  if (reloading) return never();
  try {
    globalThis.sessionStorage.setItem(reloadMarkKey, JSON.stringify(placeToKeep()));
  } catch (storageFailure) {
    // Without the mark a reload could come back to the same failure again and again.
    log("Could not mark the reload into a new build: ", storageFailure);
    throw new AppFileLoadFailure(failure);
  }
  reloading = true;
  log("A file of the app could not be loaded, reloading: ", failure);
  globalThis.location.reload();
  return never();
}

/**
 * `load` (a dynamic import), reloading into a new build once if it fails or does not arrive
 * within the deadline.
 */
export function loadWithRecovery<T>(load: () => Promise<T>): () => Promise<T> {
  return () => {
    const ms = appFileSettings.deadlineMs;
    return withinDeadline(
      load(),
      ms,
      () => Promise.reject(new AppFileTimeout(ms)),
      (failure) => log("A file of the app failed after its deadline: ", failure),
    ).catch(recoverFromFailedLoad);
  };
}

/**
 * Vite reports a file that a loaded module needs (its stylesheet, a shared chunk) and that could
 * not be fetched: the same recovery, for loads the app does not start itself. The failure still
 * goes on to whoever loaded the module.
 */
let watching = false;

export function watchPreloadErrors(): void {
  if (watching) return;
  watching = true;
  globalThis.addEventListener?.("vite:preloadError", (event) => {
    recoverFromFailedLoad((event as Event & { payload?: unknown }).payload).catch(() => {});
  });
}
