/*
 * Gives tests the app's translations, read from its own JSON files for the chosen locale, and
 * upper-cases text by that locale's rules.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { TranslationKey } from "../src/app/translation_keys";

export type Locale = "ca_ES" | "es" | "en";
export const locales: readonly Locale[] = ["ca_ES", "es", "en"];
const files: Record<Locale, string> = { ca_ES: "ca-ES.json", es: "es.json", en: "en.json" };
/**
 * Intl expects a hyphen: toLocaleUpperCase("ca_ES") would throw a RangeError.
 */
const bcp47: Record<Locale, string> = { ca_ES: "ca-ES", es: "es", en: "en" };

/** The app's own translation tables, so tests compare against what the app ships. */
export function table(locale: Locale): Record<TranslationKey, string> {
  const url = new URL(`../public/i18n/${files[locale]}`, import.meta.url);
  return JSON.parse(readFileSync(fileURLToPath(url), "utf8")) as Record<TranslationKey, string>;
}

export function upper(locale: Locale, text: string): string {
  return text.toLocaleUpperCase(bcp47[locale]);
}
