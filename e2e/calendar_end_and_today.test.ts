/*
 * Opens the menu at a fixed date and checks the edges of the calendar, the month name over the
 * strip and the button that leads back to today. `openMenu` sets the clock, the stored school and
 * the language, and the tests then move the strip by tap, key or swipe. Because the page's clock
 * is installed, they run it forward after a movement or to let a message expire, and only then
 * read the result. Most tests repeat for each locale, with the expected sentences built from its
 * table.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect, keepScreenshot, seedStore } from "./fixtures";
import { boxOf, dayNumberBoxes, overlap } from "./layout_checks";
import { NutritionalInfoPage } from "./pages/nutritional_info_page";
import { StudentMenuPage } from "./pages/student_menu_page";
import { storedSchool1001 } from "./sample_codes";
import { expectAccessible } from "./support/axe";
import { locales, table, type Locale } from "./tables";

/** The strip's movement to a day takes 300 ms. */
const movement = 400;

async function openMenu(page: Page, isoDate: string, locale: Locale): Promise<StudentMenuPage> {
  // Without a zone the string is read as local time, so the day is the same wherever the test
  // runs. Clock and store both have to be ready before `goto`, as the app reads them while
  // starting.
  await page.clock.install({ time: new Date(`${isoDate}T09:00:00`) });
  await seedStore(page, { schoolDataKey: storedSchool1001, locale });
  await page.goto("/");
  const menuPage = new StudentMenuPage(page, locale);
  await expect(menuPage.tiles.first()).toBeVisible();
  // A first tile may still be the loading one; waiting until it is gone means the callers start
  // with the day's answer on screen.
  await expect(menuPage.tile("loading")).toHaveCount(0);
  return menuPage;
}

/** The first and the last school day of each window the tests open, as sentences name them. */
const windowEnds: Record<Locale, { firstOfSeptember: string; lastOfNovember: string }> = {
  ca_ES: {
    firstOfSeptember: "dilluns, 1 de setembre",
    lastOfNovember: "divendres, 28 de novembre",
  },
  es: { firstOfSeptember: "lunes, 1 de septiembre", lastOfNovember: "viernes, 28 de noviembre" },
  en: { firstOfSeptember: "Monday 1 September", lastOfNovember: "Friday 28 November" },
};

/** An arrow's glyph colour and whether it changes under the finger. */
async function arrowLook(arrow: Locator): Promise<{ color: string; pressedBackground: string }> {
  // A DevTools session can hold an element in its pressed state without a real tap, which would
  // also trigger the arrow. It is available in Chromium only.
  const session = await arrow.page().context().newCDPSession(arrow.page());
  await session.send("DOM.enable");
  await session.send("CSS.enable");
  // The protocol finds elements by selector, not by locator, so the arrow gets a mark of its own.
  // The mark stays on the element afterwards, and the random part keeps a later call from finding
  // an earlier arrow.
  const marker = `arrow-${Math.random().toString(36).slice(2)}`;
  await arrow.evaluate((element, name) => element.setAttribute("data-look", name), marker);
  // The document has to be fetched first, as its root node is where the query starts. Depth 0 is
  // enough, since `querySelector` searches the whole tree anyway.
  const { root } = await session.send("DOM.getDocument", { depth: 0 });
  const { nodeId } = await session.send("DOM.querySelector", {
    nodeId: root.nodeId,
    selector: `[data-look="${marker}"]`,
  });
  // Read before the state is forced, so this is the colour at rest; the background below is read
  // while `:active` holds.
  const color = await arrow.evaluate((element) => getComputedStyle(element).color);
  await session.send("CSS.forcePseudoState", { nodeId, forcedPseudoClasses: ["active"] });
  const pressedBackground = await arrow.evaluate(
    (element) => getComputedStyle(element).backgroundColor,
  );
  // Lifts the forced state again, so that the arrow is not left looking pressed for the steps that
  // follow.
  await session.send("CSS.forcePseudoState", { nodeId, forcedPseudoClasses: [] });
  await session.detach();
  return { color, pressedBackground };
}

for (const locale of locales) {
  test.describe(`the menu calendar's end in ${locale}`, () => {
    const texts = table(locale);

    test("at the first day the previous arrow is drawn disabled, and a tap on it says where the menus start", async ({
      page,
    }) => {
      // Monday 1 September 2025: the window is 1 September – 31 October.
      const menuPage = await openMenu(page, "2025-09-01", locale);
      const { strip } = menuPage.header;
      await expect(strip.previousArrow).toHaveAttribute("aria-disabled", "true");
      const [disabled, enabled] = [
        await arrowLook(strip.previousArrow),
        await arrowLook(strip.nextArrow),
      ];
      expect(disabled.color, "lighter than an arrow that works").not.toBe(enabled.color);
      // `rgba(0, 0, 0, 0)` is the computed value of a transparent background, meaning that
      // pressing paints nothing.
      expect(disabled.pressedBackground, "no pressed state").toBe("rgba(0, 0, 0, 0)");
      expect(enabled.pressedBackground, "a working arrow's pressed state").not.toBe(
        "rgba(0, 0, 0, 0)",
      );

      // Playwright waits for a target to be enabled and counts `aria-disabled` as disabled, so
      // without `force` this tap would time out. The app still has to answer it with the message.
      await strip.previousArrow.tap({ force: true });
      await expect(menuPage.messageStrip).toHaveText(
        texts.calendar_start.replace("{date}", windowEnds[locale].firstOfSeptember),
      );
      await expect(strip.selectedTile).toHaveAttribute("data-date", "2025-09-01");
    });

    test("at the last day a tap on the next arrow, a key or a swipe past the end says up to which day menus are published", async ({
      page,
    }) => {
      const menuPage = await openMenu(page, "2025-10-15", locale);
      const { strip } = menuPage.header;
      // The sentence names the last school day, Friday 28 November, although the window itself
      // runs to the 30th, a Sunday.
      const said = texts.calendar_end.replace("{date}", windowEnds[locale].lastOfNovember);
      // End: the window's last school day, Friday 28 November.
      await strip.selectedTile.focus();
      await page.keyboard.press("End");
      await page.clock.runFor(movement);
      await expect(strip.selectedTile).toHaveAttribute("data-date", "2025-11-28");
      await expect(strip.nextArrow).toHaveAttribute("aria-disabled", "true");

      await strip.nextArrow.tap({ force: true });
      await expect(menuPage.messageStrip).toHaveText(said);
      await keepScreenshot(page, `calendar-end-${locale}`);

      // The message has to disappear before the next attempt. Otherwise the following check would
      // be met by the old message and say nothing about the key; the same holds before the swipe.
      await page.clock.runFor(5000);
      await expect(menuPage.messageStrip).toHaveCount(0);
      await strip.selectedTile.focus();
      await page.keyboard.press("ArrowRight");
      await expect(menuPage.messageStrip).toHaveText(said);

      await page.clock.runFor(5000);
      await expect(menuPage.messageStrip).toHaveCount(0);
      // Far past the two pages the strip still has to give.
      await strip.swipe(-240);
      await expect(menuPage.messageStrip).toHaveText(said);
      // One unit of slack allows for fractional scroll positions at the end of the strip.
      expect(await strip.distanceTo("end")).toBeLessThanOrEqual(1);
      await expect(strip.selectedTile).toHaveAttribute("data-date", "2025-11-28");
    });

    test("a swipe that only moves the strip says nothing", async ({ page }) => {
      const menuPage = await openMenu(page, "2025-10-15", locale);
      await menuPage.header.strip.swipe(-150);
      await page.clock.runFor(1000);
      await expect(menuPage.messageStrip).toHaveCount(0);
    });

    test("the picker's typed day out of range names the range, and its band keeps the chosen day while typing", async ({
      page,
    }) => {
      const menuPage = await openMenu(page, "2025-10-15", locale);
      const { strip } = menuPage.header;
      await strip.calendarButton.tap();
      const chosenBefore = await strip.pickerChosen.textContent();
      // The comparisons below all use this text. If it were empty, a band that stays empty would
      // pass them.
      expect(chosenBefore?.trim()).not.toBe("");
      await strip.pickerTextMode.tap();
      await expect(strip.pickerChosen).toHaveText(chosenBefore ?? "");
      // A date still without its year is neither in range nor out of it; the band must not react
      // to it.
      await strip.pickerField.fill("01/12");
      await expect(strip.pickerChosen).toHaveText(chosenBefore ?? "");
      // 1 December is one day past the window's end, so the date is complete but out of range. The
      // band still shows the old day next to the error.
      await strip.pickerField.fill("01/12/2025");
      await expect(strip.pickerError).toHaveText(
        texts.date_picker_out_of_range
          .replace("{first}", "01/09/2025")
          .replace("{last}", "30/11/2025"),
      );
      await expect(strip.pickerChosen).toHaveText(chosenBefore ?? "");
      // The first typed date inside the range, and the first that may change the band.
      await strip.pickerField.fill("20/11/2025");
      await expect(strip.pickerChosen).not.toHaveText(chosenBefore ?? "");
      await expect(strip.pickerChosen).toContainText("20");
      await keepScreenshot(page, `picker-typing-${locale}`);
    });

    test("after a swipe the strip names the month it shows, over its tiles, which keep their size", async ({
      page,
    }) => {
      const menuPage = await openMenu(page, "2025-10-15", locale);
      const { strip } = menuPage.header;
      const month = strip.root.locator(".dates-carousel__month");
      const tileBefore = await boxOf(strip.tile("2025-10-16"));
      // No separate month name while the highlighted tile, which carries it, is in view.
      await expect(month).toHaveCount(0);

      // Wednesday 15 October's tile (which names its month) goes out of view.
      await strip.swipe(-4 * (await strip.pageWidth()));
      await page.clock.runFor(1000);
      // Months count from 0, so 9 is October.
      await expect(month).toHaveText(monthName(locale, 9));
      await keepScreenshot(page, `strip-swiped-${locale}`);
      const numbers = await dayNumberBoxes(strip.scroller);
      expect(numbers.length).toBe(5);
      for (const number of numbers) {
        expect(overlap(number, await boxOf(month)), `the month over day ${number.text}`).toBe(
          false,
        );
      }
      // Takes the middle one of the five days in view and completes the date with its number: a 22
      // gives `2025-10-22`. This needs a day of two digits, which holds after a swipe forward from
      // the 15th.
      const tileAfter = await boxOf(strip.tile(`2025-10-${numbers[2]?.text ?? ""}`));
      // Precision 0 accepts a difference below half a pixel, so rounding passes but a tile
      // squeezed by the month name does not.
      expect(tileAfter.right - tileAfter.left).toBeCloseTo(tileBefore.right - tileBefore.left, 0);
      expect(tileAfter.bottom - tileAfter.top).toBeCloseTo(tileBefore.bottom - tileBefore.top, 0);

      // Into November: the name follows the days in view.
      for (let swipe = 0; swipe < 4; swipe++) {
        // The page width is measured anew for each swipe, and the clock then runs a second so that
        // one swipe has settled before the next begins.
        await strip.swipe(-4 * (await strip.pageWidth()));
        await page.clock.runFor(1000);
      }
      await expect(month).toHaveText(monthName(locale, 10));

      // Back to the highlighted day: its tile names the month again, the strip no longer does.
      await strip.selectedTile.focus();
      // The key goes to the day after the highlighted one, wherever the swipes have left the
      // strip, and brings that day back into view.
      await page.keyboard.press("ArrowRight");
      await page.clock.runFor(movement);
      await expect(month).toHaveCount(0);
    });
  });
}

/** A month's standalone name, upper-cased, as the strip writes it (0 = January). */
function monthName(locale: Locale, month: number): string {
  // The place in each list is the month's number: 8 is September, 10 November. January to August
  // are left empty because the tests' windows do not reach them; another month needs its names
  // filled in first.
  const names: Record<Locale, readonly string[]> = {
    ca_ES: ["", "", "", "", "", "", "", "", "SETEMBRE", "OCTUBRE", "NOVEMBRE"],
    es: ["", "", "", "", "", "", "", "", "SEPTIEMBRE", "OCTUBRE", "NOVIEMBRE"],
    en: ["", "", "", "", "", "", "", "", "SEPTEMBER", "OCTOBER", "NOVEMBER"],
  };
  return names[locale][month] ?? "";
}

test.describe('"today"', () => {
  test("pressed by keyboard, the focus moves to the highlighted day, on either menu screen", async ({
    page,
  }) => {
    const menuPage = await openMenu(page, "2025-10-15", "es");
    const { header } = menuPage;
    await header.strip.selectedTile.focus();
    await page.keyboard.press("ArrowRight");
    await page.clock.runFor(movement);
    // The button is there once another day than 15 October is highlighted, so the arrow key has to
    // come first.
    await expect(header.todayButton).toBeVisible();
    await header.todayButton.focus();
    await page.keyboard.press("Enter");
    await page.clock.runFor(movement);
    await expect(header.strip.selectedTile).toHaveAttribute("data-date", "2025-10-15");
    // The focus must be moved on purpose, since the button that had it leads back to the day on
    // which it is not needed.
    await expect(header.strip.selectedTile).toBeFocused();
    // The next Tab goes on from the strip, not from the page's start.
    await page.keyboard.press("Tab");
    await expect(page.locator(".skip-link")).not.toBeFocused();

    const nutritionPage = new NutritionalInfoPage(page, "es");
    // Leaves today once more, so that the nutrition screen opens on the 16th and has its own
    // button to press.
    await header.strip.tile("2025-10-16").tap();
    await page.clock.runFor(movement);
    await header.nutritionButton.tap();
    await nutritionPage.header.todayButton.focus();
    await page.keyboard.press("Enter");
    await page.clock.runFor(movement);
    await expect(nutritionPage.header.strip.selectedTile).toBeFocused();
  });

  for (const locale of locales) {
    test(`no axe violations in the states that show it, in ${locale}`, async ({ page }) => {
      // Triples the time limit, because several states are scanned with axe one after the other.
      test.slow();
      const menuPage = await openMenu(page, "2025-10-15", locale);
      const { header } = menuPage;
      const nutritionPage = new NutritionalInfoPage(page, locale);
      // Each entry pairs a name for the report with the steps that lead to the state. They run in
      // this order on one page, so each starts from where the one before it ended.
      const states: readonly [string, () => Promise<void>][] = [
        ["another day's menu", async () => header.strip.tile("2025-10-17").tap()],
        [
          "a day that could not be loaded",
          async () => {
            await page.route("**/getmenubycenter", (route) =>
              route.fulfill({ status: 500, contentType: "application/json", body: "{}" }),
            );
            // Not the next school day, which the app asks for ahead of time.
            await header.strip.tile("2025-10-21").tap();
            await expect(menuPage.tile("failed")).toBeVisible();
            // Removed only after the failed tile is visible, when the request has been answered.
            // Left in place, it would make the days opened later fail too.
            await page.unroute("**/getmenubycenter");
          },
        ],
        [
          "a day without a menu",
          async () => {
            // A successful answer whose list is empty, which must lead to the empty tile and not
            // to the failed one.
            await page.route("**/getmenubycenter", (route) =>
              route.fulfill({
                status: 200,
                contentType: "application/json; charset=utf-8",
                body: JSON.stringify({ d: { Status: "OK", Error: null, Mtext: "[]" } }),
              }),
            );
            // A day not opened before in this test, so that its menu is asked for while the empty
            // answer is in place.
            await header.strip.tile("2025-10-24").tap();
            await expect(menuPage.tile("empty")).toBeVisible();
            await page.unroute("**/getmenubycenter");
          },
        ],
      ];
      for (const [state, reach] of states) {
        await reach();
        await page.clock.runFor(movement);
        await expect(header.todayButton).toBeVisible();
        await expectAccessible(page, `menu screen, ${state}, ${locale}`);
        // Scanned a second time with the focus on the button, because focus styles can change
        // colours and contrast.
        await header.todayButton.focus();
        await expectAccessible(page, `menu screen, ${state}, "today" focused, ${locale}`);
      }
      // Back to a day that has a menu, so that the nutrition screen is not opened on the empty
      // one.
      await header.strip.tile("2025-10-17").tap();
      await page.clock.runFor(movement);
      await header.nutritionButton.tap();
      await expect(nutritionPage.header.todayButton).toBeVisible();
      await expectAccessible(page, `nutrition screen, another day, ${locale}`);
    });
  }
});
