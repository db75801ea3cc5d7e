/*
 * Checks that texts are cut by the characters a reader sees, not by UTF-16 units: first
 * boundedText, by examples and then by random texts, then visibleText and firstCharacters.
 * boundedText counts its "…" within the bound, visibleText turns blank input into null, and
 * firstCharacters cuts without adding a mark.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { boundedText, firstCharacters, visibleText } from "./bounded_text";

/**
 * An independent count of characters to hold the results against, built before any test replaces
 * Intl.
 */
const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });
const characters = (text: string) => [...segmenter.segment(text)].map((part) => part.segment);

/**
 * One character to a reader, but 11 UTF-16 units: four emoji of two units each and three joiners.
 */
const family = "👨‍👩‍👧‍👦";
const flag = "🇨🇦";
const accented = "e\u0301"; // "é" as a letter and a combining accent

afterEach(() => {
  // Puts Intl back after the test that takes its segmenter away.
  vi.unstubAllGlobals();
});

describe("boundedText", () => {
  // A cut text keeps at most max - 1 characters. With 10, "Escola Vall de Núria" keeps nine and
  // the mark; "Escola    Vall" also keeps nine, but three are blanks and are dropped, leaving
  // "Escola…".
  it.each([
    { name: "a text within its bound", text: "Sense connexió", max: 300, shown: "Sense connexió" },
    {
      name: "a text of exactly its bound",
      text: "x".repeat(300),
      max: 300,
      shown: "x".repeat(300),
    },
    {
      name: "a text one over its bound",
      text: "x".repeat(301),
      max: 300,
      shown: `${"x".repeat(299)}…`,
    },
    { name: "a name of ten", text: "Escola Vall de Núria", max: 10, shown: "Escola Va…" },
    { name: "blanks before the cut", text: "Escola    Vall", max: 10, shown: "Escola…" },
    {
      name: "emoji made of surrogate pairs",
      text: "😀".repeat(5),
      max: 3,
      shown: "😀😀…",
    },
    {
      name: "families joined by zero-width joiners",
      text: family.repeat(4),
      max: 3,
      shown: `${family}${family}…`,
    },
    { name: "flags of two regional letters", text: flag.repeat(4), max: 4, shown: flag.repeat(4) },
    { name: "flags over the bound", text: flag.repeat(5), max: 4, shown: `${flag.repeat(3)}…` },
    {
      name: "letters with combining accents",
      text: accented.repeat(6),
      max: 4,
      shown: `${accented.repeat(3)}…`,
    },
    {
      name: "more units than the bound but few characters",
      text: family.repeat(20),
      max: 30,
      shown: family.repeat(20),
    },
    {
      name: "a letter buried under hundreds of combining marks",
      text: `ab${"a" + "\u0301".repeat(500)}cd`,
      max: 300,
      shown: "ab…",
    },
  ])("$name", ({ text, max, shown }) => {
    // The last case has only five characters for a bound of 300 and is cut all the same, so the
    // count of characters is not the only limit. The overlong letter goes whole, not stripped of
    // some marks.
    expect(boundedText(text, max)).toBe(shown);
  });

  it("cuts a 1 MB text to its bound", () => {
    const huge = "Error del servei. ".repeat(60_000);
    expect(huge.length).toBeGreaterThan(1_000_000);
    const shown = boundedText(huge, 300);
    // Exactly 300, because the 299 characters kept end in "Error del s", with no blank to trim.
    expect(characters(shown)).toHaveLength(300);
    expect(shown.endsWith("…")).toBe(true);
    expect(huge.startsWith(shown.slice(0, -1))).toBe(true);
  });

  it.each([0, -1, 2.5, Number.NaN])("refuses the bound %s", (max) => {
    expect(() => boundedText("text", max)).toThrow(RangeError);
  });

  it("keeps surrogate pairs whole where the platform has no grapheme segmenter", () => {
    // Counting then falls back to code points: "ab😀cd" has five, so with a bound of 4 three stay
    // and the mark is the fourth.
    vi.stubGlobal("Intl", { ...Intl, Segmenter: undefined });
    expect(boundedText("😀".repeat(5), 3)).toBe("😀😀…");
    expect(boundedText("ab😀cd", 4)).toBe("ab😀…");
  });

  it("never gives more characters than its bound, and never splits one", () => {
    fc.assert(
      fc.property(
        fc.string({ unit: "grapheme", maxLength: 80 }),
        fc.integer({ min: 1, max: 60 }),
        (text, max) => {
          const shown = boundedText(text, max);
          const kept = characters(text);
          // Within the bound the text must come back untouched, even with blanks at its end.
          if (kept.length <= max) {
            expect(shown).toBe(text);
            return;
          }
          // The text's own first characters, whole, at most one short of the bound, then "…".
          expect(shown.endsWith("…")).toBe(true);
          const cut = shown.slice(0, -1);
          // For a max of 3 these are the first 0, 1 and 2 characters, trimmed as the cut is.
          // Shorter prefixes count too, so the test demands whole characters, not the longest
          // possible cut.
          const wholePrefixes = Array.from({ length: max }, (_, count) =>
            kept.slice(0, count).join("").trimEnd(),
          );
          expect(wholePrefixes).toContain(cut);
        },
      ),
    );
  });
});

describe("visibleText", () => {
  it.each([
    { text: null, shown: null },
    { text: undefined, shown: null },
    { text: "", shown: null },
    { text: " \n\t ", shown: null },
    { text: "Codi no vàlid", shown: "Codi no vàlid" },
    { text: "x".repeat(400), shown: `${"x".repeat(299)}…` },
  ])("shows $text as $shown", ({ text, shown }) => {
    expect(visibleText(text, 300)).toBe(shown);
  });
});

describe("firstCharacters", () => {
  // The last emoji is two code points, a girl and a skin tone; a limit of 2 keeps two whole emoji,
  // not one.
  it.each([
    ["a short text", "Anna", 20, "Anna"],
    ["a text cut to the limit", "a".repeat(25), 20, "a".repeat(20)],
    ["accents kept with their letters", "Núria".repeat(5), 7, "NúriaNú"],
    ["an emoji never split", "👧🏽".repeat(3), 2, "👧🏽👧🏽"],
  ])("keeps %s", (_case, text, max, kept) => {
    expect(firstCharacters(text, max)).toBe(kept);
  });
});
