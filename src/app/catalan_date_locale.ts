import type { Locale } from "date-fns";
import { ca } from "date-fns/locale/ca";

/**
 * The date library's Catalan, with the month names of a date as Catalan writes them: "1 de
 * novembre de 2026", "dijous, 16 d’octubre de 2025". Its own long dates leave out the "de"
 * before the year and never elide it before a vowel ("1 de abril 2026"). Within a date, the
 * month carries its "de" or "d’"; standing alone ("novembre", a calendar's title) it does not.
 */
const dateFormats: Record<string, string> = {
  full: "EEEE, d MMMM 'de' y",
  long: "d MMMM 'de' y",
  medium: "d MMM y",
  short: "dd/MM/y",
};

function withPreposition(month: string): string {
  return /^[aeiouàèéíòóú]/i.test(month) ? `d’${month}` : `de ${month}`;
}

export const catalanDates: Locale = {
  ...ca,
  localize: {
    ...ca.localize,
    month: (month, options) => {
      const name = ca.localize.month(month, options);
      const inDate = options?.width === "wide" && options.context !== "standalone";
      return inDate ? withPreposition(name) : name;
    },
  },
  formatLong: {
    ...ca.formatLong,
    date: (options) => dateFormats[options?.width ?? "full"] ?? "EEEE, d MMMM 'de' y",
  },
};
