/*
 * Checks that a day menu already kept on the device is shown before the service answers, and what
 * a confirming, changed, empty or failed answer then does to it. Most tests first let
 * openOnTuesday load the day normally, then call holdMenus and reload or tap, so that the screen
 * shows "kept" in data-day-source until the test answers. The hold has to come after that first
 * load, which would otherwise wait for an answer nobody gives. The last test uses no hold: it
 * closes its page and opens another offline in the same browser context.
 */
import type { Page, Route } from "@playwright/test";
import { test, expect, countRequests, schoolDayAfter, seedStore } from "./fixtures";
import { FamilySwitcherPage } from "./pages/family_page";
import { sampleDishes } from "./pages/sample_menus";
import type { StudentMenuPage } from "./pages/student_menu_page";
import { storedSchool1001 } from "./sample_codes";
import { table } from "./tables";
import { keptDayKeys } from "./support/kept_days";

// The app reopens offline from its service worker in the last case: let it install it.
test.use({ serviceWorkers: "allow" });

const es = table("es");
const menuOperation = "**/getmenubycenter";
const dishList = (menuPage: StudentMenuPage) => menuPage.root.locator(".dish-list");
/**
 * The mark belongs to a kept day still waiting for its answer; the notice, below, appears when the
 * answer failed or the device is offline.
 */
const mark = (menuPage: StudentMenuPage) => menuPage.root.locator("[data-kept-day-mark]");
const notice = (menuPage: StudentMenuPage) => menuPage.root.locator(".kept-day-notice");
const tuesday = sampleDishes("2025-10-14", "normal", "es");

/** The days kept on the device, of any school and diet. */
async function keptDays(page: Page): Promise<string[]> {
  // The day is the third part of each key. A date kept for two schools or diets would be listed
  // twice.
  return (await keptDayKeys(page)).map(([, , day]) => day);
}

/** Tuesday 14 October 2025, 9:00, school 1001 signed in; the day and the next one are kept. */
async function openOnTuesday(page: Page, menuPage: StudentMenuPage, stored = {}): Promise<void> {
  await page.clock.install({ time: new Date("2025-10-14T09:00:00") });
  // Entries in the last argument are added to the signed-in school or replace it. seedStore writes
  // once per tab session, so the reloads in the tests do not overwrite what the app has stored
  // since.
  await seedStore(page, { schoolDataKey: storedSchool1001, ...stored });
  // Listening starts before goto so that no request is missed. The day sent ahead is Wednesday,
  // "15/10/2025".
  const menus = countRequests(page, "getmenubycenter", { ahead: schoolDayAfter("2025-10-14") });
  await page.goto("/");
  await expect(dishList(menuPage)).toHaveAttribute("data-day-source", "service");
  // Waiting for the request sent ahead keeps it out of a hold the test sets up afterwards, where
  // it could be taken for the request under test.
  await expect.poll(() => menus.aheadSent).toBe(true);
}

/**
 * From now on every day-menu request waits until the test answers it: `answer` passes the
 * service's answer through `change`, or refuses it with a 500.
 */
async function holdMenus(page: Page) {
  const waiting: Route[] = [];
  // Just the POST requests are queued. Other methods on the same address go straight on, so they
  // never use up an answer meant for a menu.
  await page.route(menuOperation, (route) => {
    if (route.request().method() === "POST") waiting.push(route);
    else void route.continue();
  });
  // Waits for a request if none is queued, then removes the oldest, so each is answered once and
  // in order of arrival. The poll rules out the undefined that shift() gives on an empty list.
  const next = async () => {
    await expect.poll(() => waiting.length).toBeGreaterThan(0);
    return waiting.shift() as Route;
  };
  return {
    async answer(change: (body: string) => string = (body) => body): Promise<void> {
      const route = await next();
      // The request really goes to the service here. Its status and headers are kept and only the
      // body passes through the change, which by default returns it as it came.
      const response = await route.fetch();
      await route.fulfill({ response, body: change(await response.text()) });
    },
    async refuse(): Promise<void> {
      const route = await next();
      // The header lets a page from another origin read the 500; without it the browser would
      // report a network failure instead of a refused answer.
      await route.fulfill({
        status: 500,
        headers: { "Access-Control-Allow-Origin": "*" },
        json: { message: "Internal error" },
      });
    },
    // A getter, so that each poll reads the present length; a plain property would stay at 0.
    get waiting() {
      return waiting.length;
    },
  };
}

test.describe("a day the device holds is on show at once, and the answer confirms it", () => {
  test("the kept day first, marked, then the changed answer", async ({ page, menuPage }) => {
    await openOnTuesday(page, menuPage);
    // Placed between the first load, which kept the day, and the reload, whose request is to wait.
    const service = await holdMenus(page);
    await page.reload();

    await test.step("before any answer: the kept dishes, with the quiet mark", async () => {
      await expect(dishList(menuPage)).toHaveAttribute("data-day-source", "kept");
      await expect(menuPage.tile("first")).toContainText(tuesday.first ?? "");
      await expect(mark(menuPage)).toHaveText(es.kept_day_mark);
      await expect(notice(menuPage)).toHaveCount(0);
      // Not a second announcement: the mark is no live region.
      await expect(mark(menuPage).locator("[aria-live], [role=status]")).toHaveCount(0);
      // The locator above searches only inside the mark, so the mark's own role needs a separate
      // check.
      expect(await mark(menuPage).getAttribute("role")).toBeNull();
    });

    await test.step("the answer, with a dish the caterer changed, replaces it", async () => {
      // Replaces the first occurrence only. If the service did not send Tuesday's dish, the body
      // would stay unchanged and the new name would not appear below.
      await service.answer((body) => body.replace(tuesday.first ?? "", "Crema de calabaza"));
      await expect(dishList(menuPage)).toHaveAttribute("data-day-source", "service");
      await expect(menuPage.tile("first")).toContainText("Crema de calabaza");
      await expect(mark(menuPage)).toHaveCount(0);
    });
  });

  test("a kept day that the answer says has no menu any more", async ({ page, menuPage }) => {
    await openOnTuesday(page, menuPage);
    const service = await holdMenus(page);
    await page.reload();
    await expect(dishList(menuPage)).toHaveAttribute("data-day-source", "kept");
    await service.answer((body) => {
      const envelope = JSON.parse(body) as { d: Record<string, unknown> };
      // Mtext is itself JSON inside a string, so a day without dishes is the text "[]" and not an
      // array. The other fields of the envelope stay.
      return JSON.stringify({ d: { ...envelope.d, Mtext: "[]" } });
    });
    await expect(menuPage.tile("empty")).toContainText(es.no_menu_subtitle);
    await expect(menuPage.tile("first")).toHaveCount(0);
    // An empty menu still counts as an answer: the source becomes "service", whereas a refusal
    // leaves it at "kept".
    await expect(dishList(menuPage)).toHaveAttribute("data-day-source", "service");
  });

  test("a failed answer over a kept day: it stays, with the notice and a retry", async ({
    page,
    menuPage,
  }) => {
    await openOnTuesday(page, menuPage);
    const service = await holdMenus(page);
    await page.reload();
    await expect(dishList(menuPage)).toHaveAttribute("data-day-source", "kept");
    await service.refuse();
    // The text has a {day} placeholder that the app fills in, so only the part before it is
    // compared.
    await expect(notice(menuPage).getByRole("status")).toContainText(
      es.kept_day_notice_not_updated.split("{day}")[0] ?? "",
    );
    await expect(menuPage.tile("failed")).toHaveCount(0);
    await expect(menuPage.tile("first")).toContainText(tuesday.first ?? "");
    await expect(dishList(menuPage)).toHaveAttribute("data-day-source", "kept");

    await notice(menuPage).getByRole("button", { name: es.try_again }).tap();
    // No wait is needed after the tap: answer() itself waits for the retry's request, and fails if
    // none comes.
    await service.answer();
    await expect(notice(menuPage)).toHaveCount(0);
    await expect(dishList(menuPage)).toHaveAttribute("data-day-source", "service");
  });

  test("a day seen before is on show before its answer", async ({ page, menuPage }) => {
    await openOnTuesday(page, menuPage);
    const strip = menuPage.header.strip;
    await strip.tile("2025-10-16").tap();
    await expect(menuPage.tile("first")).toContainText(
      sampleDishes("2025-10-16", "normal", "es").first ?? "",
    );
    // Thursday's dishes are already on show, so Thursday's own request is not caught in the hold.
    const service = await holdMenus(page);
    await strip.tile("2025-10-14").tap();
    await expect(menuPage.tile("first")).toContainText(tuesday.first ?? "");
    await expect(dishList(menuPage)).toHaveAttribute("data-day-source", "kept");
    // Showing the kept day does not replace asking: one request for it is still sent.
    await expect.poll(() => service.waiting).toBe(1);
    await service.answer();
    await expect(dishList(menuPage)).toHaveAttribute("data-day-source", "service");
  });

  test("a child switched back to is on show before any answer", async ({ page, menuPage }) => {
    const ginesta = { RefSubCn: 1003, NomMostrar: "Escola La Ginesta", Población: "" };
    const olivera = JSON.parse(storedSchool1001) as Record<string, unknown>;
    // The shown value is a position in entries, so 0 starts on Anna; child(1) below is Pau.
    await openOnTuesday(page, menuPage, {
      familyDataKey: JSON.stringify({
        shown: 0,
        entries: [
          { school: olivera, diet: null, name: "Anna" },
          { school: ginesta, diet: null, name: "Pau" },
        ],
      }),
    });
    const switcher = new FamilySwitcherPage(menuPage.root);
    await switcher.child(1).tap();
    await expect(menuPage.header.schoolLine).toHaveText("Pau · Escola La Ginesta");
    // Pau's day must have its answer before the hold begins, or his request could be the one
    // counted at the end.
    await expect(dishList(menuPage)).toHaveAttribute("data-day-source", "service");

    // Nothing is answered now: Anna's day comes from what the app holds.
    const service = await holdMenus(page);
    // A handler that does nothing leaves the request pending, so the diets cannot arrive either.
    await page.route("**/getdietsbycenter", () => {});
    await switcher.child(0).tap();
    await expect(menuPage.header.schoolLine).toHaveText(/^Anna/);
    await expect(menuPage.tile("first")).toContainText(tuesday.first ?? "");
    await expect(dishList(menuPage)).toHaveAttribute("data-day-source", "kept");
    // Unlike the day seen before, which is asked for again, the switch back has sent no menu
    // request by this point.
    expect(service.waiting).toBe(0);
  });

  test("offline, the first tap onto a kept day shows it", async ({ browser }) => {
    // Monday 20 October is looked at on Tuesday the 14th; the app is reopened offline on Sunday
    // the 19th, when it opens on Monday's menu: the next arrow goes on to Tuesday the 21st.
    const context = await browser.newContext({ serviceWorkers: "allow" });
    // Storage and service worker belong to the context, so they outlive this page and serve the
    // one opened later.
    const first = await context.newPage();
    await first.clock.install({ time: new Date("2025-10-14T09:00:00") });
    await seedStore(first, { schoolDataKey: storedSchool1001 });
    await first.goto("/");
    const firstStrip = first.locator('[data-screen="student_menu"] .dish-list');
    await expect(firstStrip).toHaveAttribute("data-day-source", "service");
    for (const day of ["2025-10-20", "2025-10-21"]) {
      await first.locator(`[data-screen="student_menu"] [data-date="${day}"]`).first().tap();
      // The new day must be selected before the source is checked, because the previous day's
      // "service" would satisfy that check at once.
      await expect(
        first.locator('[data-screen="student_menu"] [aria-current="date"]'),
      ).toHaveAttribute("data-date", day);
      await expect(firstStrip).toHaveAttribute("data-day-source", "service");
    }
    await first.clock.runFor(5000);
    // Ready resolves once a worker is active, which the offline opening depends on. Mapping it to
    // undefined avoids handing the registration object back to the test.
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Both days are written on the device before the page goes.
    await expect
      .poll(() => keptDays(first))
      .toEqual(expect.arrayContaining(["2025-10-20", "2025-10-21"]));
    await first.close();

    await context.setOffline(true);
    // This page is not seeded: the school and the days come from what the first page left in the
    // context's storage.
    const reopened = await context.newPage();
    await reopened.clock.install({ time: new Date("2025-10-19T09:00:00") });
    await reopened.goto("/");
    const screen = reopened.locator('[data-screen="student_menu"]');
    const selected = screen.locator('[aria-current="date"]');
    await expect(selected).toHaveAttribute("data-date", "2025-10-20");
    await expect(screen.locator(".kept-day-notice")).toBeVisible();
    await screen.getByRole("button", { name: es.a11y_next_day }).tap();
    await expect(selected).toHaveAttribute("data-date", "2025-10-21");
    await expect(screen.locator('[data-tile="first"]')).toContainText(
      sampleDishes("2025-10-21", "normal", "es").first ?? "",
    );
    // And it stays there: no load of the first screen sends it back.
    await reopened.clock.runFor(2000);
    // The same check passed before the clock ran on; repeating it after two seconds catches a late
    // timer that would move the selection back to Monday.
    await expect(selected).toHaveAttribute("data-date", "2025-10-21");
    await context.close();
  });
});
