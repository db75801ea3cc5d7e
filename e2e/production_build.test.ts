import type { APIRequestContext } from "@playwright/test";
import { test, expect, seedStore } from "./fixtures";
import { SchoolNames } from "./sample_codes";

/** True when the answer is a source map (the build's, or one a server made up). */
async function servesSourceMap(request: APIRequestContext, url: string): Promise<boolean> {
  const response = await request.get(url);
  if (!response.ok()) return false;
  try {
    const body = (await response.json()) as { version?: unknown; mappings?: unknown };
    return body.version === 3 && typeof body.mappings === "string";
  } catch {
    return false;
  }
}

test("the production build ships no source maps for the scripts and styles it serves", async ({
  page,
  request,
  baseURL,
}) => {
  const appOrigin = new URL(baseURL ?? "").origin;
  const served = new Set<string>();
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (url.origin !== appOrigin) return;
    if (/\.(js|css)$/.test(url.pathname)) served.add(url.href);
  });
  await seedStore(page, {
    schoolDataKey: JSON.stringify({ RefSubCn: 1001, NomMostrar: SchoolNames.fourDiets }),
  });
  await page.goto("/");
  // The menu screen's code arrives on its own, after the first screen's.
  await expect(page.locator('[data-screen="student_menu"]')).toBeVisible();

  const scripts = [...served].filter((url) => url.endsWith(".js"));
  expect(scripts.length).toBeGreaterThan(1);
  const main = await page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? "",
  );
  expect(scripts).toContain(main);

  for (const url of served) {
    const text = await (await request.get(url)).text();
    expect(/[#@] sourceMappingURL=/.test(text), `${url} names a source map`).toBe(false);
    expect(await servesSourceMap(request, `${url}.map`), `${url}.map is served`).toBe(false);
  }
});
