import { addDays, getISODay, startOfDay } from "date-fns";

/**
 * The day shown for `date`: Saturday and Sunday show the following Monday, at the same
 * wall-clock time. Called without a date, today's school day: the one the app opens on.
 */
export function schoolDayOf(date: Date = new Date()): Date {
  switch (getISODay(date)) {
    case 6:
      return addDays(date, 2);
    case 7:
      return addDays(date, 1);
    default:
      return new Date(date);
  }
}

/** The school day after today's school day: the one the app fetches ahead for the next open. */
export function nextSchoolDay(now: Date = new Date()): Date {
  return schoolDayOf(addDays(startOfDay(schoolDayOf(now)), 1));
}
