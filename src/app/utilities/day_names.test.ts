import { describe, expect, it } from "vitest";
import { clockTime, dayRange, longDayName } from "./day_names";

describe("longDayName", () => {
  it.each([
    ["en", "Thursday 16 October"],
    ["es", "jueves, 16 de octubre"],
    ["ca_ES", "dijous, 16 d’octubre"],
  ] as const)("names a day in %s as %s", (locale, name) => {
    expect(longDayName(new Date(2025, 9, 16), locale)).toBe(name);
  });
});

describe("clockTime", () => {
  it("writes hours and minutes with two digits, on the 24-hour clock", () => {
    expect(clockTime(new Date(2025, 9, 16, 8, 5), "en")).toBe("08:05");
    expect(clockTime(new Date(2025, 9, 16, 19, 30), "ca_ES")).toBe("19:30");
  });
});

describe("dayRange", () => {
  it.each([
    ["en", new Date(2025, 9, 13), /^13\s*–\s*17 October$/],
    ["es", new Date(2025, 9, 13), /^13\s*–\s*17 de octubre$/],
    ["en", new Date(2025, 8, 29), /^29 September\s*–\s*3 October$/],
  ] as const)("in %s, from a Monday to its Friday", (locale, monday, text) => {
    const friday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 4);
    expect(dayRange(monday, friday, locale)).toMatch(text);
  });
});
