/**
 * Where a reload into a new build leaves its mark (the place it keeps) for the next page, in the
 * tab's session storage. Its own module, so that the page's first script can look without the
 * reload's code, which takes the mark as it loads.
 */
export const reloadMarkKey = "yantar.reloadedForNewBuild";

/** This page is the reload into a new build: it opens on the place the reload kept. */
export function pageIsReloadIntoNewBuild(): boolean {
  try {
    return globalThis.sessionStorage?.getItem(reloadMarkKey) != null;
  } catch {
    return false;
  }
}
