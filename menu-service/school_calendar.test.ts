/*
 * Checks how dates are sorted into weekend, summer, holiday and school days. Tables of known dates
 * pin the holiday names and the edges of the breaks, while fast-check properties draw years from
 * 1900 to 2300 to test the rules that move with Easter and with the weekday of 8 September.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { addDays, easterSunday, isoWeekday, type CivilDate } from "./calendar";
import { classifyDay, firstSchoolDayOfYear } from "./school_calendar";

/**
 * Splits "2025-09-24" into year 2025, month 9 and day 24; a part that is absent becomes 0.
 */
const day = (text: string): CivilDate => {
  const [year, month, date] = text.split("-").map(Number);
  return { year: year ?? 0, month: month ?? 0, day: date ?? 0 };
};

describe("classifyDay", () => {
  it.each([
    ["2025-09-24", "Festa de la Mercè"],
    ["2026-12-25", "Nadal"],
    ["2024-03-29", "Divendres Sant"],
    ["2024-04-01", "Dilluns de Pasqua"],
    ["2030-04-19", "Divendres Sant"],
    ["2025-09-11", "Diada Nacional de Catalunya"],
    ["2026-10-12", "Festa Nacional d'Espanya"],
    ["2025-12-08", "La Immaculada"],
    ["2026-01-01", "Cap d'Any"],
    // Named feast days keep their name inside a break.
    ["2026-01-06", "Dia de Reis"],
    ["2025-06-24", "Sant Joan"],
    ["2025-08-15", "L'Assumpció"],
    // Breaks
    ["2024-03-25", "Vacances de Setmana Santa"],
    ["2024-03-28", "Vacances de Setmana Santa"],
    ["2025-12-22", "Vacances de Nadal"],
    ["2026-01-07", "Vacances de Nadal"],
  ])("%s is a holiday: %s", (date, name) => {
    // Only the Catalan name is compared, so the other languages of the text may change freely.
    expect(classifyDay(day(date))).toEqual({
      kind: "holiday",
      name: expect.objectContaining({ ca: name }),
    });
  });

  it.each([
    ["2025-09-27", "weekend"],
    ["2025-10-12", "weekend"], // a feast day on a Sunday
    ["2025-06-23", "summer"],
    ["2025-07-15", "summer"],
    ["2025-09-05", "summer"],
    ["2024-09-06", "summer"],
    ["2025-06-20", "school"],
    ["2025-09-08", "school"],
    ["2024-09-09", "school"],
    ["2026-01-08", "school"],
    ["2024-03-22", "school"],
    ["2024-04-02", "school"],
  ])("%s is a %s day", (date, kind) => {
    expect(classifyDay(day(date)).kind).toBe(kind);
  });

  it("gives Good Friday and Easter Monday their names and the days between them none", () => {
    fc.assert(
      fc.property(fc.integer({ min: 1900, max: 2300 }), (year) => {
        const easter = easterSunday(year);
        // Offsets -2 and 1 also lie inside the Easter break (-6 to 1), so this fails if the break
        // is tested before the feast days.
        expect(classifyDay(addDays(easter, -2))).toMatchObject({ name: { en: "Good Friday" } });
        expect(classifyDay(addDays(easter, 1))).toMatchObject({ name: { en: "Easter Monday" } });
        expect(classifyDay(easter).kind).toBe("weekend");
      }),
    );
  });
});

describe("the summer break", () => {
  it("runs from 22 June until classes start on the first weekday from 8 September", () => {
    fc.assert(
      fc.property(fc.integer({ min: 1900, max: 2300 }), (year) => {
        const start = firstSchoolDayOfYear(year);
        expect(start.month).toBe(9);
        // When 8 September is a Saturday, classes start on the 10th; when it is a Sunday, as in
        // 2024, on the 9th.
        expect([8, 9, 10]).toContain(start.day);
        expect(classifyDay(start).kind).toBe("school");
        expect(classifyDay(addDays(start, -1)).kind).not.toBe("school");
        // 21 June may be a school day or a weekend depending on the year, so only summer is ruled
        // out.
        expect(classifyDay({ year, month: 6, day: 21 }).kind).not.toBe("summer");
        for (
          let date: CivilDate = { year, month: 6, day: 22 };
          date.month < 9 || date.day < start.day;
          date = addDays(date, 1)
        ) {
          // Only a weekend or a named feast day interrupts it.
          expect(["summer", "weekend", "holiday"]).toContain(classifyDay(date).kind);
          // Weekday holidays in this span are 24 June and 15 August; only the day number is
          // compared.
          if (isoWeekday(date) <= 5 && classifyDay(date).kind === "holiday") {
            expect([24, 15]).toContain(date.day);
          }
        }
      }),
    );
  });
});
