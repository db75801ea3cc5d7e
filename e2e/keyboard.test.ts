/*
 * Works the app with the keyboard and checks where the focus lands after each change of screen,
 * dialog or day. The first test carries one page from sign-in to another school, and its steps
 * rely on the focus, day, diet and language left by the step before, so they can't be reordered or
 * run alone. The groups after it start afresh from the login or from a menu screen with a stored
 * school. The page's clock is installed before the app opens in every case, and `tabTo` does the
 * walking, failing if a press leaves the focus on the body.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect, countRequests, keepScreenshot, seedStore, schoolDayAfter } from "./fixtures";
import { AlertPage } from "./pages/alert_page";
import { LoginPage } from "./pages/login_page";
import { NutritionalInfoPage } from "./pages/nutritional_info_page";
import { SelectDietPage } from "./pages/select_diet_page";
import { SettingsPage } from "./pages/settings_page";
import { StudentMenuPage } from "./pages/student_menu_page";
import { sampleDishes } from "./pages/sample_menus";
import { SampleCodes, storedSchool1001 } from "./sample_codes";
import { table, upper } from "./tables";
import { holdClock } from "./support/held_clock";
import { holdRequests } from "./support/held_requests";

const es = table("es");
const en = table("en");
/** The strip's movement to a day takes 300 ms; this lets it end. */
const movement = 400;
/**
 * The largest distance, to either side, at which a day still counts as centred.
 */
const centreTolerance = 3;

/** What has the focus, for messages: its tag and name. */
function focusedElement(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    // A document with nothing focused reports its body. Both cases give the bare word "body",
    // which no element's description can equal, since those carry a quoted name.
    if (element === null || element === document.body) return "body";
    // The label wins over the text, which is cut at 40 characters to keep messages short: a button
    // labelled "Close" gives: button "Close".
    const name = element.getAttribute("aria-label") ?? element.textContent?.trim().slice(0, 40);
    return `${element.tagName.toLowerCase()} "${name ?? ""}"`;
  });
}

/** The focus is on some element of the app, not on the document's body. */
async function expectFocusKept(page: Page): Promise<void> {
  // Polled, because the app may place the focus a moment after the key press.
  await expect.poll(() => focusedElement(page)).not.toBe("body");
}

/**
 * Presses Tab (or Shift+Tab) until `target` has the focus, checking at each press that the focus
 * is somewhere; gives the number of presses.
 */
async function tabTo(
  page: Page,
  target: Locator,
  { backwards = false, atMost = 12 } = {},
): Promise<number> {
  // The target is tested after a press, not before, so one that already has the focus is not
  // reached at 0 presses. With `atMost` 1 the call becomes a check of order: the target must be
  // the very next stop.
  for (let presses = 1; presses <= atMost; presses++) {
    await page.keyboard.press(backwards ? "Shift+Tab" : "Tab");
    await expectFocusKept(page);
    // The target itself must have the focus; a focused element inside it does not count.
    if (await target.evaluate((element) => element === document.activeElement)) return presses;
  }
  throw new Error(
    `${String(target)} not reached in ${atMost} presses: ${await focusedElement(page)}`,
  );
}

/** The body of the menu request for a day of school 1001, in the diet `dietRef`. */
function menuBody(dayRef: string, dietRef = 1): string {
  // Tests compare this with the request body as text, so the order of the properties matters as
  // much as their values. For "20/10/2025" it gives
  // {"data":{"Center":1001,"DataRef":"20/10/2025","DietRef":1}}.
  return JSON.stringify({ data: { Center: 1001, DataRef: dayRef, DietRef: dietRef } });
}

test("keyboard alone: sign in, days, the picker, the nutrition screen, a diet, a language, another school", async ({
  page,
}) => {
  await page.clock.install({ time: new Date("2025-10-15T09:00:00") });
  // Counting begins before the page opens, so the first menu request is not missed. The next
  // school day is named because the app also asks for that one ahead.
  const menus = countRequests(page, "getmenubycenter", { ahead: schoolDayAfter("2025-10-15") });
  await page.goto("/");
  const loginPage = new LoginPage(page);
  const menuPage = new StudentMenuPage(page);
  const { screenMenu, strip } = menuPage.header;
  await expect(loginPage.root).toBeVisible();

  await test.step("sign in: the focus goes to the menu screen's heading", async () => {
    await tabTo(page, loginPage.codeField);
    await page.keyboard.type(SampleCodes.fourDiets);
    await page.keyboard.press("Enter");
    await expect(menuPage.heading).toBeFocused();
    await expect(menuPage.tiles).toHaveCount(3);
    // Waits for the request made ahead, so that it can't turn up in the middle of the steps that
    // look at the latest body or the count.
    await expect.poll(() => menus.aheadSent).toBe(true);
  });

  await test.step("at most four Tab presses from the screen menu to the calendar", async () => {
    // The link past the day strip comes first, then the screen menu.
    await tabTo(page, menuPage.root.getByRole("link", { name: es.a11y_skip_days }), { atMost: 1 });
    await tabTo(page, screenMenu.control, { atMost: 1 });
    const presses = await tabTo(page, strip.calendarButton, { atMost: 4 });
    expect(presses).toBeLessThanOrEqual(4);
    // The strip is one stop, the highlighted day.
    await tabTo(page, strip.tile("2025-10-15"), { backwards: true, atMost: 2 });
  });

  await test.step("three days on with the arrow keys, over the weekend", async () => {
    // The 17th is a Friday and the 20th a Monday, so the third press must pass over two days.
    for (const day of ["2025-10-16", "2025-10-17", "2025-10-20"]) {
      await page.keyboard.press("ArrowRight");
      await expect(strip.selectedTile).toHaveAttribute("data-date", day);
      await expect(strip.selectedTile).toBeFocused();
      // The movement follows the page's clock, so that is run past its 300 ms before the distance
      // is measured.
      await page.clock.runFor(movement);
      await expect
        .poll(async () => Math.abs(await strip.offsetFromCentre(day)))
        .toBeLessThanOrEqual(centreTolerance);
    }
    // Waiting for the last day's request comes first, as the count below is read once, without
    // polling. Four days have been shown by then, the 15th, 16th, 17th and 20th, and the count
    // must match: the weekend asks for nothing.
    await expect.poll(() => menus.bodies.at(-1)).toBe(menuBody("20/10/2025"));
    expect(menus.count).toBe(4);
    await keepScreenshot(page, "keyboard-strip-focus");
  });

  await test.step("the date picker: a day chosen with the keys", async () => {
    await tabTo(page, strip.calendarButton, { atMost: 2 });
    await page.keyboard.press("Enter");
    await expect(strip.picker).toBeVisible();
    await expectFocusKept(page);
    // The grid is entered at the day highlighted in the strip, so one ArrowRight leads to the
    // 21st.
    await tabTo(page, strip.pickerDay("2025-10-20"));
    await page.keyboard.press("ArrowRight");
    await expect(strip.pickerDay("2025-10-21")).toBeFocused();
    await keepScreenshot(page, "keyboard-picker-focus");
    // Choosing takes two presses of Enter, this one on the day and one on the confirm button,
    // after which the strip must show the 21st.
    await page.keyboard.press("Enter");
    await tabTo(page, strip.pickerConfirm);
    await page.keyboard.press("Enter");
    await expect(strip.picker).toBeHidden();
    // The focus returns to the button that opened the picker, and the next step goes on from
    // there.
    await expect(strip.calendarButton).toBeFocused();
    await expect(strip.selectedTile).toHaveAttribute("data-date", "2025-10-21");
    await expect.poll(() => menus.bodies.at(-1)).toBe(menuBody("21/10/2025"));
  });

  await test.step("the nutrition screen and back", async () => {
    const nutritionPage = new NutritionalInfoPage(page);
    await tabTo(page, menuPage.header.nutritionButton);
    await page.keyboard.press("Enter");
    await expect(nutritionPage.heading).toBeFocused();
    await expect(nutritionPage.card).toBeVisible();
    await tabTo(page, nutritionPage.header.menuButton);
    await page.keyboard.press("Enter");
    await expect(nutritionPage.root).toHaveCount(0);
    // The way back ends on the button that opened the nutrition screen, not at the top of the menu
    // screen.
    await expect(menuPage.header.nutritionButton).toBeFocused();
  });

  await test.step("another diet", async () => {
    const dietPage = new SelectDietPage(page);
    // The screen menu lies before the nutrition button in Tab order, hence the walk backwards.
    await tabTo(page, screenMenu.control, { backwards: true });
    await page.keyboard.press("Enter");
    await expect(screenMenu.entry("change_language")).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(screenMenu.entry("select_diet")).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(dietPage.title).toBeFocused();
    // A radio group is a single Tab stop, and an arrow key both moves within it and checks the
    // radio it reaches. One Tab therefore leads to the group and the next one past it, to the
    // accept button.
    await tabTo(page, dietPage.radio("NORMAL"), { atMost: 1 });
    await page.keyboard.press("ArrowDown");
    await expect(dietPage.radio("SIN GLUTEN")).toBeChecked();
    await keepScreenshot(page, "keyboard-diet-focus");
    await tabTo(page, dietPage.acceptButton, { atMost: 1 });
    await page.keyboard.press("Enter");
    await expect(dietPage.root).toHaveCount(0);
    await expect(screenMenu.control).toBeFocused();
    await expect(menuPage.header.dietLine).toHaveText(`${es.diet_title}: SIN GLUTEN`);
    // The new diet is asked for on the 21st, so changing the diet has kept the chosen day.
    await expect.poll(() => menus.bodies.at(-1)).toBe(menuBody("21/10/2025", 2));
  });

  await test.step("English from the settings, closed with Esc", async () => {
    const settingsPage = new SettingsPage(page);
    // Needs no Tab, because the diet screen has just handed the focus back to the screen menu's
    // control.
    await page.keyboard.press("Enter");
    await expect(screenMenu.entry("change_language")).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(settingsPage.title).toBeFocused();
    await tabTo(page, settingsPage.flag("en"));
    await page.keyboard.press("Enter");
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await expect(settingsPage.title).toHaveText(upper("en", en.settings));
    await expectFocusKept(page);
    await page.keyboard.press("Escape");
    await expect(settingsPage.root).toHaveCount(0);
    // The page objects are made for one language, so new ones are needed once the app speaks
    // English.
    await expect(new StudentMenuPage(page, "en").header.screenMenu.control).toBeFocused();
  });

  await test.step("another school: the focus goes to the login's heading", async () => {
    const englishMenu = new StudentMenuPage(page, "en").header.screenMenu;
    const alert = new AlertPage(page);
    await page.keyboard.press("Enter");
    // End goes straight to the menu's last entry, whatever lies between.
    await page.keyboard.press("End");
    await expect(englishMenu.entry("change_school")).toBeFocused();
    // The alert closes itself after 6.5 s: the presses to its button must not outlast it.
    await holdClock(page);
    await page.keyboard.press("Enter");
    await expect(alert.dialog).toBeVisible();
    await expectFocusKept(page);
    await tabTo(page, alert.button(en.yes));
    await page.keyboard.press("Enter");
    // Time was held just for the walk to the button; from here the page's timers run again.
    await page.clock.resume();
    const englishLogin = new LoginPage(page, "en");
    await expect(englishLogin.heading).toBeFocused();
    await expect(englishLogin.heading).toHaveText(upper("en", en.guest_access));
    await keepScreenshot(page, "keyboard-login-after-change-school");
  });
});

test.describe("the focus at the login", () => {
  test.beforeEach(async ({ page }) => {
    // The clock runs while the page loads and is then paused a second ahead of the present,
    // because `pauseAt` can only jump forward.
    await page.clock.install();
    await page.goto("/");
    // From here on the page's timers move only when a test runs the clock.
    await page.clock.pauseAt(Date.now() + 1000);
  });

  test("after a submit with an empty field, on the field with its message", async ({
    page,
    loginPage,
  }) => {
    await tabTo(page, loginPage.codeField);
    await page.keyboard.press("Enter");
    await expect(loginPage.fieldError).toHaveText(es.required_school_code_field_error);
    await expect(loginPage.codeField).toBeFocused();

    // In the first round the focus never left the field. Here it moves to the button first, so the
    // app has to bring it back.
    await tabTo(page, loginPage.submit);
    await page.keyboard.press("Enter");
    await expect(loginPage.codeField).toBeFocused();
  });

  // Each entry closes the same alert in its own way, and the loop below makes a test of each, with
  // `name` in its title.
  const closings: { name: string; close: (page: Page, alert: AlertPage) => Promise<void> }[] = [
    { name: "Esc", close: (page) => page.keyboard.press("Escape") },
    {
      name: "its button",
      close: async (page, alert) => {
        await tabTo(page, alert.button("Ok"));
        await page.keyboard.press("Enter");
      },
    },
    { name: "itself after 8 seconds", close: (page) => page.clock.runFor(8_100) },
  ];
  for (const { name, close } of closings) {
    test(`after the alert closes by ${name}, on the field`, async ({ page, loginPage, alert }) => {
      await tabTo(page, loginPage.codeField);
      await page.keyboard.type(SampleCodes.unknown);
      await page.keyboard.press("Enter");
      await expect(alert.dialog).toBeVisible();
      // The clock is paused, so the alert can't run out while the keys are at work. The entry that
      // waits runs it for 8100 ms, just past the 8 seconds.
      await close(page, alert);
      await expect(alert.dialog).toBeHidden();
      await expect(loginPage.codeField).toBeFocused();
      // The rejected code stays in the field, so it can be corrected rather than typed again.
      await expect(loginPage.codeField).toHaveValue(SampleCodes.unknown);
    });
  }
});

test.describe("the focus on the menu screens", () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: new Date("2025-10-15T09:00:00") });
    await seedStore(page, { schoolDataKey: storedSchool1001 });
    await page.goto("/");
    // The tiles show that the first menu has arrived, so a test that holds requests afterwards
    // catches later ones.
    await expect(new StudentMenuPage(page).tiles).toHaveCount(3);
  });

  test("the nutrition screen's veil hands the focus back to the day the keys chose", async ({
    page,
  }) => {
    const menuPage = new StudentMenuPage(page);
    const nutritionPage = new NutritionalInfoPage(page);
    const { strip } = nutritionPage.header;
    await menuPage.header.nutritionButton.focus();
    await page.keyboard.press("Enter");
    await expect(nutritionPage.card).toBeVisible();

    // Held before the key is pressed: an answer that came at once could remove the veil before the
    // check below sees it.
    const release = await holdRequests(page, "**/getmenubycenter");
    await tabTo(page, strip.tile("2025-10-15"));
    await page.keyboard.press("ArrowLeft");
    await expect(nutritionPage.overlay).toBeVisible();
    release();
    await expect(nutritionPage.overlay).toHaveCount(0);
    // The focus was on the 15th when the key was pressed, so it must come back to the newly chosen
    // day and not to the element that had it.
    await expect(strip.tile("2025-10-14")).toBeFocused();
    await expect(strip.selectedTile).toHaveAttribute("data-date", "2025-10-14");
    // Lifts the hold, so the next day's request goes through by itself.
    await page.unroute("**/getmenubycenter");

    // The keys go on from there.
    await page.keyboard.press("ArrowLeft");
    await expect(strip.selectedTile).toHaveAttribute("data-date", "2025-10-13");
    await expect(nutritionPage.overlay).toHaveCount(0);
    await expect(strip.selectedTile).toBeFocused();
  });

  test("Tab into a strip swiped far from its day reaches that day and brings it into view", async ({
    page,
  }) => {
    const { screenMenu, strip } = new StudentMenuPage(page).header;
    const pageWidth = await strip.pageWidth();
    // Two swipes of four page widths carry the strip far off. The check after them establishes
    // that before Tab is tried; without it, the later check could hold on a strip that had not
    // moved.
    await strip.swipe(-pageWidth * 4);
    await strip.swipe(-pageWidth * 4);
    await page.clock.runFor(movement);
    await expect
      .poll(async () => Math.abs(await strip.offsetFromCentre("2025-10-15")))
      .toBeGreaterThan(pageWidth * 3);

    // The limit after Tab is 2.5 page widths, against more than 3 before it, so no single position
    // meets both. With a page of 300, the distance must drop from above 900 to below 750.
    await screenMenu.control.focus();
    await tabTo(page, strip.tile("2025-10-15"), { atMost: 2 });
    await expect
      .poll(async () => Math.abs(await strip.offsetFromCentre("2025-10-15")))
      .toBeLessThan(pageWidth * 2.5);
    // Home and End reach the window's first and last school days, kept in view.
    await page.keyboard.press("End");
    await expect(strip.selectedTile).toHaveAttribute("data-date", "2025-11-28");
    // Lets the strip finish moving before its distance from the centre is measured.
    await page.clock.runFor(movement);
    await expect
      .poll(async () => Math.abs(await strip.offsetFromCentre("2025-11-28")))
      .toBeLessThanOrEqual(centreTolerance);
    await page.keyboard.press("Home");
    await expect(strip.selectedTile).toHaveAttribute("data-date", "2025-09-01");
    // The focus goes along with the highlight, even across the whole window.
    await expect(strip.selectedTile).toBeFocused();
  });

  test("the accessibility tree names the days by their full date, the highlighted one current", async ({
    page,
  }) => {
    const menuPage = new StudentMenuPage(page);
    // The match is partial but ordered, so nodes not listed here don't fail it. The quoted part is
    // the button's accessible name, and the part after the colon is what it shows.
    await expect(menuPage.header.strip.root).toMatchAriaSnapshot(`
      - button "${es.a11y_previous_day}"
      - button "martes, 14 de octubre de 2025": "14"
      - button "miércoles, 15 de octubre de 2025": "15"
      - button "jueves, 16 de octubre de 2025": "16"
      - button "viernes, 17 de octubre de 2025": "17"
      - button "sábado, 18 de octubre de 2025" [disabled]: "18"
      - button "${es.a11y_next_day}"
      - button "${es.a11y_open_calendar}"
    `);
    // The snapshot's notation has no mark for aria-current: the same button carries it.
    await expect(menuPage.header.strip.root.locator('[aria-current="date"]')).toHaveAccessibleName(
      "miércoles, 15 de octubre de 2025",
    );
    await expect(menuPage.root).toMatchAriaSnapshot(`
      - heading "${es.a11y_menu_button}" [level=1]
      - button "${es.a11y_screen_menu}"
    `);
    await expect(menuPage.header.currentScreenButton).toHaveAccessibleName(es.a11y_menu_button);

    // Each course is a heading over its dish.
    const day = sampleDishes("2025-10-15", "normal", "es");
    // The garnish shares the second course's paragraph: dishes "A" and "B" are expected as "A",
    // the locale's word for "and", then "B". With no garnish the dish stands alone.
    const second = day.garnish ? `${day.second} ${es.and} ${day.garnish}` : day.second;
    // A course without a dish is dropped from the expected list. The type predicate tells the
    // compiler that the dishes left are strings.
    const courses = [
      [es.starter, day.starter],
      [es.first, day.first],
      [es.second, second],
      [es.desert, day.desert],
    ].filter((course): course is [string, string] => Boolean(course[1]));
    // The expected tree is YAML, so its indentation is its nesting. A course ["First", "Soup"]
    // becomes a list item holding a level 2 heading "First" and, beside it, a paragraph with Soup.
    await expect(menuPage.root.locator(".dish-list")).toMatchAriaSnapshot(
      `- list:\n${courses
        .map(
          ([label, dish]) =>
            `  - listitem:\n    - heading "${label}" [level=2]\n    - paragraph: ${dish}`,
        )
        .join("\n")}`,
    );
  });
});
