import type { BrowserContext, Locator, Page } from "@playwright/test";

/** How the app got its load going again once the connection came back. */
export type Reload = "by itself" | "by hand";

/**
 * Ends the browser's offline emulation and has the app load again, whichever way the browser
 * behaves: Chromium 156 tells the page it is back online (so the app reloads by itself, and the
 * retry button must not be needed), while earlier Chromiums never told a page that was reloaded
 * under the emulation (so the retry button must be there, and is pressed).
 */
export async function comeBackOnline(
  page: Page,
  context: BrowserContext,
  retry: Locator,
): Promise<Reload> {
  await page.evaluate(() => {
    const flags = window as unknown as { toldOnline?: boolean };
    flags.toldOnline = false;
    window.addEventListener("online", () => (flags.toldOnline = true), { once: true });
  });
  await context.setOffline(false);
  // Chromium dispatches the event before the emulation command returns, when it does at all.
  const told = await page.evaluate(
    () => (window as unknown as { toldOnline?: boolean }).toldOnline === true,
  );
  if (told) return "by itself";
  await retry.tap();
  return "by hand";
}
