/*
 * Checks the two hand-written day formats and the reader of the ISO form. Fixed examples cover
 * padding and impossible dates, and generated moments compare the writers with date-fns. A last
 * property joins writer and reader: a local midnight written as text must come back as the same
 * moment.
 */
import { format } from "date-fns";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { dayFromIsoText, isoDayText, serviceDayText } from "./day_text";

describe("day texts", () => {
  it.each([
    [new Date(2021, 9, 5, 12, 0), "05/10/2021", "2021-10-05"],
    [new Date(2025, 0, 1, 0, 0), "01/01/2025", "2025-01-01"],
    // The night the clocks go back: still the same local day.
    [new Date(2025, 9, 26, 2, 30), "26/10/2025", "2025-10-26"],
  ])("writes %s as %s and %s", (day, service, iso) => {
    expect(serviceDayText(day)).toBe(service);
    expect(isoDayText(day)).toBe(iso);
  });

  it("agree with the date library's patterns on any local moment", () => {
    // Invalid dates are kept out because date-fns `format` throws on them.
    fc.assert(
      fc.property(
        fc.date({ min: new Date(1900, 0, 1), max: new Date(2200, 0, 1), noInvalidDate: true }),
        (day) => {
          expect(serviceDayText(day)).toBe(format(day, "dd/MM/yyyy"));
          expect(isoDayText(day)).toBe(format(day, "yyyy-MM-dd"));
        },
      ),
    );
  });
});

describe("dayFromIsoText", () => {
  // "2025-02-29" matches the pattern, but the constructor rolls it to 1 March; written back it
  // reads "2025-03-01", which differs from the input, so the result is null.
  it.each<[string, Date | null]>([
    ["2025-10-16", new Date(2025, 9, 16)],
    ["2024-02-29", new Date(2024, 1, 29)],
    ["2025-03-30", new Date(2025, 2, 30)],
    ["2025-02-29", null],
    ["2025-13-01", null],
    ["16/10/2025", null],
    ["2025-10-16T00:00", null],
    ["", null],
  ])("reads %j as its local midnight, or as no day", (text, day) => {
    expect(dayFromIsoText(text)).toEqual(day);
  });

  it("reads back every day it writes", () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(1900, 0, 1), max: new Date(2200, 0, 1), noInvalidDate: true }),
        (moment) => {
          // The time of day is dropped first, since the text holds only the day and the reader
          // returns midnight.
          const day = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
          expect(dayFromIsoText(isoDayText(day))).toEqual(day);
        },
      ),
    );
  });
});
