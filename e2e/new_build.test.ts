import type { Page } from "@playwright/test";
import {
  loadSite,
  replaceFile,
  startStaticServer,
  type ReplaceableSite,
  type RunningStaticServer,
} from "../src/test_support/static_site";
import { test, expect, keepScreenshot, seedStore } from "./fixtures";
import { storedSchool1001 } from "./sample_codes";
import { table, upper } from "./tables";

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

async function pageLoads(page: Page): Promise<{ count: number }> {
  const loads = { count: 0 };
  page.on("load", () => loads.count++);
  return loads;
}

let site: ReplaceableSite;
let host: RunningStaticServer;
test.beforeEach(async () => {
  site = await loadSite("dist");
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

for (const host_ of ["answers 404", "answers with its page"] as const) {
  test(`a deploy while the app is open (the host ${host_} for old files): the week page comes from the new build, on the same day`, async ({
    page,
    weekPage,
    menuScreenMenu,
    problems,
  }) => {
    const old: ReplaceableSite = { files: new Map(site.files) };
    await openOnThursday(page);
    const loads = await pageLoads(page);

    deploy(site, nextBuildOf(old));
    if (host_ === "answers with its page") answerMissingWithPage(site, old);
    host.requests.length = 0;
    await menuScreenMenu.choose("this_week");

    await expect(weekPage.root).toBeVisible();
    await expect(weekPage.highlightedCard).toHaveAttribute("data-date", "2025-10-16");
    expect(loads.count).toBe(1);
    expect(new URL(page.url()).hash).toBe("#/week");
    const scripts = host.requests.filter((path) => path.endsWith(".js"));
    expect(scripts.some((path) => /\/week_screen-[^/]+n\.js$/.test(path))).toBe(true);
    await keepScreenshot(page, "new-build-week");
    // The browser's own report of the host's page sent in place of a script, once; not the app's.
    const refusedScripts = problems.list.filter((line) =>
      line.startsWith("console.error: Failed to load module script"),
    );
    expect(refusedScripts).toHaveLength(host_ === "answers with its page" ? 1 : 0);
    problems.list.splice(
      0,
      problems.list.length,
      ...problems.list.filter((line) => !refusedScripts.includes(line)),
    );
  });
}

test("a page whose code still cannot be loaded after the reload says so, with a way back", async ({
  page,
  weekPage,
  menuScreenMenu,
}) => {
  const old: ReplaceableSite = { files: new Map(site.files) };
  await openOnThursday(page);
  const loads = await pageLoads(page);
  // The new build is deployed, but its week page's code is missing on the host.
  const next = nextBuildOf(old);
  for (const path of next.files.keys()) {
    if (path.includes("/week_screen-")) next.files.delete(path);
  }
  deploy(site, next);
  await menuScreenMenu.choose("this_week");

  const failure = page.getByRole("alert").filter({ hasText: upper("es", es.page_load_failed) });
  await expect(failure).toBeVisible();
  await expect(failure).toContainText(es.page_load_failed_text);
  expect(loads.count).toBe(1);
  await keepScreenshot(page, "new-build-page-load-failed");
  await failure.getByRole("button", { name: upper("es", es.go_back), exact: true }).tap();
  await expect(failure).toHaveCount(0);
  await expect(weekPage.root).toHaveCount(0);
  const menu = page.locator('[data-screen="student_menu"]');
  await expect(menu.locator('[aria-current="date"]')).toHaveAttribute("data-date", "2025-10-16");
  // Still in the same page: a second failure is not reloaded again.
  expect(loads.count).toBe(1);
});

test("the date picker whose code cannot be loaded says so in the message strip, and the menu stays", async ({
  page,
  menuPage,
}) => {
  const old: ReplaceableSite = { files: new Map(site.files) };
  await openOnThursday(page);
  const next = nextBuildOf(old);
  for (const path of next.files.keys()) {
    if (path.includes("/date_picker_dialog-")) next.files.delete(path);
  }
  deploy(site, next);
  const loads = await pageLoads(page);
  const calendar = menuPage.root.getByRole("button", { name: es.a11y_open_calendar, exact: true });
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
});
