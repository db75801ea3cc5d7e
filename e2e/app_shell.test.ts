/*
 * Drives the app from start-up through sign-in, its failures and the choice of language, mostly
 * against the local service. Where a test needs an answer that service does not give, it registers
 * its own route, and that must happen before the request goes out. Request counters and bodies
 * show what was sent, while the page objects show what the user sees. Page objects are built for
 * one language, so after a switch the tests make new ones for the language on show.
 */
import { test, expect, countRequests, keepScreenshot, seedStore } from "./fixtures";
import { SampleCodes, SchoolNames } from "./sample_codes";
import { LoginPage } from "./pages/login_page";
import { SettingsPage } from "./pages/settings_page";
import { locales, table, upper, type Locale } from "./tables";
import { holdRequests } from "./support/held_requests";
import { localeTag } from "../src/app/translation_keys";

const unexpectedFailure =
  "Algo ha salido mal, no hemos podido atender tu solicitud. Vuelve a intentarlo pasados unos minutos. Si el problema pesiste, contacta con el administrador del sistema";
const es = table("es");

test.describe("start-up and sign-in", () => {
  test("first start shows the splash, then the login; a sign-in sticks across a reload", async ({
    page,
    loginPage,
  }) => {
    // An init script runs before the page's own scripts, and again on each load, so the observer
    // is in place before the first screen is drawn. Looking from the test itself could miss a
    // short splash.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { seenScreens: string[] }).seenScreens = seen;
      new MutationObserver(() => {
        for (const element of document.querySelectorAll("[data-screen]")) {
          const name = element.getAttribute("data-screen") ?? "";
          // Mutations fire many times while one screen is up. Noting a name only when it differs
          // from the last one turns splash, splash, login into splash, login.
          if (seen.at(-1) !== name) seen.push(name);
        }
      }).observe(document, { subtree: true, childList: true });
    });
    const validations = countRequests(page, "validatecenter");
    await page.goto("/");
    await expect(loginPage.root).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { seenScreens: string[] }).seenScreens),
    ).toEqual(["splash", "login"]);

    await loginPage.signIn(SampleCodes.fourDiets);
    const menu = page.locator('[data-screen="student_menu"]');
    await expect(menu).toBeVisible();
    await expect(menu).toContainText(SchoolNames.fourDiets);
    expect(validations.count).toBe(1);
    // The whole body is compared as text, so the code has to be sent as a bare number, without
    // quotes.
    expect(validations.bodies[0]).toBe(`{"data":${SampleCodes.fourDiets}}`);

    await page.reload();
    await expect(page.locator('[data-screen="student_menu"]')).toContainText(SchoolNames.fourDiets);
    // Still one after the reload: the school came from the store and was not validated again.
    expect(validations.count).toBe(1);
  });

  test("a stored school opens on the splash until the menu screen is there, then the menu", async ({
    page,
  }) => {
    await seedStore(page, {
      schoolDataKey:
        '{"RefSubCn":1001,"NomMostrar":"Escola l\'Olivera","Población":"Sant Cugat del Vallès"}',
    });
    // Holding back the menu screen's code keeps the splash up long enough to see it whole.
    const release = await holdRequests(page, "**/assets/menu-*.js");
    const validations = countRequests(page, "validatecenter");
    await page.goto("/");
    const splash = page.locator('[data-screen="splash"]');
    await expect(splash).toBeVisible();
    // The fade ends fully opaque and holds there.
    await expect(splash.locator(".splash-screen__logo")).toHaveCSS("opacity", "1");
    await expect(splash.locator(".splash-screen__caption")).toHaveCSS("opacity", "1");
    await keepScreenshot(page, "splash");
    // Nothing moves on until this call, so the checks and the screenshot above cannot race the
    // menu screen.
    release();
    await expect(page.locator('[data-screen="student_menu"]')).toContainText(SchoolNames.fourDiets);
    expect(validations.count).toBe(0);
  });

  // The two ways reach the form differently. A click on a disabled button does nothing, while
  // `requestSubmit` goes to the form whatever state the button is in, so disabling the button
  // alone would not pass both.
  for (const way of ["requestSubmit", "click"] as const) {
    test(`three submits in one frame (${way}) send one sign-in request`, async ({
      page,
      loginPage,
    }) => {
      const validations = countRequests(page, "validatecenter");
      await page.goto("/");
      await loginPage.codeField.fill(SampleCodes.fourDiets);
      // All three submits run inside one `evaluate`, in a single task of the page. Three separate
      // taps from the test would leave the app time to redraw in between and would prove less.
      await loginPage.submit.evaluate((button: HTMLButtonElement, how) => {
        for (let i = 0; i < 3; i++) {
          if (how === "click") button.click();
          else button.form?.requestSubmit();
        }
      }, way);
      await expect(page.locator('[data-screen="student_menu"]')).toBeVisible();
      // Counted after the menu is visible, when the sign-in has gone through and a second request
      // would have been sent already.
      expect(validations.count).toBe(1);
    });
  }

  test("a code typed with leading zeros travels as the number", async ({ page, loginPage }) => {
    const validations = countRequests(page, "validatecenter");
    await page.goto("/");
    await loginPage.signIn(`00${SampleCodes.fourDiets}`);
    await expect(page.locator('[data-screen="student_menu"]')).toBeVisible();
    expect(validations.bodies).toEqual([`{"data":${SampleCodes.fourDiets}}`]);
  });

  test("a stored school that cannot be read leads to the login screen without a message", async ({
    page,
    loginPage,
    alert,
  }) => {
    // Valid JSON but not a valid school: `RefSubCn` is text instead of a number and there is no
    // `NomMostrar`.
    await seedStore(page, { schoolDataKey: '{"RefSubCn":"1001"}' });
    await page.goto("/");
    await expect(loginPage.root).toBeVisible();
    await expect(alert.dialog).toHaveCount(0);
    await expect(page.getByRole("status")).toHaveCount(0);
  });
});

test.describe("login failures", () => {
  test.beforeEach(async ({ page }) => {
    // The clock has to be installed before the page loads, so that the app's timers are created on
    // it and can be moved by hand later.
    await page.clock.install();
    await page.goto("/");
    // From here on the page's timers move only when a test runs the clock.
    await page.clock.pauseAt(Date.now() + 1000);
  });

  // Each row pairs a code that makes the service fail in one way with the alert's message. `kept`
  // says whether the field still holds the code afterwards; it also chooses the wording of the
  // test's title.
  const rows = [
    {
      name: "refused by the service",
      code: SampleCodes.refusedKo,
      message: "Centro dado de baja. Contacte con su empresa de restauración.",
      kept: true,
    },
    {
      name: "no school for the code",
      code: SampleCodes.unknown,
      message: es.error_school_code,
      kept: true,
    },
    {
      name: "an HTTP status of 500 or more",
      code: SampleCodes.serverError,
      message: es.load_error_unavailable,
      kept: true,
    },
  ];
  for (const row of rows) {
    test(`${row.name}: its alert, and the field ${row.kept ? "kept" : "emptied"}`, async ({
      page,
      loginPage,
      alert,
    }) => {
      await loginPage.signIn(row.code);
      await expect(alert.dialog).toBeVisible();
      await expect(alert.title).toHaveText("Error");
      await expect(alert.dialog).toContainText(row.message);
      await expect(loginPage.codeField).toHaveValue(row.kept ? row.code : "");
      // The overlay must be gone by now, or it would still cover the form behind the alert.
      await expect(loginPage.overlay).toHaveCount(0);
      // The alert closes by itself after eight seconds, not before.
      await page.clock.runFor(7_500);
      await expect(alert.dialog).toBeVisible();
      // 7,500 ms and 600 ms make 8,100 ms, just past the eight seconds. The two steps together pin
      // the closing time between 7.5 and 8.1 seconds.
      await page.clock.runFor(600);
      await expect(alert.dialog).toBeHidden();
    });
  }

  test("a refused answer below 500 shows the answer's message", async ({
    page,
    loginPage,
    alert,
  }) => {
    // Below 500 the answer's own `message` is shown. The 502 of the next test gets the app's text
    // instead, and its body is ignored.
    await page.route("**/validatecenter", (route) =>
      route.fulfill({
        status: 403,
        contentType: "application/json",
        body: '{"message":"Acceso denegado"}',
      }),
    );
    await loginPage.signIn("1234");
    await expect(alert.dialog).toContainText("Acceso denegado");
    await expect(loginPage.codeField).toHaveValue("1234");
  });

  test("a service that is down says so in the language on show, whatever its answer's body", async ({
    page,
    loginPage,
    alert,
    settingsPage,
  }) => {
    await page.route("**/validatecenter", (route) =>
      route.fulfill({ status: 502, contentType: "text/html", body: "<h1>Bad Gateway</h1>" }),
    );
    await loginPage.settingsButton.tap();
    await settingsPage.flag("en").tap();
    // Once the flag is tapped the close button has its English name, so the fixture's page object
    // no longer fits and a new one is made for `en`.
    await new SettingsPage(page, "en").closeButton.tap();
    const englishLogin = new LoginPage(page, "en");
    await englishLogin.signIn(SampleCodes.fourDiets);
    await expect(alert.dialog).toContainText(table("en").load_error_unavailable);
    await expect(englishLogin.codeField).toHaveValue(SampleCodes.fourDiets);
  });

  test("no connection says so, as the day screens do, and keeps the code", async ({
    page,
    loginPage,
    alert,
  }) => {
    // `abort` fails the request at network level: the app gets no status and no body, unlike in
    // the tests that answer with an error.
    await page.route("**/validatecenter", (route) => route.abort("connectionrefused"));
    await loginPage.signIn(SampleCodes.fourDiets);
    await expect(alert.text).toHaveText(es.load_error_offline);
    // This text comes from the table of the language on show, so it needs no `lang` of its own.
    // The fixed Spanish message of the next test does, as it stays Spanish in any language.
    await expect(alert.text).not.toHaveAttribute("lang");
    await expect(loginPage.codeField).toHaveValue(SampleCodes.fourDiets);
    await alert.button("Ok").tap();
    await expect(alert.dialog).toBeHidden();
  });

  test("an answer that cannot be read shows the fixed Spanish message, marked as Spanish", async ({
    page,
    loginPage,
    alert,
  }) => {
    // Status 200 gets past any check of the status, so it is the HTML body, which is not JSON,
    // that makes the answer unreadable.
    await page.route("**/validatecenter", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<h1>Maintenance</h1>" }),
    );
    await loginPage.signIn(SampleCodes.fourDiets);
    await expect(alert.text).toHaveText(unexpectedFailure);
    await expect(alert.text).toHaveAttribute("lang", "es");
    await expect(loginPage.codeField).toHaveValue(SampleCodes.fourDiets);
  });

  test("an empty field or a code that is not a whole number sends nothing", async ({
    page,
    loginPage,
  }) => {
    // Counting starts before the first attempt, so the zero at the end covers all three: the empty
    // field, `12-5` and the long code.
    const validations = countRequests(page, "validatecenter");
    await loginPage.submit.tap();
    await expect(loginPage.fieldError).toHaveText(es.required_school_code_field_error);
    // The field's message first, then where the code is found.
    await expect(loginPage.codeField).toHaveAccessibleDescription(
      `${es.required_school_code_field_error} ${es.school_code_hint}`,
    );
    await loginPage.signIn("12-5");
    await expect(loginPage.fieldError).toHaveText(es.invalid_school_code);
    // These 21 characters are all digits, yet the number is far beyond 9007199254740991, the
    // largest up to which JavaScript holds whole numbers exactly. It is refused like `12-5`.
    await loginPage.signIn("123456789012345678901");
    await expect(loginPage.fieldError).toHaveText(es.invalid_school_code);
    await expect(loginPage.overlay).toHaveCount(0);
    expect(validations.count).toBe(0);
  });
});

test.describe("languages", () => {
  // Catalan depends on the region: `ca-ES` starts in Catalan but `ca-AD` in Spanish. A language
  // without a table, such as French, starts in Spanish too, while `es-MX` and `en-GB` show that
  // Spanish and English are taken from other regions.
  const deviceLanguages = [
    { device: "ca-ES", locale: "ca_ES" },
    { device: "ca-AD", locale: "es" },
    { device: "fr-FR", locale: "es" },
    { device: "es-MX", locale: "es" },
    { device: "en-GB", locale: "en" },
  ] as const;
  for (const { device, locale } of deviceLanguages) {
    test.describe(`on a device set to ${device}`, () => {
      // `test.use` applies to a whole group and cannot be called inside a test, which is why each
      // device has its own `describe`.
      test.use({ locale: device });
      test(`starts in ${locale}`, async ({ page, loginPage }) => {
        await page.goto("/");
        await expect(loginPage.heading).toHaveText(upper(locale, table(locale).guest_access));
      });
    });
  }

  test("switching from the settings screen over the login changes every text and survives a reload", async ({
    page,
    loginPage,
    settingsPage,
  }) => {
    await page.goto("/");
    await loginPage.codeField.fill("12");
    await loginPage.settingsButton.tap();
    await expect(settingsPage.root).toBeVisible();
    for (const locale of locales) {
      const texts = table(locale);
      // The controls are found by their names, which are the new language's.
      const settings = new SettingsPage(page, locale);
      await settings.flag(locale).tap();
      await expect(settings.title).toHaveText(upper(locale, texts.settings));
      await expect(settings.cardHeading).toHaveText(upper(locale, texts.settings_language));
      await expect(settings.closeButton).toBeVisible();
      await expect(settings.flag(locale)).toHaveAttribute("data-current", "true");
      // Beside each flag, its language's name in that language, whichever language is on show.
      for (const other of locales) {
        await expect(settings.flag(other)).toHaveText(table(other)[`a11y_language_${other}`]);
        await expect(settings.flag(other)).toBeInViewport();
      }
      // The page's `lang` needs a language tag, which is not written like the locale's name
      // (`ca_ES` has an underscore); `localeTag` gives the form expected here.
      await expect(page.locator("html")).toHaveAttribute("lang", localeTag(locale));
      await keepScreenshot(page, `settings-${locale}`);
    }
    // The loop leaves the last of `locales` on show, so this line and the checks after it need
    // that entry to be `en`.
    await new SettingsPage(page, "en").closeButton.tap();
    const en = table("en");
    const englishLogin = new LoginPage(page, "en");
    await expect(englishLogin.heading).toHaveText(upper("en", en.guest_access));
    await expect(englishLogin.submit).toBeVisible();
    // The `12` typed before the settings were opened is gone after the change of language.
    await expect(englishLogin.codeField).toHaveValue("");
    await page.reload();
    await expect(englishLogin.heading).toHaveText(upper("en", en.guest_access));
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
  });

  test("screenshots of the login, with and without an alert, in the three languages", async ({
    page,
    settingsPage,
    alert,
  }) => {
    await page.goto("/");
    // Remembers the language the login is in at the start of each round, because its settings
    // button is looked up for that language. It is `es` at first and follows `locale` after each
    // switch.
    let shown: Locale = "es";
    for (const locale of locales) {
      await new LoginPage(page, shown).settingsButton.tap();
      await settingsPage.flag(locale).tap();
      await new SettingsPage(page, locale).closeButton.tap();
      shown = locale;
      const loginPage = new LoginPage(page, locale);
      await expect(loginPage.heading).toHaveText(upper(locale, table(locale).guest_access));
      // Under the field, where a new family finds its code, and read out with the field.
      await expect(loginPage.codeHint).toBeVisible();
      await expect(loginPage.codeField).toHaveAccessibleDescription(table(locale).school_code_hint);
      const [field, hint] = await Promise.all([
        loginPage.codeField.boundingBox(),
        loginPage.codeHint.boundingBox(),
      ]);
      // The hint's top must be at or below the field's bottom edge: a field at 300 with a height
      // of 48 needs a hint at 348 or lower down. The next line keeps it above the top of the
      // submit button.
      expect(hint?.y ?? 0).toBeGreaterThanOrEqual((field?.y ?? 0) + (field?.height ?? 0));
      expect(hint?.y ?? 0).toBeLessThan((await loginPage.submit.boundingBox())?.y ?? 0);
      await keepScreenshot(page, `login-${locale}`);

      await loginPage.signIn(SampleCodes.unknown);
      await expect(alert.dialog).toContainText(table(locale).error_school_code);
      await keepScreenshot(page, `login-alert-${locale}`);
      // The alert has to be closed before the next round, which starts with a tap on the login's
      // settings button behind it.
      await alert.button("Ok").tap();
      await expect(alert.dialog).toBeHidden();
    }
  });

  test("a translation table that cannot be loaded shows the error display", async ({ page }) => {
    // Set before `goto`, because the table is requested during start-up.
    await page.route("**/i18n/es.json", (route) =>
      route.fulfill({ status: 404, body: "Not found" }),
    );
    await page.goto("/");
    await expect(page.locator("body")).toContainText("es.json");
    // No screen at all may be drawn, not even the splash; the error display stands alone and names
    // the table that failed.
    await expect(page.locator("[data-screen]")).toHaveCount(0);
  });
});
