import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { localeSpecs, translationKeys } from "./translation_keys";

const tableFiles = localeSpecs.map((spec) => spec.file);

function readTableText(file: string): string {
  return readFileSync(new URL(`../../public/i18n/${file}`, import.meta.url), "utf8");
}

describe.each(tableFiles)("translation table %s", (file) => {
  const text = readTableText(file);
  const table = JSON.parse(text) as unknown;

  it("is a JSON object with exactly the app's keys", () => {
    expect(table).toBeTypeOf("object");
    expect(Array.isArray(table)).toBe(false);
    expect(Object.keys(table as object).sort()).toEqual([...translationKeys].sort());
  });

  it("gives every key a non-empty text without surrounding blanks", () => {
    for (const [key, value] of Object.entries(table as Record<string, unknown>)) {
      expect(value, key).toBeTypeOf("string");
      expect((value as string).trim(), key).toBe(value);
      expect(value, key).not.toBe("");
    }
  });

  it("names every key once (JSON.parse would hide a repeated key)", () => {
    const names = [...text.matchAll(/^\s*"([^"]+)"\s*:/gm)].map((match) => match[1]);
    expect(new Set(names).size).toBe(names.length);
  });
});
