import { describe, expect, it } from "vitest";
import { clockTime, longDayName } from "./day_names";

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
