/*
 * Holds the translation files to the same keys twice: by type when the code is type-checked, and
 * by content when the tests run. The second pass takes its files from localeSpecs, so a language
 * added there is tested without a change here, while the type checks name each table by hand. The
 * fallback language's keys are the measure for both.
 */
import { readFileSync } from "node:fs";
import { describe, expect, expectTypeOf, it } from "vitest";
import type catalanTable from "../../public/i18n/ca-ES.json";
import type englishTable from "../../public/i18n/en.json";
import type spanishTable from "../../public/i18n/es.json";
import { fallbackLocale, localeSpecs, type TranslationKey } from "./translation_keys";

function readTableText(file: string): string {
  return readFileSync(new URL(`../../public/i18n/${file}`, import.meta.url), "utf8");
}

const fallbackFile = localeSpecs.find((spec) => spec.id === fallbackLocale)?.file ?? "";
/** The keys the app looks up: those of the fallback language's table, as TranslationKey has them. */
const appKeys = Object.keys(JSON.parse(readTableText(fallbackFile)) as object).sort();

describe("the translation keys", () => {
  it("are those of every table, checked when the app is typed", () => {
    // A key one table lacks, or has over the others, fails `npm run typecheck` here.
    expectTypeOf<keyof typeof catalanTable>().toEqualTypeOf<TranslationKey>();
    expectTypeOf<keyof typeof spanishTable>().toEqualTypeOf<TranslationKey>();
    expectTypeOf<keyof typeof englishTable>().toEqualTypeOf<TranslationKey>();
    // Guards the comparisons below, which would mean little against a nearly empty fallback table.
    expect(appKeys.length).toBeGreaterThan(30);
  });
});

describe.each(localeSpecs.map((spec) => spec.file))("translation table %s", (file) => {
  const text = readTableText(file);
  const table = JSON.parse(text) as unknown;

  it("is a JSON object with exactly the app's keys", () => {
    expect(table).toBeTypeOf("object");
    // An array is of type "object" too, so it has to be ruled out separately.
    expect(Array.isArray(table)).toBe(false);
    expect(Object.keys(table as object).sort()).toEqual(appKeys);
  });

  it("gives every key a non-empty text without surrounding blanks", () => {
    for (const [key, value] of Object.entries(table as Record<string, unknown>)) {
      expect(value, key).toBeTypeOf("string");
      // An empty string equals its own trimmed form, so the next line is still needed.
      expect((value as string).trim(), key).toBe(value);
      expect(value, key).not.toBe("");
    }
  });

  it("names every key once (JSON.parse would hide a repeated key)", () => {
    // Works on the raw text and counts the keys that start a line: a key written on two lines
    // gives two names but one entry in the set.
    const names = [...text.matchAll(/^\s*"([^"]+)"\s*:/gm)].map((match) => match[1]);
    expect(new Set(names).size).toBe(names.length);
  });
});
