/*
 * Checks the day and time wording against fixed strings, then longDayName a second time against
 * the engine's own Intl formats, day by day. Dates are built from local year, month and day, and
 * read back as local, so the results do not depend on the time zone. Months count from 0: 9 is
 * October.
 */
import { describe, expect, it } from "vitest";
import { supportedLocales } from "../translation_keys";
import { clockTime, dayRange, longDayName } from "./day_names";

describe("longDayName", () => {
  it.each([
    ["en", new Date(2025, 9, 16), "Thursday 16 October"],
    ["es", new Date(2025, 9, 16), "jueves, 16 de octubre"],
    ["ca_ES", new Date(2025, 9, 16), "dijous, 16 d’octubre"],
    ["ca_ES", new Date(2025, 8, 1), "dilluns, 1 de setembre"],
    ["ca_ES", new Date(2026, 3, 1), "dimecres, 1 d’abril"],
    ["ca_ES", new Date(2026, 7, 3), "dilluns, 3 d’agost"],
  ] as const)("names a day in %s as %s", (locale, day, name) => {
    expect(longDayName(day, locale)).toBe(name);
  });

  it("names every day as the browser's own calendar data does", () => {
    // Keyed by the app's locale ids, because the loop below looks formats up by them: a supported
    // locale without an entry would fail at `format`.
    const intl = {
      ca_ES: new Intl.DateTimeFormat("ca-ES", { weekday: "long", day: "numeric", month: "long" }),
      es: new Intl.DateTimeFormat("es-ES", { weekday: "long", day: "numeric", month: "long" }),
      en: new Intl.DateTimeFormat("en-GB", { weekday: "long", day: "numeric", month: "long" }),
    };
    for (let offset = 0; offset < 366; offset++) {
      // Date carries day numbers past a month's end: offset 31 gives 1 February, and offset 365
      // gives 1 January 2026.
      const day = new Date(2025, 0, 1 + offset);
      for (const locale of supportedLocales) {
        expect(longDayName(day, locale)).toBe(intl[locale].format(day));
      }
    }
  });
});

describe("clockTime", () => {
  it("writes hours and minutes with two digits, on the 24-hour clock", () => {
    expect(clockTime(new Date(2025, 9, 16, 8, 5))).toBe("08:05");
    expect(clockTime(new Date(2025, 9, 16, 19, 30))).toBe("19:30");
  });
});

describe("dayRange", () => {
  it.each([
    ["en", new Date(2025, 9, 13), "13–17 October"],
    ["es", new Date(2025, 9, 13), "13–17 de octubre"],
    ["ca_ES", new Date(2025, 9, 13), "13–17 d’octubre"],
    ["en", new Date(2025, 8, 29), "29 September – 3 October"],
    ["ca_ES", new Date(2025, 8, 29), "29 de setembre – 3 d’octubre"],
  ] as const)("in %s, from a Monday to its Friday", (locale, monday, text) => {
    // From 29 September this asks for day 33, which becomes 3 October, so dayRange has to name
    // both months.
    const friday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 4);
    expect(dayRange(monday, friday, locale)).toBe(text);
  });
});
