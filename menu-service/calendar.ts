/**
 * Calendar dates without a time of day or a time zone. The service reasons about the day a menu
 * is asked for, so every computation runs on UTC day numbers and no summer-time change can move a
 * date.
 */
export interface CivilDate {
  readonly year: number;
  readonly month: number; // 1 = January
  readonly day: number;
}

const MS_PER_DAY = 86_400_000;

/** Days since 1 January 1970. */
export function dayNumber(date: CivilDate): number {
  const moment = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not read years 0-99 as 1900-1999.
  moment.setUTCFullYear(date.year, date.month - 1, date.day);
  return Math.round(moment.getTime() / MS_PER_DAY);
}

export function fromDayNumber(days: number): CivilDate {
  const moment = new Date(days * MS_PER_DAY);
  return {
    year: moment.getUTCFullYear(),
    month: moment.getUTCMonth() + 1,
    day: moment.getUTCDate(),
  };
}

export function addDays(date: CivilDate, days: number): CivilDate {
  return fromDayNumber(dayNumber(date) + days);
}

/** Monday 1 … Sunday 7. */
export function isoWeekday(date: CivilDate): number {
  const sundayBased = new Date(dayNumber(date) * MS_PER_DAY).getUTCDay();
  return sundayBased === 0 ? 7 : sundayBased;
}

export function isWeekend(date: CivilDate): boolean {
  return isoWeekday(date) >= 6;
}

/** ISO 8601 week number (1-53): the week that holds the year's first Thursday is week 1. */
export function isoWeekNumber(date: CivilDate): number {
  const thursday = addDays(date, 4 - isoWeekday(date));
  const firstOfYear = dayNumber({ year: thursday.year, month: 1, day: 1 });
  return Math.floor((dayNumber(thursday) - firstOfYear) / 7) + 1;
}

/** Easter Sunday of a Gregorian year (the anonymous Gregorian algorithm, Meeus/Jones/Butcher). */
export function easterSunday(year: number): CivilDate {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return { year, month, day };
}

const DAY_TEXT = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/** Reads a day written "dd/MM/yyyy"; undefined unless it names a real calendar day. */
export function parseDayText(text: string): CivilDate | undefined {
  const match = DAY_TEXT.exec(text);
  if (!match) return undefined;
  const date = { day: Number(match[1]), month: Number(match[2]), year: Number(match[3]) };
  if (date.year < 1) return undefined;
  const roundTrip = fromDayNumber(dayNumber(date));
  const valid =
    roundTrip.year === date.year && roundTrip.month === date.month && roundTrip.day === date.day;
  return valid ? date : undefined;
}

/** The calendar day of a moment in the local time zone of the machine that runs the service. */
export function localDate(moment: Date): CivilDate {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}
