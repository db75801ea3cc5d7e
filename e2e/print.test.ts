/*
 * Checks three screens as they come out on paper. Each test opens the menu on a fixed day, goes to
 * its screen and hands expectPrinted the parts that must be on the sheet. That function switches
 * the page to print media, looks for anything not black on white and counts the pages of a real
 * PDF. The media stays switched afterwards, and the checks that follow it in each test, on what
 * must be hidden, depend on that.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect, keepScreenshot, seedStore } from "./fixtures";
import { sampleDishes } from "./pages/sample_menus";
import { SchoolNames, storedSchool1001 } from "./sample_codes";
import { table } from "./tables";

const es = table("es");

/** Wednesday 15 October 2025 with school 1001 signed in, its menu on show. */
async function openMenu(page: Page): Promise<void> {
  await page.clock.install({ time: new Date("2025-10-15T09:00:00") });
  await seedStore(page, { schoolDataKey: storedSchool1001 });
  await page.goto("/");
  await expect(page.locator('.dish-list > li[data-tile="first"]')).toBeVisible();
}

/**
 * What on the printed page is not black on white: a text in another colour, a background
 * colour or picture, a control left on it. Only what is drawn counts.
 */
async function paperFaults(page: Page): Promise<string[]> {
  // The function runs inside the browser, where nothing of this module exists, so its helpers are
  // declared within it and it hands back plain strings.
  return page.evaluate(() => {
    const faults: string[] = [];
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join(".")}`;
    // An element under display: none has an empty box, and text kept for screen readers is often
    // clipped to one pixel; the "> 1" leaves out both.
    const drawn = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 1 && box.height > 1 && getComputedStyle(element).visibility === "visible";
    };
    // Computed colours come back in rgb() or rgba() form whatever the stylesheet wrote, so
    // comparing strings is enough for these values.
    const blank = (colour: string) =>
      colour === "rgba(0, 0, 0, 0)" || colour === "transparent" || colour === "rgb(255, 255, 255)";
    for (const element of document.body.querySelectorAll("*")) {
      if (!drawn(element)) continue;
      const style = getComputedStyle(element);
      // Looks at the element's direct text nodes only. For a grey span inside a black paragraph
      // the span is named, not the paragraph, and the white space between tags does not count as
      // text.
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
      );
      if (ownText && style.color !== "rgb(0, 0, 0)") {
        faults.push(`${name(element)} written in ${style.color}`);
      }
      if (!blank(style.backgroundColor)) {
        faults.push(`${name(element)} on ${style.backgroundColor}`);
      }
      if (style.backgroundImage !== "none") faults.push(`${name(element)} has a picture behind`);
      for (const side of ["Top", "Right", "Bottom", "Left"] as const) {
        // The computed width is a text such as "1px"; parseFloat drops the unit.
        const width = parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`));
        const colour = style.getPropertyValue(`border-${side.toLowerCase()}-color`);
        if (
          width > 0 &&
          style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== "none" &&
          colour !== "rgb(0, 0, 0)"
        ) {
          faults.push(`${name(element)} lined in ${colour}`);
        }
      }
      // .week-day__open is let through although it matches as a control, so it may stay on the
      // printed week.
      if (
        element.matches("button, input, [role='button']") &&
        !element.matches(".week-day__open")
      ) {
        faults.push(`control ${name(element)} "${element.textContent?.trim() ?? ""}" printed`);
      }
    }
    return faults;
  });
}

/** Prints the page to a PDF kept for people to look at; its number of pages. */
async function printedPages(page: Page, name: string): Promise<number> {
  const pdf = await page.pdf({ format: "A4", path: `test-results/screenshots/${name}.pdf` });
  // Each page of a PDF is an object marked /Type /Page, while the node that groups them is /Type
  // /Pages. The \b refuses the plural: a file with one /Pages and one /Page counts 1. Latin-1
  // turns each byte into one character, so the binary parts do not upset the search, and no match
  // at all gives 0.
  return (pdf.toString("latin1").match(/\/Type\s*\/Page\b/g) ?? []).length;
}

/**
 * The media must change first, since visibility, the screenshot and the colours are all to be read
 * under the print styles.
 */
async function expectPrinted(page: Page, name: string, shown: readonly Locator[]): Promise<void> {
  await page.emulateMedia({ media: "print" });
  for (const part of shown) await expect(part).toBeVisible();
  await keepScreenshot(page, name);
  expect(await paperFaults(page)).toEqual([]);
  expect(await printedPages(page, name)).toBe(1);
}

test.describe("printed, a screen gives what it shows on one page, black on white, without controls", () => {
  test("the day's menu", async ({ page, menuPage }) => {
    await openMenu(page);
    const day = sampleDishes("2025-10-15", "normal", "es");
    await expectPrinted(page, "print-student_menu", [
      menuPage.heading,
      menuPage.header.schoolLine,
      menuPage.header.dietLine,
      ...[day.first, day.desert].map((dish) =>
        menuPage.root.getByText(dish ?? "", { exact: true }),
      ),
    ]);
    await expect(menuPage.heading).toHaveText(es.a11y_menu_button);
    await expect(menuPage.header.schoolLine).toHaveText(SchoolNames.fourDiets);
    await expect(menuPage.header.strip.scroller).toBeHidden();
    await expect(menuPage.header.screenMenu.control).toBeHidden();
  });

  test("the day's nutritional values and dinner suggestions", async ({
    page,
    menuPage,
    nutritionPage,
  }) => {
    await openMenu(page);
    await menuPage.header.nutritionButton.tap();
    await expect(nutritionPage.card).toBeVisible();
    // Already hidden on the screen, before print media is on; the same check is made again after
    // printing.
    await expect(menuPage.root).toBeHidden();
    await expectPrinted(page, "print-nutritional_info", [
      nutritionPage.heading,
      nutritionPage.header.schoolLine,
      nutritionPage.line("kcal"),
      nutritionPage.line("fats"),
      nutritionPage.dinnerLines.last(),
    ]);
    // The menu screen underneath is not printed with it.
    await expect(menuPage.root).toBeHidden();
    await expect(nutritionPage.header.menuButton).toBeHidden();
  });

  test("the week", async ({ page, menuPage, weekPage }) => {
    await openMenu(page);
    await menuPage.header.screenMenu.choose("this_week");
    // Waits for Friday's dishes before printing, so that the sheet is not made from a week still
    // loading.
    await expect(weekPage.card("2025-10-17").locator(".dish-tile--course")).not.toHaveCount(0);
    await expectPrinted(page, "print-week", [weekPage.title, weekPage.cards.last()]);
    await expect(menuPage.root).toBeHidden();
    await expect(weekPage.printButton).toBeHidden();
  });
});
