/*
 * Checks the calendar functions against known dates and against properties that must hold over
 * long ranges of years. The tables pin the edge cases, while fast-check draws random years and day
 * numbers to test the rules between them.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  addDays,
  dayNumber,
  easterSunday,
  fromDayNumber,
  isoWeekNumber,
  isoWeekday,
  localDate,
  parseDayText,
} from "./calendar";

describe("easterSunday", () => {
  it.each([
    [1818, 3, 22], // the earliest possible date
    [1943, 4, 25], // the latest possible date
    [2000, 4, 23],
    [2019, 4, 21],
    [2024, 3, 31],
    [2025, 4, 20],
    [2026, 4, 5],
    [2038, 4, 25],
    [2285, 3, 22],
  ])("%i falls on %i/%i", (year, month, day) => {
    expect(easterSunday(year)).toEqual({ year, month, day });
  });

  // The range starts at 1583, the first full year of the Gregorian calendar. From 22 March to 25
  // April is 34 days, hence the upper bound on the offset.
  it("is always a Sunday between 22 March and 25 April", () => {
    fc.assert(
      fc.property(fc.integer({ min: 1583, max: 9999 }), (year) => {
        const easter = easterSunday(year);
        expect(isoWeekday(easter)).toBe(7);
        const offset = dayNumber(easter) - dayNumber({ year, month: 3, day: 22 });
        expect(offset).toBeGreaterThanOrEqual(0);
        expect(offset).toBeLessThanOrEqual(34);
      }),
    );
  });
});

// The week belongs to the year of its Thursday. For 1 January 2021 that is 31 December 2020, 365
// days after 1 January 2020: 365 / 7 rounds down to 52, plus one is 53.
describe("isoWeekNumber", () => {
  it.each([
    [{ year: 2021, month: 1, day: 1 }, 53], // a Friday: still the last week of 2020
    [{ year: 2021, month: 1, day: 4 }, 1],
    [{ year: 2024, month: 12, day: 30 }, 1], // a Monday: already week 1 of 2025
    [{ year: 2026, month: 12, day: 31 }, 53],
    [{ year: 2025, month: 9, day: 24 }, 39],
  ])("%o is in week %i", (date, week) => {
    expect(isoWeekNumber(date)).toBe(week);
  });
});

// The year 0099 must stay 99; a reading that took small years for 19xx would give 1999.
describe("parseDayText", () => {
  it.each([
    ["05/10/2021", { year: 2021, month: 10, day: 5 }],
    ["29/02/2024", { year: 2024, month: 2, day: 29 }],
    ["31/12/0099", { year: 99, month: 12, day: 31 }],
  ])("reads %s", (text, date) => {
    expect(parseDayText(text)).toEqual(date);
  });

  // The first four fit the pattern but roll over to another day: 31/04/2025 becomes 1 May and no
  // longer matches what was read. Year 0 is refused by its own check, and the last five fail the
  // pattern.
  it.each([
    "29/02/2025",
    "31/04/2025",
    "00/01/2025",
    "10/13/2025",
    "01/01/0000",
    "5/10/2021",
    "2021-10-05",
    "05/10/21",
    " 05/10/2021",
    "",
  ])("refuses %j", (text) => {
    expect(parseDayText(text)).toBeUndefined();
  });
});

describe("day arithmetic", () => {
  it("gives every day its own number, also for years below 100", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: dayNumber({ year: 1, month: 1, day: 1 }), max: 3_000_000 }),
        (days) => {
          const date = fromDayNumber(days);
          expect(dayNumber(date)).toBe(days);
          // The remainder turns Sunday's 7 into 0, so the day after it is Monday, 1.
          expect(isoWeekday(addDays(date, 1))).toBe((isoWeekday(date) % 7) + 1);
        },
      ),
    );
  });

  it("crosses the change to summer time without losing a day", () => {
    // 30 March 2025 is one hour short in Madrid.
    expect(addDays({ year: 2025, month: 3, day: 29 }, 2)).toEqual({
      year: 2025,
      month: 3,
      day: 31,
    });
    // The moment is both built and read in the machine's own zone, so the expected day does not
    // depend on where the test runs.
    expect(localDate(new Date(2025, 2, 30, 23, 30))).toEqual({ year: 2025, month: 3, day: 30 });
  });
});
