/*
 * Takes newer web APIs away from Chromium and then walks through sign-in, a change of day and the
 * week, to show that the app works without them. The removal comes before the first `goto`, so the
 * app never starts with those APIs present. A second test needs no page and checks how the list of
 * removed APIs follows from the browser versions given.
 */
import { test, expect } from "./fixtures";
import { sampleDishes } from "./pages/sample_menus";
import { SampleCodes } from "./sample_codes";
import { apisAboveFloor, removeApisAboveFloor } from "./support/below_floor";

/** Long enough for the strip's 300 ms page animation. */
const movement = 400;

test.describe("at the platform floor: Chromium without the web APIs the floor's WebKit lacks", () => {
  test("signs in, changes the day and opens the week, with the screen menu as a plain list", async ({
    page,
    loginPage,
    menuPage,
    weekPage,
  }) => {
    const removed = await removeApisAboveFloor(page);
    // The floor itself decides what goes; these two broke the app below them.
    expect(removed).toEqual(expect.arrayContaining(["AbortSignal.any", "popovers"]));
    await page.clock.install({ time: new Date("2025-10-15T09:00:00") });
    await page.goto("/");
    // Asks the page itself, since the returned names alone would not prove that the APIs are gone
    // where the app runs.
    expect(
      await page.evaluate(() => ({
        any: typeof AbortSignal.any,
        popover: typeof HTMLElement.prototype.showPopover,
        scrollEnd: "onscrollend" in window,
      })),
    ).toEqual({ any: "undefined", popover: "undefined", scrollEnd: false });

    await loginPage.signIn(SampleCodes.fourDiets);
    await expect(menuPage.tile("first")).toContainText(
      sampleDishes("2025-10-15", "normal", "es").first ?? "",
    );

    const header = menuPage.header;
    await header.strip.nextArrow.tap();
    // Moves the page's clock past the animation, so the selected tile is read after the strip has
    // come to rest.
    await page.clock.runFor(movement);
    await expect(header.strip.selectedTile).toHaveAttribute("data-date", "2025-10-16");
    await expect(menuPage.tile("first")).toContainText(
      sampleDishes("2025-10-16", "normal", "es").first ?? "",
    );

    // Closed, the list takes no room and no tap; opened by its control, it lists every entry.
    const menu = header.screenMenu;
    await expect(menu.list).toBeHidden();
    await menu.control.tap();
    await expect(menu.list).toBeVisible();
    await expect(menu.entry("change_language")).toBeFocused();
    await menu.entry("this_week").tap();
    await expect(weekPage.cards).toHaveCount(5);
    await expect(weekPage.card("2025-10-16")).toContainText(
      sampleDishes("2025-10-16", "normal", "es").first ?? "",
    );
    await page.goBack();
    await expect(weekPage.root).toHaveCount(0);
    await expect(header.strip.selectedTile).toHaveAttribute("data-date", "2025-10-16");
  });

  test("the list of what goes is read from the floor", () => {
    // The other browsers stay fixed and `floor` overrides the Safari entries, so a difference
    // between two results comes from those alone.
    const names = (floor: Record<string, string>) =>
      apisAboveFloor({
        chrome: "111",
        and_chr: "111",
        android: "111",
        samsung: "22",
        firefox: "128",
        and_ff: "128",
        ...floor,
      } as Parameters<typeof apisAboveFloor>[0]).map((api) => api.name);
    expect(names({ ios_saf: "15.4", safari: "15.4" })).toContain("AbortSignal.timeout");
    expect(names({ ios_saf: "16.4", safari: "16.4" })).not.toContain("AbortSignal.timeout");
    // At 17.4 `AbortSignal.any` is no longer removed but `scrollend` still is: each API has its
    // own version.
    expect(names({ ios_saf: "17.4", safari: "17.4" })).not.toContain("AbortSignal.any");
    expect(names({ ios_saf: "17.4", safari: "17.4" })).toContain("scrollend");
  });
});
