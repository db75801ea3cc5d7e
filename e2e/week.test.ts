/*
 * Drives the week page in a real browser against a clock fixed at 15 October 2025 and compares
 * what it shows with dishes computed from the sample menus. Most tests first go through openMenu,
 * which seeds the store and lets the menu screen settle, then open the week from the screen menu.
 * The helpers below give the two sides of the main comparison: courseLines builds the expected
 * lines and cardLines reads those on a card. Order matters throughout: the clock, stored values
 * and init scripts must be in place before the page loads, and request counters start only once
 * the menu has finished its own requests.
 */
import type { Page } from "@playwright/test";
import {
  test,
  expect,
  keepScreenshot,
  readStore,
  seedStore,
  countRequests,
  schoolDayAfter,
} from "./fixtures";
import { sampleDishes } from "./pages/sample_menus";
import { StudentMenuPage } from "./pages/student_menu_page";
import { WeekPage } from "./pages/week_page";
import { SchoolNames, storedSchool1001 } from "./sample_codes";
import { expectAccessible } from "./support/axe";
import { locales, table, upper, type Locale } from "./tables";

/**
 * Signed in with school 1001 on Wednesday 15 October 2025, the menu loaded, and the next school
 * day's asked for ahead (so that the week's own requests are counted alone).
 */
async function openMenu(page: Page, menuPage: StudentMenuPage, locale?: Locale): Promise<void> {
  // The clock goes in before the page loads, so the app's first reading of the date is already the
  // 15th. The time carries no zone, so it is read as local time where the tests run.
  await page.clock.install({ time: new Date("2025-10-15T09:00:00") });
  await seedStore(page, { schoolDataKey: storedSchool1001, ...(locale ? { locale } : {}) });
  // Counting starts before goto, otherwise a request sent during the load would be missed.
  const menus = countRequests(page, "getmenubycenter", { ahead: schoolDayAfter("2025-10-15") });
  await page.goto("/");
  await expect(menuPage.tile("first")).toBeVisible();
  // Without this wait the request for the next school day could go out after a test starts its own
  // counter and be taken for one of the week's.
  await expect.poll(() => menus.aheadSent).toBe(true);
}

/** Requests for one operation of the menu service from now on. */
function countFrom(page: Page, operation: string): { readonly bodies: string[] } {
  // The caller gets this same array, which keeps growing as requests go out, so it can be read
  // again later in a test.
  const bodies: string[] = [];
  page.on("request", (request) => {
    // The slash makes the operation match a whole last path segment, not just the end of a longer
    // name.
    if (request.method() === "POST" && request.url().endsWith(`/${operation}`)) {
      bodies.push(request.postData() ?? "");
    }
  });
  return { bodies };
}

/** The courses of a day of school 1001 as a card shows them, "label" then "dish" lines. */
function courseLines(isoDate: string, locale: Locale): string[] {
  const texts = table(locale);
  const day = sampleDishes(isoDate, "normal", locale);
  const lines: string[] = [];
  // A course with no dish adds neither its label nor an empty line, so the expected list has the
  // same gaps as the card.
  if (day.starter) lines.push(texts.starter, day.starter);
  if (day.first) lines.push(texts.first, day.first);
  // A garnish shares the second course's line: second "A" with garnish "B" gives "A", the locale's
  // word for "and", then "B". A garnish without a second course is left out.
  if (day.second)
    lines.push(
      texts.second,
      day.garnish ? `${day.second} ${texts.and} ${day.garnish}` : day.second,
    );
  if (day.desert) lines.push(texts.desert, day.desert);
  return lines;
}

/**
 * Reads the headings and paragraphs in document order in a single call, so the lines belong to one
 * moment. It does not retry on wrong text, which is why callers wrap it in expect.poll while
 * dishes are loading.
 */
async function cardLines(weekPage: WeekPage, isoDate: string): Promise<string[]> {
  return weekPage
    .card(isoDate)
    .locator(".dish-list")
    .evaluate((list) => [...list.querySelectorAll("h3, p")].map((line) => line.textContent ?? ""));
}

const es = table("es");
/**
 * Monday to Friday of the week that holds the fixed date, in the order the cards are expected.
 */
const october = ["2025-10-13", "2025-10-14", "2025-10-15", "2025-10-16", "2025-10-17"];

/** Opens the week page from the menu screen and waits for its Friday, 17 October, to load. */
async function openWeek(menuPage: StudentMenuPage, weekPage: WeekPage, locale: Locale = "es") {
  await menuPage.header.screenMenu.choose("this_week");
  await expect
    .poll(() => cardLines(weekPage, "2025-10-17"))
    .toEqual(courseLines("2025-10-17", locale));
}

test("the week of 15 October: five cards with each day's dishes, the diets once and five days asked for", async ({
  page,
  menuPage,
  weekPage,
}) => {
  await openMenu(page, menuPage);
  // Both counters start after openMenu, so the diets and the day already fetched for the menu
  // screen are not in them.
  const diets = countFrom(page, "getdietsbycenter");
  const menus = countFrom(page, "getmenubycenter");
  await menuPage.header.screenMenu.choose("this_week");
  await expect(weekPage.title).toBeFocused();

  await expect(weekPage.cards).toHaveCount(5);
  expect(await weekPage.dates()).toEqual(october);
  for (const day of october) {
    await expect.poll(() => cardLines(weekPage, day)).toEqual(courseLines(day, "es"));
  }
  await expect(weekPage.highlightedCard).toHaveAttribute("data-date", "2025-10-15");
  // The whole body is compared as a string, so the key order and the absence of spaces count too.
  expect(diets.bodies).toEqual(['{"data":1001}']);
  // The five requests may go out in any order, so they are sorted first. Text order equals date
  // order here because only the day number differs, from 13 to 17. All five are expected, the 15th
  // included, although the menu has already shown that day.
  expect(menus.bodies.sort()).toEqual(
    october.map((day) => {
      const [year, month, date] = day.split("-");
      // The service takes day/month/year: "2025-10-13" is sent as "13/10/2025".
      return `{"data":{"Center":1001,"DataRef":"${date}/${month}/${year}","DietRef":1}}`;
    }),
  );
  await keepScreenshot(page, "week-es");

  await weekPage.nextWeek.tap();
  expect(await weekPage.dates()).toEqual([
    "2025-10-20",
    "2025-10-21",
    "2025-10-22",
    "2025-10-23",
    "2025-10-24",
  ]);
  await expect
    .poll(() => cardLines(weekPage, "2025-10-22"))
    .toEqual(courseLines("2025-10-22", "es"));
  // Changing week asks for no diets again, while the menus add five to the first five, making ten.
  expect(diets.bodies).toHaveLength(1);
  expect(menus.bodies).toHaveLength(10);
});

test("the arrows stop at the window's ends; a holiday shows its text; a tap on a card shows that day", async ({
  page,
  menuPage,
  weekPage,
}) => {
  await openMenu(page, menuPage);
  await menuPage.header.screenMenu.choose("this_week");
  await expect(weekPage.cards).toHaveCount(5);

  // Back to the week of 1 September, the window's first.
  for (let week = 0; week < 6; week++) await weekPage.previousWeek.tap();
  // Six taps of seven days take 13 October back 42 days, to 1 September.
  expect((await weekPage.dates())[0]).toBe("2025-09-01");
  await expect(weekPage.previousWeek).toHaveAttribute("aria-disabled", "true");
  // dispatchEvent skips Playwright's checks that an element is enabled, so the click reaches the
  // button and the page itself has to ignore it.
  await weekPage.previousWeek.dispatchEvent("click");
  expect((await weekPage.dates())[0]).toBe("2025-09-01");

  // One week on begins on 8 September and holds the holiday of Thursday the 11th.
  await weekPage.nextWeek.tap();
  await expect(weekPage.card("2025-09-11").locator('[data-tile="holiday"]')).toHaveText(
    "Diada Nacional de Cataluña",
  );

  // On to the week of 24 November, the window's last.
  for (let week = 0; week < 11; week++) await weekPage.nextWeek.tap();
  // Eleven weeks are 77 days: from 8 September to 24 November.
  expect((await weekPage.dates())[0]).toBe("2025-11-24");
  await expect(weekPage.nextWeek).toHaveAttribute("aria-disabled", "true");
  await weekPage.nextWeek.dispatchEvent("click");
  expect((await weekPage.dates())[0]).toBe("2025-11-24");

  // Six weeks back from 24 November is the week of 13 October again, whose Thursday is tapped
  // next.
  for (let week = 0; week < 6; week++) await weekPage.previousWeek.tap();
  expect((await weekPage.dates())[0]).toBe("2025-10-13");
  // Anywhere on the card, not only on its date.
  await weekPage.card("2025-10-16").click({ position: { x: 40, y: 80 } });
  await expect(weekPage.root).toHaveCount(0);
  await expect(menuPage.header.strip.selectedTile).toHaveAttribute("data-date", "2025-10-16");
  // The sample must have a first dish on this day, since the empty fallback would match any text.
  await expect(menuPage.tile("first")).toContainText(
    sampleDishes("2025-10-16", "normal", "es").first ?? "",
  );
});

test("offline: the days kept on the device under one notice with one retry; a week never loaded said once", async ({
  page,
  context,
  menuPage,
  weekPage,
}) => {
  await openMenu(page, menuPage);
  // This online visit is what puts the five days on the device; the offline part below depends on
  // it.
  await openWeek(menuPage, weekPage);
  // Leaving the page makes the week open afresh once the network is gone, instead of staying on
  // screen from before.
  await page.keyboard.press("Escape");
  await expect(weekPage.root).toHaveCount(0);

  await context.setOffline(true);
  await menuPage.header.screenMenu.choose("this_week");
  for (const day of october) {
    await expect.poll(() => cardLines(weekPage, day)).toEqual(courseLines(day, "es"));
  }
  // One notice for the week, with one retry: none on the cards.
  await expect(weekPage.root.locator(".kept-day-notice")).toHaveCount(1);
  // Only the words before the {day} placeholder are compared, so the check does not depend on how
  // the day is written.
  await expect(weekPage.root.locator(".kept-day-notice").getByRole("status")).toContainText(
    es.kept_day_notice.split("{day}")[0] ?? "",
  );
  await expect(weekPage.root.getByRole("button", { name: es.try_again })).toHaveCount(1);
  await expect(weekPage.shareButton).toBeVisible();
  await keepScreenshot(page, "week-offline-es");

  // A week never loaded: every day failed, said once, with one retry and nothing to pass on.
  await weekPage.nextWeek.tap();
  await expect(weekPage.wholeWeek.locator('[data-tile="failed"]')).toContainText(
    es.load_error_offline,
  );
  await expect(weekPage.cards).toHaveCount(0);
  await expect(weekPage.root.getByRole("button", { name: es.try_again })).toHaveCount(1);
  await expect(weekPage.shareButton).toHaveCount(0);
  await expect(weekPage.printButton).toHaveCount(0);
  // The range still names the week when there are no cards to carry its dates.
  await expect(weekPage.range).toContainText("20–24");
  await keepScreenshot(page, "week-offline-never-loaded-es");

  // Back online, the one retry loads the five days.
  await context.setOffline(false);
  await weekPage.root.getByRole("button", { name: es.try_again }).tap();
  await expect(weekPage.cards).toHaveCount(5);
  await expect
    .poll(() => cardLines(weekPage, "2025-10-22"))
    .toEqual(courseLines("2025-10-22", "es"));
  await expect(weekPage.root.getByRole("button", { name: es.try_again })).toHaveCount(0);
});

test("a school that publishes no menus: the week says so once, with no share or print", async ({
  page,
  weekPage,
}) => {
  // openMenu does not fit here: it seeds school 1001 and waits for a first course, while this
  // school's menu screen shows the no_diets tile.
  const menuPage = new StudentMenuPage(page);
  await page.clock.install({ time: new Date("2025-10-15T09:00:00") });
  await seedStore(page, {
    schoolDataKey: JSON.stringify({ RefSubCn: 1005, NomMostrar: "Escola Mas Casanovas" }),
  });
  await page.goto("/");
  await expect(menuPage.tile("no_diets")).toBeVisible();
  await menuPage.header.screenMenu.choose("this_week");
  await expect(weekPage.wholeWeek.locator('[data-tile="no_diets"]')).toContainText(
    es.no_diets_subtitle,
  );
  // Counted over the whole page, so the message cannot also be repeated day by day.
  await expect(weekPage.root.locator('[data-tile="no_diets"]')).toHaveCount(1);
  await expect(weekPage.cards).toHaveCount(0);
  await expect(weekPage.shareButton).toHaveCount(0);
  await expect(weekPage.printButton).toHaveCount(0);
  await keepScreenshot(page, "week-no-diets-es");
});

test("the title says this week only for the current one; the days are named once, between the arrows", async ({
  page,
  menuPage,
  weekPage,
}) => {
  await openMenu(page, menuPage);
  await openWeek(menuPage, weekPage);
  const heading = weekPage.root.getByRole("heading", { level: 1 });
  /** Each shown element whose own text names the week's days. */
  const namingTheDays = (range: string) =>
    weekPage.root.locator("h1, p").filter({ hasText: range }).filter({ visible: true });
  // Each row moves on from where the last one stopped, so their order matters: the weeks begin on
  // 13, 20, 13 and 6 October. The null row checks the page as it opened.
  for (const [move, title, range] of [
    [null, es.this_week, "13–17 de octubre"],
    ["next", es.screen_title_week, "20–24 de octubre"],
    ["previous", es.this_week, "13–17 de octubre"],
    ["previous", es.screen_title_week, "6–10 de octubre"],
  ] as const) {
    if (move === "next") await weekPage.nextWeek.tap();
    if (move === "previous") await weekPage.previousWeek.tap();
    await expect(heading).toHaveText(upper("es", title));
    await expect(weekPage.range).toHaveText(es.week_of.replace("{range}", range));
    // Hidden elements are not counted, so a copy of the range meant only for paper does not make a
    // second one.
    await expect(namingTheDays(range)).toHaveCount(1);
  }
});

test("a week whose days answer 401 with a page of the server's own: signed out, in the app's words", async ({
  page,
  menuPage,
  weekPage,
  loginPage,
}) => {
  // The menu loads with normal answers first. With the 401 route already in place, openMenu would
  // wait in vain for its first course.
  await openMenu(page, menuPage);
  // What a proxy in front of the service sends: an HTML page, no "message".
  await page.route("**/getmenubycenter", (route) =>
    route.fulfill({ status: 401, contentType: "text/html", body: "<h1>401 Unauthorized</h1>" }),
  );
  await menuPage.header.screenMenu.choose("this_week");
  await expect(loginPage.root).toBeVisible();
  await expect(weekPage.root).toHaveCount(0);
  // The locator must match a single element, so several refused days still have to end in one
  // message.
  await expect(page.getByRole("status")).toHaveText(es.session_ended);
  // Being signed out also removes the stored school.
  expect(await readStore(page, "schoolDataKey")).toBeNull();
});

test.describe("sharing", () => {
  test("the week and the day, with the share sheet: the school, the days and every dish, in the language on show", async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so it has to be added before openMenu
    // navigates. The array hangs on window because the page and the test run in separate processes
    // and only evaluate can fetch it.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      // An own property hides any built-in share. It records the data and resolves at once, as if
      // the user had completed the sheet.
      Object.defineProperty(navigator, "share", {
        value: async (data: unknown) => {
          shared.push(data);
        },
      });
    });
    const menuPage = new StudentMenuPage(page, "en");
    const weekPage = new WeekPage(page, "en");
    const en = table("en");
    await openMenu(page, menuPage, "en");

    await menuPage.header.screenMenu.choose("share_day");
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length))
      .toBe(1);
    // These are the dishes of the 15th, a Wednesday, the day the menu has on show.
    const thursday = sampleDishes("2025-10-15", "normal", "en");
    const [day] = await page.evaluate(
      () => (window as unknown as { shared: { text: string }[] }).shared,
    );
    expect(
      day?.text.startsWith(
        `${SchoolNames.fourDiets} · ${en.diet_title}: Standard · Wednesday 15 October · `,
      ),
    ).toBe(true);
    for (const dish of [thursday.first, thursday.second, thursday.desert]) {
      expect(day?.text).toContain(dish ?? "");
    }
    expect(day?.text).toContain(`${en.first}: ${thursday.first}`);

    await openWeek(menuPage, weekPage, "en");
    await weekPage.shareButton.tap();
    // The day shared earlier is entry 0, so the week is complete as entry 1 once the length
    // reaches 2.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length))
      .toBe(2);
    const week = await page.evaluate(
      () => (window as unknown as { shared: { text: string }[] }).shared[1]?.text ?? "",
    );
    const lines = week.split("\n");
    expect(lines[0]).toBe(`${SchoolNames.fourDiets} · ${en.diet_title}: Standard`);
    // After the heading comes one line per day, and the part before its first " · " is the day's
    // name.
    expect(lines.slice(1).map((line) => line.split(" · ")[0])).toEqual([
      "Monday 13 October",
      "Tuesday 14 October",
      "Wednesday 15 October",
      "Thursday 16 October",
      "Friday 17 October",
    ]);
    expect(lines[4]).toContain(sampleDishes("2025-10-16", "normal", "en").desert ?? "");
  });

  test("without a share sheet, the text goes to the clipboard and the message strip says so", async ({
    page,
    context,
    menuPage,
    weekPage,
  }) => {
    // The read permission is for the test's own readText call further down.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.addInitScript(() => {
      // The property still exists with the value undefined, so a check of the form "share" in
      // navigator would still say yes; the app has to look at the value.
      Object.defineProperty(navigator, "share", { value: undefined });
    });
    await openMenu(page, menuPage);
    await openWeek(menuPage, weekPage);
    await weekPage.shareButton.tap();
    // Waiting for the message first means the copy has finished before the clipboard is read.
    await expect(menuPage.messageStrip).toHaveText(es.share_copied);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.split("\n")[0]).toBe(`${SchoolNames.fourDiets} · ${es.diet_title}: Normal`);
    expect(copied).toContain(sampleDishes("2025-10-13", "normal", "es").first ?? "");
  });
});

test("printed, the week fits one A4 page in black on white, with no controls", async ({
  page,
  menuPage,
  weekPage,
}) => {
  await openMenu(page, menuPage);
  await openWeek(menuPage, weekPage);

  // From here the print styles apply, so the visibility checks below judge the paper layout.
  await page.emulateMedia({ media: "print" });
  await expect(weekPage.shareButton).toBeHidden();
  await expect(weekPage.previousWeek).toBeHidden();
  await expect(menuPage.root).toBeHidden();
  await expect(weekPage.root).toHaveCSS("background-image", "none");
  await expect(weekPage.root.locator(".week-screen__school")).toContainText(SchoolNames.fourDiets);
  // The days of the week stay named on paper, the range between the arrows being gone.
  await expect(weekPage.range).toBeHidden();
  // The exact match asks for the bare range, without the words that surround it between the arrows
  // on screen.
  await expect(weekPage.root.getByText("13–17 de octubre", { exact: true })).toBeVisible();
  await keepScreenshot(page, "week-print-es");

  // latin1 turns each byte into one character, so the raw file can be searched as text.
  const pdf = (
    await page.pdf({ format: "A4", path: "test-results/screenshots/week-print-es.pdf" })
  ).toString("latin1");
  // Each page of a PDF has an object with "/Type /Page". The word boundary leaves out "/Type
  // /Pages", the node that groups them. With no match the fallback gives length 0 and the check
  // fails.
  expect(pdf.match(/\/Type\s*\/Page\b/g) ?? []).toHaveLength(1);
});

// Registers one test per locale; the locale in the title keeps the titles distinct, which
// Playwright requires.
for (const locale of locales) {
  test(`the week page in ${locale}: no axe violations, usable by keyboard`, async ({ page }) => {
    const menuPage = new StudentMenuPage(page, locale);
    const weekPage = new WeekPage(page, locale);
    await openMenu(page, menuPage, locale);
    // Opened and tapped in two steps, not with choose, so that the open menu can be captured in
    // between.
    await menuPage.header.screenMenu.open();
    await keepScreenshot(page, `screen_menu-with-week-${locale}`);
    await menuPage.header.screenMenu.entry("this_week").tap();
    await expect(weekPage.title).toBeFocused();
    await expect
      .poll(() => cardLines(weekPage, "2025-10-17"))
      .toEqual(courseLines("2025-10-17", locale));
    await keepScreenshot(page, `week-${locale}`);
    await expectAccessible(page, `week page, ${locale}`);

    // By keyboard: on to the next week, then a day of it.
    await weekPage.nextWeek.focus();
    await page.keyboard.press("Enter");
    // The first week's days, 13 to 17, contain no "20", so this waits for the move to the next
    // week before a card is looked up.
    await expect(weekPage.range).toContainText("20");
    const monday = weekPage.card("2025-10-20").getByRole("button").first();
    await monday.focus();
    await page.keyboard.press("Enter");
    await expect(weekPage.root).toHaveCount(0);
    // The menu must land on the day picked by keyboard, not on the 15th it showed before.
    await expect(menuPage.header.strip.selectedTile).toHaveAttribute("data-date", "2025-10-20");
  });
}
