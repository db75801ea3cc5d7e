/*
 * Checks the app's screens at doubled text size, in small windows and for colour contrast. Each
 * entry of `conditions` yields a group of tests that sets the window and, where asked, doubles the
 * text before the page loads. A test opens one screen, waits for it, looks for parts cut off or
 * sticking out, and then has the controls brought into reach; at doubled text it also compares
 * font sizes with their defaults. The last group scans with a single axe rule, outside these
 * conditions.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { test, expect, keepScreenshot, seedStore } from "./fixtures";
import {
  alertFaults,
  boxOf,
  dayNumberBoxes,
  doubleTextSize,
  expectReachable,
  fontSize,
  overlap,
  sideGaps,
  sidewaysFaults,
  splitWords,
} from "./layout_checks";
import { ScreenMenuPage } from "./pages/screen_menu_page";
import { StudentMenuPage } from "./pages/student_menu_page";
import { WeekPage } from "./pages/week_page";
import { SampleCodes, SchoolNames, storedSchool1001 } from "./sample_codes";
import { locales, table, upper } from "./tables";
import { holdRequests } from "./support/held_requests";

const es = table("es");

/** Wednesday 15 October 2025, 9 in the morning, with school 1001 signed in. */
async function openSignedIn(page: Page): Promise<void> {
  await page.clock.install({ time: new Date("2025-10-15T09:00:00") });
  await seedStore(page, { schoolDataKey: storedSchool1001 });
  // Returns without waiting for the menu, so callers wait for its three tiles before they measure
  // or tap.
  await page.goto("/");
}

interface Condition {
  /**
   * Goes into test titles and screenshot names, and the tests of the week page's controls pick
   * their conditions by it, so a new name can change what runs there.
   */
  readonly name: string;
  /**
   * In CSS pixels, as the page sees its window.
   */
  readonly viewport: { width: number; height: number };
  /** The browser's text size, 1 being the default 16 px. */
  readonly textScale: 1 | 2;
}

/**
 * Large text and narrow windows are tried separately. At 400 % zoom, 1280 / 4 = 320 and 1024 / 4 =
 * 256, which gives the lowest window of the three.
 */
const conditions: readonly Condition[] = [
  { name: "text-200", viewport: { width: 390, height: 844 }, textScale: 2 },
  // A 1280 by 1024 window zoomed to 400 %.
  { name: "320x256", viewport: { width: 320, height: 256 }, textScale: 1 },
  { name: "320x568", viewport: { width: 320, height: 568 }, textScale: 1 },
];

/** Nothing sticks out sideways, and every caption of the logo is whole, its words unbroken. */
async function expectWhole(page: Page): Promise<void> {
  // The helpers return lists of faults, so comparing with an empty list makes a failure print what
  // is wrong.
  expect(await sidewaysFaults(page), "drawn past the edges or clipped").toEqual([]);
  // `all` takes what is there at the moment and does not wait, so the screen must already be on
  // show when this is called.
  const captions = await page.locator(".logo-caption:visible").all();
  // Without this, a screen that had lost its caption would pass, as the loop below would have
  // nothing to check.
  expect(captions.length, "logo captions on screen").toBeGreaterThan(0);
  for (const caption of captions) {
    await expect(caption).toHaveText("MENJADORS ESCOLARS");
    const [scrollWidth, clientWidth] = await caption.evaluate((node) => [
      node.scrollWidth,
      node.clientWidth,
    ]);
    // The scroll width is that of the content, the client width that of the box: 180 in a box of
    // 160 means 20 pixels do not fit.
    expect(scrollWidth, "caption cut").toBeLessThanOrEqual(clientWidth);
    expect(await splitWords(caption), "caption words broken across lines").toEqual([]);
  }
}

/** At 200 % text, each text is drawn at twice its default size (`sizes` in CSS pixels). */
async function expectScaled(
  condition: Condition,
  sizes: readonly (readonly [Locator, number, string])[],
): Promise<void> {
  // At normal text size there is nothing to compare, so tests can call this under every condition.
  if (condition.textScale === 1) return;
  for (const [element, defaultSize, what] of sizes) {
    // Allows 3 % below the double: a 14 px text must reach 14 * 2 * 0.97 = 27.16 px, not the full
    // 28. There is no upper limit.
    expect(await fontSize(element), what).toBeGreaterThanOrEqual(defaultSize * 2 * 0.97);
  }
}

async function expectApart(title: Locator, caption: Locator, what: string): Promise<void> {
  // Two elements can lie on top of each other while neither is cut off, so their drawn boxes are
  // compared as well.
  const [titleBox, captionBox] = [await boxOf(title), await boxOf(caption)];
  expect(overlap(titleBox, captionBox), `${what} overlaps the logo caption`).toBe(false);
}

for (const condition of conditions) {
  test.describe(`at ${condition.name}`, () => {
    test.use({ viewport: condition.viewport });

    test.beforeEach(async ({ page }) => {
      // Runs before the test's own `goto`, so the page is laid out with large text from the start.
      if (condition.textScale === 2) await doubleTextSize(page);
    });

    test("the login screen and its alert", async ({ page, loginPage, alert }) => {
      await page.goto("/");
      await expect(loginPage.root).toBeVisible();
      // Taken before the reachability checks; the picture marked "scrolled" follows them, so the
      // two show the screen as it opens and as it ends up.
      await keepScreenshot(page, `reflow-${condition.name}-login`);

      await expectWhole(page);
      await expectReachable(loginPage.settingsButton, "settings button");
      await expectReachable(loginPage.codeField, "code field");
      await expectReachable(loginPage.submit, "sign-in button");
      await keepScreenshot(page, `reflow-${condition.name}-login-scrolled`);
      // The numbers are the sizes at normal text: the code field's 22 must become at least 42.68
      // px.
      await expectScaled(condition, [
        [loginPage.heading, 20, "heading"],
        [loginPage.root.locator("label").first(), 14, "field label"],
        [loginPage.codeField, 22, "code field"],
        [loginPage.submit, 14, "sign-in button"],
        [loginPage.root.locator(".logo-caption"), 14, "caption bar"],
      ]);

      // A code no school has brings up the alert, whose layout then goes through the same checks
      // as the screen's.
      await loginPage.signIn(SampleCodes.unknown);
      await expect(alert.dialog).toBeVisible();
      await keepScreenshot(page, `reflow-${condition.name}-login-alert`);
      await expectWhole(page);
      expect(await alertFaults(alert.dialog)).toEqual([]);
      await expectReachable(alert.title, "alert title");
      await expectReachable(alert.button("Ok"), "alert button");
      await expectScaled(condition, [
        [alert.title, 20, "alert title"],
        [alert.text, 15, "alert text"],
      ]);
    });

    test("the splash screen", async ({ page }) => {
      await seedStore(page, { schoolDataKey: storedSchool1001 });
      // Holding back the menu screen's code keeps the splash up.
      const release = await holdRequests(page, "**/assets/menu-*.js");
      await page.goto("/");
      const splash = page.locator('[data-screen="splash"]');
      // The caption has to be fully opaque before the picture is taken and anything is measured.
      await expect(splash.locator(".splash-screen__caption")).toHaveCSS("opacity", "1");
      await keepScreenshot(page, `reflow-${condition.name}-splash`);

      await expectWhole(page);
      // A ratio of 1 asks for the whole logo inside the window. No scrolling is done here, so logo
      // and caption must both fit even in a height of 256 pixels.
      await expect(splash.getByRole("img", { name: "Yantar" })).toBeInViewport({ ratio: 1 });
      await expect(splash.locator(".logo-caption")).toBeInViewport({ ratio: 1 });
      await expectScaled(condition, [[splash.locator(".splash-screen__caption"), 14, "caption"]]);
      // Everything above needs the splash to stay; from here the menu's code may load, and the app
      // must still arrive at the menu.
      release();
      await expect(page.locator('[data-screen="student_menu"]')).toBeVisible();
    });

    test("the menu screen, its screen menu and the change-school alert", async ({
      page,
      menuPage,
      menuScreenMenu,
      strip,
      alert,
    }) => {
      await openSignedIn(page);
      await expect(menuPage.tiles).toHaveCount(3);
      await expect(menuPage.header.strip.selectedTile).toHaveAttribute("data-date", "2025-10-15");
      await keepScreenshot(page, `reflow-${condition.name}-menu`);

      await expectWhole(page);
      await expectReachable(menuScreenMenu.control, "screen menu control");
      await expectReachable(strip.calendarButton, "calendar button");
      await expectReachable(menuPage.header.schoolLine, "school line");
      await expectReachable(menuPage.header.nutritionButton, "nutrition button");
      await expectReachable(menuPage.tiles.first(), "first dish");
      await expectReachable(menuPage.tiles.last(), "last dish");
      await keepScreenshot(page, `reflow-${condition.name}-menu-scrolled`);

      // The checks above ended at the last dish, so the strip is brought back into view before its
      // numbers are measured.
      await strip.scroller.scrollIntoViewIfNeeded();
      const numbers = await dayNumberBoxes(strip.scroller);
      // Monday to Friday of the week on show, in order and without the weekend.
      expect(numbers.map((number) => number.text)).toEqual(["13", "14", "15", "16", "17"]);
      // Numbers that nearly touch would run together, 13 and 14 reading as 1314.
      for (const gap of sideGaps(numbers))
        expect(gap, "space between day numbers").toBeGreaterThan(2);
      await expectScaled(condition, [
        [strip.selectedTile, 18, "selected day"],
        [strip.tile("2025-10-16"), 18, "school day"],
        [strip.selectedTileFace.locator(".carousel-item__caption").first(), 12, "month"],
        [menuPage.header.schoolLine, 17, "school line"],
        [menuPage.header.dietLine, 14, "diet line"],
        [menuPage.root.locator(".logo-caption"), 10, "logo caption"],
      ]);

      await menuScreenMenu.open();
      await keepScreenshot(page, `reflow-${condition.name}-screen_menu`);
      await expectWhole(page);
      // Every entry is checked, and its own text goes into the message, so a failure names the
      // entry.
      for (const item of await menuScreenMenu.items.all()) {
        await expectReachable(item, `menu entry ${await item.textContent()}`);
      }
      await expectScaled(condition, [[menuScreenMenu.labels.first(), 15, "menu entry"]]);

      // The menu is already open, so the entry is tapped directly, where other tests use `choose`
      // from a closed menu.
      await menuScreenMenu.entry("change_school").tap();
      await expect(alert.dialog).toBeVisible();
      await keepScreenshot(page, `reflow-${condition.name}-change_school`);
      await expectWhole(page);
      expect(await alertFaults(alert.dialog)).toEqual([]);
      await expectReachable(alert.button(es.yes), "yes button");
      await expectReachable(alert.button(es.camera_cancel), "cancel button");
      // Cancelling must work at this size too, and closes the alert without changing the school.
      await alert.button(es.camera_cancel).tap();
      await expect(alert.dialog).toBeHidden();
    });

    test("the diet chooser", async ({ page, menuPage, menuScreenMenu, dietPage }) => {
      await openSignedIn(page);
      await expect(menuPage.tiles).toHaveCount(3);
      await menuScreenMenu.choose("select_diet");
      // Waits for all four diets, so that the last entry measured below really is the end of the
      // list.
      await expect(dietPage.radios).toHaveCount(4);
      await keepScreenshot(page, `reflow-${condition.name}-select_diet`);

      await expectWhole(page);
      await expectApart(dietPage.title, dietPage.root.locator(".logo-caption"), "the title");
      await expectReachable(dietPage.closeControl, "close control");
      // The last entry and the button are the likeliest to fall below a low window's edge.
      await expectReachable(dietPage.entries.last(), "last diet");
      await expectReachable(dietPage.acceptButton, "accept button");
      await expectScaled(condition, [
        [dietPage.title, 22, "title"],
        [dietPage.entries.first(), 16, "diet"],
        [dietPage.acceptButton, 14, "accept button"],
      ]);
    });

    test("the settings screen", async ({ page, menuPage, menuScreenMenu, settingsPage }) => {
      await openSignedIn(page);
      await expect(menuPage.tiles).toHaveCount(3);
      await menuScreenMenu.choose("change_language");
      // The title is shown in capitals, so the table's text is turned into capitals by Spanish
      // rules first.
      await expect(settingsPage.title).toHaveText(upper("es", es.settings));
      await keepScreenshot(page, `reflow-${condition.name}-settings`);

      await expectWhole(page);
      await expectApart(
        settingsPage.title,
        settingsPage.root.locator(".logo-caption"),
        "the title",
      );
      // Goes over the app's own list of locales, so a language added there is checked without a
      // change here.
      for (const locale of locales) {
        await expectReachable(settingsPage.flag(locale), `flag ${locale}`);
      }
      await expectReachable(settingsPage.closeButton, "close button");
      await expectScaled(condition, [
        [settingsPage.title, 22, "title"],
        [settingsPage.cardHeading, 16, "card heading"],
        [settingsPage.closeButton, 14, "close button"],
      ]);
    });

    test("the nutritional info screen, scrolled", async ({ page, menuPage, nutritionPage }) => {
      await openSignedIn(page);
      await expect(menuPage.tiles).toHaveCount(3);
      await menuPage.header.nutritionButton.tap();
      await expect(nutritionPage.card).toBeVisible();
      await keepScreenshot(page, `reflow-${condition.name}-nutritional_info`);

      await expectWhole(page);
      // Bound to the nutrition screen's root, so that a screen menu elsewhere in the document is
      // not matched.
      const screenMenu = new ScreenMenuPage(page, nutritionPage.root);
      await expectReachable(screenMenu.control, "screen menu control");
      await expectReachable(nutritionPage.header.menuButton, "menu button");
      await expectReachable(nutritionPage.dinnerTile, "dinner tile");

      // With the school line scrolled to the top, nothing of the header stays over it.
      await nutritionPage.header.schoolLine.evaluate((line) =>
        line.scrollIntoView({ block: "start" }),
      );
      await keepScreenshot(page, `reflow-${condition.name}-nutritional_info-scrolled`);
      const line = await boxOf(nutritionPage.header.schoolLine);
      // Asks the browser which element is on top at a point 8 pixels into the line and halfway
      // down it. For a line with left 16, top 10 and bottom 34 that is (24, 22). A header lying
      // over the line would be returned in its place, with another text than the school's name.
      const atStart = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.textContent ?? null,
        { x: line.left + 8, y: (line.top + line.bottom) / 2 },
      );
      expect(atStart).toBe(SchoolNames.fourDiets);
      await expectReachable(nutritionPage.header.schoolLine, "school line");
    });

    test("the week page", async ({ page, menuPage, menuScreenMenu, weekPage }) => {
      await openSignedIn(page);
      await expect(menuPage.tiles).toHaveCount(3);
      await menuScreenMenu.choose("this_week");
      // Waits until Friday, the last day, has at least one course, so the page is measured with
      // its dishes in place and not while still filling.
      await expect(weekPage.card("2025-10-17").locator(".dish-tile--course")).not.toHaveCount(0);
      await keepScreenshot(page, `reflow-${condition.name}-week`);

      await expectWhole(page);
      await expectReachable(weekPage.previousWeek, "previous week arrow");
      await expectReachable(weekPage.range, "week range");
      await expectReachable(weekPage.nextWeek, "next week arrow");
      await keepScreenshot(page, `reflow-${condition.name}-week-controls`);
      await expectReachable(weekPage.shareButton, "share button");
      // Reaching the heading of the last card shows that the page scrolls down to its final day.
      await expectReachable(weekPage.cards.last().getByRole("heading", { level: 2 }), "last day");
      await expectScaled(condition, [
        [weekPage.title, 22, "title"],
        [weekPage.range, 16, "week range"],
      ]);
    });

    test("the date picker", async ({ page, menuPage, strip }) => {
      await openSignedIn(page);
      await expect(menuPage.tiles).toHaveCount(3);
      await strip.calendarButton.tap();
      await expect(strip.picker).toBeVisible();
      await keepScreenshot(page, `reflow-${condition.name}-date_picker`);

      await expectWhole(page);
      const dialog = await boxOf(strip.picker);
      const month = await boxOf(strip.pickerMonthCaption);
      // At least 8 pixels must stay free on either side: with the dialog's edge at 20, a title
      // starting at 28 passes and one at 27 fails.
      expect(month.left - dialog.left, "month title from the dialog's edge").toBeGreaterThanOrEqual(
        8,
      );
      expect(
        dialog.right - month.right,
        "month title from the dialog's edge",
      ).toBeGreaterThanOrEqual(8);
      // A long month title can grow under the arrows while staying inside the dialog, so it is
      // compared with both.
      const arrows = [await boxOf(strip.pickerPreviousMonth), await boxOf(strip.pickerNextMonth)];
      for (const arrow of arrows)
        expect(overlap(month, arrow), "month title under an arrow").toBe(false);

      const week = [13, 14, 15, 16, 17].map((day) => strip.pickerDay(`2025-10-${day}`));
      // `Promise.all` keeps the order of `week`, so the boxes run from the 13th to the 17th as the
      // gaps need them.
      const boxes = await Promise.all(week.map((day) => boxOf(day)));
      // Days may touch, with a gap of 0, but a negative gap means that they overlap.
      for (const gap of sideGaps(boxes)) expect(gap, "days side by side").toBeGreaterThanOrEqual(0);
      // The 31st is in the grid's bottom row, the furthest down a low window has to let the user
      // go.
      await expectReachable(strip.pickerDay("2025-10-31"), "last day of the month");
      await expectReachable(strip.pickerConfirm, "confirm button");
      await expectReachable(strip.pickerCancel, "cancel button");
      await expectScaled(condition, [
        [strip.pickerMonthCaption, 18, "month title"],
        [strip.pickerTitle, 12, "header"],
      ]);

      // Ends with a real choice: the 16th is tapped and confirmed, and the strip must follow, so
      // the dialog is shown to work at this size and not only to fit.
      await strip.pickerDay("2025-10-16").tap();
      await strip.pickerConfirm.tap();
      await expect(menuPage.header.strip.selectedTile).toHaveAttribute("data-date", "2025-10-16");
    });
  });
}

// Leaves the 200 % text and the lowest window; the condition dropped is as wide as the latter, and
// the range's words depend on width.
for (const condition of conditions.filter(({ name }) => name !== "320x568")) {
  test.describe(`the week page's controls at ${condition.name}, for a week across two months`, () => {
    test.use({ viewport: condition.viewport });

    for (const locale of locales) {
      test(`in ${locale}`, async ({ page }) => {
        // This group has no `beforeEach`, so the text is doubled here, again before the page
        // loads.
        if (condition.textScale === 2) await doubleTextSize(page);
        // 1 October 2025 is a Wednesday, so its school week runs from Monday 29 September to
        // Friday 3 October and the range has to cover two months.
        await page.clock.install({ time: new Date("2025-10-01T09:00:00") });
        await seedStore(page, { schoolDataKey: storedSchool1001, locale });
        await page.goto("/");
        const menuPage = new StudentMenuPage(page, locale);
        const weekPage = new WeekPage(page, locale);
        await expect(menuPage.tiles.first()).toBeVisible();
        await menuPage.header.screenMenu.choose("this_week");
        await expect(weekPage.cards).toHaveCount(5);
        // The 29 comes from September: it shows that the range starts in the earlier month before
        // the layout is judged.
        await expect(weekPage.range).toContainText("29");
        await weekPage.range.scrollIntoViewIfNeeded();
        await keepScreenshot(page, `reflow-${condition.name}-week-${locale}`);

        await expectWhole(page);
        // `as const` keeps each pair a tuple of locator and text; a plain array would mix the two
        // types in both variables.
        for (const [control, what] of [
          [weekPage.previousWeek, "previous week arrow"],
          [weekPage.range, "week range"],
          [weekPage.nextWeek, "next week arrow"],
        ] as const) {
          await expectReachable(control, what);
        }
        // Month names differ in length between languages, so each locale has its own chance of
        // breaking a word.
        expect(await splitWords(weekPage.range), "range words broken across lines").toEqual([]);
      });
    }
  });
}

test.describe("colour contrast", () => {
  // Runs the contrast rule alone and gives one line per element, with its selector and axe's
  // summary, so a failed comparison says where the colours are too close.
  const contrastViolations = async (page: Page) => {
    const results = await new AxeBuilder({ page }).withRules(["color-contrast"]).analyze();
    return results.violations.flatMap((violation) =>
      violation.nodes.map((node) => `${node.target.join(" ")}: ${node.failureSummary ?? ""}`),
    );
  };

  test("the login screen", async ({ page, loginPage }) => {
    await page.goto("/");
    await expect(loginPage.root).toBeVisible();
    expect(await contrastViolations(page)).toEqual([]);
  });

  test("the menu screen, its screen menu and the change-school alert", async ({
    page,
    menuPage,
    menuScreenMenu,
    alert,
  }) => {
    await openSignedIn(page);
    await expect(menuPage.tiles).toHaveCount(3);
    expect(await contrastViolations(page), "menu screen").toEqual([]);

    // axe judges what is rendered at the time of the scan, so the open menu and the alert each
    // need one of their own, after the step that shows them.
    await menuScreenMenu.open();
    expect(await contrastViolations(page), "screen menu").toEqual([]);

    await menuScreenMenu.entry("change_school").tap();
    // Scanning before the alert is up would only repeat the result for the screen behind it.
    await expect(alert.dialog).toBeVisible();
    await keepScreenshot(page, "contrast-change_school");
    expect(await contrastViolations(page), "change-school alert").toEqual([]);
  });
});
