/*
 * Opens real screens in a browser and measures the outline each listed control draws under
 * keyboard focus, then checks that the splash screen's fade follows the reduced-motion setting.
 * For most controls keyboardFocus moves the focus, focusRing reads the computed outline inside the
 * page, and expectRing judges it against a surface colour the test supplies. The week cards draw
 * their ring on a pseudo-element, so that test does its own reading and measures the surface as
 * well. Clock, stored school, media setting and held requests all have to be in place before the
 * page is opened.
 */
import type { Locator, Page } from "@playwright/test";
import { Palette } from "../src/app/theme";
import { paletteHex } from "../test_support/theme_stylesheet";
import { contrastRatio } from "../test_support/contrast_ratio";
import { test, expect, keepScreenshot, seedStore } from "./fixtures";
import { storedSchool1001 } from "./sample_codes";
import { locales, table } from "./tables";
import { holdRequests } from "./support/held_requests";

const es = table("es");

/**
 * The order matters: the clock and the stored school only reach the app's start-up code if both
 * are set before goto. The date is a Wednesday, so the 14th and 16th used below are school days on
 * either side of it.
 */
async function openSignedIn(page: Page): Promise<void> {
  await page.clock.install({ time: new Date("2025-10-15T09:00:00") });
  await seedStore(page, { schoolDataKey: storedSchool1001 });
  await page.goto("/");
}

interface Ring {
  readonly style: string;
  readonly width: number;
  /**
   * An opaque colour is "#rrggbb" in lower case; any other is "transparent " and its alpha, such
   * as "transparent 0.5".
   */
  readonly color: string;
}

/** The outline an element draws while it has the keyboard focus; colour as #RRGGBB. */
async function focusRing(element: Locator): Promise<Ring> {
  // The callback runs in the browser, so it can use only the node and browser globals, and it has
  // to return plain data.
  return element.evaluate((node) => {
    const style = getComputedStyle(node);
    // For "rgb(...)" the alpha group is undefined. Filtering it out lets the default of 1 below
    // apply; Number(undefined) would give NaN and make an opaque ring count as see-through.
    const channels = (/rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(style.outlineColor) ?? [])
      .slice(1)
      .filter((channel) => channel !== undefined)
      .map(Number);
    const [red = 0, green = 0, blue = 0, alpha = 1] = channels;
    // Padding keeps two digits per channel: 0, 128, 255 become "00", "80", "ff", hence #0080ff.
    const hex = [red, green, blue].map((value) => value.toString(16).padStart(2, "0")).join("");
    // A see-through ring would not have the contrast its colour promises.
    return {
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      color: alpha === 1 ? `#${hex}` : `transparent ${alpha}`,
    };
  });
}

/** Focuses a control the way the keyboard does, so that :focus-visible applies. */
async function keyboardFocus(page: Page, control: Locator): Promise<void> {
  // Shift moves no focus and types nothing, but it makes the keyboard the latest input. After a
  // mouse click, such as the one that opens the date picker, focus set by script alone need not
  // match :focus-visible.
  await page.keyboard.press("Shift");
  await control.focus();
  // focusRing reads the style once, without retrying, so the focus must have arrived before this
  // returns.
  await expect(control).toBeFocused();
}

/**
 * The surface is the colour around the ring as the caller knows it; it is not measured here. The
 * last argument only names the control in failure messages.
 */
async function expectRing(control: Locator, surface: string, what: string): Promise<void> {
  const ring = await focusRing(control);
  expect(ring.style, `${what}: ring drawn`).toBe("solid");
  expect(ring.width, `${what}: ring width`).toBeGreaterThanOrEqual(2);
  // A see-through ring arrives as "transparent 0.5" and fails here, before contrastRatio is given
  // something that is no hex colour.
  expect(ring.color, `${what}: ring colour`).toMatch(/^#[0-9a-f]{6}$/);
  expect(
    contrastRatio(ring.color, surface),
    `${what}: ring against ${surface}`,
  ).toBeGreaterThanOrEqual(3);
}

test.describe("focus rings of at least 2 px at 3:1 against what surrounds them", () => {
  test("on the login screen", async ({ page, loginPage }) => {
    await page.goto("/");
    const cases: readonly [Locator, string, string][] = [
      [loginPage.settingsButton, paletteHex(Palette.teal), "settings button"],
      [loginPage.codeField, paletteHex(Palette.teal), "code field"],
      [loginPage.submit, paletteHex(Palette.teal), "sign-in button"],
    ];
    for (const [control, surface, what] of cases) {
      await keyboardFocus(page, control);
      await expectRing(control, surface, what);
    }
    // The loop left the focus on the sign-in button, so it goes back to the field for the picture.
    await keyboardFocus(page, loginPage.codeField);
    await keepScreenshot(page, "focus-login-field");
  });

  test("on the menu screen, its strip and its screen menu", async ({
    page,
    menuPage,
    menuScreenMenu,
    strip,
  }) => {
    await openSignedIn(page);
    await expect(menuPage.tiles.first()).toBeVisible();
    const cases: readonly [Locator, string, string][] = [
      [menuScreenMenu.control, paletteHex(Palette.teal), "screen menu control"],
      [strip.previousArrow, paletteHex(Palette.lightBlue), "previous day arrow"],
      [strip.tile("2025-10-16"), paletteHex(Palette.lightBlue), "school day"],
      // Drawn inside the teal button.
      [strip.selectedTile, paletteHex(Palette.teal), "selected day"],
      [strip.calendarButton, paletteHex(Palette.lightBlue), "calendar button"],
      [menuPage.header.nutritionButton, paletteHex(Palette.teal), "nutrition button"],
    ];
    for (const [control, surface, what] of cases) {
      await keyboardFocus(page, control);
      await expectRing(control, surface, what);
    }
    await keyboardFocus(page, strip.tile("2025-10-16"));
    await keepScreenshot(page, "focus-strip-day");

    await keyboardFocus(page, menuScreenMenu.control);
    await page.keyboard.press("Enter");
    await expect(menuScreenMenu.items.first()).toBeFocused();
    await keepScreenshot(page, "focus-screen-menu");
    // all() takes the entries present at that moment without waiting. The focus check on the first
    // entry must therefore come before it, or an unopened menu would give an empty list and a loop
    // that checks nothing.
    for (const item of await menuScreenMenu.items.all()) {
      await keyboardFocus(page, item);
      await expectRing(item, paletteHex(Palette.teal), `menu entry ${await item.textContent()}`);
    }
  });

  test("on the change-school alert, the diet chooser and the date picker", async ({
    page,
    alert,
    menuPage,
    menuScreenMenu,
    strip,
    dietPage,
  }) => {
    await openSignedIn(page);
    await expect(menuPage.tiles.first()).toBeVisible();

    await menuScreenMenu.choose("change_school");
    for (const label of [es.yes, es.camera_cancel]) {
      await keyboardFocus(page, alert.button(label));
      await expectRing(alert.button(label), "#FFFFFF", `alert button ${label}`);
    }
    // Each overlay is closed and seen to be gone before the next one opens, so that focus and
    // clicks concern one at a time.
    await alert.button(es.camera_cancel).click();
    await expect(alert.dialog).toBeHidden();

    await strip.calendarButton.click();
    await keyboardFocus(page, strip.pickerDay("2025-10-16"));
    await expectRing(strip.pickerDay("2025-10-16"), "#FFFFFF", "picker day");
    await keyboardFocus(page, strip.pickerNextMonth);
    await expectRing(strip.pickerNextMonth, "#FFFFFF", "picker month arrow");
    await strip.pickerCancel.click();
    await expect(strip.picker).toBeHidden();

    await menuScreenMenu.choose("select_diet");
    // The focus goes to the second radio while the ring is read from the second entry, so both
    // locators must list the diets in the same order.
    await keyboardFocus(page, dietPage.radios.nth(1));
    // The whole entry shows the focus of its box.
    await expectRing(dietPage.entries.nth(1), paletteHex(Palette.teal), "diet entry");
    await keyboardFocus(page, dietPage.closeControl);
    await expectRing(dietPage.closeControl, paletteHex(Palette.teal), "close control");
    await keepScreenshot(page, "focus-close-control");
  });

  test("on the week page's day cards, highlighted or not", async ({
    page,
    menuScreenMenu,
    menuPage,
    weekPage,
  }) => {
    await openSignedIn(page);
    await expect(menuPage.tiles.first()).toBeVisible();
    await menuScreenMenu.choose("this_week");
    await expect(weekPage.cards).toHaveCount(5);
    // The 15th is the clock's own day and the 14th is not, which gives one card of each kind.
    for (const date of ["2025-10-14", "2025-10-15"]) {
      const card = weekPage.card(date);
      const open = card.getByRole("heading", { level: 2 }).getByRole("button");
      await keyboardFocus(page, open);
      // The ring is drawn by the card-wide button's ::after, the box of the whole card.
      const ring = await open.evaluate((button) => {
        const style = getComputedStyle(button, "::after");
        const surface = getComputedStyle(button.closest("article") ?? button).backgroundColor;
        // Both opaque: "rgb(r, g, b)" as #rrggbb.
        const hex = (colour: string) =>
          `#${(colour.match(/\d+/g) ?? [])
            .slice(0, 3)
            .map((value) => Number(value).toString(16).padStart(2, "0"))
            .join("")}`;
        return {
          style: style.outlineStyle,
          width: parseFloat(style.outlineWidth),
          offset: parseFloat(style.outlineOffset),
          color: hex(style.outlineColor),
          surface: hex(surface),
        };
      });
      expect(ring.style, `${date}: ring drawn`).toBe("solid");
      // The width also sets the limit for the offset below: a 3 px ring at offset -3 ends exactly
      // at the card's edge, while at -2 it would stick out by 1 px.
      expect(ring.width, `${date}: ring width`).toBeGreaterThanOrEqual(2);
      // Wholly inside the card, so that the card's own colour is all it meets.
      expect(ring.offset, `${date}: ring inside the card`).toBeLessThanOrEqual(-ring.width);
      // The measured colour is in lower case, hence the conversion before it is compared with the
      // palette.
      expect(ring.surface.toUpperCase()).toBe(paletteHex(Palette.lightBlue));
      expect(
        contrastRatio(ring.color, ring.surface),
        `${date}: ring on the card`,
      ).toBeGreaterThanOrEqual(3);
    }
    // The loop ended on the 15th, so that card still has the focus.
    await keepScreenshot(page, "focus-week-highlighted-card");
  });

  test("on the settings flags", async ({ page, loginPage, settingsPage }) => {
    await page.goto("/");
    await loginPage.settingsButton.click();
    for (const locale of locales) {
      // A flag not in use is faded; its ring is not.
      await keyboardFocus(page, settingsPage.flag(locale));
      await expectRing(settingsPage.flag(locale), "#FFFFFF", `flag ${locale}`);
      // Opacity on the flag element would fade its outline too, yet leave the computed outline
      // colour opaque, so expectRing alone could not notice it.
      const opacity = await settingsPage
        .flag(locale)
        .evaluate((flag) => getComputedStyle(flag).opacity);
      expect(opacity, `flag ${locale} itself is opaque`).toBe("1");
    }
    await keepScreenshot(page, "focus-settings-flag");
  });
});

test.describe("the splash screen's fade", () => {
  for (const { reducedMotion, fades } of [
    { reducedMotion: "reduce", fades: false },
    { reducedMotion: "no-preference", fades: true },
  ] as const) {
    test(`with reduced motion ${reducedMotion}: ${fades ? "fades in" : "shown at once"}`, async ({
      page,
    }) => {
      // Set before goto, so that the splash is styled under this preference from its first frame.
      await page.emulateMedia({ reducedMotion });
      await seedStore(page, { schoolDataKey: storedSchool1001 });
      // Holding this script back keeps the splash on screen long enough to be examined.
      const release = await holdRequests(page, "**/assets/menu-*.js");
      await page.goto("/");
      const splash = page.locator('[data-screen="splash"]');
      await expect(splash).toBeVisible();

      // Both readings come from one call, so they describe the same moment. The subtree option
      // counts animations of elements inside the screen, not just its own.
      const drawn = await splash.evaluate((screen) => ({
        running: screen.getAnimations({ subtree: true }).length,
        opacities: [...screen.querySelectorAll(".splash-fade")].map(
          (element) => getComputedStyle(element).opacity,
        ),
      }));
      expect(drawn.opacities).toHaveLength(3);
      // During a fade the opacities depend on the instant of reading, so only the number of
      // animations is checked; without one, each opacity must already be 1.
      if (fades) {
        expect(drawn.running).toBe(3);
      } else {
        expect(drawn).toEqual({ running: 0, opacities: ["1", "1", "1"] });
      }
      // Released only after the readings, since the student menu may replace the splash as soon as
      // the script arrives.
      release();
      await expect(page.locator('[data-screen="student_menu"]')).toBeVisible();
    });
  }
});
