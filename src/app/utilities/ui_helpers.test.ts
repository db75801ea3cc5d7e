/*
 * Checks the browsable window of dates and the list of days made from it. `windowOn` fixes the
 * clock, asks for the limits and feeds them to the day counting, so most cases run both functions
 * together as a pair. The expected values are local times, and the changes of the clocks matter to
 * them; one test therefore first makes sure that the zone has summer time. The last group calls
 * the counting alone, with ends close to or before the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { differenceInCalendarDays } from "date-fns";
import { UIHelpers } from "./ui_helpers";

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** A local wall-clock time; months counted from 1 as on a calendar. */
function local(year: number, month: number, day: number, h = 0, min = 0, s = 0, ms = 0): Date {
  return new Date(year, month - 1, day, h, min, s, ms);
}

function windowOn(today: Date): { first: Date; last: Date; days: Date[] } {
  // The clock must be set before the limits are asked for, because `getDatesLimits` reads the
  // current time itself.
  vi.setSystemTime(today);
  const [first, last] = UIHelpers.getDatesLimits();
  return { first, last, days: UIHelpers.calculateDaysInterval(first, last) };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Gives the real clock back, so that a fixed date does not outlast its test.
  vi.useRealTimers();
});

describe("the zone the suite runs in", () => {
  it("has summer time, which the day counting must survive", () => {
    // In a zone with one offset all year the clock-change cases below would pass without testing
    // anything.
    expect(local(2025, 1, 15).getTimezoneOffset()).not.toBe(local(2025, 7, 15).getTimezoneOffset());
  });
});

describe("UIHelpers.getDatesLimits", () => {
  // The first limit is at 01:00, not midnight, and the last is the final millisecond of its month.
  // September and July stop the window on one side: on 30 September it starts on 1 September, and
  // on 20 July it ends on 31 July. The 31 March and 31 January rows have a neighbouring month
  // without a day 31, which must not push the window one month further.
  it.each([
    [
      "15 October",
      local(2025, 10, 15, 9, 30),
      local(2025, 9, 1, 1),
      local(2025, 11, 30, 23, 59, 59, 999),
    ],
    [
      "3 September",
      local(2025, 9, 3, 8),
      local(2025, 9, 1, 1),
      local(2025, 10, 31, 23, 59, 59, 999),
    ],
    [
      "30 September",
      local(2025, 9, 30, 23, 59),
      local(2025, 9, 1, 1),
      local(2025, 10, 31, 23, 59, 59, 999),
    ],
    ["20 July", local(2025, 7, 20, 12), local(2025, 6, 1, 1), local(2025, 7, 31, 23, 59, 59, 999)],
    [
      "10 August",
      local(2025, 8, 10, 12),
      local(2025, 7, 1, 1),
      local(2025, 9, 30, 23, 59, 59, 999),
    ],
    [
      "12 January",
      local(2026, 1, 12, 7),
      local(2025, 12, 1, 1),
      local(2026, 2, 28, 23, 59, 59, 999),
    ],
    [
      "12 January of a leap year",
      local(2024, 1, 12, 7),
      local(2023, 12, 1, 1),
      local(2024, 2, 29, 23, 59, 59, 999),
    ],
    [
      "31 March (the previous month is shorter)",
      local(2025, 3, 31, 10),
      local(2025, 2, 1, 1),
      local(2025, 4, 30, 23, 59, 59, 999),
    ],
    [
      "31 January (the next month is shorter)",
      local(2025, 1, 31, 0, 0),
      local(2024, 12, 1, 1),
      local(2025, 2, 28, 23, 59, 59, 999),
    ],
    [
      "31 December (across the new year)",
      local(2025, 12, 31, 23, 59, 59, 999),
      local(2025, 11, 1, 1),
      local(2026, 1, 31, 23, 59, 59, 999),
    ],
  ])("today %s", (_name, today, first, last) => {
    const window = windowOn(today);
    expect(window.first.getTime()).toBe(first.getTime());
    expect(window.last.getTime()).toBe(last.getTime());
  });
});

describe("UIHelpers.calculateDaysInterval over a window", () => {
  // The counts are sums of month lengths: 30 + 31 + 30 = 91 for September to November, and 28 + 31
  // + 30 = 89 for February to April of a common year.
  it.each([
    ["30 September", local(2025, 9, 30), 61, local(2025, 9, 1), local(2025, 10, 31)],
    ["5 July", local(2025, 7, 5), 61, local(2025, 6, 1), local(2025, 7, 31)],
    ["31 August", local(2025, 8, 31), 92, local(2025, 7, 1), local(2025, 9, 30)],
    [
      "15 October: the autumn change",
      local(2025, 10, 15),
      91,
      local(2025, 9, 1),
      local(2025, 11, 30),
    ],
    [
      "15 March of a common year: the spring change",
      local(2025, 3, 15),
      89,
      local(2025, 2, 1),
      local(2025, 4, 30),
    ],
    [
      "15 March of a leap year: the spring change",
      local(2024, 3, 15),
      90,
      local(2024, 2, 1),
      local(2024, 4, 30),
    ],
    ["12 January of a leap year", local(2024, 1, 12), 91, local(2023, 12, 1), local(2024, 2, 29)],
  ])("today %s", (_name, today, count, firstDay, lastDay) => {
    const { days } = windowOn(today);
    // For 15 October, 1 September 01:00 to the end of November is 91 days less 1 ms, counting the
    // extra autumn hour. That truncates to 90 steps and gives 91 entries; a start at midnight
    // would add an hour, and with it one day too many.
    expect(days).toHaveLength(count);
    expect(days[0]?.getTime()).toBe(firstDay.getTime());
    expect(days.at(-1)?.getTime()).toBe(lastDay.getTime());
    for (const day of days) {
      expect([day.getHours(), day.getMinutes(), day.getSeconds(), day.getMilliseconds()]).toEqual([
        0, 0, 0, 0,
      ]);
    }
    // Each next entry is the next calendar day: none repeated, none missing.
    for (let i = 1; i < days.length; i++) {
      expect(differenceInCalendarDays(days[i] as Date, days[i - 1] as Date)).toBe(1);
    }
  });

  it("keeps 25 October and 26 October apart across the night the clocks go back", () => {
    const { days } = windowOn(local(2025, 10, 15));
    // `getMonth` counts from 0, so 9 is October here, unlike in `local`.
    const around = days.filter((d) => d.getMonth() === 9 && d.getDate() >= 25 && d.getDate() <= 27);
    expect(around.map((d) => d.getDate())).toEqual([25, 26, 27]);
    // 26 October 2025 lasts 25 hours in this zone.
    expect((around[2] as Date).getTime() - (around[1] as Date).getTime()).toBe(DAY_MS + HOUR_MS);
  });
});

describe("UIHelpers.calculateDaysInterval near zero", () => {
  const start = local(2025, 10, 15, 1);

  // Truncation goes towards zero, so an end less than a day before the start still gives 0 steps
  // and one entry. At a full day earlier the count is -1 and the loop never runs.
  it.each([
    ["the same moment", 0, [local(2025, 10, 15)]],
    ["23 hours later", 23 * HOUR_MS, [local(2025, 10, 15)]],
    ["24 hours later", DAY_MS, [local(2025, 10, 15), local(2025, 10, 16)]],
    ["1 ms earlier", -1, [local(2025, 10, 15)]],
    ["1 ms less than a day earlier", -(DAY_MS - 1), [local(2025, 10, 15)]],
    ["a full day earlier", -DAY_MS, []],
    ["a week earlier", -7 * DAY_MS, []],
  ])("with the end %s", (_name, offset, expected) => {
    const days = UIHelpers.calculateDaysInterval(start, new Date(start.getTime() + offset));
    expect(days.map((d) => d.getTime())).toEqual(expected.map((d) => d.getTime()));
  });
});
