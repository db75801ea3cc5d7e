import type { Page } from "@playwright/test";

/**
 * Holds back every request to `url` (only those of `method`, when given: a CORS preflight then
 * goes through) until the function it gives is called; the held requests then go on.
 */
export async function holdRequests(
  page: Page,
  url: string | RegExp,
  { method }: { readonly method?: string } = {},
): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    if (method === undefined || route.request().method() === method) await released;
    await route.continue();
  });
  return release;
}
