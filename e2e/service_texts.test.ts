/*
 * Feeds the app oversized, many-lined or empty texts from the menu service and checks that the
 * screen still fits and stays usable. Each test puts its own envelope in place of a service
 * operation before the page loads, signs in with an ordinary code, and then reads what the alert,
 * the header band or the diet chooser shows. The refusal cases run as a grid of texts and
 * viewports, each text carrying its own check of the shown result. Length checks count what a
 * reader sees as characters, not code units, and allow a small margin below the bound.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect, keepScreenshot } from "./fixtures";
import { SampleCodes } from "./sample_codes";
import { table } from "./tables";

const es = table("es");
/**
 * The long texts are a phrase repeated megabyte / phrase length times. repeat() drops the
 * fraction: 1048576 / 40 = 26214.4 gives 26214 copies of a 40-character phrase, or 1,048,560
 * characters, just under the full size.
 */
const megabyte = 1024 * 1024;

/** Answers one operation of the menu service with this envelope; the CORS preflight goes through. */
async function answer(
  page: Page,
  operation: string,
  envelope: { Status: string; Error: string | null; Mtext: string },
): Promise<void> {
  // The route has to be in place before the step that triggers the operation. Only the POST gets
  // the made-up answer; other methods go on to the service. The envelope travels under `d`, and
  // its Mtext is itself a string holding the records.
  await page.route(`**/${operation}`, (route) =>
    route.request().method() === "POST"
      ? route.fulfill({
          status: 200,
          contentType: "application/json; charset=utf-8",
          headers: { "Access-Control-Allow-Origin": "*" },
          body: JSON.stringify({ d: envelope }),
        })
      : route.continue(),
  );
}

/** The number of characters the user sees in a text. */
function characters(text: string): number {
  // Counting graphemes makes an accented letter one character even when it is stored as a letter
  // plus a combining mark, where `length` would say two.
  return [...new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text)].length;
}

/** A text cut to `bound` characters: at most that many, and no fewer than a cut blank allows. */
function expectCutTo(text: string, bound: number): void {
  // The ellipsis counts towards the bound. With a bound of 300, shown texts of 298, 299 and 300
  // characters pass; 297 means too much was cut, and 301 means the bound was overrun.
  expect(text.endsWith("…")).toBe(true);
  expect(characters(text)).toBeLessThanOrEqual(bound);
  expect(characters(text)).toBeGreaterThanOrEqual(bound - 2);
}

/** The element lies wholly inside the page's viewport. */
async function expectOnScreen(page: Page, element: Locator): Promise<void> {
  const viewport = page.viewportSize();
  const box = await element.boundingBox();
  // A null box means the element is not drawn, and that fails here. The return below only narrows
  // the types for the compiler, since the expectation has already thrown by then.
  expect(viewport && box).toBeTruthy();
  if (!viewport || !box) return;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  // The box is measured from the viewport's top left corner, so at 390 wide a box at x 20 may be
  // at most 370 wide.
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
}

/**
 * Each case pairs the error text the service sends with its own check of what the alert then
 * shows. The slug goes into the screenshot's name, so it must stay unique within the list.
 */
const refusals = [
  {
    name: "an error text of 1 MB",
    slug: "huge",
    error: "El servei no pot validar aquest centre. ".repeat(megabyte / 40),
    shows: (text: string) => {
      expectCutTo(text, 300);
      expect(text).toMatch(/^El servei no pot validar aquest centre\. /);
    },
  },
  {
    name: "an error text of thousands of lines",
    slug: "lines",
    error: "Línia\n".repeat(20_000),
    // Only the upper bound and the ellipsis are checked here, so a text cut well short of 300
    // characters passes too.
    shows: (text: string) => {
      expect(characters(text)).toBeLessThanOrEqual(300);
      expect(text.endsWith("…")).toBe(true);
    },
  },
  {
    name: "an empty error text",
    slug: "empty",
    error: "",
    // With nothing to show from the service, the alert falls back to the app's own wording.
    shows: (text: string) => expect(text).toBe(es.sign_in_refused),
  },
] as const;

const viewports = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
] as const;

test.describe("a sign-in refused with", () => {
  for (const viewport of viewports) {
    for (const refusal of refusals) {
      test(`${refusal.name}, at ${viewport.width}×${viewport.height}: the alert fits with its button at hand`, async ({
        page,
        loginPage,
        alert,
      }) => {
        // The size is set before the page opens, so the alert is laid out for this viewport from
        // the start.
        await page.setViewportSize(viewport);
        await answer(page, "validatecenter", { Status: "KO", Error: refusal.error, Mtext: "" });
        await page.goto("/");
        await loginPage.signIn(SampleCodes.fourDiets);

        await expect(alert.dialog).toBeVisible();
        await expect(alert.title).toHaveText("Error");
        // The text is read once, without retrying, so it relies on the waits for the dialog and
        // its title above. textContent also returns the part that is scrolled out of sight.
        refusal.shows((await alert.text.textContent()) ?? "");
        // A tall alert scrolls as a whole within the screen, its button at the end of it.
        await expectOnScreen(page, alert.dialog);
        const ok = alert.button("Ok");
        // On a tall alert the button starts below the fold, so it is scrolled to first; ratio 1
        // then asks for the whole button, not just an edge of it.
        await ok.scrollIntoViewIfNeeded();
        await expect(ok).toBeInViewport({ ratio: 1 });
        await keepScreenshot(page, `service_texts-alert-${refusal.slug}-${viewport.width}`);

        await ok.tap();
        await expect(alert.dialog).toHaveCount(0);
        // Closing the alert leaves the typed code in the field, so the user can correct it instead
        // of typing it again.
        await expect(loginPage.codeField).toHaveValue(SampleCodes.fourDiets);
      });
    }
  }

  test("thousands of lines: the alert scrolls as a whole, its text never clipped", async ({
    page,
    loginPage,
    alert,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await answer(page, "validatecenter", {
      Status: "KO",
      Error: "Línia\n".repeat(20_000),
      Mtext: "",
    });
    await page.goto("/");
    await loginPage.signIn(SampleCodes.fourDiets);

    await expect(alert.dialog).toBeVisible();
    // The dialog must be the part that scrolls: its content is taller than its box, while the
    // paragraph's own box holds its full text. A missing paragraph counts as clipped, so the test
    // cannot pass without one.
    const overflow = await alert.dialog.evaluate((dialog) => {
      const text = dialog.querySelector("p");
      return {
        dialogScrolls: dialog.scrollHeight > dialog.clientHeight,
        overflowY: getComputedStyle(dialog).overflowY,
        textClipped: text === null || text.scrollHeight > text.clientHeight,
      };
    });
    expect(overflow).toEqual({ dialogScrolls: true, overflowY: "auto", textClipped: false });
    // Finding the button out of view first shows that the scroll below is what brings it in.
    await expect(alert.button("Ok")).not.toBeInViewport();
    await alert.dialog.evaluate((dialog) => dialog.scrollTo({ top: dialog.scrollHeight }));
    await expect(alert.button("Ok")).toBeInViewport({ ratio: 1 });
    await keepScreenshot(page, "service_texts-alert-lines-scrolled-320");
  });
});

test.describe("names from the service", () => {
  test("a school name and a diet name of 1 MB are cut on the band and in the chooser", async ({
    page,
    loginPage,
    menuPage,
    menuScreenMenu,
    dietPage,
  }) => {
    await page.clock.install({ time: new Date("2025-10-15T09:00:00") });
    const schoolName = `Escola ${"Vall de Núria ".repeat(megabyte / 14)}`;
    const dietName = `Dieta ${"sense fruits secs ni marisc ".repeat(megabyte / 28)}`;
    // The records are written with single quotes, so a name put into them must not contain an
    // apostrophe; neither of the two long names does.
    await answer(page, "validatecenter", {
      Status: "OK",
      Error: null,
      Mtext: `[{'RefSubCn':1001,'NomMostrar':'${schoolName}','Población':'Ripoll'}]`,
    });
    // The long name sits in NomMostrDiet1, the field the Spanish screens show. The second diet
    // gives the chooser another entry to list.
    await answer(page, "getdietsbycenter", {
      Status: "OK",
      Error: null,
      Mtext:
        `[{'IdDieta':1,'RefSubCn':1001,'NomMostrDiet':'Normal','NomMostrDiet1':'${dietName}',` +
        `'NomMostrDiet2':'Standard'},{'IdDieta':2,'RefSubCn':1001,'NomMostrDiet':'Sense gluten',` +
        `'NomMostrDiet1':'Sin gluten','NomMostrDiet2':'Gluten-free'}]`,
    });
    await page.goto("/");
    await loginPage.signIn(SampleCodes.fourDiets);

    await expect(menuPage.header.schoolLine).toHaveText(/^Escola Vall de Núria .*…$/);
    expectCutTo((await menuPage.header.schoolLine.textContent()) ?? "", 120);
    await expect(menuPage.header.dietLine).toHaveText(/^Dieta: DIETA SENSE FRUITS SECS .*…$/);
    const dietLine = (await menuPage.header.dietLine.textContent()) ?? "";
    // The label and its colon are sliced off first, because the bound of 120 applies to the name
    // alone.
    expectCutTo(dietLine.slice(`${es.diet_title}: `.length), 120);
    await expect(menuPage.tiles.first()).toBeVisible();
    await expectOnScreen(page, menuPage.header.nutritionButton);
    await keepScreenshot(page, "service_texts-long-names");

    await menuScreenMenu.choose("select_diet");
    await expect(dietPage.entries).toHaveCount(2);
    const first = (await dietPage.entries.first().textContent()) ?? "";
    expect(first).toMatch(/^DIETA SENSE FRUITS SECS /);
    expectCutTo(first, 120);
    await expect(dietPage.acceptButton).toBeInViewport();
    await keepScreenshot(page, "service_texts-long-diet-name");
  });

  test("an empty school name shows no school line", async ({ page, loginPage, menuPage }) => {
    await page.clock.install({ time: new Date("2025-10-15T09:00:00") });
    await answer(page, "validatecenter", {
      Status: "OK",
      Error: null,
      Mtext: "[{'RefSubCn':1001,'NomMostrar':'','Población':''}]",
    });
    await page.goto("/");
    await loginPage.signIn(SampleCodes.fourDiets);

    // Waiting for the diet line first matters: a count of zero school lines would also hold before
    // the header is drawn.
    await expect(menuPage.header.dietLine).toHaveText(`${es.diet_title}: NORMAL`);
    await expect(menuPage.header.schoolLine).toHaveCount(0);
  });
});
