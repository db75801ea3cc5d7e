import type { Locator, Page, Route } from "@playwright/test";
import { test, expect, keepScreenshot, seedStore, countRequests, schoolDayAfter } from "./fixtures";
import { storedSchool1001 } from "./sample_codes";
import { table } from "./tables";

const es = table("es");
const menuRequests = "**/getmenubycenter";

/**
 * Wednesday 15 October 2025 with school 1001 signed in, its menu on show, and the next school
 * day's asked for ahead: the requests a test then holds are those of its own steps.
 */
async function openMenu(page: Page): Promise<void> {
  await page.clock.install({ time: new Date("2025-10-15T09:00:00") });
  await seedStore(page, { schoolDataKey: storedSchool1001 });
  const menus = countRequests(page, "getmenubycenter", { ahead: schoolDayAfter("2025-10-15") });
  await page.goto("/");
  await expect(page.locator('[data-screen="student_menu"] [data-tile="first"]')).toBeVisible();
  await expect.poll(() => menus.aheadSent).toBe(true);
}

type Answer = "served" | "refused";

/**
 * From now on each request to the menu service waits, in the order they came, until `answer`
 * says how it goes: on to the service, or refused with a 500.
 */
async function holdMenus(page: Page): Promise<{ answer: (how: Answer) => void }> {
  const waiting: Route[] = [];
  const decided: Answer[] = [];
  const settle = () => {
    while (waiting.length > 0 && decided.length > 0) {
      const route = waiting.shift() as Route;
      if (decided.shift() === "served") void route.continue();
      else
        void route.fulfill({
          status: 500,
          headers: { "Access-Control-Allow-Origin": "*" },
          json: { message: "Internal error" },
        });
    }
  };
  await page.route(menuRequests, (route) => {
    waiting.push(route);
    settle();
  });
  return {
    answer: (how) => {
      decided.push(how);
      settle();
    },
  };
}

/** Presses a button with the keyboard, as someone tabbing through the screen would. */
async function pressByKeyboard(page: Page, button: Locator): Promise<void> {
  await page.keyboard.press("Shift");
  await button.focus();
  await page.keyboard.press("Enter");
}

const focusedTile = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute("data-tile") ?? null);

// The failing days are Friday's: Thursday, the next school day, is kept ahead and stays on show.
test.describe("after try again, the focus stays on the day's content", () => {
  test("on the menu screen's could-not-load tile: the loading band, then the menu", async ({
    page,
    menuPage,
    strip,
  }) => {
    await openMenu(page);
    const service = await holdMenus(page);
    await strip.tile("2025-10-17").tap();
    service.answer("refused");
    const retry = menuPage.tile("failed").getByRole("button", { name: es.try_again });
    await expect(retry).toBeVisible();

    await pressByKeyboard(page, retry);
    await expect(menuPage.tile("loading")).toBeFocused();
    service.answer("served");
    // Friday's menu opens with its starter.
    await expect(menuPage.tile("starter")).toBeFocused();
    await keepScreenshot(page, "retry-focus-menu");
    await expect.poll(() => focusedTile(page)).toBe("starter");
  });

  test("on a retry that fails again: the could-not-load tile once more", async ({
    page,
    menuPage,
    strip,
  }) => {
    await openMenu(page);
    const service = await holdMenus(page);
    await strip.tile("2025-10-17").tap();
    service.answer("refused");
    const retry = menuPage.tile("failed").getByRole("button", { name: es.try_again });
    await pressByKeyboard(page, retry);
    await expect(menuPage.tile("loading")).toBeFocused();
    service.answer("refused");
    await expect(menuPage.tile("failed")).toBeFocused();
    // The next Tab goes on to the tile's own button, not back to the top of the screen.
    await page.keyboard.press("Tab");
    await expect(retry).toBeFocused();
  });

  test("on the nutrition screen", async ({ page, menuPage, nutritionPage }) => {
    await openMenu(page);
    await menuPage.header.nutritionButton.tap();
    await expect(nutritionPage.card).toBeVisible();
    const service = await holdMenus(page);
    await nutritionPage.header.strip.tile("2025-10-17").tap();
    service.answer("refused");
    const failed = nutritionPage.root.locator('[data-tile="failed"]');
    await pressByKeyboard(page, failed.getByRole("button", { name: es.try_again }));
    // The screen's veil holds the focus while the day loads, then hands it to the day.
    await expect(nutritionPage.overlay).toBeVisible();
    service.answer("refused");
    await expect(nutritionPage.overlay).toHaveCount(0);
    await expect(failed).toBeFocused();
  });

  test("on a week card", async ({ page, menuPage, weekPage }) => {
    await openMenu(page);
    const service = await holdMenus(page);
    await menuPage.header.screenMenu.choose("this_week");
    await expect(weekPage.cards).toHaveCount(5);
    // Monday, asked for first, is refused; the other days come (a week where every day fails
    // says so once, with no retry on the cards).
    service.answer("refused");
    for (let day = 0; day < 4; day++) service.answer("served");
    const monday = weekPage.card("2025-10-13");
    const retry = monday.getByRole("button", { name: es.try_again });
    await expect(retry).toBeVisible();

    await pressByKeyboard(page, retry);
    await expect(monday.locator('[data-tile="loading"]')).toBeFocused();
    service.answer("served");
    await expect(monday.locator('[data-tile="first"]')).toBeFocused();
    await keepScreenshot(page, "retry-focus-week");
  });

  test("on the kept-day notice: the notice again while the service stays out of reach", async ({
    page,
    menuPage,
    strip,
  }) => {
    await openMenu(page);
    // Both days are loaded, and so kept on the device.
    await strip.tile("2025-10-16").tap();
    await expect(strip.selectedTile).toHaveAttribute("data-date", "2025-10-16");
    await expect(menuPage.tile("first")).toBeVisible();
    await page.route(menuRequests, (route) => route.abort("internetdisconnected"));
    await strip.tile("2025-10-15").tap();
    const notice = menuPage.root.locator(".kept-day-notice");
    await expect(notice).toBeVisible();

    await pressByKeyboard(page, notice.getByRole("button", { name: es.try_again }));
    await expect(notice).toBeFocused();
    await keepScreenshot(page, "retry-focus-kept-day");
  });
});
