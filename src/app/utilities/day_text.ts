/**
 * The two fixed forms in which days travel: "dd/MM/yyyy" to the menu service and "yyyy-MM-dd" in
 * keys and attributes. Written out by hand, in local time, so that the start-up code does not
 * carry a date-formatting library for two patterns.
 */

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

function fourDigits(value: number): string {
  return String(value).padStart(4, "0");
}

/** "05/10/2021": the day as the menu service takes it. */
export function serviceDayText(day: Date): string {
  return `${twoDigits(day.getDate())}/${twoDigits(day.getMonth() + 1)}/${fourDigits(day.getFullYear())}`;
}

/** "2021-10-05": the day as keys and attributes hold it. */
export function isoDayText(day: Date): string {
  return `${fourDigits(day.getFullYear())}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`;
}

/** The local midnight of a "yyyy-MM-dd" text, or null when it names no day of the calendar. */
export function dayFromIsoText(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const day = new Date(year, month - 1, date);
  return isoDayText(day) === text ? day : null;
}
