/*
 * Turns menu reminders on and off, or seeds them as already on, and compares the notifications
 * pending on the simulated phone with the exact instants, children and days expected. The phone's
 * permission and preferences are set before the page opens, reloads or resumes, since those are
 * the moments when the app reads them and schedules again. Scheduling runs behind the screen, so
 * the tests act and then poll the pending list through the small helpers at the top. Two children,
 * a tapped reminder and iOS have tests of their own, and the last test uses the plain browser
 * fixtures, with no phone at all.
 */
import type { Page } from "@playwright/test";
import { test as browserTest, expect as browserExpect, keepScreenshot } from "./fixtures";
import { expectAccessible } from "./support/axe";
import { test, expect } from "./phone/phone_fixtures";
import type { ScheduledNotification, SimulatedPhone } from "./phone/simulated_phone";
import { AlertPage } from "./pages/alert_page";
import { AddChildPage, FamilySwitcherPage } from "./pages/family_page";
import { SettingsPage } from "./pages/settings_page";
import type { StudentMenuPage } from "./pages/student_menu_page";
import { SchoolNames, storedSchool1001 } from "./sample_codes";
import { table } from "./tables";

// The phone's reminders, with the notifications plugin played by the simulated phone: what the
// app schedules, cancels and opens, as the phone would see it.

const es = table("es");
/**
 * Parsed so that it can be nested as an object in the family's data, which is then written out as
 * one JSON string.
 */
const olivera = JSON.parse(storedSchool1001) as Record<string, unknown>;
const ginesta = { RefSubCn: 1003, NomMostrar: "Escola La Ginesta", Población: "" };
/**
 * The same diet under either school: only RefSubCn changes, to match the school of the entry it is
 * stored with.
 */
const normalAt = (school: number) => ({
  IdDieta: 1,
  RefSubCn: school,
  NomMostrDiet: "Normal",
  NomMostrDiet1: "Normal",
  NomMostrDiet2: "Standard",
});

// Thursday 4 December 2025. Saturday 6 is a weekend (and a feast), Monday 8 the feast of the
// Immaculate Conception, whose menu is the holiday's text: the next school days with dishes are
// Friday 5 and Tuesday 9.
const thursdayMorning = new Date("2025-12-04T09:00:00");

/**
 * The settings are reached through the menu entry "change_language". Waiting for the page's root
 * lets callers use its switches at once.
 */
async function openSettings(page: Page, menuPage: StudentMenuPage): Promise<SettingsPage> {
  await menuPage.header.screenMenu.choose("change_language");
  const settings = new SettingsPage(page);
  await expect(settings.root).toBeVisible();
  return settings;
}

/**
 * The name is matched whole, so a label that merely contains this one is not picked up. The
 * locator is resolved anew at each use and stays good after the settings are closed and reopened.
 */
function reminderSwitch(settings: SettingsPage, key: "reminder_evening" | "reminder_morning") {
  return settings.root.getByRole("switch", { name: es[key], exact: true });
}

/** Each pending reminder as when it is due, for which child (position) and day. */
function schedule(phone: SimulatedPhone): string[] {
  // The instant is printed as the phone holds it, in UTC. "2025-12-04T18:00:00.000Z 0 2025-12-05"
  // is Friday's reminder for the first child, due on Thursday evening. The order is that of the
  // phone's pending list, and tests compare it as it stands.
  return phone.pending().map((notification) => {
    const { position, day } = notification.extra as { position: number; day: string };
    return `${notification.schedule.at} ${position} ${day}`;
  });
}

function findReminder(
  phone: SimulatedPhone,
  day: string,
  position: number,
): ScheduledNotification | undefined {
  // With both kinds on, a child's day has two reminders and the first one pending is returned, so
  // a caller cannot tell the evening's from the morning's by this. Undefined means none is pending
  // at this moment.
  return phone.pending().find((notification) => {
    const extra = notification.extra as { position: number; day: string };
    return extra.day === day && extra.position === position;
  });
}

/**
 * The reminder pending for a child's day, once there is one: the app cancels everything before it
 * schedules again, so for a moment nothing may be pending.
 */
async function reminderFor(
  phone: SimulatedPhone,
  day: string,
  position = 0,
): Promise<ScheduledNotification> {
  // Assigned inside the poll, so after the wait it holds the very reminder that passed the check,
  // with no second lookup that could fall in the gap between cancelling and scheduling. The cast
  // is needed because the compiler cannot see that the poll rules out undefined.
  let found: ScheduledNotification | undefined;
  await expect
    .poll(() => (found = findReminder(phone, day, position)), { message: `a reminder for ${day}` })
    .toBeDefined();
  return found as ScheduledNotification;
}

/** The days whose menus the app asked for, in order, as the service writes them. */
function menusAsked(phone: SimulatedPhone): string[] {
  return phone
    .callsTo("CapacitorHttp", "request")
    .filter((call) => String(call.options["url"]).endsWith("/getmenubycenter"))
    .map((call) => {
      // The body may have been passed as text or as an object; both become text so that one
      // pattern serves. A body holding "DataRef":"05/12/2025" gives 05/12/2025, day first. A
      // request without a date gives "" and still counts, so it would show up in an exact
      // comparison.
      const data = call.options["data"];
      const text = typeof data === "string" ? data : JSON.stringify(data);
      return /"DataRef":"([^"]+)"/.exec(text)?.[1] ?? "";
    });
}

/** The day's courses as the menu screen shows them, one a line, as a reminder's text holds them. */
async function coursesOnScreen(menuPage: StudentMenuPage): Promise<string> {
  // Only the first " | " of a tile, the one after the course's name, becomes ": ". A tile "First |
  // Soup" gives the line "First: Soup".
  const tiles = await menuPage.tileTexts();
  return tiles.map((tile) => tile.replace(" | ", ": ")).join("\n");
}

async function startSignedIn(
  page: Page,
  phone: SimulatedPhone,
  stored: Record<string, string> = {},
) {
  phone.preferences.set("schoolDataKey", storedSchool1001);
  // Written after the default school, so a test can replace that too, as the family of two does.
  // All of it must precede goto, because the app reads its preferences at the start.
  for (const [key, value] of Object.entries(stored)) phone.preferences.set(key, value);
  await page.clock.install({ time: thursdayMorning });
  await page.goto("/");
}

test("turned on with the permission granted: the next school days with dishes get their reminders, a holiday and the weekend none", async ({
  page,
  phone,
  menuPage,
}) => {
  // This is the reply the phone will give when the app asks. Tests that begin with reminders
  // already on set notificationPermission instead, the state the app finds without asking.
  phone.permissionAnswer = "granted";
  await startSignedIn(page, phone);
  await expect(menuPage.tile("first")).toBeVisible();
  const settings = await openSettings(page, menuPage);
  const evening = reminderSwitch(settings, "reminder_evening");
  const morning = reminderSwitch(settings, "reminder_morning");
  await expect(evening).not.toBeChecked();
  await expect(morning).not.toBeChecked();
  // Opening the settings must not prompt the family; only turning a switch on does.
  expect(phone.callsTo("LocalNotifications", "requestPermissions")).toHaveLength(0);

  await evening.tap();
  await expect(evening).toBeChecked();
  await morning.tap();
  await expect(morning).toBeChecked();
  await keepScreenshot(page, "phone-settings-reminders-on");
  await expectAccessible(page, "settings, reminders on");

  // 19:00 the evening before and 7:30 on the day (UTC+1 in December); today's have passed.
  await expect
    .poll(() => schedule(phone))
    .toEqual([
      "2025-12-04T18:00:00.000Z 0 2025-12-05",
      "2025-12-05T06:30:00.000Z 0 2025-12-05",
      "2025-12-08T18:00:00.000Z 0 2025-12-09",
      "2025-12-09T06:30:00.000Z 0 2025-12-09",
    ]);
  // One request for each switch turned on, the second too, although the first was granted.
  expect(phone.callsTo("LocalNotifications", "requestPermissions")).toHaveLength(2);
  // Today's menu first, for the screen; then, once each, the next three school days.
  const daysAsked = menusAsked(phone);
  // Only the first position is fixed. The rest are sorted, so the fetches may run in any order,
  // while a day asked twice would make the list longer and fail. The 8th is asked although it gets
  // no reminder: it is a weekday, and only its menu tells that it is a holiday. The weekend days
  // are not asked.
  expect(daysAsked[0]).toBe("04/12/2025");
  expect(daysAsked.toSorted()).toEqual(["04/12/2025", "05/12/2025", "08/12/2025", "09/12/2025"]);
  await expect(settings.root.getByRole("status")).toHaveText("");
  for (const notification of phone.pending()) {
    // Inexact: the phone never asks the family for the exact-alarm permission.
    expect(notification.isExactNotification).toBe(false);
  }
  const friday = await reminderFor(phone, "2025-12-05");
  expect(friday.title).toBe(`${SchoolNames.fourDiets} · viernes, 5 de diciembre`);

  // The text holds Friday's courses as the menu screen names them.
  await settings.closeButton.tap();
  // One step from Thursday the 4th to Friday the 5th. The tile must be visible before the courses
  // are read, or the comparison would take a screen still loading.
  await menuPage.header.strip.nextArrow.tap();
  await expect(menuPage.header.strip.selectedTile).toHaveAttribute("data-date", "2025-12-05");
  await expect(menuPage.tile("first")).toBeVisible();
  expect(friday.body).toBe(await coursesOnScreen(menuPage));
  // The comparison above would also hold for two empty texts; this makes sure that a first course
  // is really there.
  expect(friday.body).toContain(`${es.first}: `);

  // Turning one off takes back all of its kind, and leaves the other.
  await openSettings(page, menuPage);
  await evening.tap();
  await expect(evening).not.toBeChecked();
  // What remains is 7:30 on the 5th and the 9th, 06:30 in UTC.
  await expect
    .poll(() => schedule(phone))
    .toEqual(["2025-12-05T06:30:00.000Z 0 2025-12-05", "2025-12-09T06:30:00.000Z 0 2025-12-09"]);
});

test("turned on with the permission refused: the switch goes back off, with how to allow notifications", async ({
  page,
  phone,
  menuPage,
}) => {
  phone.permissionAnswer = "denied";
  await startSignedIn(page, phone);
  await expect(menuPage.tile("first")).toBeVisible();
  const settings = await openSettings(page, menuPage);
  const evening = reminderSwitch(settings, "reminder_evening");

  await evening.tap();

  await expect(settings.root.getByRole("status")).toHaveText(es.reminder_permission_denied);
  await expect(evening).not.toBeChecked();
  // The switch stays usable, so the family can try again after allowing notifications.
  await expect(evening).toBeEnabled();
  await keepScreenshot(page, "phone-settings-reminders-refused");
  await expectAccessible(page, "settings, reminders refused");
  expect(phone.pending()).toEqual([]);
  // An empty pending list could also come from scheduling and then cancelling; no call to schedule
  // shows that nothing was ever set.
  expect(phone.callsTo("LocalNotifications", "schedule")).toHaveLength(0);
  // Both values must be stored as false. A key never written would read as {} here and fail.
  expect(JSON.parse(phone.preferences.get("remindersKey") ?? "{}")).toEqual({
    evening: false,
    morning: false,
  });
  // With no reminder on, nothing is asked beyond today and the next school day the menu screen
  // fetches ahead for the morning's open.
  for (const day of menusAsked(phone)) expect(["04/12/2025", "05/12/2025"]).toContain(day);
});

test("a permission withdrawn in the phone's settings is noticed at the next open", async ({
  page,
  phone,
  menuPage,
}) => {
  phone.notificationPermission = "granted";
  await startSignedIn(page, phone, { remindersKey: '{"evening":false,"morning":true}' });
  // One kind on gives two reminders, for the 5th and the 9th. They must be seen before the
  // permission goes, or the empty list expected later would prove nothing.
  await expect.poll(() => schedule(phone)).toHaveLength(2);

  // Changed before the reload, so the app meets the refusal as it starts.
  phone.notificationPermission = "denied";
  await page.reload();
  await expect(menuPage.tile("first")).toBeVisible();

  await expect.poll(() => phone.pending()).toEqual([]);
  const settings = await openSettings(page, menuPage);
  await expect(reminderSwitch(settings, "reminder_morning")).not.toBeChecked();
  await expect(settings.root.getByRole("status")).toHaveText(es.reminder_permission_denied);
});

test("a return to the front schedules again, and notices a permission withdrawn meanwhile", async ({
  page,
  phone,
  menuPage,
}) => {
  phone.notificationPermission = "granted";
  await startSignedIn(page, phone, { remindersKey: '{"evening":true,"morning":false}' });
  await expect.poll(() => schedule(phone)).toHaveLength(2);
  await expect(menuPage.tile("first")).toBeVisible();
  // Taken as the reference: after the list is emptied, the same instants, child and days must come
  // back in the same order.
  const scheduled = schedule(phone);

  // Whatever the phone lost meanwhile (a reboot, a cleared list) is scheduled again.
  phone.pendingNotifications.clear();
  // Brings the app to the front without loading the page again, so the rescheduling comes from the
  // resume alone.
  await phone.resume();
  await expect.poll(() => schedule(phone)).toEqual(scheduled);

  // The reminders are pending again by now, so the empty list below shows that this second return
  // cancelled them.
  phone.notificationPermission = "denied";
  await phone.resume();
  await expect.poll(() => phone.pending()).toEqual([]);
  const settings = await openSettings(page, menuPage);
  await expect(reminderSwitch(settings, "reminder_evening")).not.toBeChecked();
  await expect(settings.root.getByRole("status")).toHaveText(es.reminder_permission_denied);
});

test("a menu the caterer changed is rescheduled with its new dishes at the next open", async ({
  page,
  phone,
  menuPage,
}) => {
  phone.notificationPermission = "granted";
  await startSignedIn(page, phone, { remindersKey: '{"evening":true,"morning":false}' });
  await expect.poll(() => schedule(phone)).toHaveLength(2);
  const before = (await reminderFor(phone, "2025-12-05")).body;
  // The m flag lets the pattern end at a line's end, so it takes the first course alone: from
  // "First: Soup" it captures "Soup".
  const firstCourse = /^[^:]+: (.+)$/m.exec(before)?.[1] ?? "";
  // An empty string would make replaceAll below insert the new dish between all the characters of
  // the answer.
  expect(firstCourse).not.toBe("");

  // The caterer changes Friday's first course; the family looks at Friday, which keeps it.
  phone.httpOverride = async (url, send) => {
    // The real answer is fetched first and only menus are edited. The edit works on the JSON text
    // and touches every menu that holds the dish, not just Friday's.
    const answer = await send();
    if (!url.pathname.endsWith("/getmenubycenter")) return answer;
    const text = new TextDecoder().decode(answer.body).replaceAll(firstCourse, "Canelons");
    return { ...answer, body: new TextEncoder().encode(text) };
  };
  await menuPage.header.strip.nextArrow.tap();
  await expect(menuPage.tile("first")).toContainText("Canelons");
  // Nothing is rescheduled before the next open: the pending reminder still has the old dish.
  expect((await reminderFor(phone, "2025-12-05")).body).toBe(before);

  // The override belongs to the phone, not the page, so it is still in force after the reload and
  // the new schedule is built with the changed dish.
  await page.reload();
  await expect(menuPage.tile("first")).toBeVisible();
  // Polls the text itself. Waiting for a reminder to exist would end at once, since the one with
  // the old dish is already pending.
  await expect
    .poll(() => findReminder(phone, "2025-12-05", 0)?.body)
    .toBe(before.replace(firstCourse, "Canelons"));
  // Still two: the new reminders took the place of the old ones and were not added to them.
  expect(schedule(phone)).toHaveLength(2);
});

test.describe("with two children", () => {
  // The school and diet stored on their own are those of entry 0, the child on show. The second
  // child has no name, so its school's name stands in for it in titles and on the school line.
  const twoChildren = {
    schoolDataKey: JSON.stringify(olivera),
    dietDataKey: JSON.stringify(normalAt(1001)),
    familyDataKey: JSON.stringify({
      shown: 0,
      entries: [
        { school: olivera, diet: normalAt(1001), name: "Anna" },
        { school: ginesta, diet: normalAt(1003), name: null },
      ],
    }),
    remindersKey: '{"evening":true,"morning":true}',
  };

  test("each child gets its own; moving or removing one takes back its reminders, signing out all of them", async ({
    page,
    phone,
    menuPage,
  }) => {
    phone.notificationPermission = "granted";
    await startSignedIn(page, phone, twoChildren);
    // Eight is two children by two school days by two kinds, evening and morning.
    await expect.poll(() => schedule(phone)).toHaveLength(8);
    expect((await reminderFor(phone, "2025-12-09", 0)).title).toBe("Anna · martes, 9 de diciembre");
    expect((await reminderFor(phone, "2025-12-09", 1)).title).toBe(
      "Escola La Ginesta · martes, 9 de diciembre",
    );
    // Each child's days are its own school's.
    expect((await reminderFor(phone, "2025-12-09", 1)).extra).toMatchObject({ schoolCode: 1003 });

    const alert = new AlertPage(page);
    // Moving Anna to La Ginesta takes back her reminders of l'Olivera.
    await menuPage.header.screenMenu.choose("change_school");
    await alert.button(es.change_school).tap();
    await new AddChildPage(page).move("1003");
    await expect(menuPage.header.schoolLine).toHaveText("Anna · Escola La Ginesta");
    // Leaves out the time and sorts the rest, so evening and morning of one day read the same and
    // each day is expected twice. The school's code is included because the position alone would
    // not show that Anna's reminders changed school.
    const whoseAndWhen = () =>
      phone
        .pending()
        .map(({ extra }) => extra as { position: number; schoolCode: number; day: string })
        .map(({ position, schoolCode, day }) => `${position} ${schoolCode} ${day}`)
        .sort();
    // The expected list is built already in sorted order: four lines for position 0, then four for
    // position 1, all with school 1003. The poll waits until those of school 1001 are gone.
    await expect
      .poll(whoseAndWhen)
      .toEqual(
        [0, 1].flatMap((position) =>
          ["2025-12-05", "2025-12-05", "2025-12-09", "2025-12-09"].map(
            (day) => `${position} 1003 ${day}`,
          ),
        ),
      );

    // Removes the child on show, Anna, so the one left moves from position 1 to 0 and its
    // reminders must be written again with the new position.
    await menuPage.header.screenMenu.choose("remove_child");
    await alert.button(es.remove_child_button).tap();
    await expect(menuPage.header.schoolLine).toHaveText("Escola La Ginesta");
    // La Ginesta is now the only child, at position 0.
    await expect
      .poll(() => phone.pending().map((notification) => notification.extra))
      .toEqual([
        { position: 0, schoolCode: 1003, day: "2025-12-05" },
        { position: 0, schoolCode: 1003, day: "2025-12-05" },
        { position: 0, schoolCode: 1003, day: "2025-12-09" },
        { position: 0, schoolCode: 1003, day: "2025-12-09" },
      ]);

    // With a single child left the same menu entry leads to signing out: its alert is confirmed
    // with es.yes and the login screen follows.
    await menuPage.header.screenMenu.choose("change_school");
    await alert.button(es.yes).tap();
    await expect(page.locator('[data-screen="login"]')).toBeVisible();
    await expect.poll(() => phone.pending()).toEqual([]);
  });

  test("a tapped reminder opens the app on its child and its day, over any page open", async ({
    page,
    phone,
    menuPage,
  }) => {
    phone.notificationPermission = "granted";
    await startSignedIn(page, phone, twoChildren);
    await expect.poll(() => schedule(phone)).toHaveLength(8);
    // Anna is on show before the tap, so the change to the other child below can only come from
    // the reminder.
    await expect(menuPage.header.schoolLine).toContainText("Anna");
    const settings = await openSettings(page, menuPage);

    // The reminder differs from the screen in both child and day: position 1 instead of 0, and the
    // 9th instead of the 4th. The settings are left open on purpose, to be closed by the tap.
    await phone.tapNotification(await reminderFor(phone, "2025-12-09", 1));

    // The page open over the menu screen is closed.
    await expect(settings.root).toHaveCount(0);
    await expect(menuPage.header.schoolLine).toHaveText("Escola La Ginesta");
    await expect(new FamilySwitcherPage(menuPage.root).shown).toHaveAttribute("data-child", "1");
    await expect(menuPage.header.strip.selectedTile).toHaveAttribute("data-date", "2025-12-09");
    await expect(menuPage.tile("first")).toBeVisible();
  });
});

test.describe("on iOS", () => {
  test.use({ platform: "ios" });

  test("turning a reminder on asks the permission, then schedules through the same plugin", async ({
    page,
    phone,
    menuPage,
  }) => {
    await startSignedIn(page, phone);
    await expect(menuPage.tile("first")).toBeVisible();
    const settings = await openSettings(page, menuPage);

    // No answer to the permission request is set in this test, so it relies on the phone's default
    // being a grant.
    await reminderSwitch(settings, "reminder_morning").tap();

    await expect
      .poll(() => schedule(phone))
      .toEqual(["2025-12-05T06:30:00.000Z 0 2025-12-05", "2025-12-09T06:30:00.000Z 0 2025-12-09"]);
    // One switch turned on, one request.
    expect(phone.callsTo("LocalNotifications", "requestPermissions")).toHaveLength(1);
  });
});

browserTest(
  "in a browser, which cannot schedule a notification, settings have no reminder switches",
  async ({ page, menuPage }) => {
    // The init script runs before the page's own scripts, so the school is there when the app
    // starts. It is passed as an argument because the function is run in the page and cannot reach
    // variables of the test. In a browser the Preferences plugin keeps its values in localStorage
    // under the "CapacitorStorage." prefix.
    await page.addInitScript((school) => {
      localStorage.setItem("CapacitorStorage.schoolDataKey", school);
    }, storedSchool1001);
    await page.clock.install({ time: thursdayMorning });
    await page.goto("/");
    await browserExpect(menuPage.tile("first")).toBeVisible();
    const settings = new SettingsPage(page);
    await menuPage.header.screenMenu.choose("change_language");
    // A flag on show proves that the settings are drawn. Without this wait, the counts of zero
    // below would also pass on a page still empty.
    await browserExpect(settings.flag("ca_ES")).toBeVisible();

    await browserExpect(settings.root.getByRole("switch")).toHaveCount(0);
    await browserExpect(settings.root.getByRole("checkbox")).toHaveCount(0);
    // The label is looked for as well, so a reminder row drawn with some other kind of control
    // would still be noticed.
    await browserExpect(settings.root.getByText(es.reminder_evening)).toHaveCount(0);
  },
);
