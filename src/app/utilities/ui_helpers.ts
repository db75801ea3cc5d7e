import { addMonths, endOfMonth, startOfDay, startOfMonth, subMonths } from "date-fns";

/** The first and the last selectable moment of the browsable window, in local time. */
export type DateRange = readonly [first: Date, last: Date];

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const SEPTEMBER = 9;
const JULY = 7;

/**
 * The window runs over the previous, current and next month, but never back past 1 September
 * nor on past 31 July: the school year does not reach across the summer.
 */
function getDatesLimits(): DateRange {
  const now = new Date();
  const month = now.getMonth() + 1;
  const firstMonth = month === SEPTEMBER ? now : subMonths(now, 1);
  const lastMonth = month === JULY ? now : addMonths(now, 1);
  // One hour past midnight, so that 24-hour steps from here stay on the right calendar day on
  // both changes of the clocks (see calculateDaysInterval).
  const first = new Date(startOfMonth(firstMonth).getTime() + HOUR_MS);
  const last = endOfMonth(lastMonth);
  return [first, last];
}

/**
 * One local midnight per calendar day from `start` to `end`. Steps and count are elapsed time, not
 * calendar days: starting at 01:00 a step across the autumn change lands on 00:00 and one across the
 * spring change on 02:00 of the right day, and the truncation keeps each day exactly once.
 */
function calculateDaysInterval(start: Date, end: Date): Date[] {
  const startMs = start.getTime();
  const steps = Math.trunc((end.getTime() - startMs) / DAY_MS);
  const days: Date[] = [];
  for (let i = 0; i <= steps; i++) days.push(startOfDay(new Date(startMs + i * DAY_MS)));
  return days;
}

/** Whether `day` (a local midnight, or any time of it) falls within the browsable window. */
export function isWithinWindow(day: Date, [first, last]: DateRange): boolean {
  return day >= startOfDay(first) && day <= last;
}

export const UIHelpers = { getDatesLimits, calculateDaysInterval } as const;
