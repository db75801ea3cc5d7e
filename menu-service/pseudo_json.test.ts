/*
 * Tests the text format of the payloads from both sides: what toMtext writes must come back
 * unchanged through parseMtext, and what it refuses must be something that would not. Two property
 * tests try this on random texts full of quotes, brackets and separators. The fixed examples then
 * pin down the exact output and the reason given for each refusal.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { mtextTextProblem, toMtext, type MtextRow } from "./pseudo_json";
import { parseMtext } from "./test_support";

// Characters that matter to the rewriting, plus ordinary and accented letters.
const tricky = fc.constantFrom("a", "é", "·", " ", "'", ":", ",", "{", "}", "[", "]", '"', "\\");
const anyText = fc.string({ unit: tricky, maxLength: 12 });
/**
 * Keeps only texts the check accepts, so toMtext shouldn't throw on the generated rows.
 */
const safeText = anyText.filter((text) => mtextTextProblem(text) === undefined);
/**
 * Negative zero is replaced by 0 because JSON writes both as 0, while toEqual tells them apart.
 */
const value = fc.oneof(
  safeText,
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => (Object.is(n, -0) ? 0 : n)),
  fc.constant(null),
);
/**
 * Keys are drawn from the same texts as values, since they are quoted in the same way. Empty lists
 * and empty rows can occur too.
 */
const rows = fc.array(fc.dictionary(safeText, value, { maxKeys: 4 }), { maxLength: 3 });

describe("toMtext", () => {
  it("writes rows that the app's rewriting turns back into the same rows", () => {
    fc.assert(
      fc.property(rows, (written) => {
        const mtext = toMtext(written);
        expect(parseMtext(mtext)).toEqual(written);
        // A sign-in answer loses its brackets: a single row must still come back whole.
        if (written.length === 1) expect(parseMtext(mtext, { signIn: true })).toEqual(written[0]);
      }),
    );
  });

  it("refuses only texts that really would not come back", () => {
    // Narrowed to texts with an apostrophe and without the characters that are refused for other
    // reasons, so that only the apostrophe rule is tested.
    const refused = anyText.filter((text) => /'/.test(text) && !/["\\[\]]/.test(text));
    fc.assert(
      fc.property(refused, (text) => {
        // Drops samples the check accepts; the property is about refused texts only.
        fc.pre(mtextTextProblem(text) !== undefined);
        // Written without the check, the text breaks the JSON or comes back changed.
        const raw = `[{'k':'${text}'}]`;
        let back: unknown;
        try {
          back = parseMtext(raw);
        } catch {
          // A parse error is proof enough that the text could not be sent.
          return;
        }
        expect(back).not.toEqual([{ k: text }]);
      }),
    );
  });

  it("writes the numbers as JSON does, whole or with decimals, and null bare", () => {
    expect(toMtext([{ KcalIngEv: 650, GlucIngEv: 712.5, TextSustitDia: null }])).toBe(
      "[{'KcalIngEv':650,'GlucIngEv':712.5,'TextSustitDia':null}]",
    );
  });

  it("writes no rows as the empty payload", () => {
    expect(toMtext([])).toBe("[]");
  });

  it("keeps an apostrophe inside a word", () => {
    const row: MtextRow = { NomMostrar: "Escola l'Olivera" };
    // The apostrophe is written as it is, without escaping, because it stands between two letters.
    expect(toMtext([row])).toBe("[{'NomMostrar':'Escola l'Olivera'}]");
    expect(parseMtext(toMtext([row]))).toEqual([row]);
  });

  // In the apostrophe cases it touches a colon, a comma or a brace, where it could be taken for a
  // quote that opens or closes a string.
  it.each([
    ['Pa "de pagès"', "double quote"],
    ["a\\b", "backslash"],
    ["line\nbreak", "control character"],
    ["Menú [1]", "brackets"],
    ["Cafè d':x", "apostrophe"],
    ["Hora d'anar,'ara", "apostrophe"],
    ["x'}", "apostrophe"],
    ["{'y", "apostrophe"],
  ])("refuses %j (%s)", (text, reason) => {
    expect(mtextTextProblem(text)).toContain(reason);
    expect(() => toMtext([{ text }])).toThrow(reason);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])("refuses the number %s", (number) => {
    // JSON has no way to write NaN or infinity, so an exception is expected and not a null.
    expect(() => toMtext([{ KcalIngEv: number }])).toThrow();
  });
});
