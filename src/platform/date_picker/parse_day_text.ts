import { startOfDay } from "date-fns";

/** The days a picker offers: a first and a last day, and a test for the days between. */
export interface SelectableDays {
  readonly firstDay: Date;
  readonly lastDay: Date;
  readonly isSelectable: (day: Date) => boolean;
}

export type DayTextFailure = "format" | "out_of_range" | "not_selectable";

export type DayTextResult =
  | { readonly ok: true; readonly day: Date }
  | { readonly ok: false; readonly failure: DayTextFailure };

const dayText = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/** Whether `day` lies on one of the calendar days from `firstDay` to `lastDay`. */
export function isWithinDays(day: Date, { firstDay, lastDay }: SelectableDays): boolean {
  const time = startOfDay(day).getTime();
  return time >= startOfDay(firstDay).getTime() && time <= startOfDay(lastDay).getTime();
}

export function isOffered(day: Date, days: SelectableDays): boolean {
  return isWithinDays(day, days) && days.isSelectable(startOfDay(day));
}

/** Reads a day typed as day/month/year ("15/10/2025", or "5/3/2025"); gives it at local midnight. */
export function parseDayText(text: string, days: SelectableDays): DayTextResult {
  const match = dayText.exec(text.trim());
  if (match === null) return { ok: false, failure: "format" };
  const [, dayPart, monthPart, yearPart] = match;
  const date = Number(dayPart);
  const month = Number(monthPart) - 1;
  const year = Number(yearPart);
  const day = new Date(2000, 0, 1);
  // setFullYear, not the constructor, which reads the years 0 to 99 as 1900 to 1999.
  day.setFullYear(year, month, date);
  // A day that does not exist (31/02) rolls over into another month.
  if (day.getFullYear() !== year || day.getMonth() !== month || day.getDate() !== date) {
    return { ok: false, failure: "format" };
  }
  if (!isWithinDays(day, days)) return { ok: false, failure: "out_of_range" };
  if (!days.isSelectable(day)) return { ok: false, failure: "not_selectable" };
  return { ok: true, day };
}
