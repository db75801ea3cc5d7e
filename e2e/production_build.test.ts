import { createHash } from "node:crypto";
import type { APIRequestContext } from "@playwright/test";
import { test, expect, seedStore } from "./fixtures";
import { SchoolNames, storedSchool1001 } from "./sample_codes";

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

test("the page names the start's file, which its first frame does not wait for, and writes one script of its own, which its policy allows by its hash alone", async ({
  request,
}) => {
  const page = await (await request.get("/")).text();
  const scripts = [...page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
  expect(scripts).toHaveLength(2);
  const [start, own] = scripts;
  expect(start?.[1]).toMatch(/\bsrc="\/assets\/app-[\w-]+\.js"/);
  expect(start?.[1]).not.toMatch(/\bblocking=/);
  expect(start?.[2]?.trim()).toBe("");
  // The page's own script comes after the login's templates, which it reads as it runs.
  expect(own?.[1]?.trim()).toBe("");
  expect(page.lastIndexOf("<template")).toBeLessThan(own?.index ?? 0);
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1];
  const scriptSources = (policy ?? "")
    .replaceAll("&#39;", "'")
    .split(";")
    .map((directive) => directive.trim().split(/\s+/))
    .find(([name]) => name === "script-src")
    ?.slice(1);
  const hash = createHash("sha256")
    .update(own?.[2] ?? "", "utf8")
    .digest("base64");
  expect(scriptSources).toEqual(["'self'", `'sha256-${hash}'`]);
  // The interface is on its way from the head too, before the start asks for it.
  expect(page).toMatch(/<link rel="modulepreload"[^>]*href="\/assets\/ui-[\w-]+\.js"/);
});

test.describe("the translation table the start asks for", () => {
  for (const { name, stored, locale, table } of [
    { name: "the stored language", stored: "en", locale: "ca-ES", table: "en.json" },
    { name: "the device's language", stored: null, locale: "ca-ES", table: "ca-ES.json" },
  ]) {
    test(`is that of ${name}, the only one fetched, with nothing refused`, async ({
      browser,
      baseURL,
    }) => {
      const context = await browser.newContext({ baseURL, locale });
      const page = await context.newPage();
      const tables: string[] = [];
      const problems: string[] = [];
      page.on("request", (request) => {
        const path = new URL(request.url()).pathname;
        if (path.startsWith("/i18n/")) tables.push(path);
      });
      page.on("console", (message) => {
        if (message.type() === "error") problems.push(message.text());
      });
      if (stored !== null) await seedStore(page, { locale: stored });
      await page.goto("/");
      await expect(page.locator('input[name="schoolCode"]')).toBeVisible();
      // Asked for once, by the start, and used by the interface as it is.
      expect(tables).toEqual([`/i18n/${table}`]);
      expect(problems).toEqual([]);
      await context.close();
    });
  }
});

test.describe("the page asks for the start and the interface at once, and the start for the table", () => {
  for (const { screen, stored } of [
    { screen: "the login", stored: false },
    { screen: "the day's menu", stored: true },
  ]) {
    test(`for ${screen}, and never for the interface's stylesheet, which is in the page`, async ({
      page,
    }) => {
      const asked: string[] = [];
      page.on("request", (request) => {
        const path = new URL(request.url()).pathname;
        // The bundler's few helpers of its own, which the interface asks for, are left out.
        if (/\.(js|css|json)$/.test(path) && !path.startsWith("/assets/rolldown-runtime-")) {
          asked.push(path.replace(/-[\w-]+\.(js|css)$/, ".$1"));
        }
      });
      if (stored) await seedStore(page, { schoolDataKey: storedSchool1001 });
      await page.goto("/");
      await expect(
        page.locator(stored ? '[data-screen="student_menu"] [data-tile]' : "#root input").first(),
      ).toBeVisible();
      // From the page's head, in its order; the table does not wait for the interface to have run.
      expect(asked.slice(0, 2)).toEqual(["/assets/app.js", "/assets/ui.js"]);
      expect(asked).toContain("/i18n/es.json");
      // The menu screens' code, which imports the interface's, brings its own stylesheet only.
      expect(asked.filter((path) => path.endsWith(".css"))).toEqual(
        stored ? ["/assets/menu.css"] : [],
      );
    });
  }
});

test.describe("the scripts of the first screen", () => {
  for (const { screen, stored, scripts } of [
    // The bundler keeps its few helpers that the interface, the menu and the date picker share
    // in a file of its own, asked for from the page's head with the interface's.
    {
      screen: "the login",
      stored: false,
      scripts: ["/assets/app.js", "/assets/rolldown-runtime.js", "/assets/ui.js"],
    },
    {
      screen: "the day's menu",
      stored: true,
      scripts: [
        "/assets/app.js",
        "/assets/menu.js",
        "/assets/rolldown-runtime.js",
        "/assets/ui.js",
      ],
    },
  ]) {
    test(`for ${screen}: the start, the interface and the menu, each in one file compiled as it downloads`, async ({
      page,
      request,
    }) => {
      const asked: string[] = [];
      page.on("request", (request) => {
        if (request.resourceType() === "script") asked.push(request.url());
      });
      if (stored) {
        await seedStore(page, {
          schoolDataKey: JSON.stringify({ RefSubCn: 1001, NomMostrar: SchoolNames.fourDiets }),
        });
      }
      await page.goto("/");
      const ready = stored
        ? page.locator('[data-screen="student_menu"] [data-tile]').first()
        : page.locator('input[name="schoolCode"]');
      await expect(ready).toBeVisible();
      // Whatever their hashes: every other file would be another round trip.
      const pathOf = (url: string) => new URL(url).pathname.replace(/-[\w-]{8}\.js$/, ".js");
      expect(asked.map(pathOf).sort()).toEqual(scripts);
      for (const url of asked.filter((url) => /\/(app|ui|menu)\.js$/.test(pathOf(url)))) {
        // Chromium compiles the whole file on a background thread while it downloads.
        const text = await (await request.get(url)).text();
        expect(text.startsWith("//# allFunctionsCalledOnLoad\n"), `${url} has the hint`).toBe(true);
      }
    });
  }
});

test("with a school stored, the start asks for today's diets before the orientation lock and before the interface runs", async ({
  page,
}) => {
  // In the page, before its own scripts: the order of the calls that matter here.
  await page.addInitScript(() => {
    const order: string[] = [];
    (window as unknown as { startOrder: string[] }).startOrder = order;
    const fetchFirst = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (url.includes("getdietsbycenter")) order.push("diets");
      return fetchFirst(input, init);
    };
    // Not in TypeScript's DOM types: most browsers offer it only to installed or full-screen apps.
    const orientation = ScreenOrientation.prototype as unknown as {
      lock: (this: ScreenOrientation, ...args: unknown[]) => Promise<void>;
    };
    const lock = orientation.lock;
    orientation.lock = function (...args) {
      order.push("lock");
      return lock.apply(this, args);
    };
    // The interface's first act: the app drawn into the page's empty root.
    new MutationObserver((records, observer) => {
      if (!records.some((record) => (record.target as Element).closest?.("#root"))) return;
      order.push("interface");
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await seedStore(page, {
    schoolDataKey: JSON.stringify({ RefSubCn: 1001, NomMostrar: SchoolNames.fourDiets }),
  });
  await page.goto("/");
  await expect(page.locator('[data-screen="student_menu"] [data-tile]').first()).toBeVisible();
  const order = await page.evaluate(
    () => (window as unknown as { startOrder: string[] }).startOrder,
  );
  expect(order[0]).toBe("diets");
  expect(order).toEqual(expect.arrayContaining(["lock", "interface"]));
});
