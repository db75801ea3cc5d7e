/*
 * Checks what the app does on start-up with a stored diet it cannot use. A text that is no proper
 * record must stay as it is and cause no menu request, while a well-formed record of a diet the
 * school has dropped gives way to the default one. Both kinds of test seed the store and start
 * watching requests before the page loads, so the very first request is seen.
 */
import { test, expect, readStore, seedStore, countRequests, schoolDayAfter } from "./fixtures";
import { sampleDishes } from "./pages/sample_menus";
import { ScreenMenuPage } from "./pages/screen_menu_page";
import { SchoolNames, storedSchool1001 } from "./sample_codes";
import { table } from "./tables";

const es = table("es");
/**
 * Compared as text with what the app stores, so the order of the fields and the lack of spaces
 * count.
 */
const normalDiet =
  '{"IdDieta":1,"RefSubCn":1001,"NomMostrDiet":"Normal","NomMostrDiet1":"Normal","NomMostrDiet2":"Standard"}';

test.describe("a stored diet the app cannot use", () => {
  // Only the first text fails to parse. The other three are valid JSON, so catching a parse error
  // is not enough: the app has to check the fields and their types too.
  for (const [what, stored] of [
    ["text that is not JSON", "garbage{"],
    ["an empty record", "{}"],
    ["null", "null"],
    [
      "a record with fields of the wrong kinds",
      '{"IdDieta":"1","RefSubCn":1001,"NomMostrDiet":1,"NomMostrDiet1":null,"NomMostrDiet2":[]}',
    ],
  ] as const) {
    test(`${what}: kept, never replaced by the default diet; the chooser is asked for, with a message`, async ({
      page,
      menuPage,
    }) => {
      await page.clock.install({ time: new Date("2025-10-14T09:00:00") });
      await seedStore(page, { schoolDataKey: storedSchool1001, dietDataKey: stored });
      const menus: string[] = [];
      page.on("request", (request) => {
        if (request.url().endsWith("/getmenubycenter")) menus.push(request.postData() ?? "");
      });
      await page.goto("/");

      await expect(menuPage.messageStrip).toHaveText(
        es.diet_choose_again.replace("{name}", SchoolNames.fourDiets),
      );
      await expect(menuPage.tile("no_diet")).toBeVisible();
      await new ScreenMenuPage(page, menuPage.root).open();
      await expect(page.locator('[data-entry="select_diet"]')).toBeVisible();
      // No menu of another diet asked for, and the stored text left for the family's choice.
      expect(menus).toEqual([]);
      expect(await readStore(page, "dietDataKey")).toBe(stored);
    });
  }

  test("a diet the school no longer offers: the default diet's menu, and the family is told", async ({
    page,
    menuPage,
  }) => {
    await page.clock.install({ time: new Date("2025-10-14T09:00:00") });
    await seedStore(page, {
      schoolDataKey: storedSchool1001,
      dietDataKey:
        '{"IdDieta":77,"RefSubCn":1001,"NomMostrDiet":"Antiga","NomMostrDiet1":"Antigua","NomMostrDiet2":"Old"}',
    });
    // The request for the next school day is reported through `aheadSent`, apart from `bodies`,
    // which should hold just the day on show.
    const requests = countRequests(page, "getmenubycenter", {
      ahead: schoolDayAfter("2025-10-14"),
    });
    const menus = requests.bodies;
    await page.goto("/");

    await expect(menuPage.messageStrip).toHaveText(
      es.diet_no_longer_offered.replace("{diet}", "Normal"),
    );
    await expect(menuPage.tile("first")).toHaveText(
      `${es.first}${sampleDishes("2025-10-14", "normal", "es").first}`,
    );
    // Waited for first, so the comparison below is made after the app has sent its look-ahead
    // request as well.
    await expect.poll(() => requests.aheadSent).toBe(true);
    expect(menus).toEqual(['{"data":{"Center":1001,"DataRef":"14/10/2025","DietRef":1}}']);
    // Polled, because a single read could come before the app has written the record.
    await expect.poll(() => readStore(page, "dietDataKey")).toBe(normalDiet);
    await new ScreenMenuPage(page, menuPage.root).open();
    await expect(page.locator('[data-entry="select_diet"]')).toBeVisible();
  });
});
