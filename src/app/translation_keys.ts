import type { LocaleSpec } from "../platform/translation/translation_service";
import type fallbackTable from "../../public/i18n/es.json";

/**
 * The app's languages, in the order the settings screen shows them: the one place that says
 * which they are, under which id the choice is stored, how the document names each (its BCP 47
 * tag) and where the translation service finds its table (public/i18n/<file>).
 */
export const localeSpecs = [
  { id: "ca_ES", tag: "ca-ES", language: "ca", region: "ES", file: "ca-ES.json" },
  { id: "es", tag: "es", language: "es", file: "es.json" },
  { id: "en", tag: "en", language: "en", file: "en.json" },
] as const satisfies readonly LocaleSpec[];

export type LocaleId = (typeof localeSpecs)[number]["id"];
export const supportedLocales: readonly LocaleId[] = localeSpecs.map((spec) => spec.id);
export const fallbackLocale: LocaleId = "es";

/** The BCP 47 tag of a language of the app: "ca-ES" for "ca_ES". */
export function localeTag(id: LocaleId | (string & {})): string {
  return localeSpecs.find((spec) => spec.id === id)?.tag ?? id;
}

/**
 * Every key the app looks up: the keys of the fallback language's table (public/i18n/es.json),
 * so that a key the table lacks is a type error. translation_tables.test.ts checks that the
 * other tables have exactly the same keys.
 */
export type TranslationKey = keyof typeof fallbackTable;
