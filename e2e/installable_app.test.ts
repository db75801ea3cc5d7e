/*
 * Drives the app in a browser that lets its service worker install, and checks that it can be
 * installed, opens with no connection, starts again from the worker's files, and takes a new build
 * at the next start. The first two tests use the suite's base URL; the other two get a static
 * server each, whose request log they read or whose files they replace. All four load the app and
 * wait for an activated worker before the step they are about, since until then the worker may not
 * answer for the app.
 */
import type { BrowserContext, Page } from "@playwright/test";
import {
  loadSite,
  replaceFile,
  startStaticServer,
  type ReplaceableSite,
  type RunningStaticServer,
} from "../test_support/static_site";
import { test, expect, keepScreenshot, seedStore } from "./fixtures";
import { StudentMenuPage } from "./pages/student_menu_page";
import { SchoolNames, storedSchool1001 } from "./sample_codes";
import { e2eAppDir } from "../playwright.config";

// These tests are about the service worker: let the app install it.
test.use({ serviceWorkers: "allow" });

/** Waits until the page's service worker registration has an activated worker. */
async function workerActivated(page: Page): Promise<void> {
  // `ready` resolves as soon as the registration has an active worker, but that worker can still
  // be in the state "activating", so its state is looked at as well.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    // The state is tested before listening: a worker that is already activated sends no further
    // event for it, and the promise below would stay pending until the test times out.
    if (!worker || worker.state === "activated") return;
    await new Promise<void>((resolve) =>
      worker.addEventListener("statechange", () => worker.state === "activated" && resolve()),
    );
  });
}

/** Collects console errors and uncaught exceptions of a page, as the fixture does for its own. */
function watch(page: Page, problems: string[]): Page {
  page.on("pageerror", (error) => problems.push(`pageerror: ${error.message}`));
  page.on("console", (message) => {
    // The browser itself logs such a line for a request that fails, so it is left out and the list
    // holds what scripts report.
    if (message.type() === "error" && !message.text().startsWith("Failed to load resource")) {
      problems.push(`console.error: ${message.text()}`);
    }
  });
  return page;
}

/**
 * The listeners are attached while the page is still blank, so errors of the app's very first
 * scripts are caught. The page shares storage and workers with earlier pages of the same context,
 * which is what makes it a second start.
 */
async function watchedPage(context: BrowserContext, problems: string[]): Promise<Page> {
  return watch(await context.newPage(), problems);
}

/** Opens the app on the student menu screen of school 1001, stored before the app starts. */
async function openMenu(page: Page, url = "/"): Promise<StudentMenuPage> {
  await seedStore(page, { schoolDataKey: storedSchool1001 });
  await page.goto(url);
  const menu = new StudentMenuPage(page);
  // The school's name shows that the menu screen is drawn from the stored school, so callers get a
  // working screen and not just a loaded document.
  await expect(menu.header.schoolLine).toHaveText(SchoolNames.fourDiets);
  return menu;
}

test.describe("the installable app", () => {
  // Chromium refuses to install from an off-the-record profile, which a test's context is.
  test("passes Chromium's installability check: manifest, worker and icons", async ({
    playwright,
    launchOptions,
    baseURL,
  }, testInfo) => {
    // The `test.use` options apply to the fixture's context, not to one launched by hand, so
    // `baseURL` and `serviceWorkers` are given again. Without the first, the "/" below would have
    // nothing to resolve against.
    const profile = await playwright.chromium.launchPersistentContext(
      testInfo.outputPath("profile"),
      {
        ...launchOptions,
        baseURL,
        serviceWorkers: "allow",
      },
    );
    try {
      const problems: string[] = [];
      const page = watch(profile.pages()[0] ?? (await profile.newPage()), problems);
      await page.goto("/");
      await workerActivated(page);
      // The two questions below go over Chromium's DevTools protocol and concern the page as it is
      // now, so they come after the worker is active.
      const devtools = await profile.newCDPSession(page);

      const manifest = await devtools.send("Page.getAppManifest");
      const { installabilityErrors } = await devtools.send("Page.getInstallabilityErrors");

      expect(manifest.errors).toEqual([]);
      expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
      expect(installabilityErrors).toEqual([]);
      expect(problems).toEqual([]);
    } finally {
      // No fixture owns this context, so it is closed here even when an expectation throws.
      await profile.close();
    }
  });

  test("after a first visit, opens on the menu screen with no connection", async ({
    page,
    context,
  }) => {
    await openMenu(page);
    await workerActivated(page);

    await context.setOffline(true);
    const answer = await page.reload();

    // The answer shows that the worker served the document, as opposed to the browser's own cache.
    // A null answer becomes undefined here and fails too.
    expect(answer?.fromServiceWorker()).toBe(true);
    const menu = new StudentMenuPage(page);
    await expect(menu.root).toBeVisible();
    await expect(menu.header.schoolLine).toHaveText(SchoolNames.fourDiets);
    // Images and the icon font come from the worker too.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // Pending fonts are settled before their status is read. An image that failed to load
          // also counts as complete, but with a natural width of 0, hence the double test on the
          // logo.
          await document.fonts.ready;
          const icons = [...document.fonts].filter((face) => face.family.includes("CustomIcons"));
          const logo = document.querySelector<HTMLImageElement>('img[src*="logo"]');
          return {
            iconFont: icons.some((face) => face.status === "loaded"),
            logo: Boolean(logo?.complete && logo.naturalWidth > 0),
          };
        }),
      )
      .toEqual({ iconFont: true, logo: true });
    await keepScreenshot(page, "installable-offline-start");
  });
});

test.describe("the installed app on a static host", () => {
  let site: ReplaceableSite;
  let host: RunningStaticServer;
  test.beforeEach(async () => {
    site = await loadSite(e2eAppDir);
    // Nothing cached by the browser itself: every file it wants reaches the host and is counted.
    host = await startStaticServer(site, 0, { immutableAssets: false });
  });
  test.afterEach(async () => host.close());
  // A path the site lacks gives an empty string instead of an error.
  const served = (path: string) => site.files.get(path)?.body.toString("utf-8") ?? "";

  test("a second start loads no app file from the network", async ({ page, context }) => {
    await openMenu(page, host.origin);
    await workerActivated(page);
    // A copy, because the log is emptied in place below and a plain reference would be emptied
    // with it. The page is closed before that, so its late requests don't count for the second
    // start.
    const firstVisit = [...host.requests];
    await page.close();

    host.requests.length = 0;
    const problems: string[] = [];
    const again = await watchedPage(context, problems);
    const serviceAnswers: boolean[] = [];
    again.on("response", (response) => {
      if (response.request().method() === "POST") serviceAnswers.push(response.fromServiceWorker());
    });
    const menu = await openMenu(again, host.origin);
    await expect(menu.tiles.first()).toBeVisible();
    // Gives late requests the time to reach the log before it is read.
    await again.waitForLoadState("networkidle");

    // The first visit fetched the app, and the worker only after what the first screen needed;
    // the second start fetched only the worker's script, to look for a new build.
    expect(firstVisit).toEqual(expect.arrayContaining(["/", "/sw.js", "/i18n/es.json"]));
    const firstScreenFiles = ["/i18n/es.json", "/assets/images/bg.jpg", "/assets/images/logo.png"];
    for (const file of firstScreenFiles) {
      expect(firstVisit.indexOf(file), file).toBeLessThan(firstVisit.indexOf("/sw.js"));
    }
    expect(firstVisit.findIndex((path) => path.startsWith("/assets/menu-"))).toBeLessThan(
      firstVisit.indexOf("/sw.js"),
    );
    expect(host.requests.filter((path) => path !== "/sw.js")).toEqual([]);
    // The menus themselves always come from the service, never from the worker's caches.
    expect(serviceAnswers.length).toBeGreaterThanOrEqual(2);
    // The minimum count above keeps this from holding on an empty list.
    expect(serviceAnswers).not.toContain(true);
    expect(problems).toEqual([]);
  });

  test("a new build served while the app is open is taken at the next start, not during use", async ({
    page,
    context,
  }) => {
    const problems: string[] = [];
    await openMenu(page, host.origin);
    await workerActivated(page);
    await page.close();
    const inUse = await watchedPage(context, problems);
    await openMenu(inUse, host.origin);
    // The mark lives on this document's window, so a reload would wipe it; the next step looks for
    // it.
    await inUse.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));

    await test.step("a new build is deployed and the app comes back to the front", async () => {
      const index = served("/index.html");
      replaceFile(
        site,
        "/index.html",
        index.replace("<head>", '<head><meta name="build" content="new">'),
      );
      const worker = served("/sw.js");
      // A browser takes a worker script as new when its bytes differ, so one revision is
      // overwritten with 32 zeros. The replacement text begins "$10", but the pattern has a single
      // group, so it is read as "$1" followed by a 0.
      const newWorker = worker.replace(
        /(\{url:"index\.html",revision:")[0-9a-f]+"/,
        `$1${"0".repeat(32)}"`,
      );
      // If the pattern matched nothing, the script would be unchanged and no update could follow;
      // this stops the test at the cause.
      expect(newWorker).not.toBe(worker);
      replaceFile(site, "/sw.js", newWorker);
      // The page has not really left the front, so the event is sent by hand.
      await inUse.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    });

    await test.step("it installs in the background and waits", async () => {
      await expect
        .poll(() =>
          inUse.evaluate(async () => {
            // `waiting` stays empty until the new worker has installed, and null stands for that
            // while the poll goes on.
            const registration = await navigator.serviceWorker.getRegistration();
            return registration?.waiting?.state ?? null;
          }),
        )
        .toBe("installed");
      // No reload in the middle of use: the same document, still the old build.
      expect(
        await inUse.evaluate(() => ({
          stillHere: (window as unknown as { stillHere?: boolean }).stillHere,
          newBuild: document.querySelector('meta[name="build"]') !== null,
          controlled: navigator.serviceWorker.controller !== null,
        })),
      ).toEqual({ stillHere: true, newBuild: false, controlled: true });
    });

    await test.step("the next start runs the new build", async () => {
      // A waiting worker takes over once no page is controlled by the old one, so this page must
      // close before the next opens.
      await inUse.close();
      const next = await watchedPage(context, problems);
      await openMenu(next, host.origin);
      await expect(next.locator('meta[name="build"]')).toHaveAttribute("content", "new");
    });

    expect(problems).toEqual([]);
  });
});
