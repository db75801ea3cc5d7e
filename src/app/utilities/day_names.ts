import type { LocaleId } from "../translation_keys";

/** The conventions each language is written with here: British English, as the app's dates are. */
const intlLocales: Readonly<Record<LocaleId, string>> = {
  ca_ES: "ca-ES",
  es: "es-ES",
  en: "en-GB",
};

const formats = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: LocaleId, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale} ${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(intlLocales[locale], options);
    formats.set(key, format);
  }
  return format;
}

/** "Thursday 16 October", "dijous, 16 d’octubre", "jueves, 16 de octubre". */
export function longDayName(day: Date, locale: LocaleId): string {
  return formatter(locale, { weekday: "long", day: "numeric", month: "long" }).format(day);
}

/** "08:05" in every language. */
export function clockTime(moment: Date, locale: LocaleId): string {
  return formatter(locale, { hour: "2-digit", minute: "2-digit" }).format(moment);
}

/** "13–17 October", "13–17 de octubre", "13–17 d’octubre": the days from `first` to `last`. */
export function dayRange(first: Date, last: Date, locale: LocaleId): string {
  return formatter(locale, { day: "numeric", month: "long" }).formatRange(first, last);
}
