import type { Page } from "@playwright/test";
import {
  loadSite,
  replaceFile,
  startStaticServer,
  type ReplaceableSite,
  type RunningStaticServer,
} from "../test_support/static_site";
import { test, expect, keepScreenshot, seedStore } from "./fixtures";
import { storedSchool1001 } from "./sample_codes";
import { table, upper } from "./tables";
import { e2eAppDir } from "../playwright.config";

const es = table("es");

/**
 * The same app as a new build: every script and stylesheet under another hashed name, and every
 * reference to it rewritten, as the next deploy of the app would be.
 */
function nextBuildOf(site: ReplaceableSite): ReplaceableSite {
  const renamed = new Map<string, string>();
  for (const path of site.files.keys()) {
    const name = /^\/assets\/([^/]+)\.(js|css)$/.exec(path);
    if (name) renamed.set(`${name[1]}.${name[2]}`, `${name[1]}n.${name[2]}`);
  }
  const next: ReplaceableSite = { files: new Map() };
  for (const [path, file] of site.files) {
    const base = path.slice("/assets/".length);
    const newPath = path.startsWith("/assets/") ? `/assets/${renamed.get(base) ?? base}` : path;
    let body = file.body;
    if (file.gzipped !== null) {
      let text = body.toString("utf-8");
      for (const [from, to] of renamed) text = text.replaceAll(from, to);
      body = Buffer.from(text, "utf-8");
    }
    replaceFile(next, newPath, body);
  }
  return next;
}

/** The host now serves `build`: the files of the build before are gone. */
function deploy(site: ReplaceableSite, build: ReplaceableSite): void {
  site.files.clear();
  for (const [path, file] of build.files) site.files.set(path, file);
}

/** What a host that sends its page for any missing file answers for the old build's scripts. */
function answerMissingWithPage(site: ReplaceableSite, old: ReplaceableSite): void {
  const page = site.files.get("/index.html");
  if (!page) throw new Error("The build has no index.html");
  for (const path of old.files.keys()) {
    if (!site.files.has(path)) site.files.set(path, page);
  }
}

/**
 * Counts the page's loads from now on, by the requests for the page itself: a reload that comes
 * before the first load has fired its `load` event would go uncounted by the event.
 */
async function pageLoads(page: Page): Promise<{ count: number }> {
  const loads = { count: 0 };
  page.on("request", (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loads.count++;
  });
  return loads;
}

let site: ReplaceableSite;
let host: RunningStaticServer;
test.beforeEach(async () => {
  site = await loadSite(e2eAppDir);
  host = await startStaticServer(site, 0, { immutableAssets: false });
});
test.afterEach(async () => host.close());

/** The menu of school 1001 on Thursday 16 October 2025, the day after today, at the host. */
async function openOnThursday(page: Page): Promise<void> {
  await page.clock.install({ time: new Date("2025-10-15T09:00:00") });
  await seedStore(page, { schoolDataKey: storedSchool1001 });
  await page.goto(host.origin);
  const menu = page.locator('[data-screen="student_menu"]');
  await expect(menu.locator('.dish-list > li[data-tile="first"]')).toBeVisible();
  await menu.getByRole("button", { name: es.a11y_next_day, exact: true }).tap();
  await expect(menu.locator('[aria-current="date"]')).toHaveAttribute("data-date", "2025-10-16");
}

const calendarName = { name: es.a11y_open_calendar, exact: true };
/** The date picker itself (the loading veil before it is a dialog too). */
const datePicker = (page: Page) =>
  page.getByRole("dialog", { name: upper("es", es.select_date), exact: true });

for (const host_ of ["answers 404", "answers with its page"] as const) {
  test(`a deploy while the app is open (the host ${host_} for old files): one reload into the new build, on the same day`, async ({
    page,
    menuPage,
    problems,
  }) => {
    const old: ReplaceableSite = { files: new Map(site.files) };
    await openOnThursday(page);
    const loads = await pageLoads(page);

    deploy(site, nextBuildOf(old));
    if (host_ === "answers with its page") answerMissingWithPage(site, old);
    host.requests.length = 0;
    // The date picker's code is the first the app asks for after the deploy.
    await menuPage.root.getByRole("button", calendarName).tap();

    await expect.poll(() => loads.count).toBe(1);
    await expect(menuPage.root.locator('[aria-current="date"]')).toHaveAttribute(
      "data-date",
      "2025-10-16",
    );
    await expect(menuPage.tile("first")).toBeVisible();
    await menuPage.root.getByRole("button", calendarName).tap();
    await expect(datePicker(page)).toBeVisible();
    const scripts = host.requests.filter((path) => path.endsWith(".js"));
    expect(scripts.some((path) => /\/date_picker_dialog-[^/]+n\.js$/.test(path))).toBe(true);
    expect(loads.count).toBe(1);
    await keepScreenshot(page, "new-build-date-picker");
    // The browser's own report of the host's page sent in place of a script (one per file it
    // refused); not the app's.
    const refusedScripts = problems.list.filter((line) =>
      line.startsWith("console.error: Failed to load module script"),
    );
    expect(refusedScripts.length > 0).toBe(host_ === "answers with its page");
    problems.list.splice(
      0,
      problems.list.length,
      ...problems.list.filter((line) => !refusedScripts.includes(line)),
    );
  });
}

test("a first screen whose code cannot be loaded, even after the reload, says so and offers to try again", async ({
  page,
}) => {
  const next = nextBuildOf({ files: new Map(site.files) });
  // A build whose menu screens' code is missing on the host: the first screen of a family that
  // is signed in.
  const missing = [...next.files.keys()].filter((path) => /^\/assets\/menu-[^/]+\.js$/.test(path));
  expect(missing.length).toBeGreaterThan(0);
  for (const path of missing) next.files.delete(path);
  deploy(site, next);
  await page.clock.install({ time: new Date("2025-10-15T09:00:00") });
  await seedStore(page, { schoolDataKey: storedSchool1001 });
  const loads = await pageLoads(page);
  await page.goto(host.origin);

  const failure = page.getByRole("alert").filter({ hasText: upper("es", es.page_load_failed) });
  await expect(failure).toBeVisible();
  await expect(failure).toContainText(es.page_load_failed_text);
  // The first load, then the one reload into the build on the server.
  expect(loads.count).toBe(2);
  await keepScreenshot(page, "new-build-page-load-failed");
  await expect(
    failure.getByRole("button", { name: upper("es", es.try_again), exact: true }),
  ).toBeVisible();
});

test("the date picker whose code cannot be loaded after the reload says so in the message strip, the menu stays, and a tap once the code is back opens it", async ({
  page,
  menuPage,
}) => {
  const old: ReplaceableSite = { files: new Map(site.files) };
  await openOnThursday(page);
  const next = nextBuildOf(old);
  const pickerFiles = [...next.files].filter(([path]) => path.includes("/date_picker_dialog-"));
  expect(pickerFiles).not.toHaveLength(0);
  for (const [path] of pickerFiles) next.files.delete(path);
  deploy(site, next);
  const loads = await pageLoads(page);
  const calendar = menuPage.root.getByRole("button", calendarName);
  // The first failure reloads into the new build, on the same day; the second one is told.
  await calendar.tap();
  await expect.poll(() => loads.count).toBe(1);
  await expect(menuPage.root.locator('[aria-current="date"]')).toHaveAttribute(
    "data-date",
    "2025-10-16",
  );
  await calendar.tap();
  await expect(menuPage.messageStrip).toHaveText(es.page_load_failed);
  await expect(menuPage.tile("first")).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(loads.count).toBe(1);

  // The host has the picker again (a connection back, a host mended): the next tap asks anew.
  for (const [path, file] of pickerFiles) site.files.set(path, file);
  await calendar.tap();
  await expect(datePicker(page)).toBeVisible();
  expect(loads.count).toBe(1);
});

test("a deploy while the app opens on a page on top (#/week): one reload into the new build, and that page is on top again", async ({
  page,
  menuPage,
  weekPage,
}) => {
  const old: ReplaceableSite = { files: new Map(site.files) };
  // The page and its first script come from the build before; the deploy lands just as the
  // screens' code is first asked for. Every request for it waits on that: the app may ask for
  // the file twice at once (a preload and the import), and neither may slip past the deploy.
  let deployed = false;
  await page.route(/\/assets\/menu-[^/]+\.js$/, async (route) => {
    if (!deployed) {
      deployed = true;
      deploy(site, nextBuildOf(old));
    }
    await route.continue();
  });
  await page.clock.install({ time: new Date("2025-10-15T09:00:00") });
  await seedStore(page, { schoolDataKey: storedSchool1001 });
  const loads = await pageLoads(page);
  await page.goto(`${host.origin}/#/week`);

  await expect(weekPage.title).toBeVisible();
  await expect(weekPage.highlightedCard).toHaveAttribute("data-date", "2025-10-15");
  await expect(weekPage.card("2025-10-17").locator(".dish-list")).toBeVisible();
  // The first load, then the one reload into the new build.
  expect(loads.count).toBe(2);
  expect(new URL(page.url()).hash).toBe("#/week");
  expect(host.requests.some((path) => /\/assets\/menu-[^/]+n\.js$/.test(path))).toBe(true);
  await keepScreenshot(page, "new-build-week-kept");

  // Under it, the menu screen of the new build.
  await page.getByRole("button", { name: es.a11y_close, exact: true }).tap();
  await expect(weekPage.root).toHaveCount(0);
  await expect(menuPage.tile("first")).toBeVisible();
  expect(new URL(page.url()).hash).toBe("");
  expect(loads.count).toBe(2);
});

for (const hangs of ["once", "every time"] as const) {
  test(`a date picker whose code the host never sends (${hangs}): past the deadline, one reload on the same day, ${hangs === "once" ? "then the picker opens" : "then the message strip says so"}`, async ({
    page,
    menuPage,
  }) => {
    await openOnThursday(page);
    const loads = await pageLoads(page);
    // The request stays open: no answer, no failure.
    await page.route(/\/assets\/date_picker_dialog-[^/]+\.js$/, () => {}, {
      times: hangs === "once" ? 1 : undefined,
    });
    const calendar = menuPage.root.getByRole("button", calendarName);

    const asked = page.waitForRequest(/date_picker_dialog-[^/]+\.js$/);
    await calendar.tap();
    await asked;
    await page.clock.fastForward(29_000);
    await expect(menuPage.tile("first")).toBeVisible();
    expect(loads.count).toBe(0);
    await page.clock.fastForward(1_000);

    await expect.poll(() => loads.count).toBe(1);
    await expect(menuPage.root.locator('[aria-current="date"]')).toHaveAttribute(
      "data-date",
      "2025-10-16",
    );
    await expect(menuPage.tile("first")).toBeVisible();
    const askedAgain = page.waitForRequest(/date_picker_dialog-[^/]+\.js$/);
    await calendar.tap();
    await askedAgain;
    if (hangs === "once") {
      await expect(datePicker(page)).toBeVisible();
    } else {
      await page.clock.fastForward(30_000);
      await expect(menuPage.messageStrip).toHaveText(es.page_load_failed);
      await expect(menuPage.tile("first")).toBeVisible();
      await expect(page.getByRole("dialog")).toHaveCount(0);
    }
    // Never a second reload, whatever the host does.
    expect(loads.count).toBe(1);
  });
}

test("a first screen whose code the host never sends: past the deadline one reload, then past it again the worded failure, never the splash for good", async ({
  page,
}) => {
  await page.route(/\/assets\/menu-[^/]+\.js$/, () => {});
  await page.clock.install({ time: new Date("2025-10-15T09:00:00") });
  await seedStore(page, { schoolDataKey: storedSchool1001 });
  const loads = await pageLoads(page);
  const splash = page.locator('[data-screen="splash"]');
  const failure = page.getByRole("alert").filter({ hasText: upper("es", es.page_load_failed) });

  let asked = page.waitForRequest(/\/assets\/menu-[^/]+\.js$/);
  await page.goto(host.origin);
  await asked;
  await expect(splash).toBeVisible();
  asked = page.waitForRequest(/\/assets\/menu-[^/]+\.js$/);
  await page.clock.fastForward(30_000);
  // The reload into the build on the server, whose screens' code does not come either.
  await asked;
  await expect.poll(() => loads.count).toBe(2);
  await expect(splash).toBeVisible();
  await page.clock.fastForward(30_000);

  await expect(failure).toBeVisible();
  await expect(splash).toHaveCount(0);
  await expect(
    failure.getByRole("button", { name: upper("es", es.try_again), exact: true }),
  ).toBeVisible();
  expect(loads.count).toBe(2);
});
