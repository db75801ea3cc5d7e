/*
 * Starts the app in browsers whose storage fails in one of four ways, and checks that sign-in,
 * menus, language and diet still work and that the user is told. openOnWednesday sets the clock
 * and plants the chosen refusal before the page opens; the tests then go through the page objects
 * and compare the screen with the sample dishes and language tables. Three refusals hit reads, so
 * the notice is there at start; the fourth hits writes, so it waits for the sign-in.
 */
import type { Page } from "@playwright/test";
import { test, expect, keepScreenshot } from "./fixtures";
import { sampleDishes } from "./pages/sample_menus";
import { SelectDietPage } from "./pages/select_diet_page";
import { SettingsPage } from "./pages/settings_page";
import { StudentMenuPage } from "./pages/student_menu_page";
import { SampleCodes, SchoolNames } from "./sample_codes";
import { table } from "./tables";

const es = table("es");
const en = table("en");

/** Ways a browser refuses the page its storage, each set up before the app's scripts run. */
const refusals = {
  "reading window.localStorage throws": () => {
    // Playwright sends these functions to the page as source text, so they may use browser globals
    // but nothing from the surrounding module.
    Object.defineProperty(window, "localStorage", {
      configurable: true,
      get() {
        throw new DOMException(
          "Failed to read the 'localStorage' property from 'Window': Access is denied for this document.",
          "SecurityError",
        );
      },
    });
  },
  "getItem throws": () => {
    // Replaced on the prototype, because assigning to localStorage.getItem itself would store an
    // item under that name. sessionStorage shares the prototype and so refuses too.
    Storage.prototype.getItem = () => {
      throw new DOMException("Access is denied for this document.", "SecurityError");
    };
  },
  "localStorage is null": () => {
    // Reading the property succeeds here, so a try block around that read alone catches nothing;
    // the first method call on null is what throws.
    Object.defineProperty(window, "localStorage", { configurable: true, get: () => null });
  },
  "setItem throws (storage full)": () => {
    Storage.prototype.setItem = () => {
      throw new DOMException("Setting the value exceeded the quota.", "QuotaExceededError");
    };
  },
} as const;

type Refusal = keyof typeof refusals;

/** Wednesday 15 October 2025, 9 in the morning; the clock runs on from there. */
async function openOnWednesday(page: Page, refusal: Refusal): Promise<void> {
  await page.clock.install({ time: new Date("2025-10-15T09:00:00") });
  // Init scripts must be added before goto, and they run again on later navigations, so a reload
  // meets the same refusal.
  await page.addInitScript(refusals[refusal]);
  await page.goto("/");
}

test.describe("a browser that refuses the app its storage", () => {
  // Reads refused: the notice is up from the start, before anything has been chosen.
  for (const refusal of [
    "reading window.localStorage throws",
    "getItem throws",
    "localStorage is null",
  ] as const) {
    test(`${refusal}: the login, a sign-in, the day's menu, and the notice at start`, async ({
      page,
      loginPage,
      menuPage,
    }) => {
      await openOnWednesday(page, refusal);

      await expect(loginPage.root).toBeVisible();
      await expect(menuPage.messageStrip).toHaveText(es.storage_unavailable);
      // Runs of non-word characters become one underscore: "localStorage is null" gives
      // localStorage_is_null.
      await keepScreenshot(page, `unreliable_storage-login-${refusal.replace(/\W+/g, "_")}`);
      await loginPage.signIn(SampleCodes.fourDiets);

      await expect(menuPage.header.schoolLine).toHaveText(SchoolNames.fourDiets);
      await expect(menuPage.header.dietLine).toHaveText(`${es.diet_title}: NORMAL`);
      const dishes = sampleDishes("2025-10-15", "normal", "es");
      await expect(menuPage.tile("first")).toContainText(dishes.first ?? "");
      await expect(menuPage.tile("desert")).toContainText(dishes.desert ?? "");
      await expect(menuPage.header.strip.selectedTile).toHaveAttribute("data-date", "2025-10-15");

      // Nothing was kept: the next start asks for the code again, and says why once more.
      await page.reload();
      await expect(loginPage.root).toBeVisible();
      await expect(menuPage.messageStrip).toHaveText(es.storage_unavailable);
    });
  }

  test("reading window.localStorage throws: language and diet still change for the session", async ({
    page,
    loginPage,
    menuPage,
    menuScreenMenu,
    settingsPage,
  }) => {
    await openOnWednesday(page, "reading window.localStorage throws");
    await loginPage.signIn(SampleCodes.fourDiets);
    await expect(menuPage.header.dietLine).toHaveText(`${es.diet_title}: NORMAL`);

    await menuScreenMenu.choose("change_language");
    await settingsPage.flag("en").tap();
    // The page's controls are named in English from here on.
    await new SettingsPage(page, "en").closeButton.tap();
    // Label and diet name both follow the language: the same diet reads NORMAL in Spanish and
    // STANDARD in English.
    await expect(menuPage.header.dietLine).toHaveText(`${en.diet_title}: STANDARD`);

    const inEnglish = new StudentMenuPage(page, "en");
    const englishDiets = new SelectDietPage(page, "en");
    await inEnglish.header.screenMenu.choose("select_diet");
    await englishDiets.radio("VEGETARIAN").tap();
    await englishDiets.acceptButton.tap();
    // No reload comes between choice and check, so the choice has to live in the running page.
    await expect(menuPage.header.dietLine).toHaveText(`${en.diet_title}: VEGETARIAN`);
    const dishes = sampleDishes("2025-10-15", "vegetarian", "en");
    await expect(menuPage.tile("first")).toContainText(dishes.first ?? "");
  });

  test("setItem throws (storage full): no crash, the sign-in holds, and the notice once", async ({
    page,
    loginPage,
    menuPage,
  }) => {
    await openOnWednesday(page, "setItem throws (storage full)");
    // Wait for the login first: a count of 0 would also pass on a page that has drawn nothing yet.
    await expect(loginPage.root).toBeVisible();
    // Reading works, so nothing is known to be lost until the first choice is written.
    await expect(menuPage.messageStrip).toHaveCount(0);

    await loginPage.signIn(SampleCodes.fourDiets);
    await expect(menuPage.messageStrip).toHaveText(es.storage_unavailable);
    await expect(menuPage.header.schoolLine).toHaveText(SchoolNames.fourDiets);
    await expect(menuPage.header.dietLine).toHaveText(`${es.diet_title}: NORMAL`);
    const dishes = sampleDishes("2025-10-15", "normal", "es");
    await expect(menuPage.tile("first")).toContainText(dishes.first ?? "");
    await keepScreenshot(page, "unreliable_storage-menu-quota");

    // The strip goes; the next day's menu (and the diet written again) brings no second notice.
    await page.clock.runFor(5000);
    // runFor moved the page's clock 5 seconds on and fired the timers due in that time, so no real
    // wait is needed.
    await expect(menuPage.messageStrip).toHaveCount(0);
    await menuPage.header.strip.nextArrow.tap();
    await expect(menuPage.header.strip.selectedTile).toHaveAttribute("data-date", "2025-10-16");
    const thursday = sampleDishes("2025-10-16", "normal", "es");
    await expect(menuPage.tile("first")).toContainText(thursday.first ?? "");
    // Checked once Thursday's first course is on show; straight after the tap, a second notice
    // might not have had time to appear.
    await expect(menuPage.messageStrip).toHaveCount(0);
  });
});
