import { test as base, expect, type Page } from "@playwright/test";
import { AlertPage } from "./pages/alert_page";
import { DatesCarouselPage } from "./pages/dates_carousel_page";
import { LoginPage } from "./pages/login_page";
import { NutritionalInfoPage } from "./pages/nutritional_info_page";
import type { ScreenMenuPage } from "./pages/screen_menu_page";
import { SelectDietPage } from "./pages/select_diet_page";
import { SettingsPage } from "./pages/settings_page";
import { StudentMenuPage } from "./pages/student_menu_page";
import { WeekPage } from "./pages/week_page";

/** Console output of the page that must never appear: errors and uncaught exceptions. */
interface PageProblems {
  readonly list: string[];
}

function watchPage(page: Page, problems: string[]): void {
  page.on("pageerror", (error) => problems.push(`pageerror: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() !== "error") return;
    // The browser itself reports every refused HTTP answer (401, 500, ...) this way; those are
    // the service's answers under test, not the app's own errors.
    if (message.text().startsWith("Failed to load resource")) return;
    problems.push(`console.error: ${message.text()}`);
  });
}

// Page objects only locate; each is made when a test asks for it, in Spanish, the tests' start
// language.
export interface AppFixtures {
  problems: PageProblems;
  loginPage: LoginPage;
  settingsPage: SettingsPage;
  alert: AlertPage;
  menuPage: StudentMenuPage;
  menuScreenMenu: ScreenMenuPage;
  strip: DatesCarouselPage;
  nutritionPage: NutritionalInfoPage;
  nutritionScreenMenu: ScreenMenuPage;
  dietPage: SelectDietPage;
  weekPage: WeekPage;
}

export const test = base.extend<AppFixtures>({
  problems: [
    async ({ page }, use) => {
      const list: string[] = [];
      watchPage(page, list);
      await use({ list });
      expect(list, "console errors or uncaught exceptions").toEqual([]);
    },
    { auto: true },
  ],
  loginPage: async ({ page }, use) => use(new LoginPage(page)),
  settingsPage: async ({ page }, use) => use(new SettingsPage(page)),
  alert: async ({ page }, use) => use(new AlertPage(page)),
  menuPage: async ({ page }, use) => use(new StudentMenuPage(page)),
  menuScreenMenu: async ({ menuPage }, use) => use(menuPage.header.screenMenu),
  strip: async ({ page, menuPage }, use) => use(new DatesCarouselPage(page, menuPage.root)),
  nutritionPage: async ({ page }, use) => use(new NutritionalInfoPage(page)),
  nutritionScreenMenu: async ({ nutritionPage }, use) => use(nutritionPage.header.screenMenu),
  dietPage: async ({ page }, use) => use(new SelectDietPage(page)),
  weekPage: async ({ page }, use) => use(new WeekPage(page)),
});

export { expect };

/**
 * Keeps a screenshot under test-results/screenshots for people to look at, once the entrance
 * animations on screen have ended (endless ones, like a spinner, are not waited for).
 */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  const animationsEnded = page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  // A page whose clock the test holds still may never end them: a screenshot all the same.
  await Promise.race([animationsEnded, new Promise((resolve) => setTimeout(resolve, 3000))]);
  await page.screenshot({ path: `test-results/screenshots/${name}.png` });
}

/**
 * Counts the requests the page sends to one operation of the menu service. With `ahead` (a day
 * as "dd/MM/yyyy", see schoolDayAfter), the first request for that day is the one the app sends
 * ahead by itself: it is left out of the count and the bodies, and `aheadSent` tells it came, so
 * that a test of the loads a family starts counts those alone.
 */
export function countRequests(
  page: Page,
  operation: string,
  { ahead }: { ahead?: string } = {},
): { readonly count: number; bodies: string[]; readonly aheadSent: boolean } {
  const bodies: string[] = [];
  let aheadSent = false;
  page.on("request", (request) => {
    if (request.method() !== "POST" || !request.url().endsWith(`/${operation}`)) return;
    const body = request.postData() ?? "";
    if (ahead !== undefined && !aheadSent && body.includes(`"DataRef":"${ahead}"`)) {
      aheadSent = true;
      return;
    }
    bodies.push(body);
  });
  return {
    get count() {
      return bodies.length;
    },
    get aheadSent() {
      return aheadSent;
    },
    bodies,
  };
}

/**
 * The school day after the school day of `isoDate` ("yyyy-MM-dd"), as "dd/MM/yyyy": the day the
 * app asks for ahead once the day on show has its answer.
 */
export function schoolDayAfter(isoDate: string): string {
  const [year = 0, month = 1, date = 1] = isoDate.split("-").map(Number);
  const day = new Date(Date.UTC(year, month - 1, date));
  const step = (days: number) => day.setUTCDate(day.getUTCDate() + days);
  // Today's school day (a weekend shows Monday), then the one after it.
  if (day.getUTCDay() === 6) step(2);
  else if (day.getUTCDay() === 0) step(1);
  step(day.getUTCDay() === 5 ? 3 : 1);
  const two = (value: number) => String(value).padStart(2, "0");
  return `${two(day.getUTCDate())}/${two(day.getUTCMonth() + 1)}/${day.getUTCFullYear()}`;
}

/** Puts entries in the app's key-value store before the page's own scripts run. */
export async function seedStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem("seeded") === "1") return;
    sessionStorage.setItem("seeded", "1");
    for (const [key, value] of Object.entries(values))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, entries);
}

export async function readStore(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}
