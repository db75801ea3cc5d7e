/*
 * Checks the Catalan date wording through date-fns' `format`, first on fixed examples, then day by
 * day against the runtime's own `Intl` data.
 */
import { format } from "date-fns";
import { describe, expect, it } from "vitest";
import { catalanDates } from "./catalan_date_locale";

describe("the app's Catalan dates", () => {
  // Months count from 0 in these dates, so 10 is November.
  it.each([
    [new Date(2026, 10, 1), "PPPP", "diumenge, 1 de novembre de 2026"],
    [new Date(2026, 10, 1), "PPP", "1 de novembre de 2026"],
    [new Date(2026, 3, 1), "PPPP", "dimecres, 1 d’abril de 2026"],
    [new Date(2025, 9, 16), "PPPP", "dijous, 16 d’octubre de 2025"],
    [new Date(2025, 7, 4), "PPP", "4 d’agost de 2025"],
    // A month on its own, as a calendar's title shows it, takes no "de".
    [new Date(2025, 9, 16), "LLLL y", "octubre 2025"],
    [new Date(2025, 3, 16), "LLLL", "abril"],
    [new Date(2025, 8, 16), "MMM", "set."],
    [new Date(2025, 8, 16), "dd/MM/yyyy", "16/09/2025"],
  ])("writes %s with %s as %s", (day, pattern, text) => {
    expect(format(day, pattern, { locale: catalanDates })).toBe(text);
  });

  it("names every day of a year as the calendar data does, with a plain 'de' before the year", () => {
    const intl = new Intl.DateTimeFormat("ca-ES", { dateStyle: "full" });
    // 2026 has 365 days, so the last offset reaches 1 January 2027; the Date constructor carries
    // the overflowing day into later months.
    for (let offset = 0; offset < 366; offset++) {
      const day = new Date(2026, 0, 1 + offset);
      // Both "de 2026" and "del 2026" become "de 2026".
      const expected = intl.format(day).replace(/ del? (\d{4})$/, " de $1");
      expect(format(day, "PPPP", { locale: catalanDates })).toBe(expected);
    }
  });
});
