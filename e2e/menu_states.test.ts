/*
 * Checks what is shown when a day has no ordinary menu to offer: no menu, a holiday, a slow or
 * failed load, a school without diets, and then several of these states in each language. Expected
 * dishes come from the menu service's own dayMenuRows and so follow the data it works with. A test
 * fixes the clock and seeds a school, then brings the state about by going offline, by replacing
 * the answers to getmenubycenter, or by picking a school or date that has it.
 */
import type { Page, Route } from "@playwright/test";
import { dayMenuRows } from "../menu-service/day_menu";
import { diets } from "../menu-service/data/diets";
import { test, expect, keepScreenshot, seedStore } from "./fixtures";
import { LoginPage } from "./pages/login_page";
import { NutritionalInfoPage } from "./pages/nutritional_info_page";
import { StudentMenuPage } from "./pages/student_menu_page";
import { SampleCodes } from "./sample_codes";
import { locales, table, upper, type Locale } from "./tables";

/**
 * The service tells schools apart by code: the slow-school test relies on 1010 answering late. The
 * rotation is handed to dayMenuRows and has to agree with the one the service uses for that code,
 * or the dishes worked out here would not be those on screen.
 */
const schools = {
  olivera: { code: 1001, name: "Escola l'Olivera", rotation: 0 },
  vallDeNuria: { code: 1010, name: "Escola Vall de Núria", rotation: 3 },
  masCasanovas: { code: 1005, name: "Escola Mas Casanovas", rotation: 0 },
} as const;
interface SampleSchool {
  readonly code: number;
  readonly name: string;
  readonly rotation: number;
}

/** Every dish name the local service sends for a day of a school's Normal diet, in all languages. */
function dishNames(school: SampleSchool, isoDate: string): string[] {
  // "2025-09-08" gives year 2025, month 9 and day 8; the month counts from 1, unlike that of a
  // Date. The zeros stand in for parts missing from the text.
  const [year = 0, month = 0, day = 0] = isoDate.split("-").map(Number);
  // Rows with IdPlat 0 are left out, as in sampleFirstCourse. The names serve in "does not
  // contain" checks, where an empty one would fail against any text, because every string contains
  // the empty string.
  return dayMenuRows({ year, month, day }, diets.normal, school.rotation)
    .filter((row) => row.IdPlat !== 0)
    .flatMap((row) => [row.NomMostrPlat, row.NomMostrPlat1, row.NomMostrPlat2].map(String));
}

/**
 * Clock first, then store, then navigation, so that the app starts with the date fixed and a
 * school in place and skips the login. The store holds text, so the school is turned into JSON
 * here.
 */
async function open(page: Page, school: SampleSchool, isoDate: string, locale?: Locale) {
  await page.clock.install({ time: new Date(`${isoDate}T09:00:00`) });
  await seedStore(page, {
    schoolDataKey: JSON.stringify({
      RefSubCn: school.code,
      NomMostrar: school.name,
      Población: "",
    }),
    ...(locale === undefined ? {} : { locale }),
  });
  await page.goto("/");
}

/** Answers the day's menu requests the way a failing service would. */
type Failure = "500" | "401" | "unreadable" | "no connection";
/**
 * Builds a handler for page.route. Methods other than POST go on to the service, so a CORS
 * preflight is not faked. The allow-origin header keeps a 500 or 401 readable to the page, where
 * the browser would otherwise report a network error. "unreadable" is a 200 with HTML in the body,
 * so it is the parsing that fails and not the status.
 */
function failWith(failure: Failure) {
  return (route: Route) => {
    if (route.request().method() !== "POST") return route.continue();
    const headers = { "Access-Control-Allow-Origin": "*" };
    switch (failure) {
      case "500":
        return route.fulfill({ status: 500, headers, json: { message: "Internal error" } });
      case "401":
        return route.fulfill({ status: 401, headers, json: { message: "Sesión caducada" } });
      case "unreadable":
        return route.fulfill({ status: 200, headers, contentType: "text/html", body: "<html>" });
      case "no connection":
        return route.abort("internetdisconnected");
    }
  };
}

const es = table("es");

test.describe("a day without a menu", () => {
  test("after a day with one: the no-menu state, and none of that day's dishes on either screen", async ({
    page,
    menuPage,
    nutritionPage,
  }) => {
    // Monday 8 September is the first school day; the Friday before is still the summer break.
    await open(page, schools.olivera, "2025-09-08");
    const monday = dishNames(schools.olivera, "2025-09-08");
    await expect(menuPage.tile("first")).toBeVisible();

    await menuPage.header.strip.previousArrow.tap();
    await expect(menuPage.header.strip.selectedTile).toHaveAttribute("data-date", "2025-09-05");
    await expect(menuPage.tile("empty")).toBeVisible();
    // Reads the rendered text of the whole page once, after the empty tile is up, so a dish left
    // over outside the menu list would be found too.
    const shown = (await page.locator("body").innerText()).toString();
    for (const dish of monday) expect(shown).not.toContain(dish);

    // Back to Monday first, because a day without a menu offers no nutrition button.
    await menuPage.header.strip.nextArrow.tap();
    await menuPage.header.nutritionButton.tap();
    await expect(nutritionPage.card).toBeVisible();
    await nutritionPage.header.strip.tile("2025-09-05").tap();
    await expect(nutritionPage.emptyTile).toBeVisible();
    await expect(nutritionPage.card).toHaveCount(0);
    // "0.0" is how the card would write a value of zero, so it would give away missing values
    // drawn as numbers.
    await expect(nutritionPage.root).not.toContainText("0.0");
    for (const dish of monday) await expect(nutritionPage.root).not.toContainText(dish);
  });

  test("a holiday on the nutritional information: its text, and no values", async ({
    page,
    menuPage,
    nutritionPage,
  }) => {
    await open(page, schools.olivera, "2025-09-10");
    await menuPage.header.nutritionButton.tap();
    await expect(nutritionPage.value("kcal")).toBeVisible();
    await nutritionPage.header.strip.tile("2025-09-11").tap();
    await expect(nutritionPage.root.locator('.dish-list > li[data-tile="holiday"]')).toHaveText(
      "Diada Nacional de Cataluña",
    );
    await expect(nutritionPage.card).toHaveCount(0);
    await expect(nutritionPage.root).not.toContainText("0.0");
    await keepScreenshot(page, "nutritional_info-holiday-es");
  });
});

test.describe("a slow school", () => {
  test("shows the day loading, never the previous day's dishes, then the new day", async ({
    page,
    menuPage,
  }) => {
    // Triples the test's time limit, since two of the waits below may take up to 15 seconds each.
    test.slow();
    await open(page, schools.vallDeNuria, "2025-10-14");
    // The first load waits for two slow answers: meanwhile the list is busy, with no day on it.
    await expect(menuPage.tile("loading")).toBeVisible();
    await expect(page.locator(".dish-list")).toHaveAttribute("aria-busy", "true");
    await expect(menuPage.tile("empty")).toHaveCount(0);
    await expect(menuPage.tile("first")).toBeVisible({ timeout: 15_000 });

    const tuesday = dishNames(schools.vallDeNuria, "2025-10-14");
    // Thursday: Wednesday, the next school day, is asked for ahead and may be kept by now.
    await menuPage.header.strip.tile("2025-10-16").tap();
    await expect(menuPage.tile("loading")).toBeVisible();
    // The old tile has to leave the page while the new day loads, not stay underneath the loading
    // tile.
    await expect(menuPage.tile("first")).toHaveCount(0);
    for (const dish of tuesday) await expect(menuPage.root).not.toContainText(dish);
    await keepScreenshot(page, "student_menu-loading-es");

    const thursday = sampleFirstCourse(schools.vallDeNuria, "2025-10-16");
    await expect(menuPage.tile("first")).toContainText(thursday, { timeout: 15_000 });
    await expect(page.locator(".dish-list")).toHaveAttribute("aria-busy", "false");
  });
});

/**
 * Gives the dish expected on the tile named "first", which is the row with NCursIng 2.
 * NomMostrPlat1 is the name shown when the app runs in Spanish. If no row fits, the result is the
 * text "undefined", so the comparison fails instead of passing on nothing.
 */
function sampleFirstCourse(school: SampleSchool, isoDate: string): string {
  const [year = 0, month = 0, day = 0] = isoDate.split("-").map(Number);
  const row = dayMenuRows({ year, month, day }, diets.normal, school.rotation).find(
    (candidate) => candidate.NCursIng === 2 && candidate.IdPlat !== 0,
  );
  return String(row?.NomMostrPlat1);
}

test.describe("failures", () => {
  test("offline: could not load, with the reason; back online the day loads by itself", async ({
    page,
    context,
    menuPage,
  }) => {
    await open(page, schools.olivera, "2025-10-14");
    await expect(menuPage.tile("first")).toBeVisible();

    // Thursday: Wednesday, the next school day, is asked for ahead and may be kept by now.
    await context.setOffline(true);
    await menuPage.header.strip.tile("2025-10-16").tap();
    await expect(menuPage.tile("failed")).toContainText(es.load_error_offline);
    // Said once, by the day's tile and its announcer: the message strip stays empty.
    await expect(menuPage.announcer).toContainText(es.load_error_offline);
    await expect(menuPage.messageStrip).toHaveCount(0);
    await expect(menuPage.tile("first")).toHaveCount(0);

    await context.setOffline(false);
    await expect(menuPage.tile("first")).toContainText(
      sampleFirstCourse(schools.olivera, "2025-10-16"),
    );
    // The load that follows the return of the connection must keep the chosen day and not fall
    // back to today, the 14th.
    await expect(menuPage.header.strip.selectedTile).toHaveAttribute("data-date", "2025-10-16");
  });

  test("the try-again button loads the day once more", async ({ page, menuPage }) => {
    await open(page, schools.olivera, "2025-10-14");
    await expect(menuPage.tile("first")).toBeVisible();
    await page.route("**/getmenubycenter", failWith("500"));
    await menuPage.header.strip.tile("2025-10-16").tap();
    await expect(menuPage.tile("failed")).toBeVisible();

    // Counting starts after the failed request has been answered and the faked route removed, so
    // the 1 below stands for what the button sent: one press, one request.
    let menus = 0;
    await page.unroute("**/getmenubycenter");
    page.on("request", (request) => {
      if (request.url().endsWith("/getmenubycenter")) menus += 1;
    });
    await menuPage.tile("failed").getByRole("button", { name: es.try_again }).tap();
    await expect(menuPage.tile("first")).toContainText(
      sampleFirstCourse(schools.olivera, "2025-10-16"),
    );
    expect(menus).toBe(1);
  });

  // Each failure has its own text: an error status reads as unavailable, a body that cannot be
  // parsed as the generic error, and a broken connection as offline, even though the browser
  // itself is still online.
  for (const [failure, text] of [
    ["500", es.load_error_unavailable],
    ["unreadable", es.load_error_generic],
    ["no connection", es.load_error_offline],
  ] as const) {
    test(`a day chosen on the strip that fails (${failure}): could not load, and why`, async ({
      page,
      menuPage,
    }) => {
      await open(page, schools.olivera, "2025-10-14");
      await expect(menuPage.tile("first")).toBeVisible();
      await page.route("**/getmenubycenter", failWith(failure));
      // Two days on: the next school day may have been kept ahead, and would stay on show.
      await menuPage.header.strip.nextArrow.tap();
      await menuPage.header.strip.nextArrow.tap();
      await expect(menuPage.header.strip.selectedTile).toHaveAttribute("data-date", "2025-10-16");
      await expect
        .poll(() => menuPage.tileTexts())
        .toEqual([`${upper("es", es.could_not_load_title)} | ${text}`]);
      await expect(menuPage.announcer).toContainText(text);
      await expect(menuPage.messageStrip).toHaveCount(0);
    });
  }

  test("a day chosen on the strip that answers 401: the message, and signed out", async ({
    page,
    menuPage,
  }) => {
    const loginPage = new LoginPage(page);
    await open(page, schools.olivera, "2025-10-14");
    await expect(menuPage.tile("first")).toBeVisible();
    await page.route("**/getmenubycenter", failWith("401"));
    // One step is enough here. The 15th may be kept from the request made ahead, but a day that is
    // chosen is asked for again, and that request meets the 401.
    await menuPage.header.strip.nextArrow.tap();
    await expect(loginPage.root).toBeVisible();
    // For a 401 the text shown is the message from the answer's body, the one set in failWith, and
    // it stays up over the login.
    await expect(menuPage.messageStrip).toHaveText("Sesión caducada");
    // Reads the browser's storage directly, under the prefix that Capacitor's preferences put
    // before a key on the web. getItem gives null for a missing key.
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.schoolDataKey"))).toBe(
      null,
    );
  });
});

test.describe("schools without menus to show", () => {
  test("a school that publishes no diets says so, and offers no diet chooser", async ({
    page,
    menuPage,
  }) => {
    const loginPage = new LoginPage(page);
    // The clock is set by hand because open() would seed a school, and this one has to come in
    // through the login.
    await page.clock.install({ time: new Date("2025-10-14T09:00:00") });
    await page.goto("/");
    await loginPage.signIn(SampleCodes.noDiets);
    await expect(menuPage.tile("no_diets")).toBeVisible();
    expect(await menuPage.tileTexts()).toEqual([
      `${upper("es", es.no_diets_title)} | ${es.no_diets_subtitle}`,
    ]);
    await expect(menuPage.tile("no_diets").getByRole("button")).toHaveCount(0);
    await keepScreenshot(page, "student_menu-no_diets-es");
  });
});

test.describe("links that need a school", () => {
  for (const route of ["#/select_diet", "#/nutritional-info"]) {
    test(`${route} while signed out opens the login, and drops the route`, async ({ page }) => {
      const loginPage = new LoginPage(page);
      await page.goto(`/${route}`);
      // Waited for first: the check for no open pages would also hold while the app is still
      // starting, before it had dealt with the route.
      await expect(loginPage.codeField).toBeVisible();
      await expect(page.locator("[data-navigator-page]")).toHaveCount(0);
      expect(new URL(page.url()).hash).toBe("");
    });
  }
});

for (const locale of locales) {
  test(`the states of a day in ${locale}`, async ({ page, context }) => {
    const texts = table(locale);
    // The page objects are made by hand, so that they look things up in the language of this round
    // of the loop.
    const menuPage = new StudentMenuPage(page, locale);
    const nutritionPage = new NutritionalInfoPage(page, locale);
    await open(page, schools.olivera, "2025-09-09", locale);
    await expect(menuPage.tile("first")).toBeVisible();

    // Wednesday the 10th was asked for ahead, and would show as kept: Friday the 12th was not.
    await context.setOffline(true);
    await menuPage.header.strip.tile("2025-09-12").tap();
    await expect(menuPage.tile("failed")).toContainText(texts.load_error_offline);
    await expect(menuPage.tile("failed").getByRole("button")).toHaveText(texts.try_again);
    await keepScreenshot(page, `student_menu-failed-offline-${locale}`);
    await context.setOffline(false);
    // The day has to load before going on, because a failed day has no values and so no nutrition
    // button to tap.
    await expect(menuPage.tile("first")).toBeVisible();

    await menuPage.header.nutritionButton.tap();
    await nutritionPage.header.strip.tile("2025-09-11").tap();
    await expect(nutritionPage.root.locator('.dish-list > li[data-tile="holiday"]')).toBeVisible();
    await keepScreenshot(page, `nutritional_info-holiday-${locale}`);
  });
}

for (const locale of locales) {
  test(`schools without menus to show, and a day loading, in ${locale}`, async ({ browser }) => {
    const texts = table(locale);
    for (const [code, tile, title] of [
      [1004, "no_diet", texts.no_diet_title],
      [1005, "no_diets", texts.no_diets_title],
    ] as const) {
      // A context of its own gives each school an empty store, so nothing kept for the one before
      // can show up here.
      const context = await browser.newContext();
      const page = await context.newPage();
      const menuPage = new StudentMenuPage(page, locale);
      await open(page, { code, name: `Escola ${code}`, rotation: 0 }, "2025-10-14", locale);
      await expect(menuPage.tile(tile)).toContainText(upper(locale, title));
      await keepScreenshot(page, `student_menu-${tile}-${locale}`);
      await context.close();
    }

    const context = await browser.newContext();
    const page = await context.newPage();
    const menuPage = new StudentMenuPage(page, locale);
    // Registered before open(), so that the first load already meets it. The request stays pending
    // until the context is closed at the end.
    await page.route("**/getmenubycenter", () => {
      // Never answered: the day stays loading.
    });
    await open(page, schools.olivera, "2025-10-14", locale);
    const loading = menuPage.tile("loading");
    const words = loading.locator(".dish-tile__loading-text");
    await expect(loading).toBeVisible();
    // The visually hidden copy of the words is there from the start, without the delay of the
    // visible line.
    await expect(loading.locator(".visually-hidden")).toHaveText(texts.loading_menu);
    // Grey bars alone for a short wait; after about 2 s they say what they wait for. (Read
    // against the animation's own time, so that a slow machine cannot fool the check.)
    const early = await words.evaluate((line) => ({
      time: Number(line.getAnimations()[0]?.currentTime ?? Infinity),
      visibility: getComputedStyle(line).visibility,
    }));
    // The expected value follows from the time read: at 1500 ms the words must still be hidden, at
    // 2300 ms they must be visible.
    expect(early.visibility).toBe(early.time < 2000 ? "hidden" : "visible");
    await expect(words).toBeVisible();
    await expect(words).toHaveText(texts.loading_menu);
    await keepScreenshot(page, `student_menu-loading-${locale}`);
    await context.close();
  });
}
