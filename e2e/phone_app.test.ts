/*
 * Runs the built app in a Playwright page whose native plugins are played by a simulated phone,
 * and checks the screen together with the plugin calls the phone recorded. A test either seeds the
 * phone's preferences with a school or signs in through the login page, and sets the page's clock
 * before the first navigation. Later answers of the service are changed through
 * phone.httpOverride, usually once the first menu is on show, so that only the requests after it
 * are touched. Plugin calls cross the bridge in their own time, so many checks on the phone poll
 * instead of reading once.
 */
import { keepScreenshot } from "./fixtures";
import { test, expect } from "./phone/phone_fixtures";
import type { HttpOverride, ServiceAnswer, SimulatedPhone } from "./phone/simulated_phone";
import { LoginPage } from "./pages/login_page";
import { SampleCodes, SchoolNames, storedSchool1001 } from "./sample_codes";
import { table, upper } from "./tables";

// The built app under Capacitor's own bridge, the native side simulated (e2e/phone/): what a
// family's phone runs, short of the phone itself.

const es = table("es");
const json = "application/json; charset=utf-8";
/**
 * Answers travel as bytes, so every body written here goes through UTF-8.
 */
const encode = (text: string) => new TextEncoder().encode(text);

/** Answers one operation of the service as the test says, and lets the others through. */
function answer(operation: string, reply: ServiceAnswer | "no connection"): HttpOverride {
  // The slash before the name makes the match a whole path segment: "getmenubycenter" catches
  // ".../getmenubycenter" and leaves ".../validatecenter" to send(). On a match send() is not
  // called at all, so the simulated service never sees that request.
  return async (url, send) => (url.pathname.endsWith(`/${operation}`) ? reply : send());
}

/**
 * The preference and the clock must both be in place before goto: the app looks for a kept school
 * as it starts, and without one it would open on the login screen. The day is a Tuesday, so one or
 * two steps forward still land on school days.
 */
async function startSignedIn(page: import("@playwright/test").Page, phone: SimulatedPhone) {
  phone.preferences.set("schoolDataKey", storedSchool1001);
  await page.clock.install({ time: new Date("2025-10-14T09:00:00") });
  await page.goto("/");
}

/**
 * Runs inside the page, so it must be called once the app has loaded: the storage read is that of
 * the page's current origin.
 */
const localStorageKeys = (page: import("@playwright/test").Page) =>
  page.evaluate(() => Object.keys(localStorage));

test.describe("on Android", () => {
  test("signs in, shows the day's menu, and opens on the school the phone kept at the next start", async ({
    page,
    phone,
    menuPage,
  }) => {
    const loginPage = new LoginPage(page);
    await page.clock.install({ time: new Date("2025-10-14T09:00:00") });
    await page.goto("/");
    await loginPage.signIn(SampleCodes.fourDiets);
    await expect(menuPage.tile("first")).toBeVisible();
    await expect(menuPage.root).toContainText(SchoolNames.fourDiets);
    // Every request went through the phone's HTTP layer, not the page's.
    expect(phone.callsTo("CapacitorHttp", "request").length).toBeGreaterThanOrEqual(2);
    // The fallback "{}" turns a missing key into a failed comparison that shows what was expected,
    // where JSON.parse of undefined would throw. Only the school's code is compared; other stored
    // fields may vary.
    expect(JSON.parse(phone.preferences.get("schoolDataKey") ?? "{}")).toMatchObject({
      RefSubCn: 1001,
    });

    // localStorage would survive a reload as well, so the empty key list checked below is what
    // shows that the school came back from the phone's preferences.
    await page.reload();
    await expect(menuPage.tile("first")).toBeVisible();
    await expect(menuPage.root).toContainText(SchoolNames.fourDiets);
    await expect(loginPage.root).toHaveCount(0);
    expect(await localStorageKeys(page)).toEqual([]);
    await keepScreenshot(page, "phone-android-student_menu");
  });

  test("lets the splash go once the first screen is drawn, with the status bar dressed", async ({
    page,
    phone,
  }) => {
    await page.clock.install({ time: new Date("2025-10-14T09:00:00") });
    await page.goto("/");
    await expect(page.locator('[data-screen="login"]')).toBeVisible();
    // The login screen can be visible before the call to hide reaches the phone, hence the poll.
    await expect.poll(() => phone.callsTo("SplashScreen", "hide").length).toBe(1);

    // The recorded call carries the screens noted with it, which ties the hiding to a login screen
    // already present, not merely to one that came later.
    const [hide] = phone.callsTo("SplashScreen", "hide");
    expect(hide?.screens).toContain("login");
    expect(phone.callsTo("StatusBar", "setStyle").map((call) => call.options)).toEqual([
      { style: "DARK" },
    ]);
    expect(phone.callsTo("StatusBar", "setBackgroundColor").map((call) => call.options)).toEqual([
      { color: "#036F87" },
    ]);
    // Positions in the one list of calls across all plugins give the order. findIndex returns -1
    // for a plugin that was never called, which would pass as "before"; the exact lists above have
    // already shown that the status bar was called.
    const bar = phone.calls.findIndex((call) => call.pluginId === "StatusBar");
    const splash = phone.calls.findIndex((call) => call.pluginId === "SplashScreen");
    expect(bar).toBeLessThan(splash);
    expect(phone.callsTo("ScreenOrientation", "lock").length).toBeGreaterThanOrEqual(1);
  });

  // Each row gives a name for the title, the reply and the wording expected. "as const" keeps "no
  // connection" as that literal, which answer() requires, instead of widening it to string.
  for (const [failure, reply, text] of [
    [
      "500",
      { status: 500, headers: { "content-type": json }, body: encode('{"message":"Error"}') },
      es.load_error_unavailable,
    ],
    ["no connection", "no connection", es.load_error_offline],
  ] as const) {
    test(`a day that fails through the phone's HTTP layer (${failure}) is worded as on the web`, async ({
      page,
      phone,
      menuPage,
    }) => {
      await startSignedIn(page, phone);
      await expect(menuPage.tile("first")).toBeVisible();
      // Set only after the first tile shows, so today's menu loads normally and the failure
      // belongs to the day stepped to.
      phone.httpOverride = answer("getmenubycenter", reply);
      // Two days on: the next school day may have been kept ahead, and would stay on show.
      await menuPage.header.strip.nextArrow.tap();
      await menuPage.header.strip.nextArrow.tap();
      // Two taps from 14 October give the 16th. Waiting for it keeps the checks below from reading
      // the tiles of a day passed on the way.
      await expect(menuPage.header.strip.selectedTile).toHaveAttribute("data-date", "2025-10-16");
      await expect
        .poll(() => menuPage.tileTexts())
        .toEqual([`${upper("es", es.could_not_load_title)} | ${text}`]);
      // Said once, as on the web: by the day's tile and its announcer, not the message strip.
      await expect(menuPage.announcer).toContainText(text);
      await expect(menuPage.messageStrip).toHaveCount(0);
    });
  }

  test("an answer the phone's HTTP layer brought from another host after a redirect is refused", async ({
    page,
    phone,
    menuPage,
  }) => {
    // The override set below passes the request on and replaces only the url of the answer. Status
    // and body stay as the service sent them, so the refusal comes from the reported address.
    await startSignedIn(page, phone);
    await expect(menuPage.tile("first")).toBeVisible();
    // The native layer follows a redirect to any host, out of the page's policy's reach, and
    // reports where it ended.
    phone.httpOverride = async (url, send) =>
      url.pathname.endsWith("/getmenubycenter")
        ? {
            ...(await send()),
            url: "https://menus.example.net/WfcAjaxYantarService.svc/getmenubycenter",
          }
        : send();
    // Two days on: the next school day may have been kept ahead, and would stay on show.
    await menuPage.header.strip.nextArrow.tap();
    await menuPage.header.strip.nextArrow.tap();
    await expect(menuPage.header.strip.selectedTile).toHaveAttribute("data-date", "2025-10-16");
    // The wording is the generic one, neither offline nor unavailable: the answer arrived, but it
    // was not accepted.
    await expect
      .poll(() => menuPage.tileTexts())
      .toEqual([`${upper("es", es.could_not_load_title)} | ${es.load_error_generic}`]);
  });

  test("a day that failed for want of a connection loads by itself when the phone is back online", async ({
    page,
    phone,
    menuPage,
  }) => {
    await startSignedIn(page, phone);
    await expect(menuPage.tile("first")).toBeVisible();
    // The app must be listening before the connection changes, or the event would go unheard and
    // nothing would start the later reload.
    await expect.poll(() => phone.callsTo("Network", "addListener").length).toBe(1);
    await phone.setConnected(false);
    phone.httpOverride = answer("getmenubycenter", "no connection");
    // Two days on: the next school day may have been kept ahead, and would stay on show.
    await menuPage.header.strip.nextArrow.tap();
    await menuPage.header.strip.nextArrow.tap();
    await expect(menuPage.tile("failed")).toContainText(es.load_error_offline);

    // The override is lifted before the phone reports the connection, so the request that event
    // sets off gets a real answer. No tap follows: the reconnection alone must load the day.
    phone.httpOverride = null;
    await phone.setConnected(true);
    await expect(menuPage.tile("first")).toBeVisible();
    await expect(menuPage.header.strip.selectedTile).toHaveAttribute("data-date", "2025-10-16");
  });

  test("a 401 through the phone's HTTP layer signs out, and the phone forgets the school", async ({
    page,
    phone,
    menuPage,
  }) => {
    const loginPage = new LoginPage(page);
    await startSignedIn(page, phone);
    await expect(menuPage.tile("first")).toBeVisible();
    phone.httpOverride = answer("getmenubycenter", {
      status: 401,
      headers: { "content-type": json },
      body: encode('{"message":"Sesión caducada"}'),
    });
    await menuPage.header.strip.nextArrow.tap();
    await expect(loginPage.root).toBeVisible();
    await expect(menuPage.messageStrip).toHaveText("Sesión caducada");
    // Forgetting the school is a plugin call of its own and may land after the login screen
    // appears.
    await expect.poll(() => phone.preferences.has("schoolDataKey")).toBe(false);
  });

  test("the hardware back closes the page on top, and at the first screen leaves the app", async ({
    page,
    phone,
    menuPage,
    menuScreenMenu,
    weekPage,
  }) => {
    await startSignedIn(page, phone);
    await expect(menuPage.tile("first")).toBeVisible();
    await menuScreenMenu.choose("this_week");
    await expect(weekPage.root).toBeVisible();

    // The first press must only close the week page. Its removal is awaited before the second
    // press, which would otherwise meet a page still open and not leave the app.
    await phone.pressBack();
    await expect(weekPage.root).toHaveCount(0);
    await expect(menuPage.root).toBeVisible();
    expect(phone.exits).toBe(0);

    await phone.pressBack();
    await expect.poll(() => phone.exits).toBe(1);
  });

  test("shares the day through the phone's share sheet", async ({
    page,
    phone,
    menuPage,
    menuScreenMenu,
  }) => {
    await startSignedIn(page, phone);
    await expect(menuPage.tile("first")).toBeVisible();
    await menuScreenMenu.choose("share_day");
    await expect.poll(() => phone.shared.length).toBe(1);
    const [shared] = phone.shared;
    expect(String(shared?.["text"])).toContain(SchoolNames.fourDiets);
    expect(shared?.["dialogTitle"]).toBe(shared?.["title"]);
  });

  // The phone's HTTP layer reads JSON as UTF-8 whatever the charset, and the page gets that text
  // written out again in UTF-8 under the service's own headers: the app must not decode it again.
  for (const contentType of [
    "application/json; charset=utf-8",
    "application/json",
    "application/json; charset=iso-8859-1",
  ]) {
    test(`an accented school name sent as ${contentType} reads as sent`, async ({
      page,
      phone,
      menuPage,
    }) => {
      // The bytes stay UTF-8 under all three headers. With the iso-8859-1 label, an app that
      // decoded by charset would turn the two bytes of "ú" into two characters and show "NÃºria".
      phone.httpOverride = async (url, send) => {
        const sent = await send();
        // Only the sign-in answer is rewritten; menus pass through as sent.
        if (!url.pathname.endsWith("/validatecenter")) return sent;
        const text = new TextDecoder()
          .decode(sent.body)
          .replace(SchoolNames.fourDiets, "Escola Núria");
        return {
          ...sent,
          headers: { ...sent.headers, "content-type": contentType },
          body: encode(text),
        };
      };
      await page.clock.install({ time: new Date("2025-10-14T09:00:00") });
      await page.goto("/");
      await new LoginPage(page).signIn(SampleCodes.fourDiets);
      await expect(menuPage.root).toContainText("Escola Núria");
    });
  }
});

test.describe("on iOS", () => {
  // Applies to the tests of this block; those above run on the fixtures' default platform.
  test.use({ platform: "ios" });

  test("starts, signs in, and opens on the school the phone kept", async ({
    page,
    phone,
    menuPage,
  }) => {
    const loginPage = new LoginPage(page);
    await page.clock.install({ time: new Date("2025-10-14T09:00:00") });
    await page.goto("/");
    await loginPage.signIn(SampleCodes.fourDiets);
    await expect(menuPage.tile("first")).toBeVisible();
    expect(phone.preferences.has("schoolDataKey")).toBe(true);

    await page.reload();
    await expect(menuPage.tile("first")).toBeVisible();
    expect(await localStorageKeys(page)).toEqual([]);
    // At least one, not exactly one, because the app has started twice by now: at goto and at the
    // reload.
    expect(phone.callsTo("SplashScreen", "hide").length).toBeGreaterThanOrEqual(1);
  });
});
