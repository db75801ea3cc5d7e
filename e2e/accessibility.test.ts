/*
 * Drives the app through its screens in each locale and runs an axe scan at the states a user can
 * reach: login, menu, dialogs, pages, and days with no menu to show. Page objects tap and find the
 * controls, and the locale's text table gives the wording to expect. The clock and the store are
 * set before the app loads, so a test starts on a known day, signed in or not. Expectations
 * between a tap and its scan wait for the new state, because a scan judges only what is drawn at
 * that moment.
 */
import type { Page } from "@playwright/test";
import { test, expect, keepScreenshot, seedStore } from "./fixtures";
import { AlertPage } from "./pages/alert_page";
import { LoginPage } from "./pages/login_page";
import { NutritionalInfoPage } from "./pages/nutritional_info_page";
import { SelectDietPage } from "./pages/select_diet_page";
import { SettingsPage } from "./pages/settings_page";
import { StudentMenuPage } from "./pages/student_menu_page";
import { SampleCodes, storedSchool1001 } from "./sample_codes";
import { expectAccessible } from "./support/axe";
import { holdClock, whileClockCreeps } from "./support/held_clock";
import { locales, table, type Locale } from "./tables";
import { localeTag } from "../src/app/translation_keys";

/** Wednesday 15 October 2025, 9 in the morning, in `locale`; signed in with school 1001 if asked. */
async function openApp(page: Page, locale: Locale, signedIn: boolean): Promise<void> {
  // Must come before `goto`, so the app's scripts start on the replaced clock. The time has no
  // offset, so it is read in the time zone of the test process.
  await page.clock.install({ time: new Date("2025-10-15T09:00:00") });
  // Without a stored school the app opens on the login, so the key is left out altogether rather
  // than seeded empty.
  await seedStore(page, { locale, ...(signedIn ? { schoolDataKey: storedSchool1001 } : {}) });
  await page.goto("/");
  // Waits for the locale to be applied; a scan before that could judge the page under another
  // language.
  await expect(page.locator("html")).toHaveAttribute("lang", localeTag(locale));
}

test.describe("no axe violations at 390×844", () => {
  // Each of these runs a dozen axe scans: close to the default time-out on a quiet machine.
  test.slow();
  for (const locale of locales) {
    test(`on the login and its alert in ${locale}`, async ({ page }) => {
      const loginPage = new LoginPage(page, locale);
      const alert = new AlertPage(page);
      await openApp(page, locale, false);
      await expect(loginPage.root).toBeVisible();
      await expectAccessible(page, `login, ${locale}`);

      // Submitted with nothing typed, the form answers at the field itself; the unknown code
      // further down is what brings up the alert.
      await loginPage.submit.tap();
      await expect(loginPage.fieldError).toBeVisible();
      await expectAccessible(page, `login with its field's message, ${locale}`);

      await loginPage.signIn(SampleCodes.unknown);
      await expect(alert.dialog).toContainText(table(locale).error_school_code);
      await expectAccessible(page, `login alert, ${locale}`);
    });

    test(`on the diet chooser with nothing ticked, which says why accept cannot go on, in ${locale}`, async ({
      page,
    }) => {
      const texts = table(locale);
      const loginPage = new LoginPage(page, locale);
      const menuPage = new StudentMenuPage(page, locale);
      const dietPage = new SelectDietPage(page, locale);
      await openApp(page, locale, false);
      // A school without a default diet: its diets are listed, none of them in force.
      await loginPage.signIn(SampleCodes.noNormalDiet);
      await expect(menuPage.root).toBeVisible();
      await menuPage.header.screenMenu.choose("select_diet");
      // `ticked()` is read once, without retrying, and an empty list would also give `[]`. Waiting
      // for the radios first makes the next check mean that none of the listed diets is ticked.
      await expect(dietPage.radios).not.toHaveCount(0);
      expect(await dietPage.ticked()).toEqual([]);
      await expect(dietPage.hint).toBeEmpty();

      await dietPage.acceptButton.tap();
      await expect(dietPage.hint).toHaveText(texts.select_diet_none_chosen);
      // The hint must also be tied to the button as its description, so that a screen reader gives
      // the reason, not just the screen.
      await expect(dietPage.acceptButton).toHaveAccessibleDescription(
        texts.select_diet_none_chosen,
      );
      await expect(dietPage.root).toBeVisible();
      await keepScreenshot(page, `select_diet-none-chosen-${locale}`);
      await expectAccessible(page, `diet chooser saying why it stays, ${locale}`);

      // Ticking a diet removes the reason for the hint, so it has to empty again.
      await dietPage.radios.first().tap();
      await expect(dietPage.hint).toBeEmpty();
    });

    test(`on every menu screen, dialog and page in ${locale}`, async ({ page }) => {
      const menuPage = new StudentMenuPage(page, locale);
      const nutritionPage = new NutritionalInfoPage(page, locale);
      const { screenMenu, strip } = menuPage.header;
      const alert = new AlertPage(page);
      await openApp(page, locale, true);
      await expect(menuPage.tiles).toHaveCount(3);
      await expectAccessible(page, `menu, ${locale}`);

      // The steps share one page and run in order: each closes what it opened, since the next
      // starts from the menu screen.
      await test.step("the screen menu and the change-school alert", async () => {
        await screenMenu.open();
        await expectAccessible(page, `screen menu open, ${locale}`);
        // Held before the tap that opens the alert, so its closing timer starts on the held clock.
        // It is resumed once the alert is gone, for the steps that follow.
        await holdClock(page);
        await screenMenu.entry("change_school").tap();
        await expect(alert.dialog).toBeVisible();
        // The alert closes itself after 6.5 s: a slow scan must not outlast it.
        await whileClockCreeps(page, () =>
          expectAccessible(page, `change-school alert, ${locale}`),
        );
        await alert.button(table(locale).camera_cancel).tap();
        await expect(alert.dialog).toHaveCount(0);
        await page.clock.resume();
      });

      await test.step("the date picker, in both modes", async () => {
        await strip.calendarButton.tap();
        await expect(strip.picker).toBeVisible();
        await expectAccessible(page, `date picker calendar, ${locale}`);
        await strip.pickerTextMode.tap();
        await expect(strip.pickerField).toBeVisible();
        await expectAccessible(page, `date picker text entry, ${locale}`);
        // A Saturday, three days after the Wednesday the clock starts on: the picker must refuse
        // it with a message, and that state is scanned too.
        await strip.pickerField.fill("18/10/2025");
        await expect(strip.pickerError).not.toBeEmpty();
        await expectAccessible(page, `date picker text entry refused, ${locale}`);
        await strip.pickerCancel.tap();
        await expect(strip.picker).toBeHidden();
      });

      await test.step("the diet chooser", async () => {
        const dietPage = new SelectDietPage(page, locale);
        await screenMenu.choose("select_diet");
        await expect(dietPage.radios).toHaveCount(4);
        await expectAccessible(page, `diet chooser, ${locale}`);
        await dietPage.closeControl.tap();
        await expect(dietPage.root).toHaveCount(0);
      });

      await test.step("the settings", async () => {
        const settingsPage = new SettingsPage(page, locale);
        await screenMenu.choose("change_language");
        await expect(settingsPage.root).toBeVisible();
        await expectAccessible(page, `settings, ${locale}`);
        await settingsPage.closeButton.tap();
        await expect(settingsPage.root).toHaveCount(0);
      });

      await test.step("the nutritional information", async () => {
        await menuPage.header.nutritionButton.tap();
        await expect(nutritionPage.card).toBeVisible();
        await expectAccessible(page, `nutritional info, ${locale}`);
        await nutritionPage.header.screenMenu.open();
        await expectAccessible(page, `nutritional info with its screen menu, ${locale}`);
        await page.keyboard.press("Escape");
        await expect(nutritionPage.header.screenMenu.list).toBeHidden();
      });
    });
  }
});

test.describe("no axe violations in the states of a day", () => {
  test.slow();
  for (const locale of locales) {
    test(`loading, could not load, no diet in force and no diets, in ${locale}`, async ({
      browser,
    }) => {
      // Each row gives the tile to expect, the school to store and the network set-up. A route
      // handler that does nothing leaves the request pending, which keeps the day loading; an
      // aborted one makes it fail. Schools 1004 and 1005 reach their states with no interception.
      for (const [state, code, prepare] of [
        ["loading", 1001, (page: Page) => page.route("**/getmenubycenter", () => {})],
        [
          "failed",
          1001,
          (page: Page) =>
            page.route("**/getmenubycenter", (route) => route.abort("internetdisconnected")),
        ],
        ["no_diet", 1004, async () => {}],
        ["no_diets", 1005, async () => {}],
      ] as const) {
        // A context for each state, so neither the stored school nor a route carries over to the
        // next.
        const context = await browser.newContext();
        const page = await context.newPage();
        // Routes must be in place before `goto`, or the app's first menu request could slip past
        // them.
        await prepare(page);
        await page.clock.install({ time: new Date("2025-10-15T09:00:00") });
        await seedStore(page, {
          locale,
          schoolDataKey: JSON.stringify({
            RefSubCn: code,
            NomMostrar: `Escola ${code}`,
            Población: "",
          }),
        });
        await page.goto("/");
        const menuPage = new StudentMenuPage(page, locale);
        await expect(menuPage.tile(state)).toBeVisible();
        await expectAccessible(page, `${state}, ${locale}`);
        await context.close();
      }
    });
  }
});
