/*
 * Checks how reminders are built from the days held, which days they are for, and how a tapped
 * one's target is read back. The functions take the present moment as an argument, so the tests
 * pass fixed local dates and need neither a faked clock nor a store. Most schedules go through
 * `scheduleFor`, which fills in English texts, both reminders on and an early `now`. The
 * clock-change cases expect UTC instants for Europe/Madrid, so the suite has to run in that time
 * zone.
 */
import { describe, expect, it } from "vitest";
import { characterCount } from "../../platform/bounded_text";
import { DishMenuModel } from "../models/dish_menu_model";
import { StudentMenuModel, type StudentMenuInit } from "../models/student_menu_model";
import type { DishListTexts } from "../ui/screens/student_menu/dish_list";
import type { LocaleId, TranslationKey } from "../translation_keys";
import {
  buildReminders,
  nextSchoolDays,
  readReminderTarget,
  reminderBodyLimit,
  reminderDays,
  reminderTitleLimit,
  type ChildDays,
} from "./reminder_schedule";
import type { ReminderSettings } from "./reminder_kinds";

const words: Partial<Record<TranslationKey, Record<LocaleId, string>>> = {
  starter: { ca_ES: "Entrant", es: "Entrante", en: "Starter" },
  first: { ca_ES: "Primer plat", es: "Primer plato", en: "First course" },
  second: { ca_ES: "Segon plat", es: "Segundo plato", en: "Second course" },
  desert: { ca_ES: "Postres", es: "Postre", en: "Dessert" },
  and: { ca_ES: "amb", es: "con", en: "with" },
};

function texts(locale: LocaleId): DishListTexts {
  // A key without words here comes back as itself, so a missing text shows up in the result
  // instead of throwing.
  const t = (key: TranslationKey) => words[key]?.[locale] ?? key;
  return { t, tu: (key) => t(key).toLocaleUpperCase(), locale };
}

let nextId = 1;
/**
 * Spanish and English fall back to the Catalan name, for tests where the language doesn't matter.
 * The ids grow across the whole file, so no test should expect a particular one.
 */
function dish(ca: string, es = ca, en = ca, holidayText = ""): DishMenuModel {
  return new DishMenuModel({
    id: nextId++,
    type: 1,
    title: { ca_ES: ca, es, en },
    titleHoliday: { ca_ES: holidayText, es: holidayText, en: holidayText },
  });
}

/**
 * The nutrition figures are filler that no expectation here reads; `dishes` is spread last and may
 * replace them.
 */
function menu(dishes: Partial<StudentMenuInit>): StudentMenuModel {
  return new StudentMenuModel({ kcals: 700, gluc: 80, prot: 30, gras: 20, ...dishes });
}

const lunch = menu({
  first: dish("Crema de carbassa", "Crema de calabaza", "Pumpkin soup"),
  second: dish("Pollastre", "Pollo", "Chicken"),
  garnish: dish("patates", "patatas", "potatoes"),
  desert: dish("Fruita", "Fruta", "Fruit"),
});

const both: ReminderSettings = { evening: true, morning: true };
const anna = { position: 0, schoolCode: 1001, label: "Anna" };

/**
 * Takes the month as people write it, from 1, where Date counts from 0: local(2026, 3, 3) is 3
 * March.
 */
function local(year: number, month: number, date: number, hours = 0, minutes = 0): Date {
  return new Date(year, month - 1, date, hours, minutes);
}

/**
 * The default `now`, 1 January 2026, lies before the days used here, so no reminder drops out as
 * past unless a test passes a later one.
 */
function scheduleFor(children: ChildDays[], settings = both, now = local(2026, 1, 1)) {
  return buildReminders({ children, settings, texts: texts("en"), now });
}

describe("buildReminders", () => {
  // Europe/Madrid moves its clocks on 29 March 2026 (to UTC+2) and 25 October 2026 (to UTC+1).
  it.each([
    {
      day: local(2026, 3, 27),
      evening: "2026-03-26T18:00:00.000Z",
      morning: "2026-03-27T06:30:00.000Z",
    },
    {
      day: local(2026, 3, 30),
      evening: "2026-03-29T17:00:00.000Z",
      morning: "2026-03-30T05:30:00.000Z",
    },
    {
      day: local(2026, 10, 23),
      evening: "2026-10-22T17:00:00.000Z",
      morning: "2026-10-23T05:30:00.000Z",
    },
    {
      day: local(2026, 10, 26),
      evening: "2026-10-25T18:00:00.000Z",
      morning: "2026-10-26T06:30:00.000Z",
    },
  ])("keeps 19:00 the evening before and 7:30 on the day for $day", ({ day, evening, morning }) => {
    const reminders = scheduleFor([{ child: anna, days: [{ day, item: lunch }] }]);

    // The evening comes first because the list is sorted by moment. For Friday 27 March, 19:00 on
    // the 26th is still UTC+1, so 18:00Z; for Monday 30 March, 19:00 on the 29th is already UTC+2,
    // so 17:00Z.
    expect(reminders.map((reminder) => [reminder.kind, reminder.at.toISOString()])).toEqual([
      ["evening", evening],
      ["morning", morning],
    ]);
  });

  it("names the child and the day, and lists the courses as the menu screen does", () => {
    const [reminder] = scheduleFor([
      { child: anna, days: [{ day: local(2026, 3, 3), item: lunch }] },
    ]);

    // The first reminder is the evening one, due on Monday 2 March, yet its title and target name
    // Tuesday the 3rd, the day of the meal.
    expect(reminder?.title).toBe("Anna · Tuesday 3 March");
    expect(reminder?.body).toBe(
      "First course: Pumpkin soup\nSecond course: Chicken with potatoes\nDessert: Fruit",
    );
    expect(reminder?.target).toEqual({ position: 0, schoolCode: 1001, day: "2026-03-03" });
  });

  it("speaks the app's language", () => {
    // Calls the builder directly because scheduleFor is fixed to English.
    const [reminder] = buildReminders({
      children: [{ child: anna, days: [{ day: local(2026, 3, 3), item: lunch }] }],
      settings: { evening: false, morning: true },
      texts: texts("es"),
      now: local(2026, 1, 1),
    });

    expect(reminder?.title).toBe("Anna · martes, 3 de marzo");
    expect(reminder?.body).toBe(
      "Primer plato: Crema de calabaza\nSegundo plato: Pollo con patatas\nPostre: Fruta",
    );
  });

  it.each([
    { what: "a day known to have no menu", day: local(2026, 3, 3), item: null },
    {
      what: "a holiday, even with dishes beside it",
      day: local(2026, 3, 3),
      item: menu({ holiday: dish("", "", "", "Festa"), first: dish("Sopa") }),
    },
    { what: "a Saturday", day: local(2026, 3, 7), item: lunch },
    { what: "a Sunday", day: local(2026, 3, 8), item: lunch },
    {
      what: "a menu with no course named",
      day: local(2026, 3, 3),
      item: menu({ first: dish("") }),
    },
  ])("schedules nothing for $what", ({ day, item }) => {
    // The null item, the holiday and the weekend are refused before any text is made; the unnamed
    // course gets further, and is dropped because its body has no lines.
    expect(scheduleFor([{ child: anna, days: [{ day, item }] }])).toEqual([]);
  });

  it("leaves out the moments already past and the reminders turned off", () => {
    const days = [
      { day: local(2026, 3, 3), item: lunch },
      { day: local(2026, 3, 4), item: lunch },
    ];
    // Tuesday at 8:00: Tuesday's morning has passed, Wednesday's evening is tonight.
    const now = local(2026, 3, 3, 8, 0);

    const all = scheduleFor([{ child: anna, days }], both, now);
    const mornings = scheduleFor([{ child: anna, days }], { evening: false, morning: true }, now);

    // Two days with two kinds make four moments; Monday 19:00 and Tuesday 7:30 are before Tuesday
    // 8:00, which leaves these two.
    expect(all.map((reminder) => reminder.at)).toEqual([
      local(2026, 3, 3, 19),
      local(2026, 3, 4, 7, 30),
    ]);
    expect(mornings.map((reminder) => reminder.kind)).toEqual(["morning"]);
  });

  it("gives every child and kind its own id, the same at every build", () => {
    const days = [
      { day: local(2026, 3, 3), item: lunch },
      { day: local(2026, 3, 4), item: lunch },
    ];
    // Two children share a school and the last one's position is not its place in this list, so
    // the ids must come from the position and nothing else about the child.
    const family: ChildDays[] = [
      { child: anna, days },
      { child: { position: 1, schoolCode: 1001, label: "Escola l'Olivera" }, days },
      { child: { position: 5, schoolCode: 1002, label: "Pau" }, days },
    ];

    const ids = scheduleFor(family).map((reminder) => reminder.id);

    // Three children, two days and two kinds make 12. For 3 March 2026 the day number is 2253, so
    // Anna's evening is 225301 and Pau's morning, at position 5, is 225352.
    expect(new Set(ids).size).toBe(12);
    // Compares the order too: the children's reminders fall at the same moments, and the id
    // settles those ties.
    expect(scheduleFor(family).map((reminder) => reminder.id)).toEqual(ids);
    // The largest signed 32-bit integer, the most an Android notification id can be.
    for (const id of ids) expect(id).toBeLessThanOrEqual(2_147_483_647);
  });

  it("cuts a title and a body longer than a notification shows, at a whole character", () => {
    // The carrot takes two UTF-16 units, so `length` would count it twice; the limits are checked
    // with characterCount instead.
    const long = "Llenties estofades amb verdures de temporada i un toc de comí 🥕".repeat(3);
    const item = menu({
      starter: dish(long),
      first: dish(long),
      second: dish(long),
      desert: dish(long),
    });
    // This name has 52 characters; with " · " and "Tuesday 3 March" the title would be 70, over
    // its limit of 60.
    const child = { ...anna, label: "Maria del Mar Fernández-Castellví de la Torre i Puig" };

    const [reminder] = scheduleFor([{ child, days: [{ day: local(2026, 3, 3), item }] }]);

    // Exactly the limit, with the closing "…" counted inside it.
    expect(characterCount(reminder?.body ?? "")).toBe(reminderBodyLimit);
    expect(reminder?.body.startsWith(`Starter: ${long.slice(0, 40)}`)).toBe(true);
    expect(reminder?.body.endsWith("…")).toBe(true);
    expect(characterCount(reminder?.title ?? "")).toBeLessThanOrEqual(reminderTitleLimit);
    expect(reminder?.title.endsWith("…")).toBe(true);
  });
});

describe("the days reminders are for", () => {
  it.each([
    { now: local(2026, 3, 3, 12), today: true, next: ["2026-03-04", "2026-03-05", "2026-03-06"] },
    { now: local(2026, 3, 5, 12), today: true, next: ["2026-03-06", "2026-03-09", "2026-03-10"] },
    { now: local(2026, 3, 7, 12), today: false, next: ["2026-03-09", "2026-03-10", "2026-03-11"] },
    {
      now: local(2026, 3, 27, 23, 30),
      today: true,
      next: ["2026-03-30", "2026-03-31", "2026-04-01"],
    },
  ])("from $now: the next three school days, and today on a school day", ({ now, today, next }) => {
    // The Swedish locale writes a local date as yyyy-MM-dd. toISOString would give the UTC day,
    // which at Madrid's midnight is still the day before.
    const iso = (day: Date) => day.toLocaleDateString("sv-SE");

    // From Thursday 5 March, offset 1 is Friday, 2 and 3 are the weekend, and 4 and 5 are Monday
    // and Tuesday. The 23:30 case shows that the hour plays no part.
    expect(nextSchoolDays(now).map(iso)).toEqual(next);
    expect(reminderDays(now).map(iso)).toEqual(today ? [iso(now), ...next] : next);
  });
});

describe("readReminderTarget", () => {
  it.each([
    { extra: { position: 1, schoolCode: 1001, day: "2026-03-03" }, read: true },
    { extra: { position: "1", schoolCode: 1001, day: "2026-03-03" }, read: false },
    { extra: { position: 1, schoolCode: 1001, day: "2026-02-30" }, read: false },
    { extra: { position: 1, day: "2026-03-03" }, read: false },
    { extra: null, read: false },
    { extra: "2026-03-03", read: false },
  ])("reads $extra: $read", ({ extra, read }) => {
    // A position sent as text is refused, not converted, and 30 February has the right form but
    // names no real day. Null needs its own check, as its typeof is "object".
    expect(readReminderTarget(extra)).toEqual(read ? extra : null);
  });
});
