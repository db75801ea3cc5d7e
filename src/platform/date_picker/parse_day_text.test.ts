/*
 * Checks how typed text becomes a day, or one of three failures, and which dates count as offered.
 * Both functions share one window, whose odd hours show that whole days are compared and not
 * instants.
 */
import { describe, expect, it } from "vitest";
import { isOffered, parseDayText, type SelectableDays } from "./parse_day_text";

// A window like the app's: 1 September 01:00 to 30 November 23:59:59.999, weekdays only.
const days: SelectableDays = {
  firstDay: new Date(2025, 8, 1, 1),
  lastDay: new Date(2025, 10, 30, 23, 59, 59, 999),
  isSelectable: (day) => day.getDay() !== 0 && day.getDay() !== 6,
};

describe("parseDayText", () => {
  // 1 September passes although its midnight is earlier than the window's 01:00 start, because
  // both sides are cut to the start of their day.
  it.each([
    ["15/10/2025", new Date(2025, 9, 15)],
    ["1/9/2025", new Date(2025, 8, 1)],
    ["01/09/2025", new Date(2025, 8, 1)],
    [" 28/11/2025 ", new Date(2025, 10, 28)],
    // The night the clocks go back.
    ["27/10/2025", new Date(2025, 9, 27)],
  ])("reads %j as a day at local midnight", (text, expected) => {
    const result = parseDayText(text, days);
    expect(result).toEqual({ ok: true, day: expected });
  });

  // Days that do not exist count as format failures: 31/09 rolls over to 1 October, 00/10 to 30
  // September. The year 0025 stays year 25, hence out of range. 30 November 2025 is inside the
  // window but a Sunday.
  it.each([
    ["", "format"],
    ["15-10-2025", "format"],
    ["15/10/25", "format"],
    ["2025/10/15", "format"],
    ["15/10/2025x", "format"],
    ["31/09/2025", "format"],
    ["00/10/2025", "format"],
    ["15/13/2025", "format"],
    ["fifteen", "format"],
    ["31/08/2025", "out_of_range"],
    ["1/12/2025", "out_of_range"],
    ["15/10/0025", "out_of_range"],
    ["15/10/2024", "out_of_range"],
    ["18/10/2025", "not_selectable"],
    ["30/11/2025", "not_selectable"],
  ])("refuses %j: %s", (text, failure) => {
    expect(parseDayText(text, days)).toEqual({ ok: false, failure });
  });
});

describe("isOffered", () => {
  it.each([
    [new Date(2025, 8, 1, 0, 0), true],
    [new Date(2025, 10, 28, 23, 59), true],
    [new Date(2025, 7, 29), false],
    [new Date(2025, 11, 1), false],
    [new Date(2025, 9, 19), false],
  ])("%s is offered: %s", (day, offered) => {
    expect(isOffered(day, days)).toBe(offered);
  });
});
