/*
 * For each locale, one test walks a single page through the day's menu, the screen menu with its
 * change-school question, the diet chooser, the nutritional information, an empty day and a day
 * that fails to load. Expected texts come from the locale's table and the sample menus, and each
 * stop keeps a screenshot named after the locale. The steps depend on their order: each starts
 * from the screen, diet and selected day the one before it left behind, so moving or skipping a
 * step can break those after it.
 */
import { test, expect, keepScreenshot, seedStore } from "./fixtures";
import { AlertPage } from "./pages/alert_page";
import { NutritionalInfoPage, type NutritionLine } from "./pages/nutritional_info_page";
import { sampleDietName, sampleDishes } from "./pages/sample_menus";
import { SelectDietPage } from "./pages/select_diet_page";
import { StudentMenuPage } from "./pages/student_menu_page";
import { storedSchool1001 } from "./sample_codes";
import { locales, table, upper } from "./tables";
/**
 * The order matters: the chooser's entries are compared with this list one by one, so a missing,
 * extra or moved diet fails.
 */
const allDiets = ["normal", "glutenFree", "lactoseFree", "vegetarian"] as const;

for (const locale of locales) {
  test(`every menu screen in ${locale}, with its texts and upper-casing`, async ({ page }) => {
    const texts = table(locale);
    // toHaveText reads the text in the DOM, not its styled look, so the capitals expected through
    // this must be in the text itself.
    const up = (text: string) => upper(locale, text);
    const menuPage = new StudentMenuPage(page, locale);
    const nutritionPage = new NutritionalInfoPage(page, locale);
    const menuScreenMenu = menuPage.header.screenMenu;
    const nutritionScreenMenu = nutritionPage.header.screenMenu;
    const dietPage = new SelectDietPage(page, locale);
    const alert = new AlertPage(page);
    // Set before the page loads, so that the app starts on 14 October, the day whose sample dishes
    // are expected below.
    await page.clock.install({ time: new Date("2025-10-14T09:00:00") });
    await seedStore(page, { schoolDataKey: storedSchool1001, locale });
    await page.goto("/");

    await test.step("the day's menu", async () => {
      const day = sampleDishes("2025-10-14", "normal", locale);
      // Waits for the four tiles first, because tileTexts is read once and compared without
      // retrying.
      await expect(menuPage.tiles).toHaveCount(4);
      expect(await menuPage.tileTexts()).toEqual([
        `${texts.starter} | ${day.starter}`,
        `${texts.first} | ${day.first}`,
        `${texts.second} | ${day.second} ${texts.and} ${day.garnish}`,
        `${texts.desert} | ${day.desert}`,
      ]);
      await expect(menuPage.header.dietLine).toHaveText(
        `${texts.diet_title}: ${up(sampleDietName("normal", locale))}`,
      );
      await expect(menuPage.header.menuButton).toHaveAccessibleName(texts.a11y_menu_button);
      await expect(menuPage.header.nutritionButton).toHaveAccessibleName(
        texts.a11y_nutrition_button,
      );
      await keepScreenshot(page, `student_menu-${locale}`);
    });

    await test.step("the screen menu and the change-school question", async () => {
      await expect(menuScreenMenu.control).toHaveAccessibleName(texts.a11y_screen_menu);
      await menuScreenMenu.open();
      await expect(menuScreenMenu.labels).toHaveText([
        up(texts.change_language),
        up(texts.select_diet),
        up(texts.this_week),
        up(texts.share_day),
        up(texts.add_child),
        up(texts.rename_child),
        up(texts.change_school),
      ]);
      await keepScreenshot(page, `screen_menu-${locale}`);
      await menuScreenMenu.entry("change_school").tap();
      await expect(alert.title).toHaveText(texts.are_you_sure);
      await expect(alert.text).toHaveText(texts.change_school_confirm);
      await expect(alert.button(texts.yes)).toBeVisible();
      await keepScreenshot(page, `change_school-${locale}`);
      // Turning the question down keeps the school signed in, which the remaining steps need.
      await alert.button(texts.camera_cancel).tap();
      await expect(alert.dialog).toHaveCount(0);
    });

    await test.step("the diet chooser", async () => {
      await menuScreenMenu.choose("select_diet");
      await expect(dietPage.title).toHaveText(up(texts.select_diet));
      await expect(dietPage.entries).toHaveText(
        allDiets.map((diet) => up(sampleDietName(diet, locale))),
      );
      await expect(dietPage.acceptButton).toHaveText(up(texts.accept));
      await keepScreenshot(page, `select_diet-${locale}`);
      // Closed without choosing, so the normal diet stays in force for the dinner dishes expected
      // in the next step.
      await dietPage.closeControl.tap();
      await expect(dietPage.root).toHaveCount(0);
    });

    await test.step("the nutritional information", async () => {
      await menuPage.header.nutritionButton.tap();
      await expect(nutritionPage.cardTitle).toHaveText(up(texts.nutritional_info));
      for (const line of ["kcal", "protein", "carbohydrates", "fats"] as NutritionLine[]) {
        await expect(nutritionPage.label(line)).toHaveText(texts[line]);
      }
      await expect(nutritionPage.dinnerTitle).toHaveText(up(texts.dinner_advice_title));
      await expect(nutritionPage.dinnerLines).toHaveText(
        sampleDishes("2025-10-14", "normal", locale).dinner.map(
          (dish, index) => `${index + 1}. ${dish}`,
        ),
      );
      await keepScreenshot(page, `nutritional_info-${locale}`);
      await nutritionScreenMenu.open();
      // Only the number of entries is checked here; their wording was compared on the menu screen.
      await expect(nutritionScreenMenu.labels).toHaveCount(7);
      await page.keyboard.press("Escape");
      await expect(nutritionScreenMenu.list).toBeHidden();
    });

    await test.step("a day without a menu, on both menu screens", async () => {
      // Only the POST gets the made-up answer; other methods, such as a cross-origin preflight, go
      // on to the service. Mtext is itself JSON inside a string, so "[]" is an empty list of
      // menus. It has to be in place before the tap on the 15th.
      await page.route("**/getmenubycenter", (route) =>
        route.request().method() === "POST"
          ? route.fulfill({
              contentType: "application/json",
              headers: { "Access-Control-Allow-Origin": "*" },
              body: JSON.stringify({ d: { Status: "OK", Error: null, Mtext: "[]" } }),
            })
          : route.continue(),
      );
      await nutritionPage.header.strip.tile("2025-10-15").tap();
      const emptyState = `${up(texts.no_menu_title)} | ${texts.no_menu_subtitle}`;
      await expect(nutritionPage.emptyTile).toBeVisible();
      // Joined with " | " like the menu screen's tile texts, so one expected string serves both
      // screens.
      expect(
        await nutritionPage.emptyTile.evaluate((tile) =>
          [...tile.querySelectorAll("h2, p")].map((line) => line.textContent).join(" | "),
        ),
      ).toBe(emptyState);
      await keepScreenshot(page, `nutritional_info-empty-${locale}`);
      await nutritionPage.header.menuButton.tap();
      // The tap on the 15th was made on the nutrition screen; once that is gone, the menu screen
      // must show the same empty day without another tap.
      await expect(nutritionPage.root).toHaveCount(0);
      expect(await menuPage.tileTexts()).toEqual([emptyState]);
      await expect(menuPage.header.nutritionButton).toHaveCount(0);
      await keepScreenshot(page, `student_menu-empty-${locale}`);
      // Removes the empty answer before the next step sets its own route for the same address.
      await page.unroute("**/getmenubycenter");
    });

    await test.step("a day that cannot be loaded says why, in this language", async () => {
      // Every request to this address now fails as if the device were offline, hence the offline
      // wording expected below.
      await page.route("**/getmenubycenter", (route) => route.abort("internetdisconnected"));
      await menuPage.header.strip.tile("2025-10-16").tap();
      await expect(menuPage.tile("failed")).toBeVisible();
      expect(await menuPage.tileTexts()).toEqual([
        `${up(texts.could_not_load_title)} | ${texts.load_error_offline}`,
      ]);
      await expect(menuPage.announcer).toContainText(texts.load_error_offline);
      // The failure is told in the tile and to screen readers through the announcer, not in the
      // message strip as well.
      await expect(menuPage.messageStrip).toHaveCount(0);
      await keepScreenshot(page, `student_menu-failed-${locale}`);
    });
  });
}
