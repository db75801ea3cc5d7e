import type { Locator, Page } from "@playwright/test";
import { test, expect, keepScreenshot, seedStore } from "./fixtures";
import { AlertPage } from "./pages/alert_page";
import { LoginPage } from "./pages/login_page";
import { NutritionalInfoPage } from "./pages/nutritional_info_page";
import { SettingsPage } from "./pages/settings_page";
import { StudentMenuPage } from "./pages/student_menu_page";
import { WeekPage } from "./pages/week_page";
import { boxOf, dayNumberBoxes, doubleTextSize, sideGaps, sidewaysFaults } from "./layout_checks";
import { storedSchool1001 } from "./sample_codes";
import { locales, type Locale } from "./tables";
import { keptDayKeys } from "./support/kept_days";

// Every check here measures boxes in the browser: text at 200 %, on a 390 by 844 phone.

/** The strip's movement to a day takes 300 ms. */
const movement = 400;
/** The least space between two day numbers of the strip, in CSS pixels. */
const numberGap = 4;

async function openAtDoubleText(page: Page, locale: Locale, signedIn = true): Promise<void> {
  await doubleTextSize(page);
  await page.clock.install({ time: new Date("2025-10-15T09:00:00") });
  await seedStore(page, { locale, ...(signedIn ? { schoolDataKey: storedSchool1001 } : {}) });
  await page.goto("/");
}

/**
 * The words of the text on show that the browser has laid on more than one line, except where
 * the text offers a hyphen (a soft hyphen in a long title). Text only screen readers get (drawn
 * in one pixel) does not count, nor a first letter drawn in a box of its own on the same line.
 */
async function wordsBrokenInside(within: Locator): Promise<string[]> {
  return within.evaluate((root) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.parentElement?.closest(".visually-hidden, [aria-hidden='true']")) continue;
      const text = node.textContent ?? "";
      // A dash is a place to break, as a space is ("13–17" may end one line and start the next).
      for (const word of text.matchAll(/[^\s–]+/g)) {
        if (word[0].includes("\u00ad")) continue;
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const tops = [...range.getClientRects()].map((rect) => rect.top);
        if (tops.some((top) => Math.abs(top - (tops[0] ?? top)) > 2)) broken.push(word[0]);
      }
    }
    return broken;
  });
}

/** Lets a page's slide in, or an alert's scale, come to its end before boxes are measured. */
async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** Nothing drawn past the screen's sides or clipped, and no word broken inside. */
async function expectWhole(page: Page, what: string, within: Locator = page.locator("body")) {
  await animationsEnded(page);
  expect(await sidewaysFaults(page), `${what}: drawn past the edges or clipped`).toEqual([]);
  expect(await wordsBrokenInside(within), `${what}: words broken inside`).toEqual([]);
}

async function expectNumbersApart(menuPage: StudentMenuPage, what: string): Promise<void> {
  const numbers = await dayNumberBoxes(menuPage.header.strip.scroller);
  expect(numbers.length, `${what}: day numbers in view`).toBe(5);
  for (const gap of sideGaps(numbers)) {
    expect(gap, `${what}: space between day numbers`).toBeGreaterThanOrEqual(numberGap);
  }
}

for (const locale of locales) {
  test.describe(`at 200 % text in ${locale}`, () => {
    test("the menu screen: the header scrolls away and leaves the screen to the dishes", async ({
      page,
    }) => {
      await openAtDoubleText(page, locale);
      const menuPage = new StudentMenuPage(page, locale);
      await expect(menuPage.tile("first")).toBeVisible();
      await expectWhole(page, "menu screen");
      await expectNumbersApart(menuPage, "at the open");

      const header = menuPage.root.locator("header").first();
      const headerBox = await boxOf(header);
      expect(headerBox.bottom - headerBox.top, "the header's height").toBeLessThanOrEqual(650);

      // Scrolled to the dishes, the header has gone with the page: nothing of it stays on top.
      await menuPage.tile("first").evaluate((tile) => tile.scrollIntoView({ block: "start" }));
      const list = await boxOf(menuPage.root.locator(".dish-list"));
      const afterScroll = await boxOf(header);
      expect(afterScroll.bottom, "the header, scrolled away").toBeLessThanOrEqual(list.top + 1);
      // The whole list in view, or three quarters of the screen filled with it.
      const shown = Math.min(list.bottom, 844) - Math.max(list.top, 0);
      expect(shown, "the dishes' share of the screen").toBeGreaterThanOrEqual(
        Math.min(list.bottom - list.top, 844 * 0.75) - 1,
      );
      await keepScreenshot(page, `text-200-menu-scrolled-${locale}`);

      await menuPage.root.evaluate((screen) => screen.scrollTo(0, 0));
      await menuPage.header.strip.swipe(-200);
      await page.clock.runFor(1000);
      await expectNumbersApart(menuPage, "after a swipe");
      await expectWhole(page, "menu screen after a swipe");
    });

    test("the screen menu, the change-school alert and the settings", async ({ page }) => {
      await openAtDoubleText(page, locale);
      const menuPage = new StudentMenuPage(page, locale);
      const alert = new AlertPage(page);
      await expect(menuPage.tile("first")).toBeVisible();
      await menuPage.header.screenMenu.open();
      await expectWhole(page, "screen menu", menuPage.header.screenMenu.list);
      await page.keyboard.press("Escape");

      await menuPage.header.screenMenu.choose("change_school");
      await expect(alert.dialog).toBeVisible();
      await expectWhole(page, "change-school alert", alert.dialog);
      await keepScreenshot(page, `text-200-change-school-${locale}`);
      await page.keyboard.press("Escape");

      await menuPage.header.screenMenu.choose("change_language");
      const settingsPage = new SettingsPage(page, locale);
      await expect(settingsPage.title).toBeVisible();
      await expectWhole(page, "settings", settingsPage.root);
      await keepScreenshot(page, `text-200-settings-${locale}`);
    });

    test("the date picker, the nutrition screen and the week", async ({ page }) => {
      await openAtDoubleText(page, locale);
      const menuPage = new StudentMenuPage(page, locale);
      await expect(menuPage.tile("first")).toBeVisible();
      const { strip } = menuPage.header;
      await strip.calendarButton.tap();
      await expect(strip.picker).toBeVisible();
      await expectWhole(page, "date picker", strip.picker);
      const days = await dayNumberBoxes(strip.picker.locator(".rdp-week").nth(2));
      for (const gap of sideGaps(days)) expect(gap, "the picker's days apart").toBeGreaterThan(0);
      await page.keyboard.press("Escape");

      await menuPage.header.nutritionButton.tap();
      const nutritionPage = new NutritionalInfoPage(page, locale);
      await expect(nutritionPage.card).toBeVisible();
      await expectWhole(page, "nutrition screen");
      await nutritionPage.header.menuButton.tap();

      await menuPage.header.screenMenu.choose("this_week");
      const weekPage = new WeekPage(page, locale);
      await expect(weekPage.cards.first()).toBeVisible();
      await expectWhole(page, "week page", weekPage.root);
    });

    test("the login and its alert", async ({ page }) => {
      await openAtDoubleText(page, locale, false);
      const loginPage = new LoginPage(page, locale);
      const alert = new AlertPage(page);
      await expect(loginPage.root).toBeVisible();
      await expectWhole(page, "login");
      await page.route("**/validatecenter", (route) => route.abort("internetdisconnected"));
      await loginPage.signIn("1001");
      await expect(alert.dialog).toBeVisible();
      await expectWhole(page, "login alert", alert.dialog);
    });

    test("a kept day's notice: its button inside the screen", async ({ page }) => {
      await openAtDoubleText(page, locale);
      const menuPage = new StudentMenuPage(page, locale);
      await expect(menuPage.tile("first")).toBeVisible();
      // Today's menu is now kept on the device; the service then cannot be reached.
      await expect.poll(async () => (await keptDayKeys(page)).length).toBeGreaterThan(0);
      await page.route("**/WfcAjaxYantarService.svc/**", (route) =>
        route.abort("internetdisconnected"),
      );
      await page.reload();
      const notice = menuPage.root.locator(".kept-day-notice");
      await expect(notice).toBeVisible();
      await expect(menuPage.tile("first")).toBeVisible();
      await page.clock.runFor(movement);
      await expectWhole(page, "kept-day notice");
      await keepScreenshot(page, `text-200-kept-day-${locale}`);
    });
  });
}
