/*
 * Gives the tests the wording the app ships, read from its translation files, and capitals by each
 * language's rules.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import {
  localeSpecs,
  localeTag,
  type LocaleId,
  type TranslationKey,
} from "../src/app/translation_keys";

export type Locale = LocaleId;
export const locales: readonly Locale[] = localeSpecs.map((spec) => spec.id);

/** The app's own translation tables, so tests compare against what the app ships. */
export function table(locale: Locale): Record<TranslationKey, string> {
  const file = localeSpecs.find((spec) => spec.id === locale)?.file;
  // Resolved against this module, so the tests may be started from any working directory.
  const url = new URL(`../public/i18n/${file}`, import.meta.url);
  return JSON.parse(readFileSync(fileURLToPath(url), "utf8")) as Record<TranslationKey, string>;
}

export function upper(locale: Locale, text: string): string {
  return text.toLocaleUpperCase(localeTag(locale));
}
