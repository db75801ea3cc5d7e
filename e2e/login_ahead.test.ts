import type { Page } from "@playwright/test";
import { test, expect, seedStore } from "./fixtures";
import { LoginPage } from "./pages/login_page";
import { SampleCodes, storedSchool1001 } from "./sample_codes";
import { holdRequests } from "./support/held_requests";
import { localeTag } from "../src/app/translation_keys";

// With no school stored, the page shows the login screen the build drew (the app's own login
// component, drawn to HTML) before any of the app's code has arrived; the app takes it over as it
// starts. These tests hold the app's code back to see the page's copy, then let it through.

/**
 * Holds back the app's code, the start's and the interface's, until `release`: the page draws
 * the login from itself.
 */
function holdAppCode(page: Page): Promise<() => void> {
  return holdRequests(page, /\/assets\/(app|ui)-[\w-]+\.js$/);
}

const drawnAhead = "[data-drawn-ahead]";
/** The page's templates of what it draws ahead; the one naming the menu's stylesheet stays. */
const drawnAheadTemplates = "template:not(#menu-ahead-styles)";
const loginAhead = (page: Page) => new LoginPage(page, "es", page.locator(drawnAhead));

/**
 * The screen's elements, attributes and texts. Ids differ (the app's are generated), so each is
 * written as its place among the screen's ids, both where it is given and where it is named
 * (`for`, `aria-describedby`): the two copies must link the same elements.
 */
async function structureOf(page: Page, scope: string): Promise<string> {
  return page.locator(`${scope} main.login-screen`).evaluate((screen) => {
    const ids = [...screen.querySelectorAll("[id]")].map((element) => element.id);
    const idNamed = (value: string) =>
      value
        .split(" ")
        .map((token) => (ids.includes(token) ? `(id ${ids.indexOf(token) + 1})` : token))
        .join(" ");
    const describe = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return JSON.stringify(node.textContent);
      if (!(node instanceof Element)) return "";
      const attributes = [...node.attributes]
        // The app marks its own screens; the page's copy goes without (login_ahead.ts). What the
        // field holds is its value, compared as such: drawn to HTML, it is also an attribute.
        .filter((attribute) => attribute.name !== "data-screen" && attribute.name !== "value")
        .map((attribute) => `${attribute.name}=${JSON.stringify(idNamed(attribute.value))}`)
        .sort();
      const children = [...node.childNodes].map(describe).join("");
      return `<${node.tagName.toLowerCase()} ${attributes.join(" ")}>${children}</>`;
    };
    return describe(screen);
  });
}

test.describe("the login drawn by the page ahead of the app", () => {
  for (const { locale, device, stored, typed } of [
    { locale: "es", device: "es-ES", stored: null, typed: "10" },
    { locale: "ca_ES", device: "ca-ES", stored: null, typed: "7" },
    // The language chosen in the app wins over the device's, as it does in the app.
    { locale: "en", device: "ca-ES", stored: "en", typed: "999" },
  ] as const) {
    test(`is the app's own login screen, drawn by the build, taken over with what was typed, in ${locale}`, async ({
      browser,
      baseURL,
    }) => {
      const context = await browser.newContext({ baseURL, locale: device });
      const page = await context.newPage();
      if (stored !== null) await seedStore(page, { locale: stored });
      const release = await holdAppCode(page);
      await page.goto("/", { waitUntil: "commit" });
      await page.locator(`${drawnAhead} input[name="schoolCode"]`).fill(typed);
      const drawn = {
        structure: await structureOf(page, drawnAhead),
        lang: await page.evaluate(() => document.documentElement.lang),
      };
      expect(drawn.lang).toBe(localeTag(locale));
      // The copies of the other languages are gone from the page.
      await expect(page.locator(drawnAheadTemplates)).toHaveCount(0);

      release();
      await expect(page.locator(drawnAhead)).toHaveCount(0);
      const field = page.locator('#root [data-screen="login"] input[name="schoolCode"]');
      await expect(field).toHaveValue(typed);
      // Element for element, attribute for attribute, text for text: the same component.
      expect(await structureOf(page, "#root")).toBe(drawn.structure);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(drawn.lang);
      await context.close();
    });
  }

  test("keeps what was typed in it, and where, once the app takes over", async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto("/", { waitUntil: "commit" });
    const field = loginAhead(page).codeField;
    await field.pressSequentially("101");
    await field.press("ArrowLeft");
    await field.press("ArrowLeft");
    release();

    const login = new LoginPage(page);
    await expect(page.locator(drawnAhead)).toHaveCount(0);
    await expect(login.codeField).toHaveValue("101");
    await expect(login.codeField).toBeFocused();
    // The caret is where it was: between "1" and "01".
    await login.codeField.pressSequentially("0");
    await expect(login.codeField).toHaveValue("1001");
    await login.codeField.press("Enter");
    await expect(page.locator('[data-screen="student_menu"]')).toBeVisible();
  });

  test("keeps the child's name typed in it too, and the caret in that field", async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto("/", { waitUntil: "commit" });
    const ahead = loginAhead(page);
    await ahead.codeField.fill("1001");
    await ahead.nameField.pressSequentially("Ana");
    await ahead.nameField.press("ArrowLeft");
    release();

    const login = new LoginPage(page);
    await expect(page.locator(drawnAhead)).toHaveCount(0);
    await expect(login.codeField).toHaveValue("1001");
    await expect(login.nameField).toBeFocused();
    await login.nameField.pressSequentially("n");
    await expect(login.nameField).toHaveValue("Anna");
    await login.nameField.press("Enter");
    await expect(page.locator(".menu-info-band__school")).toHaveText("Anna · Escola l'Olivera");
  });

  test("leaves the focus on the control that had it", async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto("/", { waitUntil: "commit" });
    await loginAhead(page).submit.focus();
    release();
    await expect(page.locator(drawnAhead)).toHaveCount(0);
    await expect(new LoginPage(page).submit).toBeFocused();
  });

  for (const { press, then } of [
    { press: "the sign-in button", then: "student_menu" },
    { press: "the settings button", then: "settings" },
  ] as const) {
    test(`does what ${press} asked before the app came`, async ({ page }) => {
      const release = await holdAppCode(page);
      await page.goto("/", { waitUntil: "commit" });
      const ahead = loginAhead(page);
      await ahead.codeField.fill(SampleCodes.fourDiets);
      await (press === "the settings button" ? ahead.settingsButton : ahead.submit).tap();
      // Nothing more happens until the app is there: the page stays as it was.
      await expect(page.locator(drawnAhead)).toHaveCount(1);
      await expect(page).toHaveURL(/\/$/);

      release();
      await expect(page.locator(`[data-screen="${then}"]`)).toBeVisible();
      await expect(page.locator(drawnAhead)).toHaveCount(0);
    });
  }

  test("an unknown code asked ahead gets the app's own answer", async ({ page, alert }) => {
    const release = await holdAppCode(page);
    await page.goto("/", { waitUntil: "commit" });
    const ahead = loginAhead(page);
    await ahead.codeField.fill(SampleCodes.unknown);
    await ahead.codeField.press("Enter");
    release();
    await expect(alert.dialog).toBeVisible();
    await expect(page.locator(drawnAhead)).toHaveCount(0);
  });

  test("is not drawn when a school is stored, nor its pictures fetched", async ({ page }) => {
    await seedStore(page, { schoolDataKey: storedSchool1001 });
    const pictures: string[] = [];
    page.on("request", (request) => {
      if (/\.(png|jpg)$/.test(request.url())) pictures.push(new URL(request.url()).pathname);
    });
    const release = await holdAppCode(page);
    await page.goto("/", { waitUntil: "commit" });
    // The whole page has been read; only the app's code is still held back.
    await page.waitForFunction(() => document.readyState !== "loading");
    await expect(page.locator(drawnAhead)).toHaveCount(0);
    await expect(page.locator(drawnAheadTemplates)).toHaveCount(0);
    expect(pictures.filter((path) => path.includes("logo"))).toEqual([]);
    release();
    await expect(page.locator('[data-screen="student_menu"]')).toBeVisible();
  });
});
