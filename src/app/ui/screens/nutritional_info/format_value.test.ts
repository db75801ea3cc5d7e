/*
 * Checks the plain decimal text of a number, first on chosen values, including both exponent
 * forms, then on generated ones.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { formatValue } from "./format_value";

describe("formatValue", () => {
  // For 1.25e-7 the digits are 125 and the point falls at 1 - 7 = -6, hence six zeros after "0.".
  it.each([
    { value: 650, text: "650.0" },
    { value: 23.45, text: "23.45" },
    { value: 0, text: "0.0" },
    { value: 712.5, text: "712.5" },
    { value: 0.1 + 0.2, text: "0.30000000000000004" },
    { value: 1e21, text: "1000000000000000000000.0" },
    { value: 1.5e22, text: "15000000000000000000000.0" },
    { value: 1.25e-7, text: "0.000000125" },
    { value: -3, text: "-3.0" },
    { value: -2.5e-8, text: "-0.000000025" },
  ])("writes $value as $text", ({ value, text }) => {
    expect(formatValue(value)).toBe(text);
  });

  it("always gives a plain decimal with a fractional part that reads back as the same number", () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = formatValue(value);
        expect(text).toMatch(/^-?\d+\.\d+$/);
        // Negative zero is written "0.0" and reads back as 0, which toBe tells apart from -0.
        expect(Number(text)).toBe(value === 0 ? 0 : value);
      }),
    );
  });
});
