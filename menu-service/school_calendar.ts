import { addDays, dayNumber, easterSunday, isWeekend, type CivilDate } from "./calendar";
import { christmasBreak, easterBreak, easterFeastDays, fixedFeastDays } from "./data/holidays";
import type { Texts } from "./data/texts";

/** What the canteen does on a given day. */
export type SchoolDay =
  | { readonly kind: "weekend" }
  | { readonly kind: "summer" }
  | { readonly kind: "holiday"; readonly name: Texts }
  | { readonly kind: "school" };

/** Classes end on 21 June; the break lasts until the first school day of September. */
const SUMMER_BREAK_FIRST = { month: 6, day: 22 };
/** Classes start on the first weekday from 8 September on. */
const SCHOOL_YEAR_EARLIEST_START = { month: 9, day: 8 };

export function firstSchoolDayOfYear(year: number): CivilDate {
  let date: CivilDate = { year, ...SCHOOL_YEAR_EARLIEST_START };
  while (isWeekend(date)) date = addDays(date, 1);
  return date;
}

function summerBreak(year: number): { first: CivilDate; last: CivilDate } {
  return {
    first: { year, ...SUMMER_BREAK_FIRST },
    last: addDays(firstSchoolDayOfYear(year), -1),
  };
}

/**
 * A named feast day wins over a break, so that 24 June and 15 August show their names although
 * they fall in the summer break; weekends never have a menu nor a holiday text.
 */
export function classifyDay(date: CivilDate): SchoolDay {
  if (isWeekend(date)) return { kind: "weekend" };
  const feast = feastDay(date);
  if (feast) return { kind: "holiday", name: feast };
  if (inSummerBreak(date)) return { kind: "summer" };
  if (inChristmasBreak(date)) return { kind: "holiday", name: christmasBreak };
  if (inEasterBreak(date)) return { kind: "holiday", name: easterBreak };
  return { kind: "school" };
}

function feastDay(date: CivilDate): Texts | undefined {
  const fixed = fixedFeastDays.find(
    (feast) => feast.month === date.month && feast.day === date.day,
  );
  if (fixed) return fixed.name;
  const fromEaster = dayNumber(date) - dayNumber(easterSunday(date.year));
  return easterFeastDays.find((feast) => feast.daysAfterEaster === fromEaster)?.name;
}

function inSummerBreak(date: CivilDate): boolean {
  const { first, last } = summerBreak(date.year);
  const day = dayNumber(date);
  return day >= dayNumber(first) && day <= dayNumber(last);
}

/** From 22 December to 7 January. */
function inChristmasBreak(date: CivilDate): boolean {
  return (date.month === 12 && date.day >= 22) || (date.month === 1 && date.day <= 7);
}

/** The week before Easter Monday: Monday of Holy Week to Easter Monday. */
function inEasterBreak(date: CivilDate): boolean {
  const fromEaster = dayNumber(date) - dayNumber(easterSunday(date.year));
  return fromEaster >= -6 && fromEaster <= 1;
}
