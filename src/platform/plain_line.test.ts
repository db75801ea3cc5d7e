/*
 * Checks plainLine in two ways: a table of named cases with their exact results, and a property
 * run over random strings that looks only for characters that must not remain.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { plainLine } from "./plain_line";

describe("plainLine", () => {
  // Direction controls vanish without a trace, while a run of breaks leaves one space: the
  // "\r\n\t" before "amb" becomes a single blank, and one at either end is trimmed away.
  it.each<[string, string, string]>([
    ["a plain name", "Escola l'Olivera", "Escola l'Olivera"],
    ["line feeds", "Escola\nl'Olivera\n", "Escola l'Olivera"],
    ["carriage returns and tabs", "Macarrons\r\n\tamb tomàquet", "Macarrons amb tomàquet"],
    ["Unicode line and paragraph separators", "Sopa\u2028de\u2029peix", "Sopa de peix"],
    ["a next-line control", "Crema\u0085catalana", "Crema catalana"],
    ["an unclosed right-to-left override", "\u202Eanul\u00b7la", "anul\u00b7la"],
    ["embeddings and isolates", "\u202Ba\u202C \u2067b\u2069 \u2068c", "a b c"],
    ["only breaks", "\n\r\u2028", ""],
    ["Arabic letters, kept", "\u0645\u062f\u0631\u0633\u0629", "\u0645\u062f\u0631\u0633\u0629"],
  ])("folds %s", (_case, text, line) => {
    expect(plainLine(text)).toBe(line);
  });

  it("never leaves a line break or a direction control, whatever the text", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), (text) => {
        // \p{Cc} needs the u flag; it covers CR, LF, tab and NEL.
        expect(plainLine(text)).not.toMatch(/[\p{Cc}\u2028\u2029\u202A-\u202E\u2066-\u2069]/u);
      }),
    );
  });
});
