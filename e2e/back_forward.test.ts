import type { Page } from "@playwright/test";
import { test, expect, seedStore } from "./fixtures";
import { SampleCodes, SchoolNames } from "./sample_codes";

type Step = "back" | "forward";

/**
 * The browser's Back and Forward buttons, one after the other. While something is open over the
 * first screen, none of them may take the page out of the app (back to where it came from).
 */
async function press(page: Page, steps: readonly Step[], stillOpen: () => Promise<boolean>) {
  for (const step of steps) {
    // Asked before the step, because the step itself may close what is open. Once nothing is open,
    // Back may leave the app like on any other page, and the address is not checked.
    const somethingOpen = await stillOpen();
    if (step === "back") await page.goBack();
    else await page.goForward();
    if (somethingOpen) expect(page.url(), `after ${step}`).toMatch(/^http:\/\/127\.0\.0\.1:/);
  }
}

const sequences: readonly (readonly Step[])[] = [
  ["back", "forward", "back"],
  ["forward", "back", "forward", "back"],
  ["back", "forward", "forward", "back"],
];

test.describe("Back and Forward", () => {
  for (const steps of sequences) {
    test(`over the settings page: ${steps.join(", ")} stays in the app`, async ({
      page,
      loginPage,
      settingsPage,
    }) => {
      await page.goto("/");
      await loginPage.settingsButton.tap();
      await expect(settingsPage.root).toBeVisible();

      await press(page, steps, async () => (await settingsPage.root.count()) > 0);

      await expect(settingsPage.root).toHaveCount(0);
      await expect(loginPage.root).toBeVisible();
      expect(page.url()).not.toContain("#");
      // The app still works: the page opens again and Back closes it, still in the app.
      await loginPage.settingsButton.tap();
      await expect(settingsPage.root).toBeVisible();
      await page.goBack();
      await expect(settingsPage.root).toHaveCount(0);
      await expect(loginPage.root).toBeVisible();
    });

    test(`over a sign-in alert: ${steps.join(", ")} stays in the app`, async ({
      page,
      loginPage,
      alert,
    }) => {
      await page.goto("/");
      await loginPage.signIn(SampleCodes.refusedKo);
      await expect(alert.dialog).toBeVisible();

      await press(page, steps, async () => (await alert.dialog.count()) > 0);

      await expect(alert.dialog).toHaveCount(0);
      await expect(loginPage.root).toBeVisible();
      await expect(loginPage.codeField).toHaveValue(SampleCodes.refusedKo);
    });
  }

  test("over the settings page: back, forward, back given in one go stays in the app", async ({
    page,
    loginPage,
    settingsPage,
  }) => {
    // As on a first visit: the page before the app is the browser's empty one.
    await page.goto("about:blank");
    await page.goto("/");
    await loginPage.settingsButton.tap();
    await expect(settingsPage.root).toBeVisible();

    // Chromium drops the Forward, asked for before the first Back is done, and goes back twice.
    await page.evaluate(() => {
      history.back();
      history.forward();
      history.back();
    });

    await expect(settingsPage.root).toHaveCount(0);
    await expect(loginPage.root).toBeVisible();
    await expect.poll(() => page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    // Still the app's own history: the page opens again, and Back closes it.
    await loginPage.settingsButton.tap();
    await expect(settingsPage.root).toBeVisible();
    await page.goBack();
    await expect(settingsPage.root).toHaveCount(0);
    await expect(loginPage.root).toBeVisible();
  });

  test("over an alert on a page: back, forward, back closes the alert alone", async ({
    page,
    menuPage,
    nutritionPage,
    nutritionScreenMenu,
    alert,
  }) => {
    await page.clock.install({ time: new Date("2025-10-15T09:00:00") });
    await seedStore(page, {
      schoolDataKey: JSON.stringify({ RefSubCn: 1001, NomMostrar: SchoolNames.fourDiets }),
    });
    await page.goto("/");
    await menuPage.header.nutritionButton.tap();
    await expect(nutritionPage.root).toBeVisible();
    await nutritionScreenMenu.choose("change_school");
    await expect(alert.dialog).toBeVisible();

    await press(page, ["back", "forward", "back"], async () => true);

    await expect(alert.dialog).toHaveCount(0);
    await expect(nutritionPage.root).toBeVisible();
    await page.goBack();
    await expect(nutritionPage.root).toHaveCount(0);
    await expect(menuPage.root).toBeVisible();
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:/);
  });
});
