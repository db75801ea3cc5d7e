import { format } from "date-fns";
import { dateLocaleOf } from "../date_locales";
import type { LocaleId } from "../translation_keys";

/**
 * Day names for sentences, in the app's own conventions: "Thursday 16 October", "jueves, 16 de
 * octubre", "dijous, 16 d’octubre". Built from the date library's names rather than the browser's
 * Intl formats, whose first use in a language loads that language's calendar data: a pause the
 * moment a day's menu arrives is the worst time for it.
 */

/** "de octubre", "d’octubre", "October": a month as it follows a day number. */
function monthAfterDay(day: Date, locale: LocaleId): string {
  const month = format(day, "MMMM", { locale: dateLocaleOf(locale) });
  switch (locale) {
    case "en":
      return month;
    case "es":
      return `de ${month}`;
    case "ca_ES":
      // The app's Catalan writes a month within a date with its "de", elided before a vowel.
      return month;
  }
}

/** "Thursday 16 October", "dijous, 16 d’octubre", "jueves, 16 de octubre". */
export function longDayName(day: Date, locale: LocaleId): string {
  const weekday = format(day, "EEEE", { locale: dateLocaleOf(locale) });
  const separator = locale === "en" ? " " : ", ";
  return `${weekday}${separator}${day.getDate()} ${monthAfterDay(day, locale)}`;
}

/** "08:05" in every language. */
export function clockTime(moment: Date): string {
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${pad(moment.getHours())}:${pad(moment.getMinutes())}`;
}

/** "13–17 October", "13–17 d’octubre", "29 de setembre – 3 d’octubre": the days from `first` to `last`. */
export function dayRange(first: Date, last: Date, locale: LocaleId): string {
  if (first.getMonth() === last.getMonth()) {
    return `${first.getDate()}–${last.getDate()} ${monthAfterDay(last, locale)}`;
  }
  return `${first.getDate()} ${monthAfterDay(first, locale)} – ${last.getDate()} ${monthAfterDay(last, locale)}`;
}
