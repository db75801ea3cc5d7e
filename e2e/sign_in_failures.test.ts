import type { Page, Route } from "@playwright/test";
import { test, expect, keepScreenshot, seedStore } from "./fixtures";
import { AlertPage } from "./pages/alert_page";
import { LoginPage } from "./pages/login_page";
import { SampleCodes } from "./sample_codes";
import { locales, table, type Locale } from "./tables";

/** The login's fixed text, the only one that stays Spanish whatever the page's language. */
const unreadableAnswerText =
  "Algo ha salido mal, no hemos podido atender tu solicitud. Vuelve a intentarlo pasados unos minutos. Si el problema pesiste, contacta con el administrador del sistema";

/** The menu service's time limit for one request (menuServiceSettings.timeoutMs). */
const serviceTimeLimitMs = 30_000;

async function openLogin(page: Page, locale: Locale): Promise<LoginPage> {
  await page.clock.install({ time: new Date("2025-10-15T09:00:00") });
  // The request's time limit runs on the page's clock, which the test holds, as timers do.
  await page.addInitScript(() => {
    AbortSignal.timeout = (ms: number) => {
      const controller = new AbortController();
      setTimeout(() => controller.abort(new DOMException("signal timed out", "TimeoutError")), ms);
      return controller.signal;
    };
  });
  await seedStore(page, { locale });
  await page.goto("/");
  const loginPage = new LoginPage(page, locale);
  await expect(loginPage.root).toBeVisible();
  return loginPage;
}

interface FailureCase {
  readonly name: string;
  /** How the service answers; null: it never does, and the request runs out of time. */
  readonly answer: ((route: Route) => Promise<void>) | null;
  /** The alert's text in `locale`, and the language it is marked with (null: none of its own). */
  readonly words: (locale: Locale) => string;
  readonly lang: string | null;
}

const cases: readonly FailureCase[] = [
  {
    name: "no connection",
    answer: (route) => route.abort("internetdisconnected"),
    words: (locale) => table(locale).load_error_offline,
    lang: null,
  },
  {
    name: "no answer in time",
    answer: null,
    words: (locale) => table(locale).load_error_timeout,
    lang: null,
  },
  {
    name: "the service unavailable",
    answer: (route) =>
      route.fulfill({ status: 503, contentType: "text/html", body: "<h1>503</h1>" }),
    words: (locale) => table(locale).load_error_unavailable,
    lang: null,
  },
  {
    name: "the service's own refusal",
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json; charset=utf-8",
        body: JSON.stringify({ d: { Status: "KO", Error: "Centre donat de baixa", Mtext: "" } }),
      }),
    // In the service's language, which the app cannot know: shown as it came, with no lang.
    words: () => "Centre donat de baixa",
    lang: null,
  },
  {
    name: "an answer that cannot be read",
    answer: (route) => route.fulfill({ status: 200, contentType: "text/html", body: "<p>Hola" }),
    words: () => unreadableAnswerText,
    lang: "es",
  },
];

for (const locale of locales) {
  test.describe(`sign-in failures in ${locale}`, () => {
    for (const failure of cases) {
      test(`${failure.name}: worded as the day screens word it`, async ({ page }) => {
        const alert = new AlertPage(page);
        const loginPage = await openLogin(page, locale);
        const { answer } = failure;
        // A request never answered stays open until the test ends.
        await page.route("**/validatecenter", (route) => answer?.(route));
        await loginPage.signIn(SampleCodes.fourDiets);
        if (answer === null) {
          await expect(loginPage.overlay).toBeVisible();
          await page.clock.runFor(serviceTimeLimitMs + 100);
        }
        await expect(alert.text).toHaveText(failure.words(locale));
        if (failure.lang === null) await expect(alert.text).not.toHaveAttribute("lang");
        else await expect(alert.text).toHaveAttribute("lang", failure.lang);
        await expect(loginPage.codeField).toHaveValue(SampleCodes.fourDiets);
      });
    }

    test("a slow sign-in says what it waits for, under its spinner", async ({ page }) => {
      const texts = table(locale);
      const loginPage = await openLogin(page, locale);
      let answer = () => {};
      const answered = new Promise<void>((resolve) => (answer = resolve));
      await page.route("**/validatecenter", async (route) => {
        await answered;
        await route.continue();
      });
      await loginPage.signIn(SampleCodes.fourDiets);
      const words = loginPage.overlay.getByText(texts.signing_in, { exact: true });
      await expect(words).toBeVisible();
      const [spinner, text] = [
        await loginPage.overlay.locator(".progress-overlay__spinner").boundingBox(),
        await words.boundingBox(),
      ];
      expect(
        text && spinner && text.y >= spinner.y + spinner.height,
        "words under the spinner",
      ).toBe(true);
      await keepScreenshot(page, `login-signing-in-${locale}`);
      answer();
      await expect(page.locator('[data-screen="student_menu"]')).toBeVisible();
    });
  });
}
