/*
 * Checks the exact requests, bodies and order included, that the page sends to the menu service on
 * opening and after a change of day, for different stored diets. A listener fills one array for
 * the whole test, and each step compares all of it with lists built by the two request helpers, so
 * the second step's list repeats the first's. The dish on show is checked as well, which ties the
 * diet asked for to the diet displayed.
 */
import type { Page } from "@playwright/test";
import { e2eServiceUrl } from "../playwright.config";
import { test, expect, readStore, seedStore } from "./fixtures";
import { sampleDishes, type SampleDiet } from "./pages/sample_menus";
import { StudentMenuPage } from "./pages/student_menu_page";
import { storedSchool1001 } from "./sample_codes";

/** One request as the menu service gets it. */
interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly contentType: string | null;
  readonly body: string;
}

/** Every request the page sends to the menu service, in the order it sends them. */
function recordServiceRequests(page: Page): ReceivedRequest[] {
  // The caller gets this same array, which keeps growing as requests go out; that is why it can be
  // polled later.
  const received: ReceivedRequest[] = [];
  page.on("request", (request) => {
    if (!request.url().startsWith(e2eServiceUrl)) return;
    received.push({
      method: request.method(),
      path: request.url().slice(e2eServiceUrl.length),
      contentType: request.headers()["content-type"] ?? null,
      body: request.postData() ?? "",
    });
  });
  return received;
}

function diets(school: number): ReceivedRequest {
  return {
    method: "POST",
    path: "/getdietsbycenter",
    contentType: "application/json",
    body: JSON.stringify({ data: school }),
  };
}

/**
 * The body is compared as text, so the order of the keys counts. The day is written as 15/10/2025,
 * unlike the ISO dates of the strip and the sample dishes.
 */
function menu(school: number, day: string, diet: number): ReceivedRequest {
  return {
    method: "POST",
    path: "/getmenubycenter",
    contentType: "application/json",
    body: JSON.stringify({ data: { Center: school, DataRef: day, DietRef: diet } }),
  };
}

const storedDiets = {
  normal: {
    IdDieta: 1,
    NomMostrDiet: "Normal",
    NomMostrDiet1: "Normal",
    NomMostrDiet2: "Standard",
  },
  vegetarian: {
    IdDieta: 4,
    NomMostrDiet: "Vegetariana",
    NomMostrDiet1: "Vegetariana",
    NomMostrDiet2: "Vegetarian",
  },
};

/** The second course of a day: it differs between the diets, so it shows which diet was asked. */
function secondCourse(isoDate: string, diet: SampleDiet): string {
  const dish = sampleDishes(isoDate, diet, "es").second;
  // A day without a second course stops the test here, as it could not tell the diets apart.
  if (dish === null) throw new Error(`No second course on ${isoDate}`);
  return dish;
}

const cases: { name: string; stored: object | null; dietId: number; diet: SampleDiet }[] = [
  { name: "the Normal diet stored", stored: storedDiets.normal, dietId: 1, diet: "normal" },
  { name: "another diet stored", stored: storedDiets.vegetarian, dietId: 4, diet: "vegetarian" },
  { name: "no diet stored: the default", stored: null, dietId: 1, diet: "normal" },
];

test.describe("the requests of a daily open and a day change", () => {
  for (const { name, stored, dietId, diet } of cases) {
    test(`with ${name}`, async ({ page }) => {
      const menuPage = new StudentMenuPage(page);
      await page.clock.install({ time: new Date("2025-10-15T09:00:00") });
      await seedStore(page, {
        schoolDataKey: storedSchool1001,
        ...(stored === null ? {} : { dietDataKey: JSON.stringify({ ...stored, RefSubCn: 1001 }) }),
      });
      // Listening has to start before the page opens, or the first requests would be missed.
      const received = recordServiceRequests(page);

      await test.step("daily open: the diets, today's menu, then the next school day's ahead", async () => {
        await page.goto("/");
        await expect(menuPage.tile("second")).toContainText(secondCourse("2025-10-15", diet));
        await expect
          .poll(() => received)
          .toEqual([
            diets(1001),
            menu(1001, "15/10/2025", dietId),
            menu(1001, "16/10/2025", dietId),
          ]);
      });

      await test.step("day change: the day at once as held, then the diets and its menu", async () => {
        await menuPage.header.strip.tile("2025-10-16").tap();
        await expect(menuPage.header.strip.selectedTile).toHaveAttribute("data-date", "2025-10-16");
        await expect(menuPage.tile("second")).toContainText(secondCourse("2025-10-16", diet));
        // The dish may already be on show from the menu fetched ahead, so its text does not prove
        // that the new requests have gone out. The wait also lets an unexpected extra request
        // reach the list before the exact comparison.
        await page.waitForLoadState("networkidle");
        expect(received).toEqual([
          diets(1001),
          menu(1001, "15/10/2025", dietId),
          menu(1001, "16/10/2025", dietId),
          diets(1001),
          menu(1001, "16/10/2025", dietId),
        ]);
      });

      // The diet in force is the one that went out, and it is kept.
      const kept = JSON.parse((await readStore(page, "dietDataKey")) ?? "null") as {
        IdDieta: number;
      } | null;
      // With nothing seeded, the page itself must have stored diet 1. A missing entry parses as
      // null and fails here as undefined.
      expect(kept?.IdDieta).toBe(dietId);
    });
  }
});
