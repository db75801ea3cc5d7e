import type { CDPSession, Page } from "@playwright/test";
import { test, expect, countRequests, keepScreenshot, schoolDayAfter, seedStore } from "./fixtures";
import { NutritionalInfoPage } from "./pages/nutritional_info_page";
import { sampleDishes } from "./pages/sample_menus";
import { StudentMenuPage } from "./pages/student_menu_page";
import { storedSchool1001 } from "./sample_codes";
import { locales, type Locale } from "./tables";

/** The strip's movement to a day takes 300 ms. */
const movement = 400;

/** Today is Wednesday 15 October 2025 at 9; school 1001 is signed in. */
async function openOnWednesday(page: Page, locale: Locale = "es"): Promise<void> {
  await page.clock.install({ time: new Date("2025-10-15T09:00:00") });
  await seedStore(page, { schoolDataKey: storedSchool1001, locale });
  await page.goto("/");
}

const dayNames: Record<Locale, { wednesday: string; friday: string }> = {
  ca_ES: { wednesday: "dimecres, 15 d’octubre", friday: "divendres, 17 d’octubre" },
  es: { wednesday: "miércoles, 15 de octubre", friday: "viernes, 17 de octubre" },
  en: { wednesday: "Wednesday 15 October", friday: "Friday 17 October" },
};

for (const locale of locales) {
  test(`both menu screens name the day on show; "today" only for another day, and back, in ${locale}`, async ({
    page,
  }) => {
    const names = dayNames[locale];
    const menuPage = new StudentMenuPage(page, locale);
    const nutritionPage = new NutritionalInfoPage(page, locale);
    const header = menuPage.header;
    await openOnWednesday(page, locale);
    await expect(menuPage.tile("first")).toBeVisible();
    await expect(header.dayOnShow).toHaveText(names.wednesday);
    await expect(header.todayButton).toHaveCount(0);

    await header.strip.tile("2025-10-17").tap();
    await page.clock.runFor(movement);
    await expect(header.dayOnShow).toHaveText(names.friday);
    await expect(header.todayButton).toBeVisible();
    await expect(menuPage.tile("first")).toContainText(
      sampleDishes("2025-10-17", "normal", locale).first ?? "",
    );
    await keepScreenshot(page, `student_menu-another-day-${locale}`);

    // The nutrition screen says the same, and its "today" brings both screens back.
    await header.nutritionButton.tap();
    await expect(nutritionPage.header.dayOnShow).toHaveText(names.friday);
    await nutritionPage.header.todayButton.tap();
    await page.clock.runFor(movement);
    await expect(nutritionPage.header.dayOnShow).toHaveText(names.wednesday);
    await expect(nutritionPage.header.todayButton).toHaveCount(0);
    await expect(nutritionPage.header.strip.selectedTile).toHaveAttribute(
      "data-date",
      "2025-10-15",
    );
    await expect(nutritionPage.header.strip.selectedTile).toBeInViewport();
    await nutritionPage.header.menuButton.tap();
    await expect(header.dayOnShow).toHaveText(names.wednesday);
    await expect(header.strip.selectedTile).toHaveAttribute("data-date", "2025-10-15");
    await expect
      .poll(async () => Math.abs(await header.strip.offsetFromCentre("2025-10-15")))
      .toBeLessThanOrEqual(3);
    await expect(menuPage.tile("first")).toContainText(
      sampleDishes("2025-10-15", "normal", locale).first ?? "",
    );
  });
}

test("a swipe of the strip only scrolls it: the day on show, its name and its menu stay", async ({
  page,
  menuPage,
}) => {
  const menus = countRequests(page, "getmenubycenter", { ahead: schoolDayAfter("2025-10-15") });
  await openOnWednesday(page);
  await expect(menuPage.tile("first")).toBeVisible();
  const strip = menuPage.header.strip;
  await strip.swipe(-(await strip.pageWidth()) * 4);
  await page.clock.runFor(1000);
  // The highlighted tile has scrolled away, and the words still say which day is on show.
  await expect(strip.selectedTile).not.toBeInViewport();
  await expect(menuPage.header.dayOnShow).toHaveText(dayNames.es.wednesday);
  await expect(menuPage.header.todayButton).toHaveCount(0);
  await expect.poll(() => menus.aheadSent).toBe(true);
  expect(menus.count).toBe(1);
});

/** A finger dragged `dx` pixels to the right from (x, y), slowly, and lifted. */
async function drag(touch: CDPSession, x: number, y: number, dx: number): Promise<void> {
  let time = Date.now() / 1000;
  const at = (px: number) => ({ touchPoints: [{ x: px, y }], timestamp: time });
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", ...at(x) });
  for (let step = 1; step <= 15; step++) {
    time += 0.03;
    await touch.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      ...at(x + (dx * step) / 15),
    });
  }
  time += 0.2;
  await touch.send("Input.dispatchTouchEvent", {
    type: "touchEnd",
    touchPoints: [],
    timestamp: time,
  });
}

test("a long drag to the right, over the dishes or the strip, keeps the family in the app", async ({
  page,
  menuPage,
}) => {
  // As on a first visit: the page before the app is the browser's empty one.
  await page.goto("about:blank");
  await openOnWednesday(page);
  await expect(menuPage.tile("first")).toBeVisible();
  const appAddress = page.url();
  const entries = await page.evaluate(() => window.history.length);

  // The browser's swipe-back is turned off for the page; the strip keeps its own scroll to itself.
  // (Chromium 156 still goes back on a touchscreen drag with this alone: the screen takes no
  // sideways pan either, which the drags below show.)
  expect(
    await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX),
  ).toBe("none");
  expect(
    await menuPage.header.strip.scroller.evaluate(
      (view) => getComputedStyle(view).overscrollBehaviorX,
    ),
  ).toBe("contain");

  const touch = await page.context().newCDPSession(page);
  const dishes = await menuPage.tile("first").boundingBox();
  const strip = await menuPage.header.strip.scroller.boundingBox();
  const band = await menuPage.header.schoolLine.boundingBox();
  if (dishes === null || strip === null || band === null) throw new Error("the menu is not drawn");
  await drag(touch, 5, dishes.y + dishes.height / 2, 320);
  await drag(touch, 5, band.y + band.height / 2, 320);
  await drag(touch, strip.x + 5, strip.y + strip.height / 2, 320);
  // A navigation would have started by now; the same drag went back before the screens took
  // no sideways pan.
  await page.clock.runFor(1000);
  await expect(menuPage.root).toBeVisible();

  expect(page.url()).toBe(appAddress);
  expect(await page.evaluate(() => window.history.length)).toBe(entries);
  await expect(menuPage.tile("first")).toBeVisible();
  await expect(menuPage.header.dayOnShow).toHaveText(dayNames.es.wednesday);
});
