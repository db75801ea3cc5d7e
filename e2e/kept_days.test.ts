/*
 * Checks that menus loaded earlier can still be read with no connection, under a notice that says
 * so, and that a load made back online takes the notice away. Each test goes through
 * `openAndInstall`, waits until two days are kept, and only then goes offline and reloads: the
 * reload needs the worker for the app and the kept days for its content. The date set on the
 * page's clock decides which days those are, so the dates expected below follow from it.
 */
import type { Page } from "@playwright/test";
import { test, expect, keepScreenshot, readStore, seedStore } from "./fixtures";
import { AlertPage } from "./pages/alert_page";
import { LoginPage } from "./pages/login_page";
import { sampleDishes } from "./pages/sample_menus";
import { ScreenMenuPage } from "./pages/screen_menu_page";
import { SelectDietPage } from "./pages/select_diet_page";
import { StudentMenuPage } from "./pages/student_menu_page";
import { expectAccessible } from "./support/axe";
import { comeBackOnline } from "./support/back_online";
import { storedSchool1001 } from "./sample_codes";
import { locales, table, type Locale } from "./tables";
import { keptDayKeys } from "./support/kept_days";

// The app opens offline from its service worker: let the app install it.
test.use({ serviceWorkers: "allow" });

/** Opens the app signed in on Tuesday 14 October 2025 at 9:00, and lets its worker take over. */
async function openAndInstall(page: Page, menuPage: StudentMenuPage, locale?: Locale) {
  // Set before the page opens, so the app's first look at the date already gives 14 October;
  // installed later, it would start on the real day.
  await page.clock.install({ time: new Date("2025-10-14T09:00:00") });
  // With no locale given the key is left out of the store altogether, not stored as undefined.
  await seedStore(page, { schoolDataKey: storedSchool1001, ...(locale ? { locale } : {}) });
  await page.goto("/");
  await expect(menuPage.tile("first")).toBeVisible();
  // The worker is registered a moment after the first screen.
  await page.clock.runFor(5000);
  // The worker found by `ready` may still be activating, and one already activated sends no more
  // events for it, so its state is read before listening.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (!worker || worker.state === "activated") return;
    await new Promise<void>((resolve) =>
      worker.addEventListener("statechange", () => worker.state === "activated" && resolve()),
    );
  });
}

const es = table("es");
/**
 * Covers the whole notice with its button to try again; `noticeText` narrows it to the status
 * element, whose text the first test matches from start to end.
 */
const notice = (page: Page) => page.locator(".kept-day-notice");
const noticeText = (page: Page) => notice(page).getByRole("status");

test("offline, the app opens on the day as it was loaded, says so, and the next load replaces it", async ({
  page,
  context,
  menuPage,
}) => {
  await openAndInstall(page, menuPage);
  // Today's, and the next school day's, asked for ahead once today's had its answer.
  await expect
    .poll(() => keptDayKeys(page))
    .toEqual([
      [1001, 1, "2025-10-14"],
      [1001, 1, "2025-10-15"],
    ]);

  await context.setOffline(true);
  await page.reload();
  await expect(menuPage.root).toBeVisible();
  // The time is the device's: only the day is fixed here.
  await expect(noticeText(page)).toHaveText(
    new RegExp(
      `^${es.kept_day_notice.replace("{day}", "martes, 14 de octubre").replace("{time}", "\\d\\d:\\d\\d")}$`,
    ),
  );
  await expect(menuPage.tile("first")).toContainText(
    sampleDishes("2025-10-14", "normal", "es").first ?? "",
  );
  await expect(menuPage.tile("failed")).toHaveCount(0);

  // The next school day, kept ahead, is there too.
  await menuPage.header.strip.tile("2025-10-15").tap();
  await expect(menuPage.tile("first")).toContainText(
    sampleDishes("2025-10-15", "normal", "es").first ?? "",
  );
  // The day and time in the text vary, so only the words before "{day}" are compared: a text "Menu
  // of {day}" would be looked for as "Menu of ".
  await expect(noticeText(page)).toContainText(es.kept_day_notice.split("{day}")[0] ?? "");

  // A day never loaded cannot be shown.
  await menuPage.header.strip.tile("2025-10-16").tap();
  await expect(menuPage.tile("failed")).toContainText(es.load_error_offline);
  // The notice speaks for a kept day, so it must go when the chosen day has none to show.
  await expect(notice(page)).toHaveCount(0);

  // Back online, the next load replaces what was kept.
  await comeBackOnline(
    page,
    context,
    menuPage.tile("failed").getByRole("button", { name: es.try_again }),
  );
  await expect(menuPage.tile("failed")).toHaveCount(0);
  await expect(menuPage.tile("first")).toContainText(
    sampleDishes("2025-10-16", "normal", "es").first ?? "",
  );
  // This day was shown from the kept copy a moment ago; with a connection it must come back
  // without the notice.
  await menuPage.header.strip.tile("2025-10-14").tap();
  await expect(menuPage.tile("first")).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
});

test("the kept days belong to their diet, and leave with the school", async ({
  page,
  context,
  menuPage,
}) => {
  const dietPage = new SelectDietPage(page);
  const screenMenu = new ScreenMenuPage(page, menuPage.root);
  await openAndInstall(page, menuPage);
  // Both days must be kept before the connection goes, or the reload could find the store half
  // filled.
  await expect.poll(() => keptDayKeys(page)).toHaveLength(2);

  await context.setOffline(true);
  await page.reload();
  await expect(notice(page)).toBeVisible();

  // Another diet has nothing kept for the day.
  await screenMenu.choose("select_diet");
  // The kept keys read [1001, 1, day], so the same day in diet 4 has no entry, and offline that
  // ends in the failed tile.
  await dietPage.root.locator('[data-diet-id="4"]').tap();
  await dietPage.acceptButton.tap();
  await expect(menuPage.tile("failed")).toBeVisible();
  await expect(notice(page)).toHaveCount(0);

  await screenMenu.choose("select_diet");
  await dietPage.root.locator('[data-diet-id="1"]').tap();
  await dietPage.acceptButton.tap();
  // Choosing another diet has not removed the entries of diet 1, which are found again still
  // offline.
  await expect(notice(page)).toBeVisible();
  await expect(menuPage.tile("first")).toBeVisible();

  // Back online, the day's next load replaces what was kept.
  await comeBackOnline(page, context, notice(page).getByRole("button", { name: es.try_again }));
  await expect(notice(page)).toHaveCount(0);
  await expect(menuPage.tile("first")).toBeVisible();
  await screenMenu.choose("change_school");
  await new AlertPage(page).button(es.yes).tap();
  await expect(new LoginPage(page).codeField).toBeVisible();
  // Polled, since the removal may end after the login is on screen.
  await expect.poll(() => keptDayKeys(page)).toEqual([]);
  expect(await readStore(page, "schoolDataKey")).toBeNull();
  expect(await readStore(page, "dietDataKey")).toBeNull();
});

// The loop registers one test per locale, and the locale in the title keeps the titles distinct,
// which Playwright requires within a file.
for (const locale of locales) {
  test(`the offline notice in ${locale}`, async ({ page, context, menuPage }) => {
    await openAndInstall(page, menuPage, locale);
    await expect.poll(() => keptDayKeys(page)).toHaveLength(2);
    await context.setOffline(true);
    await page.reload();
    await expect(noticeText(page)).toContainText(
      table(locale).kept_day_notice.split("{day}")[0] ?? "",
    );
    // Taken after the notice is known to be there, so the picture and the accessibility check both
    // include it.
    await keepScreenshot(page, `student_menu-kept-day-${locale}`);
    await expectAccessible(page, `the kept day with its notice, ${locale}`);
  });
}
