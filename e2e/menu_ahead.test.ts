import type { Page } from "@playwright/test";
import { test, expect, readStore, seedStore } from "./fixtures";
import { AlertPage } from "./pages/alert_page";
import { sampleDishes } from "./pages/sample_menus";
import type { StudentMenuPage } from "./pages/student_menu_page";
import { storedSchool1001 } from "./sample_codes";
import { holdRequests } from "./support/held_requests";
import { table } from "./tables";

// Once the app has shown today's menu from the service, a second open of the same day shows
// those dishes from the page itself (a copy of the menu screen kept in the browser's storage),
// before any of the app's code has arrived; the app's screen then takes its place and the
// service's answer confirms the day. These tests hold the app's code back to see the copy.

const es = table("es");
const copy = "[data-menu-ahead]";
const tuesday = sampleDishes("2025-10-14", "normal", "es");

/** Holds back the app's code, the start's and the interface's, until `release`. */
function holdAppCode(page: Page): Promise<() => void> {
  return holdRequests(page, /\/assets\/(app|ui)-[\w-]+\.js$/);
}

/** Tuesday 14 October 2025, 9:00, school 1001 signed in, today's menu on show and its copy kept. */
async function openOnTuesday(page: Page, menuPage: StudentMenuPage, stored = {}): Promise<void> {
  await page.clock.install({ time: new Date("2025-10-14T09:00:00") });
  await seedStore(page, { schoolDataKey: storedSchool1001, ...stored });
  await page.goto("/");
  await expect(menuPage.root.locator(".dish-list")).toHaveAttribute("data-day-source", "service");
  await expect.poll(() => readStore(page, "menuAheadKey")).not.toBeNull();
}

test.describe("the menu screen drawn by the page at a second open of the day", () => {
  test("shows today's kept dishes before the app's code, looks as the app's own screen, and gives way to it", async ({
    page,
    menuPage,
  }) => {
    await openOnTuesday(page, menuPage);
    const menus = await holdRequests(page, "**/getmenubycenter", { method: "POST" });
    const release = await holdAppCode(page);
    await page.reload({ waitUntil: "commit" });

    const drawn = page.locator(copy);
    await test.step("the copy, from the page alone: today's dishes as kept, with the mark", async () => {
      await expect(drawn).toBeVisible();
      await expect(drawn.locator("[data-day-source]")).toHaveAttribute("data-day-source", "kept");
      await expect(drawn.locator('[data-tile="first"]')).toContainText(tuesday.first ?? "");
      await expect(drawn.locator("[data-kept-day-mark]")).toHaveText(es.kept_day_mark);
      // Today's tile where the app puts it, in view in the strip.
      const today = drawn.locator('[aria-current="date"]');
      await expect(today).toHaveText("14");
      await expect(today).toBeInViewport();
      // Hidden from screen readers, which hear the day from the app's screen; none of the marks
      // that tests and tools look for on the app's own screens.
      await expect(drawn).toHaveAttribute("aria-hidden", "true");
      await expect(drawn.locator("[data-screen], [data-date], [data-child]")).toHaveCount(0);
      await expect(page.locator('[data-screen="student_menu"]')).toHaveCount(0);
      // Nothing in it the keyboard reaches, hidden as it is from screen readers.
      await page.keyboard.press("Tab");
      expect(
        await page.evaluate(() => !!document.activeElement?.closest("[data-menu-ahead]")),
      ).toBe(false);
    });
    await page.evaluate(() => document.fonts.ready);
    const copyShot = await page.screenshot({ animations: "disabled" });

    await test.step("the app's screen takes its place, as kept, until the answer comes", async () => {
      release();
      await expect(menuPage.root.locator(".dish-list")).toHaveAttribute("data-day-source", "kept");
      await expect(drawn).toHaveCount(0);
      await expect(page.locator("style[data-menu-ahead-styles]")).toHaveCount(0);
      await page.evaluate(() => document.fonts.ready);
      // The same picture: the app's screen replaces the copy without a jump.
      expect(await page.screenshot({ animations: "disabled" })).toEqual(copyShot);
    });

    await test.step("the answer confirms the day", async () => {
      menus();
      await expect(menuPage.root.locator(".dish-list")).toHaveAttribute(
        "data-day-source",
        "service",
      );
      await expect(menuPage.tile("first")).toContainText(tuesday.first ?? "");
    });
  });

  test("a tap on one of its controls reaches the app's own control, once it is there", async ({
    page,
    menuPage,
  }) => {
    await openOnTuesday(page, menuPage);
    const release = await holdAppCode(page);
    await page.reload({ waitUntil: "commit" });
    await expect(page.locator(copy)).toBeVisible();
    // Found by its look, as a hand finds it: the copy's arrow is there, but takes no tap.
    const arrow = page.locator(`button.dates-carousel__arrow[aria-label="${es.a11y_next_day}"]`);
    await expect(arrow).toBeVisible();
    await expect(arrow.tap({ trial: true, timeout: 500 })).rejects.toThrow();
    const tapped = arrow.tap();
    release();
    await tapped;
    await expect(menuPage.root.locator('[aria-current="date"]')).toHaveAttribute(
      "data-date",
      "2025-10-15",
    );
  });

  for (const { change, apply } of [
    {
      change: "another language chosen since",
      apply: (page: Page) =>
        page.evaluate(() => localStorage.setItem("CapacitorStorage.locale", "en")),
    },
    {
      change: "another diet chosen since",
      apply: (page: Page) =>
        page.evaluate(() => {
          const diet = JSON.parse(localStorage.getItem("CapacitorStorage.dietDataKey") ?? "{}");
          localStorage.setItem(
            "CapacitorStorage.dietDataKey",
            JSON.stringify({ ...diet, IdDieta: 99 }),
          );
        }),
    },
    {
      change: "the next day",
      apply: (page: Page) => page.clock.setSystemTime(new Date("2025-10-15T08:00:00")),
    },
  ]) {
    test(`is not drawn with ${change}`, async ({ page, menuPage }) => {
      await openOnTuesday(page, menuPage);
      await apply(page);
      const release = await holdAppCode(page);
      await page.reload({ waitUntil: "commit" });
      await page.waitForFunction(() => document.readyState !== "loading");
      await expect(page.locator(copy)).toHaveCount(0);
      release();
      await expect(menuPage.root).toBeVisible();
    });
  }

  test("is erased with the school when the family signs out", async ({
    page,
    menuPage,
    loginPage,
  }) => {
    await openOnTuesday(page, menuPage);
    const screenMenu = menuPage.header.screenMenu;
    await screenMenu.open();
    await screenMenu.entry("change_school").tap();
    await new AlertPage(page).button(es.yes).tap();
    await expect(loginPage.codeField).toBeVisible();
    expect(await readStore(page, "menuAheadKey")).toBeNull();
  });
});
