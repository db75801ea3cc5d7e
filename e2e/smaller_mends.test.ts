/*
 * Checks separate details of the app's screens: window titles, headings, the single message on
 * show, and where the focus goes in the date picker, the screen menu and the dialogs. `open` sets
 * the clock, seeds the store and loads the page, in that order, but waits for no screen, so each
 * test first waits for the element it starts from. Tests about words in several languages are
 * generated once per locale, with page objects built for that locale.
 */
import type { Page } from "@playwright/test";
import { test, expect, seedStore } from "./fixtures";
import { AlertPage } from "./pages/alert_page";
import { LoginPage } from "./pages/login_page";
import { NutritionalInfoPage } from "./pages/nutritional_info_page";
import { StudentMenuPage } from "./pages/student_menu_page";
import { storedSchool1001 } from "./sample_codes";
import { locales, table, upper, type Locale } from "./tables";

/** The strip's movement to a day takes 300 ms. */
const movement = 400;

/** `isoDate` at 9 in the morning, in `locale`, with school 1001 signed in unless told. */
async function open(
  page: Page,
  locale: Locale,
  { isoDate = "2025-10-15", signedIn = true } = {},
): Promise<void> {
  // The date and hour are joined into a string without a time zone, read as local time by Node:
  // "2025-12-08" gives 8 December at 09:00. Installed before `goto` so that the app starts on that
  // day.
  await page.clock.install({ time: new Date(`${isoDate}T09:00:00`) });
  // With `signedIn` false the school key is not stored at all, and the app starts on the login
  // screen.
  await seedStore(page, { locale, ...(signedIn ? { schoolDataKey: storedSchool1001 } : {}) });
  await page.goto("/");
}

for (const locale of locales) {
  test(`the window's title names the screen on top, in ${locale}`, async ({ page }) => {
    const texts = table(locale);
    const title = (words: string) => `Yantar · ${words.replaceAll("\u00ad", "")}`;
    await open(page, locale, { signedIn: false });
    const loginPage = new LoginPage(page, locale);
    await expect(loginPage.root).toBeVisible();
    await expect(page).toHaveTitle(title(texts.screen_title_login));
    await loginPage.settingsButton.tap();
    await expect(page).toHaveTitle(title(texts.settings));
    // Closing the settings must bring back the title of the screen underneath, not leave the last
    // one standing.
    await page.keyboard.press("Escape");
    await expect(page).toHaveTitle(title(texts.screen_title_login));

    await loginPage.signIn("1001");
    const menuPage = new StudentMenuPage(page, locale);
    await expect(menuPage.tile("first")).toBeVisible();
    await expect(page).toHaveTitle(title(texts.screen_title_student_menu));
    await menuPage.header.nutritionButton.tap();
    await expect(page).toHaveTitle(title(texts.nutritional_info));
    const nutritionPage = new NutritionalInfoPage(page, locale);
    // The chooser is opened from the nutrition screen on purpose of the next step: Escape must
    // lead back to that screen's title, not to the menu's.
    await nutritionPage.header.screenMenu.choose("select_diet");
    await expect(page).toHaveTitle(title(texts.select_diet));
    await page.keyboard.press("Escape");
    await expect(page).toHaveTitle(title(texts.nutritional_info));
    // Back on the menu first, so that Escape from the week page has the menu, and not the
    // nutrition screen, to return to.
    await nutritionPage.header.menuButton.tap();
    await menuPage.header.screenMenu.choose("this_week");
    await expect(page).toHaveTitle(title(texts.screen_title_week));
    await page.keyboard.press("Escape");
    await expect(page).toHaveTitle(title(texts.screen_title_student_menu));
  });

  test(`a day without dishes is named by a heading: a holiday and a day with no menu, in ${locale}`, async ({
    page,
  }) => {
    const texts = table(locale);
    // 8 December 2025 is a Monday and a holiday, so the day on show at start-up is one without
    // dishes.
    await open(page, locale, { isoDate: "2025-12-08" });
    const menuPage = new StudentMenuPage(page, locale);
    await expect(menuPage.tile("holiday")).toBeVisible();
    await expect(menuPage.tile("holiday").getByRole("heading", { level: 2 })).toHaveText(
      { ca_ES: "La Immaculada", es: "La Inmaculada", en: "Immaculate Conception" }[locale],
    );

    // Set only after the holiday is on show, so it affects just the requests sent from here on.
    // `Mtext` is itself JSON inside a string: "[]" stands for a list with no dishes, in an answer
    // whose status is still OK.
    await page.route("**/getmenubycenter", (route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json; charset=utf-8",
        body: JSON.stringify({ d: { Status: "OK", Error: null, Mtext: "[]" } }),
      }),
    );
    await menuPage.header.strip.tile("2025-12-09").tap();
    // Moves the page's clock on by 400 ms, past the strip's 300 ms movement, so that timers
    // waiting for its end come due without real waiting.
    await page.clock.runFor(movement);
    // The heading is compared in capitals made by the locale's own rules, as `upper` does it.
    await expect(menuPage.tile("empty").getByRole("heading", { level: 2 })).toHaveText(
      upper(locale, texts.no_menu_title),
    );
  });
}

test("the nutrition screen has one heading that says nutritional information", async ({ page }) => {
  await open(page, "en");
  const menuPage = new StudentMenuPage(page, "en");
  const nutritionPage = new NutritionalInfoPage(page, "en");
  await expect(menuPage.tile("first")).toBeVisible();
  await menuPage.header.nutritionButton.tap();
  await expect(nutritionPage.card).toBeVisible();
  // This reads the headings at once, without retrying, which is why the card had to be visible
  // first.
  const headings = await nutritionPage.root.getByRole("heading").allTextContents();
  // Compared in lower case, so a second heading with the same words in capitals would count too
  // and give 2.
  expect(
    headings.filter((text) => text.toLowerCase() === table("en").nutritional_info.toLowerCase()),
  ).toHaveLength(1);
  await expect(nutritionPage.card).toHaveAccessibleName(upper("en", table("en").nutritional_info));
});

test("an alert takes down the message the strip still showed: one message at a time", async ({
  page,
}) => {
  await open(page, "es", { isoDate: "2025-09-01" });
  const menuPage = new StudentMenuPage(page, "es");
  const alert = new AlertPage(page);
  await expect(menuPage.header.dayOnShow).toBeVisible();
  // `force` skips Playwright's check that the arrow can be acted on, so the tap is sent even where
  // the arrow counts as disabled. The message that follows is what the alert must take down.
  await menuPage.header.strip.previousArrow.tap({ force: true });
  await expect(menuPage.messageStrip).toBeVisible();
  await menuPage.header.screenMenu.choose("change_school");
  await expect(alert.dialog).toBeVisible();
  await expect(menuPage.messageStrip).toHaveCount(0);
});

test("the date picker opens with the focus on its grid, on the chosen day", async ({ page }) => {
  await open(page, "es");
  const menuPage = new StudentMenuPage(page, "es");
  const { strip } = menuPage.header;
  await expect(menuPage.tile("first")).toBeVisible();
  // Opened with the keyboard, as a user who depends on the focus would do it.
  await strip.calendarButton.focus();
  await page.keyboard.press("Enter");
  await expect(strip.pickerDay("2025-10-15")).toBeFocused();
  // An arrow key moves the focus from the 15th to the 16th, which shows that the grid itself
  // answers keys, not just that one day has the focus.
  await page.keyboard.press("ArrowRight");
  await expect(strip.pickerDay("2025-10-16")).toBeFocused();
});

test("Tab out of the open screen menu closes it, and goes on to the screen's next control", async ({
  page,
}) => {
  await open(page, "es");
  const menuPage = new StudentMenuPage(page, "es");
  const { screenMenu } = menuPage.header;
  await expect(menuPage.tile("first")).toBeVisible();
  await screenMenu.control.focus();
  await page.keyboard.press("Enter");
  // Waiting for the first entry matters: a Tab pressed earlier would leave from the control
  // instead of from inside the list.
  await expect(screenMenu.items.first()).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(screenMenu.list).toBeHidden();
  await expect(screenMenu.control).toHaveAttribute("aria-expanded", "false");
  // Two ways of losing the focus are ruled out: staying on an entry of the hidden list, and
  // falling back to the body, where the keyboard user's place would be lost.
  const focusedInMenu = await screenMenu.list.evaluate((list) =>
    list.contains(document.activeElement),
  );
  expect(focusedInMenu).toBe(false);
  await expect(page.locator("body")).not.toBeFocused();

  // Shift+Tab leaves it the same way, backwards.
  await screenMenu.control.focus();
  await page.keyboard.press("Enter");
  await expect(screenMenu.items.first()).toBeFocused();
  await page.keyboard.press("Shift+Tab");
  await expect(screenMenu.list).toBeHidden();
});

test.describe("Tab goes round inside a dialog without landing on the page", () => {
  /** Presses Tab (or Shift+Tab) `count` times and says where the focus was after each. */
  async function tabStops(page: Page, count: number, back = false): Promise<boolean[]> {
    const inside: boolean[] = [];
    for (let press = 0; press < count; press++) {
      await page.keyboard.press(back ? "Shift+Tab" : "Tab");
      // On the body `closest` finds no dialog and gives null, so a press that lets the focus out
      // shows as false at its own place: [true, false, true] means the second press escaped.
      inside.push(
        await page.evaluate(() => document.activeElement?.closest("dialog[open]") !== null),
      );
    }
    return inside;
  }

  test("an alert", async ({ page }) => {
    await open(page, "es");
    const menuPage = new StudentMenuPage(page, "es");
    const alert = new AlertPage(page);
    await expect(menuPage.tile("first")).toBeVisible();
    await menuPage.header.screenMenu.choose("change_school");
    await expect(alert.dialog).toBeVisible();
    const buttons = alert.dialog.getByRole("button");
    await expect(buttons).toHaveCount(2);
    // Five presses among two buttons pass the end of the dialog more than once, so the step from
    // last to first is included.
    expect(await tabStops(page, 5)).toEqual([true, true, true, true, true]);
    // The round is then checked at its seam: from the last button to the first, and back again.
    await buttons.last().focus();
    await page.keyboard.press("Tab");
    await expect(buttons.first()).toBeFocused();
    await page.keyboard.press("Shift+Tab");
    await expect(buttons.last()).toBeFocused();
    expect(await tabStops(page, 5, true)).toEqual([true, true, true, true, true]);
  });

  test("the date picker", async ({ page }) => {
    await open(page, "es");
    const menuPage = new StudentMenuPage(page, "es");
    const { strip } = menuPage.header;
    await expect(menuPage.tile("first")).toBeVisible();
    await strip.calendarButton.tap();
    await expect(strip.picker).toBeVisible();
    // The whole array is compared, so a failure shows which of the twelve presses left the dialog.
    expect(await tabStops(page, 12)).toEqual(Array<boolean>(12).fill(true));
    expect(await tabStops(page, 12, true)).toEqual(Array<boolean>(12).fill(true));
    // Text mode puts a field into the dialog, which changes its Tab stops, so the round is walked
    // again.
    await strip.pickerTextMode.tap();
    await strip.pickerField.focus();
    expect(await tabStops(page, 8)).toEqual(Array<boolean>(8).fill(true));
  });
});
