import type { Locale } from "date-fns";
import { es } from "date-fns/locale/es";
import { enUS } from "date-fns/locale/en-US";
import { catalanDates } from "./catalan_date_locale";
import { useTranslations } from "./i18n";
import type { LocaleId } from "./translation_keys";

// Only the screens that name days and months need these: the login path goes without them.
const dateLocales: Record<LocaleId, Locale> = { ca_ES: catalanDates, es, en: enUS };

export function dateLocaleOf(locale: LocaleId): Locale {
  return dateLocales[locale];
}

/** The date library's rules for day and month names in the current language. */
export function useDateLocale(): Locale {
  return dateLocales[useTranslations().locale];
}
