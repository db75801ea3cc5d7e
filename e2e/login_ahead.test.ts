import type { Page } from "@playwright/test";
import { test, expect, seedStore } from "./fixtures";
import { LoginPage } from "./pages/login_page";
import { SampleCodes, storedSchool1001 } from "./sample_codes";
import { holdRequests } from "./support/held_requests";

// With no school stored, the page draws the login screen itself before the app's code has
// arrived; the app takes it over as it starts. These tests hold the app's code back to see the
// page's own copy, then let it through.

/** Holds back the app's first script until `release` is called. */
function holdAppCode(page: Page): Promise<() => void> {
  return holdRequests(page, /\/assets\/app-[\w-]+\.js$/);
}

const drawnAhead = "[data-drawn-ahead]";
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
        // The app marks its own screens; the page's copy goes without (see index.html's build).
        .filter((attribute) => attribute.name !== "data-screen")
        .map((attribute) => `${attribute.name}=${JSON.stringify(idNamed(attribute.value))}`)
        .sort();
      const children = [...node.childNodes].map(describe).join("");
      return `<${node.tagName.toLowerCase()} ${attributes.join(" ")}>${children}</>`;
    };
    return describe(screen);
  });
}

/** Waits until the screen's pictures, the logo and the background, have arrived. */
async function picturesDrawn(page: Page): Promise<void> {
  await page.waitForFunction(
    () => [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    undefined,
    { polling: 100 },
  );
  // The background comes from the stylesheet: once it decodes here, it is in the page's cache.
  await page.evaluate(async () => {
    const background = new Image();
    background.src = "/assets/images/bg.jpg";
    await background.decode();
  });
}

test.describe("the login drawn by the page ahead of the app", () => {
  for (const { locale, device } of [
    { locale: "es", device: "es-ES" },
    { locale: "ca_ES", device: "ca-ES" },
    { locale: "en", device: "en-GB" },
  ] as const) {
    test(`is the app's own login screen, to the pixel, in ${locale}`, async ({
      browser,
      baseURL,
    }) => {
      const context = await browser.newContext({ baseURL, locale: device });
      const page = await context.newPage();
      const release = await holdAppCode(page);
      await page.goto("/", { waitUntil: "commit" });
      await expect(page.locator(`${drawnAhead} input`)).toBeVisible();
      await picturesDrawn(page);
      const ahead = {
        structure: await structureOf(page, drawnAhead),
        lang: await page.evaluate(() => document.documentElement.lang),
        picture: await page.screenshot(),
      };
      // The copies of the other languages are gone from the page.
      await expect(page.locator("template")).toHaveCount(0);

      release();
      await expect(page.locator(drawnAhead)).toHaveCount(0);
      await expect(page.locator('#root [data-screen="login"] input')).toBeVisible();
      await picturesDrawn(page);
      expect(await structureOf(page, "#root")).toBe(ahead.structure);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(ahead.lang);
      expect(
        (await page.screenshot()).equals(ahead.picture),
        "the screen changed on takeover",
      ).toBe(true);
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
    await expect(page.locator("template")).toHaveCount(0);
    expect(pictures.filter((path) => path.includes("logo"))).toEqual([]);
    release();
    await expect(page.locator('[data-screen="student_menu"]')).toBeVisible();
  });
});
