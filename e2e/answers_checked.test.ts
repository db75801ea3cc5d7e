/*
 * Sends real answers from the local service to the app with one detail altered in transit, to see
 * whether the app checks what it receives. The tests register the rewrite before the page is
 * opened, since a route only affects requests made after it is set. The altered value is the
 * school number at sign-in or a day's course numbers.
 */
import type { Page } from "@playwright/test";
import { test, expect, readStore, seedStore } from "./fixtures";
import { sampleDishes } from "./pages/sample_menus";
import { SampleCodes, storedSchool1001 } from "./sample_codes";
import { table, upper } from "./tables";

const es = table("es");

/** Passes one operation's answer from the local service through `change` on its way to the app. */
async function rewriteAnswer(
  page: Page,
  operation: string,
  change: (mtext: string) => string,
): Promise<void> {
  await page.route(`**/${operation}`, async (route) => {
    // Another method on the same URL, such as a CORS preflight, carries no answer to alter and
    // goes on untouched.
    if (route.request().method() !== "POST") return route.continue();
    const response = await route.fetch();
    const body = (await response.json()) as { d: { Mtext: string } };
    // `Mtext` is a string inside the JSON, itself using single-quoted keys, so `change` edits it
    // as plain text.
    body.d.Mtext = change(body.d.Mtext);
    await route.fulfill({ response, body: JSON.stringify(body) });
  });
}

test("a sign-in answered with another school than the code asked for is refused, and nothing kept", async ({
  page,
  loginPage,
  alert,
}) => {
  await rewriteAnswer(page, "validatecenter", (mtext) =>
    mtext.replace(`'RefSubCn':${SampleCodes.fourDiets}`, "'RefSubCn':1002"),
  );
  await page.goto("/");
  await loginPage.signIn(SampleCodes.fourDiets);

  await expect(alert.dialog).toBeVisible();
  await expect(alert.text).toContainText("Algo ha salido mal");
  await alert.button("Ok").tap();
  await expect(loginPage.root).toBeVisible();
  await expect(loginPage.codeField).toHaveValue(SampleCodes.fourDiets);
  expect(await readStore(page, "schoolDataKey")).toBeNull();
});

test.describe("a day's course numbers", () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: new Date("2025-10-15T09:00:00") });
    await seedStore(page, { schoolDataKey: storedSchool1001 });
  });

  test("given as text are read as numbers: the day's dishes are shown", async ({
    page,
    menuPage,
  }) => {
    // With the `g` flag each match changes: `'NCursIng':2` becomes `'NCursIng':'2'`.
    await rewriteAnswer(page, "getmenubycenter", (mtext) =>
      mtext.replace(/'NCursIng':(\d+)/g, "'NCursIng':'$1'"),
    );
    await page.goto("/");
    const day = sampleDishes("2025-10-15", "normal", "es");
    await expect(menuPage.tile("first")).toContainText(day.first ?? "");
    await expect(menuPage.tile("desert")).toContainText(day.desert ?? "");
  });

  test("that are no number make the day unreadable, said in words", async ({ page, menuPage }) => {
    // A string pattern replaces the first match alone, so one bad number is enough to replace the
    // whole day by a single message.
    await rewriteAnswer(page, "getmenubycenter", (mtext) =>
      mtext.replace("'NCursIng':2", "'NCursIng':'segon'"),
    );
    await page.goto("/");
    await expect
      .poll(() => menuPage.tileTexts())
      .toEqual([`${upper("es", es.could_not_load_title)} | ${es.load_error_generic}`]);
  });
});
