/*
 * Drives the app in a browser to check keyboard paths and accessible names: the link past the day
 * strip, Esc on the nutrition page, the `lang` of each language's name, the sign-in veil under
 * both motion settings, and full dates in three languages. Tests that start from a menu go through
 * `openMenu`, which fixes the clock and the stored school before the first load; the settings and
 * veil tests load the page without a stored school. Spanish wording comes from the app's own
 * table, while the full dates are spelt out here, so a change in their format fails.
 */
import type { Page } from "@playwright/test";
import { test, expect, keepScreenshot, seedStore } from "./fixtures";
import { doubleTextSize, expectReachable } from "./layout_checks";
import { LoginPage } from "./pages/login_page";
import { SettingsPage } from "./pages/settings_page";
import { StudentMenuPage } from "./pages/student_menu_page";
import { SampleCodes, storedSchool1001 } from "./sample_codes";
import { expectAccessible } from "./support/axe";
import { locales, table, type Locale } from "./tables";
import { holdRequests } from "./support/held_requests";

const es = table("es");

/** Wednesday 15 October 2025 with school 1001 signed in, its menu on show. */
async function openMenu(page: Page, locale?: Locale): Promise<void> {
  // The clock has to be in place before `goto`, or the app would read the machine's real date on
  // start-up. The string has no time zone, so Node takes it as local time.
  await page.clock.install({ time: new Date("2025-10-15T09:00:00") });
  // Without a `locale` the key is left out of the seed altogether instead of being stored as
  // undefined.
  await seedStore(page, { schoolDataKey: storedSchool1001, ...(locale ? { locale } : {}) });
  await page.goto("/");
  await expect(page.locator('[data-screen="student_menu"] [data-tile="first"]')).toBeVisible();
}

test.describe("past the day strip", () => {
  test("the strip is a named group; a link before it leads the keyboard to the dishes", async ({
    page,
    menuPage,
  }) => {
    // Doubled before the load, so the link is judged at the large text size from the first layout
    // on.
    await doubleTextSize(page);
    await openMenu(page);
    const group = menuPage.root.getByRole("group", { name: es.a11y_days, exact: true });
    await expect(
      group.getByRole("button", { name: "miércoles, 15 de octubre de 2025" }),
    ).toHaveCount(1);
    const skip = menuPage.root.getByRole("link", { name: es.a11y_skip_days, exact: true });

    // From the screen's heading, the link is the next stop, before the screen menu and the strip.
    await menuPage.heading.focus();
    // The link is out of sight until it takes the focus, and out of sight again once Enter has
    // moved the focus on.
    await expect(skip).not.toBeInViewport();
    await page.keyboard.press("Tab");
    await expect(skip).toBeFocused();
    await expectReachable(skip, "skip link");
    await keepScreenshot(page, "skip-link-text-200");
    await expectAccessible(page, "the menu screen with its skip link in sight");

    await page.keyboard.press("Enter");
    // The focus itself must move: scrolling alone would leave the next Tab at the strip the user
    // wanted to skip.
    await expect(menuPage.tile("first")).toBeFocused();
    // The address, which names the app's pages, stays as it was.
    expect(new URL(page.url()).hash).toBe("");
    await expect(skip).not.toBeInViewport();
  });

  test("on the nutrition screen, the link leads to the values", async ({
    page,
    menuPage,
    nutritionPage,
  }) => {
    await openMenu(page);
    await menuPage.header.nutritionButton.tap();
    await expect(nutritionPage.card).toBeVisible();
    await expect(
      nutritionPage.root.getByRole("group", { name: es.a11y_days, exact: true }),
    ).toBeVisible();
    const skip = nutritionPage.root.getByRole("link", { name: es.a11y_skip_days, exact: true });
    // Focused directly, since the order of the Tab stops is the previous test's matter; here only
    // the link's target counts.
    await skip.focus();
    await page.keyboard.press("Enter");
    await expect(nutritionPage.cardTitle).toBeFocused();
  });
});

test("Esc closes the nutrition page, as it closes the others", async ({
  page,
  menuPage,
  nutritionPage,
}) => {
  await openMenu(page);
  await menuPage.header.nutritionButton.focus();
  await page.keyboard.press("Enter");
  await expect(nutritionPage.card).toBeVisible();
  await page.keyboard.press("Escape");
  // A count of 0 asks for the screen to be gone from the document, not merely hidden.
  await expect(nutritionPage.root).toHaveCount(0);
  await expect(menuPage.tile("first")).toBeVisible();
  // On the first screen, Esc has nothing left to close.
  await page.keyboard.press("Escape");
  await expect(menuPage.root).toBeVisible();
});

test("each language's name is marked with its language", async ({ page, loginPage }) => {
  await page.goto("/");
  await loginPage.settingsButton.tap();
  const settings = new SettingsPage(page);
  // The app's ids are not all valid language tags: `ca_ES` has to appear as `ca` in the attribute.
  for (const [locale, lang] of [
    ["ca_ES", "ca"],
    ["es", "es"],
    ["en", "en"],
  ] as const) {
    await expect(settings.flag(locale)).toHaveAttribute("lang", lang);
  }
  await expectAccessible(page, "settings");
});

test.describe("the sign-in veil", () => {
  for (const reducedMotion of ["reduce", "no-preference"] as const) {
    test(`with reduced motion ${reducedMotion}`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion });
      // The sign-in request stays unanswered until `release`, so the veil cannot vanish while its
      // parts are being looked at.
      const release = await holdRequests(page, "**/validatecenter");
      await page.goto("/");
      const loginPage = new LoginPage(page);
      await loginPage.signIn(SampleCodes.fourDiets);
      await expect(loginPage.overlay).toBeVisible();
      const spinner = loginPage.overlay.locator(".progress-overlay__spinner");
      const words = loginPage.overlay.getByText(es.signing_in, { exact: true });
      // Counts the animations of the veil and, through `subtree`, of everything inside it. It
      // reads once without retrying, so it is called after the visibility checks.
      const turning = () =>
        loginPage.overlay.evaluate((veil) => veil.getAnimations({ subtree: true }).length);
      if (reducedMotion === "reduce") {
        await expect(spinner).toBeHidden();
        await expect(words).toBeVisible();
        expect(await turning()).toBe(0);
        await keepScreenshot(page, "sign-in-veil-reduced-motion");
      } else {
        // The spinner turns, and says under it what it waits for: a slow sign-in is not silent.
        await expect(spinner).toBeVisible();
        await expect(words).toBeVisible();
        expect(await turning()).toBe(1);
      }
      // Both variants must still end on the menu once the request goes through.
      release();
      await expect(page.locator('[data-screen="student_menu"]')).toBeVisible();
    });
  }
});

test.describe("full dates in the day strip and the calendar", () => {
  // Typed by `Locale`, so a new language does not compile until its names are added. The Catalan
  // names use the typographic apostrophe, which must match to the character.
  const names: Record<Locale, { strip: string; picker: string }> = {
    ca_ES: { strip: "dimecres, 15 d’octubre de 2025", picker: "divendres, 3 d’octubre de 2025" },
    es: { strip: "miércoles, 15 de octubre de 2025", picker: "viernes, 3 de octubre de 2025" },
    en: { strip: "Wednesday, October 15th, 2025", picker: "Friday, October 3rd, 2025" },
  };
  for (const locale of locales) {
    test(`in ${locale}`, async ({ page }) => {
      await openMenu(page, locale);
      const { strip } = new StudentMenuPage(page, locale).header;
      await expect(strip.selectedTile).toHaveAccessibleName(names[locale].strip);
      await strip.calendarButton.tap();
      // The 3rd is not the chosen day, so this covers the name of an ordinary day in the grid.
      await expect(strip.pickerDay("2025-10-03")).toHaveAccessibleName(names[locale].picker);
      await expect(strip.pickerMonthCaption).toHaveText(
        { ca_ES: "octubre 2025", es: "octubre 2025", en: "October 2025" }[locale],
      );
    });
  }
});
