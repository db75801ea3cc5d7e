import type { Labels } from "react-day-picker";
import { format, type Locale } from "date-fns";

/** The calendar's accessible names, already translated; `date` is a day's full date. */
export interface DayPickerLabelTexts {
  /** The name of today's button, "Today, <date>". */
  readonly todayDay: (date: string) => string;
  /** The name of the chosen day's button, "<date>, selected". */
  readonly selectedDay: (date: string) => string;
  /** The name of the bar with the month buttons. */
  readonly navigation: string;
  readonly previousMonth: string;
  readonly nextMonth: string;
  readonly monthDropdown: string;
  readonly yearDropdown: string;
}

/**
 * The calendar's labels in the app's own words, so that none of its names stays in the
 * library's English. Days are written in `locale`, as the library writes months and weekdays.
 */
export function dayPickerLabels(texts: DayPickerLabelTexts, locale: Locale): Partial<Labels> {
  const dayName = (date: Date, today: boolean | undefined) => {
    const full = format(date, "PPPP", { locale });
    return today ? texts.todayDay(full) : full;
  };
  return {
    labelDayButton: (date, modifiers) => {
      const name = dayName(date, modifiers.today);
      return modifiers.selected ? texts.selectedDay(name) : name;
    },
    labelGridcell: (date, modifiers) => dayName(date, modifiers?.today),
    labelNav: () => texts.navigation,
    labelPrevious: () => texts.previousMonth,
    labelNext: () => texts.nextMonth,
    labelMonthDropdown: () => texts.monthDropdown,
    labelYearDropdown: () => texts.yearDropdown,
  };
}
