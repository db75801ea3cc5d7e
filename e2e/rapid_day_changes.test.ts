/*
 * Clicks through fifty day changes in the browser, then checks that no more than two counted
 * service requests were ever open together and that the dishes shown belong to the day selected at
 * the end. Request listeners keep a running count and its peak, so they are attached before the
 * page opens. The expected dish is worked out from the menu service's own data.
 */
import { dayMenuRows } from "../menu-service/day_menu";
import { diets } from "../menu-service/data/diets";
import type { Request } from "@playwright/test";
import { test, expect, schoolDayAfter, seedStore } from "./fixtures";

/** The first course that school 1010 (its rotation starts three weeks on) serves on a day. */
function firstCourseOf1010(isoDate: string): string {
  const [year = 0, month = 0, day = 0] = isoDate.split("-").map(Number);
  // When no row matches, the result is the text "undefined" rather than an error.
  const row = dayMenuRows({ year, month, day }, diets.normal, 3).find(
    (candidate) => candidate.NCursIng === 2 && candidate.IdPlat !== 0,
  );
  return String(row?.NomMostrPlat1);
}

test("fifty quick day changes against a slow school: two requests at most on their way, and the strip and the dishes agree", async ({
  page,
  menuPage,
}) => {
  test.slow();
  await page.clock.install({ time: new Date("2025-10-14T09:00:00") });
  await seedStore(page, {
    schoolDataKey: JSON.stringify({
      RefSubCn: 1010,
      NomMostrar: "Escola Vall de Núria",
      Población: "",
    }),
  });
  let inFlight = 0;
  let mostInFlight = 0;
  const isService = (request: Request) =>
    /\/(getdietsbycenter|getmenubycenter)$/.test(request.url()) &&
    request.method() === "POST" &&
    request !== ahead;
  // The one request the app sends by itself, for the next school day, is not one of the presses'.
  let ahead: Request | null = null;
  page.on("request", (request) => {
    // This comes before the count so that the request is neither added here nor subtracted when it
    // ends. Only the first match is exempt.
    if (
      ahead === null &&
      request.postData()?.includes(`"DataRef":"${schoolDayAfter("2025-10-14")}"`)
    ) {
      ahead = request;
    }
    if (!isService(request)) return;
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
  });
  const ended = (request: Request) => {
    if (isService(request)) inFlight -= 1;
  };
  page.on("requestfinished", ended);
  page.on("requestfailed", ended);

  await page.goto("/");
  await expect(menuPage.tile("first")).toBeVisible({ timeout: 20_000 });

  // Thirty steps on and twenty back leave ten school days: from Tuesday 14 October, across two
  // weekends, to Tuesday 28 October.
  for (let press = 0; press < 50; press++) {
    await (
      press < 30 ? menuPage.header.strip.nextArrow : menuPage.header.strip.previousArrow
    ).click();
  }
  const selected = await menuPage.header.strip.selectedTile.getAttribute("data-date");
  expect(selected).toBe("2025-10-28");
  await expect(menuPage.tile("first")).toContainText(firstCourseOf1010(selected ?? ""), {
    timeout: 20_000,
  });
  await expect(menuPage.header.strip.selectedTile).toHaveAttribute("data-date", "2025-10-28");
  expect(mostInFlight).toBeLessThanOrEqual(2);
});
