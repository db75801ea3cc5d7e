/*
 * Opens the app at three window sizes and checks, by measuring boxes, that its screens stay within
 * one centred column of at most 480 pixels while their backgrounds fill the window. The helpers
 * work out the column from the page's viewport and poll an element's box until it fits; the loop
 * below registers the same five tests for each size. Tests that start past the login put their
 * data in the store before the page is opened. Each measured stage also leaves a screenshot named
 * after the window's width.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect, keepScreenshot, seedStore } from "./fixtures";
import { boxOf, sidewaysFaults } from "./layout_checks";
import { AddChildPage, FamilySwitcherPage } from "./pages/family_page";
import { SampleCodes, storedSchool1001 } from "./sample_codes";
import { table } from "./tables";
import { holdRequests } from "./support/held_requests";

/**
 * Labels and messages are looked up here by key, so the checks follow the table's wording instead
 * of repeating it.
 */
const es = table("es");

/** A phone, a tablet upright, a laptop. */
const sizes = [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
] as const;

/** About a phone's width (30rem at the default text size): the column of every screen. */
const columnWidth = 480;

/** The screens' column in this window: the whole width of a phone, centred in a wider one. */
function columnOf(page: Page): { left: number; right: number } {
  // At 390 wide the column is the window, 0 to 390; at 768 it runs from 144 to 624, and at 1280
  // from 400 to 880. Without a viewport the width counts as 0 and the column shrinks to nothing.
  const width = page.viewportSize()?.width ?? 0;
  const column = Math.min(width, columnWidth);
  return { left: (width - column) / 2, right: (width + column) / 2 };
}

/**
 * The element spans the screens' column, less the screen's own margin of `inset` on either side.
 * Polled: a page that has just been opened may still be sliding in.
 */
async function expectSpansColumn(element: Locator, what: string, inset = 0): Promise<void> {
  // The column is worked out once, because the viewport stays put during a check; only the
  // element's box is read again on each poll.
  const column = columnOf(element.page());
  await expect
    .poll(
      async () => {
        const box = await boxOf(element);
        // Edges are rounded to whole pixels and must then match exactly. With an inset of 16 in
        // the 768 window, that means 160 and 608.
        return [Math.round(box.left), Math.round(box.right)];
      },
      { message: `${what}: across the column` },
    )
    .toEqual([column.left + inset, column.right - inset]);
}

/** The element lies within the screens' column, centred in it. */
async function expectCentredInColumn(element: Locator, what: string): Promise<void> {
  const column = columnOf(element.page());
  await expect
    .poll(
      async () => {
        const box = await boxOf(element);
        const offCentre = Math.abs((box.left + box.right) / 2 - (column.left + column.right) / 2);
        // The half pixel forgives fractional layout at the edges, and the two midpoints may differ
        // by one pixel. An element narrower than the column passes, which is why forms and dialogs
        // are checked this way and not with expectSpansColumn.
        return box.left >= column.left - 0.5 && box.right <= column.right + 0.5 && offCentre <= 1;
      },
      { message: `${what}: centred in the column` },
    )
    .toBe(true);
}

/** The element starts at the left edge of the screens' column, give or take a margin. */
async function expectAtColumnStart(element: Locator, what: string): Promise<void> {
  const column = columnOf(element.page());
  // The distance is absolute, so up to 16 pixels on either side of the edge pass. In the 1280
  // window the left edge may lie between 384 and 416, so a control left at the window's own edge
  // fails.
  await expect
    .poll(async () => Math.abs((await boxOf(element)).left - column.left), {
      message: `${what}: at the column's left edge`,
    })
    .toBeLessThanOrEqual(16);
}

/** The screen, and so its background picture, covers the whole window, whatever its column. */
async function expectCoversWindow(screen: Locator): Promise<void> {
  const size = screen.page().viewportSize();
  await expect
    .poll(async () => {
      const box = await boxOf(screen);
      // Left and right must meet the window exactly, but the bottom may lie below it, since a
      // screen can be taller than the window.
      return [box.left, box.right, box.bottom >= (size?.height ?? 0)];
    })
    .toEqual([0, size?.width, true]);
  await expect(screen).toHaveCSS("background-image", /bg\.jpg/);
  await expect(screen).toHaveCSS("background-size", "cover");
}

/**
 * Read once, not polled, so call it after checks that have already waited for the screen to
 * settle. Comparing with an empty list makes a failure print the faults themselves.
 */
async function expectNothingSideways(page: Page): Promise<void> {
  expect(await sidewaysFaults(page)).toEqual([]);
}

/** The close control of the full-screen page that holds `screen`. */
function closeControlOf(page: Page, screen: Locator): Locator {
  // Filtering by the screen inside picks the right dialog page if several are open, and the exact
  // name keeps out buttons whose label merely contains the word.
  return page
    .locator('[data-navigator-page="dialog"]')
    .filter({ has: screen })
    .getByRole("button", { name: es.a11y_close, exact: true });
}

// The describe blocks are created while the module loads, so each size gets its own viewport and
// its own test titles.
for (const size of sizes) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });
    // The width in the name keeps the three runs from overwriting each other's pictures.
    const shot = (page: Page, name: string) => keepScreenshot(page, `wide-${size.width}-${name}`);

    test.beforeEach(async ({ page }) => {
      // Installed before any page is opened, so the app sees this Wednesday from its start. The
      // dates below depend on it: 2025-10-15 is today, and the week runs from Monday the 13th to
      // Friday the 17th.
      await page.clock.install({ time: new Date("2025-10-15T09:00:00") });
    });

    test("the login, its alert and the settings keep a phone's column over the whole window", async ({
      page,
      loginPage,
      settingsPage,
      alert,
    }) => {
      await page.goto("/");
      await expect(loginPage.codeField).toBeVisible();
      await expectCoversWindow(loginPage.root);
      await expectCentredInColumn(loginPage.root.locator("form"), "the login form");
      await expectCentredInColumn(loginPage.root.locator(".login-screen__logo"), "the logo");
      await expectSpansColumn(loginPage.root.locator(".logo-caption"), "the caption band");
      await expectAtColumnStart(loginPage.settingsButton, "the settings button");
      await expectNothingSideways(page);
      await shot(page, "login");

      // A code the service does not know is what brings up the alert. It has to be dismissed and
      // gone before the settings button beneath can be tapped.
      await loginPage.signIn(SampleCodes.unknown);
      await expect(alert.dialog).toBeVisible();
      await expectCentredInColumn(alert.dialog, "the alert");
      await shot(page, "alert");
      await alert.button("Ok").tap();
      await expect(alert.dialog).toBeHidden();

      await loginPage.settingsButton.tap();
      await expect(settingsPage.closeButton).toBeVisible();
      await expectCoversWindow(settingsPage.root);
      await expectSpansColumn(settingsPage.root.locator("section"), "the languages card", 16);
      await expectSpansColumn(settingsPage.closeButton, "the settings' own button", 16);
      await expectAtColumnStart(closeControlOf(page, settingsPage.root), "the close control");
      await expectNothingSideways(page);
      await shot(page, "settings");
    });

    test("the splash, both menu screens, the day strip and its dialogs keep a phone's column", async ({
      page,
      menuPage,
      strip,
      nutritionPage,
    }) => {
      // With a school already stored, the app goes from the splash to the menu and not to the
      // login.
      await seedStore(page, { schoolDataKey: storedSchool1001 });
      // Holding back the menu screen's code keeps the splash up to be measured.
      const release = await holdRequests(page, "**/assets/menu-*.js");
      await page.goto("/");
      const splash = page.locator('[data-screen="splash"]');
      // Full opacity shows that the logo has finished appearing, so the measurements and the
      // picture do not catch it halfway.
      await expect(splash.locator(".splash-screen__logo")).toHaveCSS("opacity", "1");
      await expectCoversWindow(splash);
      await expectSpansColumn(
        splash.locator(".splash-screen__center"),
        "the splash's logo and bar",
      );
      await shot(page, "splash");
      // Everything about the splash must be measured before this, because the menu replaces it
      // once its code arrives.
      release();

      await expect(menuPage.tile("first")).toBeVisible();
      await expectCoversWindow(menuPage.root);
      await expectSpansColumn(strip.root, "the day strip");
      await expectSpansColumn(page.locator(".menu-info-band"), "the school band");
      await expectSpansColumn(page.locator(".day-on-show"), "the day on show");
      await expectSpansColumn(page.locator(".dish-list"), "the dishes", 16);
      await expectAtColumnStart(menuPage.header.screenMenu.control, "the screen menu's control");
      // Today's tile should rest in the middle of the strip; an offset of up to 3 either way is
      // accepted.
      await expect
        .poll(async () => Math.abs(await strip.offsetFromCentre("2025-10-15")))
        .toBeLessThanOrEqual(3);
      await expectNothingSideways(page);
      await shot(page, "student_menu");
      // On paper the school band and the dishes take the page's whole width, not the column.
      await page.emulateMedia({ media: "print" });
      // Polled because the layout changes after the switch to print. On the 390 phone, column and
      // window coincide, so only the two wider sizes can tell the two layouts apart.
      for (const part of [".menu-info-band", ".dish-list"]) {
        await expect
          .poll(async () => {
            const box = await boxOf(page.locator(part));
            return [Math.round(box.left), Math.round(box.right)];
          })
          .toEqual([0, size.width]);
      }
      // Back to the screen layout, or the remaining checks would measure the printed one.
      await page.emulateMedia({ media: "screen" });

      await menuPage.header.screenMenu.open();
      await expectAtColumnStart(menuPage.header.screenMenu.list, "the screen menu");
      await shot(page, "screen_menu");
      await page.keyboard.press("Escape");
      // The list must be gone before the next tap, or it could still cover the calendar button.
      await expect(menuPage.header.screenMenu.list).toBeHidden();

      await strip.calendarButton.tap();
      await expect(strip.picker).toBeVisible();
      await expectCentredInColumn(strip.picker, "the date picker");
      await shot(page, "date_picker");
      await strip.pickerCancel.tap();
      await expect(strip.picker).toBeHidden();

      // In the narrower strip a swipe still moves by whole tiles and rests with one centred, and
      // a tap still centres the day it chooses.
      const pageWidth = await strip.pageWidth();
      // The swipe goes three page widths to the left, towards later days. The installed clock is
      // then run on by 400 ms so that the strip's timers can fire.
      await strip.swipe(-pageWidth * 3);
      await page.clock.runFor(400);
      // Today's tile now lies left of the centre, so its offset is negative and the sign is
      // turned. With a page width of 300, an offset of -890 gives 3; two pages are enough, leaving
      // room for a swipe that falls short.
      await expect
        .poll(async () => -Math.round((await strip.offsetFromCentre("2025-10-15")) / pageWidth))
        .toBeGreaterThanOrEqual(2);
      expect(await strip.pagesRestedFrom("2025-10-15", 3)).toBeGreaterThanOrEqual(2);
      // Swiping only scrolls: the chosen day is still the 15th.
      await expect(strip.selectedTile).toHaveAttribute("data-date", "2025-10-15");
      // The arrow steps from the chosen day, not from where the strip was left, so it leads to the
      // 14th and brings that tile back to the centre.
      await strip.previousArrow.tap();
      await page.clock.runFor(400);
      await expect(strip.selectedTile).toHaveAttribute("data-date", "2025-10-14");
      await expect
        .poll(async () => Math.abs(await strip.offsetFromCentre("2025-10-14")))
        .toBeLessThanOrEqual(3);

      await menuPage.header.nutritionButton.tap();
      const card = nutritionPage.root.locator(".nutrition-card");
      await expect(card).toBeVisible();
      await expectCoversWindow(nutritionPage.root);
      await expectSpansColumn(nutritionPage.header.strip.root, "the nutrition screen's strip");
      await expectSpansColumn(card, "the nutrition card", 16);
      await expectSpansColumn(nutritionPage.root.locator(".dinner-tile"), "the dinner tile", 16);
      await expectNothingSideways(page);
      await shot(page, "nutritional_info");
    });

    test("the week page and the diet chooser keep a phone's column", async ({
      page,
      menuPage,
      weekPage,
      dietPage,
    }) => {
      await seedStore(page, { schoolDataKey: storedSchool1001 });
      await page.goto("/");
      await expect(menuPage.tile("first")).toBeVisible();

      await menuPage.header.screenMenu.choose("this_week");
      // Text in Friday's card shows that the week's menus have arrived, so the boxes below are
      // measured with their contents in place.
      await expect(weekPage.card("2025-10-17")).toContainText(es.first);
      await expectCoversWindow(weekPage.root);
      await expectSpansColumn(weekPage.card("2025-10-13"), "a day's card", 16);
      await expectSpansColumn(
        weekPage.root.locator(".week-screen__weeks"),
        "the weeks' arrows",
        16,
      );
      await expectAtColumnStart(closeControlOf(page, weekPage.root), "the close control");
      await expectNothingSideways(page);
      await shot(page, "week");
      await closeControlOf(page, weekPage.root).tap();
      // A count of zero means the page has left the document, not merely been hidden, before the
      // menu is used again.
      await expect(weekPage.root).toHaveCount(0);

      await menuPage.header.screenMenu.choose("select_diet");
      await expect(dietPage.entries.first()).toBeVisible();
      await expectCoversWindow(dietPage.root);
      await expectSpansColumn(dietPage.entries.first(), "a diet", 16);
      await expectSpansColumn(dietPage.acceptButton, "the accept button", 16);
      await expectAtColumnStart(dietPage.closeControl, "the close control");
      await expectNothingSideways(page);
      await shot(page, "select_diet");
    });

    test("a family's switcher and the page that adds a child keep a phone's column", async ({
      page,
      menuPage,
    }) => {
      // The stored school is JSON text. It is parsed first so that it nests in the family's
      // entries as an object and not as a quoted string.
      const school = JSON.parse(storedSchool1001) as Record<string, unknown>;
      await seedStore(page, {
        schoolDataKey: storedSchool1001,
        familyDataKey: JSON.stringify({
          shown: 0,
          entries: ["Anna", "Pau", "Martina"].map((name) => ({ school, diet: null, name })),
        }),
      });
      await page.goto("/");
      const switcher = new FamilySwitcherPage(menuPage.root);
      await expect(switcher.children).toHaveCount(3);
      await expectSpansColumn(switcher.group, "the family switcher");
      await expectNothingSideways(page);
      await shot(page, "family");

      const addChild = new AddChildPage(page);
      await menuPage.header.screenMenu.choose("add_child");
      await expect(addChild.nameField).toBeVisible();
      await expectCoversWindow(addChild.root);
      await expectCentredInColumn(addChild.root.locator("form"), "the form");
      await expectAtColumnStart(addChild.closeControl, "the close control");
      await expectNothingSideways(page);
      await shot(page, "add_child");
    });

    test("the message strip keeps to the column, at the bottom of the window", async ({
      page,
      menuPage,
    }) => {
      await seedStore(page, {
        schoolDataKey: storedSchool1001,
        familyDataKey: '{"shown":0,"entries":"garbage"',
      });
      await page.goto("/");
      await expect(menuPage.messageStrip).toHaveText(es.family_unreadable);
      await expectSpansColumn(menuPage.messageStrip, "the message strip");
      // The strip's lower edge has to meet the window's, for example 844 on the phone.
      await expect
        .poll(async () => Math.round((await boxOf(menuPage.messageStrip)).bottom))
        .toBe(size.height);
      await shot(page, "message_strip");
    });
  });
}
