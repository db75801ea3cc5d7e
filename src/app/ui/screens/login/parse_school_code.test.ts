/*
 * Checks how the text of the school-code field is told apart as a usable number, an empty field or
 * a bad entry.
 */
import { describe, expect, it } from "vitest";
import { parseSchoolCode } from "./parse_school_code";

describe("parseSchoolCode", () => {
  it.each([
    ["1001", 1001],
    ["0042", 42],
    [" 315 ", 315],
    ["9007199254740991", 9007199254740991],
  ])("reads %j as the code %d", (text, code) => {
    expect(parseSchoolCode(text)).toEqual({ kind: "valid", code });
  });

  it("tells an empty field apart from a bad one", () => {
    expect(parseSchoolCode("")).toEqual({ kind: "empty" });
  });

  // Three blanks are invalid, not empty, and 9007199254740992 is one past the largest integer held
  // exactly.
  it.each(["   ", "-5", "+5", "12.5", "12,5", "1 2", "1e3", "0x1F", "9007199254740992", "abc"])(
    "refuses %j",
    (text) => {
      expect(parseSchoolCode(text)).toEqual({ kind: "invalid" });
    },
  );
});
