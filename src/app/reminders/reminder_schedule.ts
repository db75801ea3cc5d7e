import { boundedText } from "../../platform/bounded_text";
import type { StudentMenuModel } from "../models/student_menu_model";
import { buildDishTiles, type DishListTexts } from "../ui/screens/student_menu/dish_list";
import { dayFromIsoText, isoDayText } from "../utilities/day_text";
import { longDayName } from "../utilities/day_names";

import { reminderKinds, type ReminderKind, type ReminderSettings } from "./reminder_kinds";

/** The wall-clock time of each reminder, on the day before (evening) or on the day (morning). */
const reminderTimes: Readonly<
  Record<ReminderKind, { daysBefore: number; hours: number; minutes: number }>
> = {
  evening: { daysBefore: 1, hours: 19, minutes: 0 },
  morning: { daysBefore: 0, hours: 7, minutes: 30 },
};

/**
 * How long a reminder's texts may be, in characters. A phone shows a notification's title on one
 * line and its text on about four (iOS's banner and lock screen, Android's expanded one); past
 * that they cut it where they like, so the app cuts first, at a whole character, with "…".
 */
export const reminderTitleLimit = 60;
export const reminderBodyLimit = 180;

/** One child as its reminders name it. */
export interface ReminderChild {
  /** Its position in the family, for the tap that opens the app on it. */
  readonly position: number;
  readonly schoolCode: number;
  /** The child's name, else its school's; what the title names. */
  readonly label: string;
}

/** What the app holds of one day of one child: its menu, or null for a day known to have none. */
export interface ReminderDay {
  readonly day: Date;
  readonly item: StudentMenuModel | null;
}

export interface ChildDays {
  readonly child: ReminderChild;
  /** Only the days the app holds: a day it knows nothing of is left out, never guessed. */
  readonly days: readonly ReminderDay[];
}

/** What a tap on a reminder opens: a child, by position and school, and a day ("yyyy-MM-dd"). */
export interface ReminderTarget {
  readonly position: number;
  readonly schoolCode: number;
  readonly day: string;
}

/** One notification to schedule. */
export interface Reminder {
  /** Unique among the app's reminders and the same for the same child, day and kind. */
  readonly id: number;
  readonly kind: ReminderKind;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
  readonly target: ReminderTarget;
}

export interface ReminderScheduleInput {
  readonly children: readonly ChildDays[];
  readonly settings: ReminderSettings;
  /** The app's language: the courses' words and names, and the day's name. */
  readonly texts: DishListTexts;
  /** A reminder whose moment has passed is not scheduled. */
  readonly now: Date;
}

/** The moment of `kind`'s reminder for `day`, in local time (so 19:00 stays 19:00 across a change of clock). */
export function reminderMoment(day: Date, kind: ReminderKind): Date {
  const { daysBefore, hours, minutes } = reminderTimes[kind];
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - daysBefore, hours, minutes);
}

function isWeekend(day: Date): boolean {
  return day.getDay() === 0 || day.getDay() === 6;
}

/** The day's courses as the menu screen names them, one a line; null when it has none. */
export function reminderBody(item: StudentMenuModel, texts: DishListTexts): string | null {
  const lines = buildDishTiles(item, texts).flatMap((tile) =>
    tile.kind === "course" && tile.dish.trim() !== "" ? [`${tile.label}: ${tile.dish}`] : [],
  );
  return lines.length === 0 ? null : boundedText(lines.join("\n"), reminderBodyLimit);
}

/** Whole days from 1 January 2020 to `day`, counted on the calendar (no clock change counts). */
function dayNumber(day: Date): number {
  return Math.round(
    (Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) - Date.UTC(2020, 0, 1)) /
      86_400_000,
  );
}

/** Day number, child's position and kind: well within the 32 bits Android allows an id. */
function reminderId(day: Date, position: number, kind: ReminderKind): number {
  return dayNumber(day) * 100 + position * 10 + (kind === "evening" ? 1 : 2);
}

/**
 * Every reminder the family's days call for: for each child and each day the app holds with
 * dishes, one per reminder turned on, at its time. A weekend, a holiday, a day without a menu and
 * a moment already past get none.
 */
export function buildReminders({
  children,
  settings,
  texts,
  now,
}: ReminderScheduleInput): Reminder[] {
  const kinds = reminderKinds.filter((kind) => settings[kind]);
  const reminders: Reminder[] = [];
  for (const { child, days } of children) {
    for (const { day, item } of days) {
      if (item === null || item.holiday !== null || isWeekend(day)) continue;
      const body = reminderBody(item, texts);
      if (body === null) continue;
      const title = boundedText(
        `${child.label} · ${longDayName(day, texts.locale)}`,
        reminderTitleLimit,
      );
      for (const kind of kinds) {
        const at = reminderMoment(day, kind);
        if (at.getTime() <= now.getTime()) continue;
        reminders.push({
          id: reminderId(day, child.position, kind),
          kind,
          at,
          title,
          body,
          target: { position: child.position, schoolCode: child.schoolCode, day: isoDayText(day) },
        });
      }
    }
  }
  return reminders.sort((a, b) => a.at.getTime() - b.at.getTime() || a.id - b.id);
}

/** The target a tapped reminder carries, or null when it carries none the app can read. */
export function readReminderTarget(extra: unknown): ReminderTarget | null {
  if (typeof extra !== "object" || extra === null) return null;
  const { position, schoolCode, day } = extra as Record<string, unknown>;
  if (!Number.isInteger(position) || !Number.isInteger(schoolCode) || typeof day !== "string") {
    return null;
  }
  if (dayFromIsoText(day) === null) return null;
  return { position: position as number, schoolCode: schoolCode as number, day };
}

/** How many school days ahead the app makes sure it holds while a reminder is on. */
export const schoolDaysAhead = 3;

/** The next `count` school days (Monday to Friday) after the day of `now`, at local midnight. */
export function nextSchoolDays(now: Date, count: number = schoolDaysAhead): Date[] {
  const days: Date[] = [];
  for (let offset = 1; days.length < count; offset += 1) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    if (!isWeekend(day)) days.push(day);
  }
  return days;
}

/** The days a reminder can still be for: today (its morning one may be ahead) and the next school days. */
export function reminderDays(now: Date): Date[] {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return isWeekend(today) ? nextSchoolDays(now) : [today, ...nextSchoolDays(now)];
}
