/*
 * Drives the app in a browser through the day's menu, the nutritional information, the diet
 * chooser, the screen menu, a failing first load and the named routes. A test installs the clock
 * first, sets up its counters or held requests, and then navigates, because the app reads the date
 * and sends its first requests as it starts. School 1001 is either seeded into the store or signed
 * in through the login page. After that, page objects act on the screen, and what it draws is
 * compared with the sample dishes for the same date, diet and language. Assertions on a locator
 * retry, while those on an already awaited value compare one reading, so the order of the waits
 * matters.
 */
import type { Page } from "@playwright/test";
import {
  test,
  expect,
  countRequests,
  keepScreenshot,
  readStore,
  seedStore,
  schoolDayAfter,
} from "./fixtures";
import { AlertPage } from "./pages/alert_page";
import { type NutritionLine } from "./pages/nutritional_info_page";
import { sampleDishes, type SampleDiet } from "./pages/sample_menus";
import { SettingsPage } from "./pages/settings_page";
import { SampleCodes, SchoolNames, storedSchool1001 } from "./sample_codes";
import { table, upper, type Locale } from "./tables";
import { holdClock } from "./support/held_clock";
import { holdRequests } from "./support/held_requests";

/**
 * The tests below leave the locale unseeded and still compare with this table, so they rely on the
 * app starting in Spanish.
 */
const es = table("es");

/** Today is `isoDate`, 9 in the morning; the clock runs on from there. */
async function fixClock(page: Page, isoDate: string): Promise<void> {
  // A date and time without an offset is read in the local zone of the test process, so
  // "2025-10-14" becomes 09:00 on the 14th there; the bare date would be read as midnight UTC.
  // Callers install the clock before navigating, so that the app's first look at the date already
  // sees the fixed one.
  await page.clock.install({ time: new Date(`${isoDate}T09:00:00`) });
}

/** Opens the app with school 1001 already signed in, and the language if one is given. */
async function openSignedIn(page: Page, locale?: Locale): Promise<void> {
  // Seeded before the navigation, so that the school is in place when the app starts and the login
  // is passed over. Without a locale the key is left out altogether, not handed on as undefined.
  await seedStore(page, {
    schoolDataKey: storedSchool1001,
    ...(locale === undefined ? {} : { locale }),
  });
  await page.goto("/");
}

/** The tiles a school day of school 1001 shows, as "label | dish" lines. */
function expectedTiles(isoDate: string, diet: SampleDiet, locale: Locale): string[] {
  const texts = table(locale);
  const day = sampleDishes(isoDate, diet, locale);
  // The lines are pushed in the order the screen draws the courses, since toEqual compares arrays
  // by position. A course the sample day lacks adds no line, so the length varies: in the Normal
  // diet 2025-10-14 gives 4 lines and 2025-10-15 gives 3.
  const tiles: string[] = [];
  if (day.starter) tiles.push(`${texts.starter} | ${day.starter}`);
  if (day.first) tiles.push(`${texts.first} | ${day.first}`);
  if (day.second) {
    // A garnish has no tile of its own: it is joined to the second course by the language's word
    // for "and". On a day without a second course the garnish adds nothing.
    const second = day.garnish ? `${day.second} ${texts.and} ${day.garnish}` : day.second;
    tiles.push(`${texts.second} | ${second}`);
  }
  if (day.desert) tiles.push(`${texts.desert} | ${day.desert}`);
  return tiles;
}

/**
 * Writes a number as the nutrition card shows it, with a decimal point and at least one decimal:
 * 756 becomes "756.0" and 698.6 stays "698.6". toFixed(1) is kept to whole numbers because it
 * would round a value with two decimals.
 */
function plainDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

test.describe("the day's menu", () => {
  test("after signing in: today's menu of the Normal diet, course by course", async ({
    page,
    loginPage,
    menuPage,
  }) => {
    await fixClock(page, "2025-10-14");
    // Set up before the navigation, or the first requests would go uncounted. The request for the
    // day named as `ahead` is reported through aheadSent and kept out of bodies, which is why one
    // body is expected below although two days are asked for.
    const menus = countRequests(page, "getmenubycenter", { ahead: schoolDayAfter("2025-10-14") });
    await page.goto("/");
    await loginPage.signIn(SampleCodes.fourDiets);

    // Retries until the four courses are drawn. The comparisons after it work on awaited results
    // and look once, so they need this wait.
    await expect(menuPage.tiles).toHaveCount(4);
    expect(await menuPage.tileTexts()).toEqual(expectedTiles("2025-10-14", "normal", "es"));
    expect(
      await menuPage.tiles.evaluateAll((tiles) => tiles.map((tile) => tile.dataset.tile)),
    ).toEqual(["starter", "first", "second", "desert"]);
    await expect(menuPage.tile("second")).toContainText(` ${es.and} `);
    await expect(menuPage.header.schoolLine).toHaveText(SchoolNames.fourDiets);
    await expect(menuPage.header.dietLine).toHaveText(`${es.diet_title}: NORMAL`);
    await expect(menuPage.header.nutritionButton).toBeVisible();
    await expect(menuPage.header.strip.selectedTile).toHaveAttribute("data-date", "2025-10-14");
    // The request for the next school day may leave after today's menu is drawn, so it is polled
    // for. The bodies are compared once it has gone, when a wrongly counted one would already
    // show.
    await expect.poll(() => menus.aheadSent).toBe(true);
    // The body is compared as raw text, so the order of the keys counts too. DataRef is written
    // day first, and DietRef 1 stands for the Normal diet.
    expect(menus.bodies).toEqual(['{"data":{"Center":1001,"DataRef":"14/10/2025","DietRef":1}}']);
    // The menu button marks the screen on show and does nothing.
    await expect(menuPage.header.currentScreenButton).toHaveAccessibleName(es.a11y_menu_button);
    await menuPage.header.menuButton.tap();
    await expect(menuPage.root).toBeVisible();
    // The menu is the first screen and has no hash, so a tap that opened a route would show in the
    // address.
    expect(page.url()).not.toContain("#");
  });

  test("on a Saturday: the following Monday", async ({ page, menuPage }) => {
    await fixClock(page, "2025-10-18");
    // The helper is given today's date, not the day on show. For Saturday the 18th the day ahead
    // has to be Tuesday the 21st, because Monday's own request is expected among the bodies.
    const menus = countRequests(page, "getmenubycenter", { ahead: schoolDayAfter("2025-10-18") });
    await openSignedIn(page);

    await expect(menuPage.header.strip.selectedTile).toHaveAttribute("data-date", "2025-10-20");
    expect(await menuPage.tileTexts()).toEqual(expectedTiles("2025-10-20", "normal", "es"));
    // Monday's, then Tuesday's asked for ahead.
    await expect.poll(() => menus.aheadSent).toBe(true);
    expect(menus.bodies).toEqual(['{"data":{"Center":1001,"DataRef":"20/10/2025","DietRef":1}}']);
  });

  test("on a holiday: the holiday text alone, and no nutrition button", async ({
    page,
    menuPage,
  }) => {
    await fixClock(page, "2025-12-08");
    await openSignedIn(page);

    await expect(menuPage.tile("holiday")).toHaveText("La Inmaculada");
    await expect(menuPage.tiles).toHaveCount(1);
    await expect(menuPage.header.nutritionButton).toHaveCount(0);
    // Shows that the header itself is drawn, so the missing nutrition button is not just a header
    // that has yet to appear.
    await expect(menuPage.header.menuButton).toBeVisible();
    await keepScreenshot(page, "student_menu-holiday-es");
  });

  test("in the summer break: the empty-state tile", async ({ page, menuPage }) => {
    await fixClock(page, "2025-07-15");
    await openSignedIn(page);

    await expect(menuPage.header.dietLine).toHaveText(`${es.diet_title}: NORMAL`);
    await expect(menuPage.tiles).toHaveCount(1);
    expect(await menuPage.tileTexts()).toEqual([
      `${upper("es", es.no_menu_title)} | ${es.no_menu_subtitle}`,
    ]);
    await expect(menuPage.header.nutritionButton).toHaveCount(0);
    await keepScreenshot(page, "student_menu-empty-es");
  });

  test("another day by its tile, by the arrows and by the date picker", async ({
    page,
    menuPage,
  }) => {
    await fixClock(page, "2025-10-15");
    const menus = countRequests(page, "getmenubycenter", { ahead: schoolDayAfter("2025-10-15") });
    await openSignedIn(page);
    await expect(menuPage.header.strip.selectedTile).toHaveAttribute("data-date", "2025-10-15");
    expect(await menuPage.tileTexts()).toEqual(expectedTiles("2025-10-15", "normal", "es"));
    // Waited for before the first tap. The day asked for ahead is the 16th, the same day the first
    // step taps, and the counter has to tell the two requests apart.
    await expect.poll(() => menus.aheadSent).toBe(true);

    await test.step("a tile", async () => {
      await menuPage.header.strip.tile("2025-10-16").tap();
      await expect(menuPage.header.strip.selectedTile).toHaveAttribute("data-date", "2025-10-16");
      // The strip can select a day before its menu has arrived, so the texts are polled until they
      // match; a single reading could catch the loading tile.
      await expect
        .poll(() => menuPage.tileTexts())
        .toEqual(expectedTiles("2025-10-16", "normal", "es"));
    });

    await test.step("the arrows, over the weekend", async () => {
      // From Friday the 17th the next stop is Monday the 20th, and the previous arrow leads from
      // there straight back to the 17th: the 18th and 19th are stepped over both ways.
      await menuPage.header.strip.nextArrow.tap();
      await expect(menuPage.header.strip.selectedTile).toHaveAttribute("data-date", "2025-10-17");
      await menuPage.header.strip.nextArrow.tap();
      await expect(menuPage.header.strip.selectedTile).toHaveAttribute("data-date", "2025-10-20");
      await expect
        .poll(() => menuPage.tileTexts())
        .toEqual(expectedTiles("2025-10-20", "normal", "es"));
      await menuPage.header.strip.previousArrow.tap();
      await expect(menuPage.header.strip.selectedTile).toHaveAttribute("data-date", "2025-10-17");
      await expect
        .poll(() => menuPage.tileTexts())
        .toEqual(expectedTiles("2025-10-17", "normal", "es"));
    });

    await test.step("the date picker", async () => {
      await menuPage.header.strip.calendarButton.tap();
      // The selector includes the open attribute, so the count of 0 further down holds whether the
      // closed dialog leaves the page or stays in it.
      const picker = page.locator("dialog.date-picker[open]");
      await picker.locator('[data-day="2025-10-14"] button').tap();
      // Without `exact` the name would also match a button that merely contains the confirm text.
      await picker.getByRole("button", { name: es.date_picker_confirm, exact: true }).tap();
      await expect(picker).toHaveCount(0);
      await expect(menuPage.header.strip.selectedTile).toHaveAttribute("data-date", "2025-10-14");
      await expect
        .poll(() => menuPage.tileTexts())
        .toEqual(expectedTiles("2025-10-14", "normal", "es"));
    });

    // One entry for each day shown, in the order of the steps. The 16th here comes from the tap,
    // as its earlier request was kept apart. The 17th appears twice because going back to a day
    // asks for it again. Days reached later bring no request ahead of them, or there would be more
    // entries than these six.
    expect(menus.bodies.map((body) => JSON.parse(body).data.DataRef)).toEqual([
      "15/10/2025",
      "16/10/2025",
      "17/10/2025",
      "20/10/2025",
      "17/10/2025",
      "14/10/2025",
    ]);
  });
});

test.describe("the nutritional information", () => {
  test("the day's values and dinner suggestions; a day chosen there is the menu's day after going back", async ({
    page,
    menuPage,
    nutritionPage,
  }) => {
    await fixClock(page, "2025-10-14");
    await openSignedIn(page);
    await expect(menuPage.tiles).toHaveCount(4);
    await menuPage.header.nutritionButton.tap();

    await expect(nutritionPage.root).toBeVisible();
    expect(page.url()).toMatch(/#\/nutritional-info$/);
    const day = sampleDishes("2025-10-14", "normal", "es");
    const values = day.values;
    // A sample day may come without values. Throwing narrows the type for the loop below and stops
    // the test with a clear reason.
    if (!values) throw new Error("the sample day has no values");
    await expect(nutritionPage.cardTitle).toHaveText(upper("es", es.nutritional_info));
    // Each name is the key of the label, of the text in the language table and of the sample value
    // at once, so the three have to share it.
    for (const line of ["kcal", "protein", "carbohydrates", "fats"] as NutritionLine[]) {
      await expect(nutritionPage.label(line)).toHaveText(es[line]);
      await expect(nutritionPage.value(line)).toHaveText(plainDecimal(values[line]));
    }
    // Four lines, and one divider fewer.
    await expect(nutritionPage.dividers).toHaveCount(3);
    await expect(nutritionPage.dinnerTitle).toHaveText(upper("es", es.dinner_advice_title));
    // Given an array, toHaveText checks the number of lines and their order as well as the texts.
    // The numbering starts at 1 where the index starts at 0.
    await expect(nutritionPage.dinnerLines).toHaveText(
      day.dinner.map((dish, index) => `${index + 1}. ${dish}`),
    );
    await expect(nutritionPage.header.strip.selectedTile).toHaveAttribute(
      "data-date",
      "2025-10-14",
    );
    await expect(nutritionPage.header.schoolLine).toHaveText(SchoolNames.fourDiets);
    await expect(nutritionPage.header.dietLine).toHaveText(`${es.diet_title}: NORMAL`);
    await expect(nutritionPage.overlay).toHaveCount(0);
    await keepScreenshot(page, "nutritional_info-es");

    // The nutrition button marks this screen and stays on it.
    await expect(nutritionPage.header.currentScreenButton).toHaveAccessibleName(
      es.a11y_nutrition_button,
    );
    await nutritionPage.header.nutritionButton.tap();
    await expect(nutritionPage.root).toBeVisible();

    await nutritionPage.header.strip.tile("2025-10-15").tap();
    await expect(nutritionPage.header.strip.selectedTile).toHaveAttribute(
      "data-date",
      "2025-10-15",
    );
    // The figure is written out, so this check depends neither on plainDecimal nor on the sample
    // data, and it covers a whole number shown with its ".0".
    await expect(nutritionPage.value("kcal")).toHaveText("756.0");
    await expect(nutritionPage.overlay).toHaveCount(0);

    await nutritionPage.header.menuButton.tap();
    await expect(nutritionPage.root).toHaveCount(0);
    expect(page.url()).not.toContain("#");
    // The two screens share the chosen day: the menu has to come back on the 15th, although it was
    // left on the 14th and today is still the 14th.
    await expect(menuPage.header.strip.selectedTile).toHaveAttribute("data-date", "2025-10-15");
    expect(await menuPage.tileTexts()).toEqual(expectedTiles("2025-10-15", "normal", "es"));
  });

  test("covered while a day loads; a day without a menu shows the empty-state tile", async ({
    page,
    menuPage,
    nutritionPage,
  }) => {
    await fixClock(page, "2025-10-14");
    await openSignedIn(page);
    await menuPage.header.nutritionButton.tap();
    await expect(nutritionPage.card).toBeVisible();

    // Installed once the card is up, so that the first load is not held. The 16th is used because
    // the 15th, the next school day, is asked for ahead and could be drawn without a wait. The
    // overlay can then be checked for as long as the test likes, until release() lets the answer
    // through.
    const release = await holdRequests(page, "**/getmenubycenter", { method: "POST" });
    await nutritionPage.header.strip.tile("2025-10-16").tap();
    await expect(nutritionPage.overlay).toBeVisible();
    release();
    await expect(nutritionPage.overlay).toHaveCount(0);
    await expect(nutritionPage.value("kcal")).toHaveText("698.6");
    // Removes the holding handler, so that it does not linger beside the one registered next.
    await page.unroute("**/getmenubycenter");

    // A failed load lifts the cover too, and says it could not load: no values of any day.
    await page.route("**/getmenubycenter", (route) => route.abort("connectionrefused"));
    await nutritionPage.header.strip.tile("2025-10-17").tap();
    await expect(nutritionPage.root.locator('.dish-list > li[data-tile="failed"]')).toBeVisible();
    await expect(nutritionPage.overlay).toHaveCount(0);
    await expect(nutritionPage.card).toHaveCount(0);
    await expect(nutritionPage.dinnerTile).toHaveCount(0);
    await keepScreenshot(page, "nutritional_info-failed-es");
  });
});

test.describe("the diet chooser", () => {
  test("ticks the diet in force; another diet accepted changes the menu and survives a reload", async ({
    page,
    menuPage,
    menuScreenMenu,
    dietPage,
  }) => {
    await fixClock(page, "2025-10-15");
    const menus = countRequests(page, "getmenubycenter");
    await openSignedIn(page);
    await expect(menuPage.tiles).toHaveCount(3);

    await menuScreenMenu.choose("select_diet");
    await expect(dietPage.root).toBeVisible();
    expect(page.url()).toMatch(/#\/select_diet$/);
    await expect(dietPage.title).toHaveText(upper("es", es.select_diet));
    await expect(dietPage.entries).toHaveText([
      "NORMAL",
      "SIN GLUTEN",
      "SIN LACTOSA",
      "VEGETARIANA",
    ]);
    expect(await dietPage.ticked()).toEqual(["NORMAL"]);
    await keepScreenshot(page, "select_diet-es");

    await dietPage.radio("SIN GLUTEN").tap();
    // A tap on a radio changes the tick and nothing more; the menu and the store are looked at
    // after the accept button.
    expect(await dietPage.ticked()).toEqual(["SIN GLUTEN"]);
    // Tapping the ticked diet leaves it ticked.
    await dietPage.radio("SIN GLUTEN").tap();
    expect(await dietPage.ticked()).toEqual(["SIN GLUTEN"]);
    await dietPage.acceptButton.tap();

    await expect(dietPage.root).toHaveCount(0);
    await expect(menuPage.header.dietLine).toHaveText(`${es.diet_title}: SIN GLUTEN`);
    await expect
      .poll(() => menuPage.tileTexts())
      .toEqual(expectedTiles("2025-10-15", "glutenFree", "es"));
    // Looks at the last body alone, since the earlier ones belong to the Normal diet loaded first.
    // With no request at all, the "{}" makes this a failed comparison instead of an error from
    // JSON.parse.
    expect(JSON.parse(menus.bodies.at(-1) ?? "{}")).toEqual({
      data: { Center: 1001, DataRef: "15/10/2025", DietRef: 2 },
    });
    // toMatchObject leaves room for further stored fields. The name is stored as "Sin gluten",
    // while the chooser and the header show it in capitals.
    expect(JSON.parse((await readStore(page, "dietDataKey")) ?? "{}")).toMatchObject({
      IdDieta: 2,
      NomMostrDiet1: "Sin gluten",
    });

    // A reload drops what the app holds in memory, so the diet has to come back from the stored
    // choice.
    await page.reload();
    await expect(menuPage.header.dietLine).toHaveText(`${es.diet_title}: SIN GLUTEN`);
    await expect
      .poll(() => menuPage.tileTexts())
      .toEqual(expectedTiles("2025-10-15", "glutenFree", "es"));
  });

  test("closed with its back control, nothing changes", async ({
    page,
    menuPage,
    menuScreenMenu,
    dietPage,
  }) => {
    await fixClock(page, "2025-10-15");
    const menus = countRequests(page, "getmenubycenter", { ahead: schoolDayAfter("2025-10-15") });
    await openSignedIn(page);
    await expect(menuPage.tiles).toHaveCount(3);
    await expect.poll(() => menus.aheadSent).toBe(true);
    // The baseline is read after the first load has settled, so that anything the load itself
    // stores is already in it. It is compared later as raw text, so a rewrite in a different form
    // would show as well.
    const stored = await readStore(page, "dietDataKey");

    await menuScreenMenu.choose("select_diet");
    await dietPage.radio("VEGETARIANA").tap();
    await dietPage.closeControl.tap();

    await expect(dietPage.root).toHaveCount(0);
    await expect(menuPage.header.dietLine).toHaveText(`${es.diet_title}: NORMAL`);
    expect(await readStore(page, "dietDataKey")).toBe(stored);
    // A second request for the same menu would leave the screen looking unchanged; the count of 1
    // rules that out. The request made ahead is not part of it.
    expect(menus.count).toBe(1);

    // The browser's back closes it the same way.
    await menuScreenMenu.choose("select_diet");
    await dietPage.radio("VEGETARIANA").tap();
    // The open chooser has its own hash route, so the browser's back leaves the chooser and not
    // the app.
    await page.goBack();
    await expect(dietPage.root).toHaveCount(0);
    await expect(menuPage.header.dietLine).toHaveText(`${es.diet_title}: NORMAL`);
    expect(menus.count).toBe(1);
  });

  test("from the nutritional information, the new diet's values", async ({
    page,
    menuPage,
    nutritionPage,
    nutritionScreenMenu,
    dietPage,
  }) => {
    await fixClock(page, "2025-10-14");
    await openSignedIn(page);
    await menuPage.header.nutritionButton.tap();
    await expect(nutritionPage.card).toBeVisible();

    await nutritionScreenMenu.choose("select_diet");
    await dietPage.radio("SIN GLUTEN").tap();
    await dietPage.acceptButton.tap();
    // Read from the nutrition screen's header: accepting a diet returns to the screen the chooser
    // was opened from.
    await expect(nutritionPage.header.dietLine).toHaveText(`${es.diet_title}: SIN GLUTEN`);
    await nutritionPage.header.menuButton.tap();
    await expect
      .poll(() => menuPage.tileTexts())
      .toEqual(expectedTiles("2025-10-14", "glutenFree", "es"));
  });
});

test.describe("the screen menu", () => {
  test("its entries drawn only when the list first opens, and there in the list's first frame", async ({
    page,
    menuPage,
    menuScreenMenu,
  }) => {
    await fixClock(page, "2025-10-15");
    await openSignedIn(page);
    await expect(menuPage.tiles).toHaveCount(3);
    // The diet line appears once the diets have arrived, and with them the diet entry. Without
    // this wait the list could open with 6 entries instead of the 7 expected below.
    await expect(menuPage.header.dietLine).toBeVisible();
    // Not on the page at all, hidden or not.
    await expect(page.locator('[role="menu"] [role="menuitem"]')).toHaveCount(0);

    // Counted in the callbacks of the frame that first draws the list, before it is painted.
    const inFirstFrame = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const list = document.querySelector<HTMLElement>('[role="menu"]');
          // beforetoggle fires before the list is shown, and a frame callback requested in it runs
          // ahead of the next paint, so entries added a frame later would be missing from the
          // count. If the list is not on the page, nothing resolves and the test times out.
          list?.addEventListener(
            "beforetoggle",
            () =>
              requestAnimationFrame(() =>
                resolve(list.querySelectorAll('[role="menuitem"]').length),
              ),
            { once: true },
          );
        }),
    );
    await menuScreenMenu.open();
    expect(await inFirstFrame).toBe(7);
  });

  test("the diet entry only once the diets arrive, among the others; the settings from it", async ({
    page,
    menuPage,
    menuScreenMenu,
    settingsPage,
  }) => {
    await fixClock(page, "2025-10-15");
    // Held from before the navigation, because the diets are requested as part of the first load.
    const release = await holdRequests(page, "**/getdietsbycenter", { method: "POST" });
    await openSignedIn(page);
    await expect(menuPage.root).toBeVisible();

    await menuScreenMenu.open();
    await expect(menuScreenMenu.labels).toHaveText([
      upper("es", es.change_language),
      upper("es", es.this_week),
      upper("es", es.share_day),
      upper("es", es.add_child),
      upper("es", es.rename_child),
      upper("es", es.change_school),
    ]);
    // One divider fewer than entries: 6 entries give 5 here, and the diet entry brings them to 7
    // and 6 below.
    await expect(menuScreenMenu.dividers).toHaveCount(5);
    // Closed before the diets are released, so the seven entries checked later belong to a fresh
    // opening.
    await page.keyboard.press("Escape");
    await expect(menuScreenMenu.list).toBeHidden();

    release();
    await expect(menuPage.header.dietLine).toBeVisible();
    await menuScreenMenu.open();
    await expect(menuScreenMenu.labels).toHaveText([
      upper("es", es.change_language),
      upper("es", es.select_diet),
      upper("es", es.this_week),
      upper("es", es.share_day),
      upper("es", es.add_child),
      upper("es", es.rename_child),
      upper("es", es.change_school),
    ]);
    await expect(menuScreenMenu.dividers).toHaveCount(6);
    // Below the three-dot control, at the top left.
    const control = await menuScreenMenu.control.boundingBox();
    const list = await menuScreenMenu.list.boundingBox();
    // boundingBox gives null for an element that is not drawn, and the && chain then yields null,
    // which fails toBe(true). One pixel is allowed for rounding: a control at y 10 with a height
    // of 40 lets the list start at 49.
    expect(control && list && list.y >= control.y + control.height - 1).toBe(true);
    expect(list && list.x < 40).toBe(true);
    await keepScreenshot(page, "screen_menu-es");

    await menuScreenMenu.entry("change_language").tap();
    await expect(menuScreenMenu.list).toBeHidden();
    await expect(settingsPage.root).toBeVisible();
    expect(page.url()).toMatch(/#\/settings$/);
    await settingsPage.flag("en").tap();
    // The flag switches the texts at once, so the close button has to be looked up by a page
    // object made for English.
    await new SettingsPage(page, "en").closeButton.tap();
    await expect(settingsPage.root).toHaveCount(0);
    // The diet's own name changes with the language too: NORMAL becomes STANDARD.
    await expect(menuPage.header.dietLine).toHaveText(`${table("en").diet_title}: STANDARD`);
  });

  test("a tap outside closes the list and does nothing else", async ({
    page,
    menuPage,
    menuScreenMenu,
  }) => {
    await fixClock(page, "2025-10-15");
    await openSignedIn(page);
    await expect(menuPage.tiles).toHaveCount(3);
    await menuScreenMenu.open();
    // The last tile: the open list covers the first ones.
    await menuPage.tiles.last().tap();
    await expect(menuScreenMenu.list).toBeHidden();
    await expect(menuPage.root).toBeVisible();
    // The tap lands on a tile outside the list, so a hash here would mean that it had also opened
    // something.
    expect(page.url()).not.toContain("#");
  });

  test("change school, confirmed: back to the login, with the store emptied", async ({
    page,
    menuPage,
    menuScreenMenu,
    loginPage,
  }) => {
    await fixClock(page, "2025-10-15");
    await openSignedIn(page);
    await expect(menuPage.tiles).toHaveCount(3);
    const alert = new AlertPage(page);

    await menuScreenMenu.choose("change_school");
    await expect(alert.title).toHaveText(es.are_you_sure);
    await expect(alert.text).toHaveText(es.change_school_confirm);
    await expect(alert.button(es.camera_cancel)).toBeVisible();
    await keepScreenshot(page, "change_school-es");
    await alert.button(es.yes).tap();

    await expect(loginPage.root).toBeVisible();
    await expect(alert.dialog).toHaveCount(0);
    // The store is read once, without retrying, so the login and the closed dialog are waited for
    // first.
    expect(await readStore(page, "schoolDataKey")).toBeNull();
    expect(await readStore(page, "dietDataKey")).toBeNull();
  });

  test("change school, cancelled or left unanswered for 6.5 seconds: the school stays", async ({
    page,
    menuPage,
    menuScreenMenu,
  }) => {
    await fixClock(page, "2025-10-15");
    await openSignedIn(page);
    await expect(menuPage.tiles).toHaveCount(3);
    const alert = new AlertPage(page);

    await menuScreenMenu.choose("change_school");
    await alert.button(es.camera_cancel).tap();
    await expect(alert.dialog).toHaveCount(0);
    await expect(menuPage.header.schoolLine).toHaveText(SchoolNames.fourDiets);

    // The real time the steps take would otherwise count towards the 6.5 s.
    await holdClock(page);
    await menuScreenMenu.choose("change_school");
    await expect(alert.dialog).toBeVisible();
    // 6000 ms is still short of the 6.5 s, so the dialog must be up; 600 more make 6600 and pass
    // the limit. The clock is held before the dialog opens, so the sum starts from zero. It
    // resumes before the last checks, so that anything still waiting on a timer can finish.
    await page.clock.runFor(6000);
    await expect(alert.dialog).toBeVisible();
    await page.clock.runFor(600);
    await page.clock.resume();
    await expect(alert.dialog).toHaveCount(0);
    await expect(menuPage.header.schoolLine).toHaveText(SchoolNames.fourDiets);
    // Compared with the very text that was seeded, so neither answer may have touched the stored
    // school.
    expect(await readStore(page, "schoolDataKey")).toBe(storedSchool1001);
  });

  test("change school from the nutritional information: it stays open, and back leads to the login", async ({
    page,
    menuPage,
    nutritionPage,
    nutritionScreenMenu,
    loginPage,
  }) => {
    await fixClock(page, "2025-10-15");
    await openSignedIn(page);
    await menuPage.header.nutritionButton.tap();
    await expect(nutritionPage.card).toBeVisible();
    const alert = new AlertPage(page);

    await nutritionScreenMenu.open();
    // Seven entries mean the diets have arrived, so the school is fully loaded when it is signed
    // out.
    await expect(nutritionScreenMenu.items).toHaveCount(7);
    await nutritionScreenMenu.entry("change_school").tap();
    await alert.button(es.yes).tap();
    await expect(alert.dialog).toHaveCount(0);
    await expect(nutritionPage.root).toBeVisible();
    // Nothing will load any more: the screen must stay usable.
    await expect(nutritionPage.overlay).toHaveCount(0);
    // The first screen has meanwhile become the login underneath; leaving this screen brings it
    // into view.
    await nutritionPage.header.menuButton.tap();
    await expect(loginPage.root).toBeVisible();
  });
});

test.describe("failures of the first load", () => {
  test("a school whose requests answer 401: the message, then the login", async ({
    page,
    loginPage,
  }) => {
    // No date is given, since no day's menu is compared here. The clock is installed for runFor
    // below, which takes the message past its time on show without a real wait.
    await page.clock.install();
    await page.goto("/");
    await loginPage.signIn(SampleCodes.sessionExpired);
    // The school is signed out at once; its message stays up over the login screen.
    await expect(loginPage.root).toBeVisible();
    await expect(page.getByRole("status")).toHaveText("Sesión caducada. Vuelva a identificarse.");
    await keepScreenshot(page, "login-401-es");
    expect(await readStore(page, "schoolDataKey")).toBeNull();
    await page.clock.runFor(4000);
    await expect(page.getByRole("status")).toHaveCount(0);
  });

  test("a school without a Normal diet: its own state with the diet chooser, no day menu asked, no retries", async ({
    page,
    loginPage,
    menuPage,
    menuScreenMenu,
    settingsPage,
    dietPage,
  }) => {
    await fixClock(page, "2025-10-15");
    const diets = countRequests(page, "getdietsbycenter");
    const menus = countRequests(page, "getmenubycenter");
    await page.goto("/");
    await loginPage.signIn(SampleCodes.noNormalDiet);

    await expect(menuPage.tile("no_diet")).toBeVisible();
    expect(await menuPage.tileTexts()).toEqual([
      `${upper("es", es.no_diet_title)} | ${es.no_diet_subtitle}`,
    ]);
    await expect(menuPage.messageStrip).toHaveCount(0);
    await expect(menuPage.header.dietLine).toHaveCount(0);
    await keepScreenshot(page, "student_menu-no_diet-es");
    expect(diets.count).toBe(1);
    expect(menus.count).toBe(0);

    // Its diets arrived, so the chooser is offered; a change of language tries once more.
    await menuScreenMenu.choose("change_language");
    await settingsPage.flag("ca_ES").tap();
    await new SettingsPage(page, "ca_ES").closeButton.tap();
    await expect(menuPage.tile("no_diet")).toContainText(
      upper("ca_ES", table("ca_ES").no_diet_title),
    );
    // Runs 5 seconds of timers, so that a retry waiting on one would have been counted. The 2 is
    // made up of the first load and the one brought on by the change of language.
    await page.clock.runFor(5000);
    expect(diets.count).toBe(2);
    expect(menus.count).toBe(0);

    // The tile's button opens the chooser; a diet chosen there loads its menu.
    await menuPage.tile("no_diet").getByRole("button").tap();
    await expect(dietPage.root).toBeVisible();
  });

  test("a service that keeps answering 500 for the diets is asked a bounded number of times", async ({
    page,
    menuPage,
  }) => {
    await fixClock(page, "2025-10-15");
    const diets = countRequests(page, "getdietsbycenter");
    const menus = countRequests(page, "getmenubycenter");
    const message = "Error interno del servicio. Inténtelo de nuevo más tarde.";
    // Only POST gets the faked answer, and other methods go on to the service. The allow-origin
    // header lets the page read the response across origins; without it the browser would report a
    // network error, which the app words differently. The body has a message of its own, but the
    // tile must show the app's text for an unavailable service.
    await page.route("**/getdietsbycenter", (route) =>
      route.request().method() === "POST"
        ? route.fulfill({
            status: 500,
            contentType: "application/json",
            headers: { "Access-Control-Allow-Origin": "*" },
            body: JSON.stringify({ message }),
          })
        : route.continue(),
    );
    await openSignedIn(page);

    await expect(menuPage.announcer).toContainText(es.load_error_unavailable);
    expect(await menuPage.tileTexts()).toEqual([
      `${upper("es", es.could_not_load_title)} | ${es.load_error_unavailable}`,
    ]);
    // The tile says it: not the message strip too.
    await expect(menuPage.messageStrip).toHaveCount(0);
    // Ten seconds of timers with the count still at 1: the bound here is a single request.
    await page.clock.runFor(10_000);
    expect(diets.count).toBe(1);
    expect(menus.count).toBe(0);
  });
});

test.describe("named routes", () => {
  for (const route of ["/settings", "/select_diet", "/nutritional-info"] as const) {
    test(`a reload with #${route} opens that screen over the first screen`, async ({
      page,
      menuPage,
    }) => {
      await fixClock(page, "2025-10-14");
      await openSignedIn(page);
      await expect(menuPage.tiles).toHaveCount(4);
      // Going to an address that differs only in its hash loads no new document. The reload after
      // it is what makes the app start with the route already there.
      await page.goto(`/#${route}`);
      await page.reload();

      // Screen names do not simply follow the routes: "/nutritional-info" is drawn as
      // "nutritional_info", with an underscore, so the pairs are spelled out.
      const screen = {
        "/settings": "settings",
        "/select_diet": "select_diet",
        "/nutritional-info": "nutritional_info",
      }[route];
      const page_ = page.locator(`[data-screen="${screen}"]`);
      await expect(page_).toBeVisible();
      expect(page.url()).toMatch(new RegExp(`#${route}$`));
      // The first screen lies underneath, and going back shows it.
      await expect(menuPage.root).toBeAttached();
      await page.goBack();
      await expect(page_).toHaveCount(0);
      await expect(menuPage.root).toBeVisible();
      await expect(menuPage.tiles).toHaveCount(4);
    });
  }
});
