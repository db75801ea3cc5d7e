import { format } from "date-fns";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { isoDayText, serviceDayText } from "./day_text";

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
