/*
 * Measures how long two alerts stay open, crossing each way of opening one with each touch, plus
 * one untouched run per alert. An opening installs the page's clock before loading, waits for the
 * screen, freezes the clock and only then raises the alert, so that its whole life falls in time
 * the test hands out with runFor. The touch tests show that the countdown starts afresh, and the
 * last test brackets the plain duration.
 */
import type { Page } from "@playwright/test";
import { test, expect, seedStore } from "./fixtures";
import type { AlertPage } from "./pages/alert_page";
import type { LoginPage } from "./pages/login_page";
import type { ScreenMenuPage } from "./pages/screen_menu_page";
import { SampleCodes, storedSchool1001 } from "./sample_codes";

/** A simple action on the open alert that says someone is reading it. */
interface Touch {
  readonly name: string;
  readonly touch: (page: Page, alert: AlertPage) => Promise<void>;
}

const touches: readonly Touch[] = [
  { name: "a key press", touch: (page) => page.keyboard.press("Shift") },
  {
    name: "the pointer moving over it",
    touch: async (page, alert) => {
      const box = await alert.title.boundingBox();
      if (box === null) throw new Error("the alert's title is not drawn");
      // The first point brings the pointer onto the title, the second moves it while it is already
      // there.
      await page.mouse.move(box.x + 4, box.y + 4);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    },
  },
  { name: "the focus moving inside it", touch: (page) => page.keyboard.press("Tab") },
];

interface Opening {
  readonly name: string;
  /** How long the alert stays while nobody touches it. */
  readonly closesAfterMs: number;
  readonly open: (
    page: Page,
    pages: { loginPage: LoginPage; menu: ScreenMenuPage },
  ) => Promise<void>;
}

const openings: readonly Opening[] = [
  {
    name: "the login error",
    closesAfterMs: 8_000,
    open: async (page, { loginPage }) => {
      await page.clock.install({ time: new Date("2025-10-15T09:00:00") });
      await page.goto("/");
      // The screen has to be up before the clock is held, because start-up may itself wait on
      // timers.
      await expect(loginPage.codeField).toBeVisible();
      await holdClock(page);
      await loginPage.signIn(SampleCodes.unknown);
    },
  },
  {
    name: "the change-school confirmation",
    closesAfterMs: 6_500,
    open: async (page, { menu }) => {
      await page.clock.install({ time: new Date("2025-10-15T09:00:00") });
      await seedStore(page, { schoolDataKey: storedSchool1001 });
      await page.goto("/");
      await expect(page.locator('[data-screen="student_menu"] [data-tile]').first()).toBeVisible();
      await holdClock(page);
      await menu.choose("change_school");
    },
  },
];

/** From here on the page's timers move only when the test runs the clock. */
async function holdClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  // pauseAt cannot go back in time, so the extra second covers what passes between reading the
  // clock and pausing it.
  await page.clock.pauseAt(now + 1_000);
}

for (const opening of openings) {
  test.describe(`${opening.name}, open for ${opening.closesAfterMs / 1000} s untouched`, () => {
    for (const { name, touch } of touches) {
      test(`counts its time again from ${name}`, async ({
        page,
        loginPage,
        menuScreenMenu,
        alert,
      }) => {
        await opening.open(page, { loginPage, menu: menuScreenMenu });
        await expect(alert.dialog).toBeVisible();

        // Touched shortly before its time is up, it stays a whole time more.
        await page.clock.runFor(opening.closesAfterMs - 1_000);
        await touch(page, alert);
        // For the 8 s alert this makes 7 s, the touch, then 7.5 s: 14.5 s after opening, but only
        // 7.5 s after the touch.
        await page.clock.runFor(opening.closesAfterMs - 500);
        await expect(alert.dialog).toBeVisible();

        // Then left alone, it closes by itself.
        await page.clock.runFor(600);
        // Now 8.1 s have passed since the touch for the 8 s alert, and 6.6 s for the 6.5 s one.
        await expect(alert.dialog).toBeHidden();
      });
    }

    test("closes by itself when nobody touches it", async ({
      page,
      loginPage,
      menuScreenMenu,
      alert,
    }) => {
      await opening.open(page, { loginPage, menu: menuScreenMenu });
      await expect(alert.dialog).toBeVisible();
      await page.clock.runFor(opening.closesAfterMs - 200);
      // With 8 s, the alert is still there at 7.8 s and gone at 8.1 s.
      await expect(alert.dialog).toBeVisible();
      await page.clock.runFor(300);
      await expect(alert.dialog).toBeHidden();
    });
  });
}
