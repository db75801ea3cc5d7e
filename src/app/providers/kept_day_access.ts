import { startOfDay } from "date-fns";
import { log } from "../../platform/log";
import { DietModel } from "../models/diet_model";
import type { StudentMenuModel } from "../models/student_menu_model";
import type { KeptDaysRepository } from "../repositories/kept_days_repository";
import { assembleStudentMenu } from "../repositories/student_menu_repository";
import { isoDayText } from "../utilities/day_text";
import { isWithinWindow, UIHelpers, type DateRange } from "../utilities/ui_helpers";

export type KeptDaysAccess = Pick<KeptDaysRepository, "keep" | "find" | "drop">;

/** A day as it was kept on the device, read back for a load that found no connection. */
export interface ShownKeptDay {
  readonly diets: DietModel[];
  readonly diet: DietModel;
  readonly item: StudentMenuModel | null;
  readonly loadedAt: Date;
}

export interface LoadedDay {
  readonly schoolCode: number;
  readonly diet: DietModel;
  readonly day: Date;
  /** The diets answer's rows, as the service gave them. */
  readonly dietRows: unknown;
  /** The day's rows, or null for a day without a menu. */
  readonly rows: readonly unknown[] | null;
}

function requireList(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value;
}

/** Keeps a day that loaded, replacing what was kept of it; not waited for, never failing. */
export function keepLoadedDay(keptDays: KeptDaysAccess, loaded: LoadedDay): void {
  void keptDays.keep({
    schoolCode: loaded.schoolCode,
    dietId: loaded.diet.id,
    day: isoDayText(loaded.day),
    diets: loaded.dietRows,
    menu: loaded.rows,
    loadedAt: Date.now(),
  });
}

/** A clock that is set a little off between two runs does not make a kept day unreadable. */
const clockSlackMs = 5 * 60_000;
/** Days are loaded within the browsable window: never a year before them. */
const longestAheadMs = 366 * 86_400_000;

/** Dishes or a holiday text: a kept menu with neither is a day without a menu, not a menu. */
function showsSomething(item: StudentMenuModel): boolean {
  return (["holiday", "starter", "first", "second", "garnish", "desert"] as const).some(
    (field) => item[field] !== null,
  );
}

/** When the kept day was loaded, or a failure for a moment it cannot have been loaded at. */
function requireLoadedAt(loadedAt: number, day: Date): Date {
  if (loadedAt > Date.now() + clockSlackMs || loadedAt < day.getTime() - longestAheadMs) {
    throw new RangeError(`A kept day loaded at ${loadedAt}, which cannot be`);
  }
  return new Date(loadedAt);
}

/**
 * The day as it was kept for `diet`, or null. A day outside the browsable window (`window`) is
 * not shown; an entry of which any field cannot be read is dropped.
 */
export async function readKeptDay(
  keptDays: KeptDaysAccess,
  schoolCode: number,
  diet: DietModel,
  day: Date,
  window: DateRange = UIHelpers.getDatesLimits(),
): Promise<ShownKeptDay | null> {
  const shownDay = startOfDay(day);
  if (!isWithinWindow(shownDay, window)) return null;
  const date = isoDayText(day);
  const entry = await keptDays.find(schoolCode, diet.id, date);
  if (entry === null) return null;
  try {
    const loadedAt = requireLoadedAt(entry.loadedAt, shownDay);
    const diets = requireList(entry.diets, "The kept diets").map((row) => DietModel.fromJson(row));
    const menu =
      entry.menu === null ? null : assembleStudentMenu(requireList(entry.menu, "A kept menu"));
    const item = menu !== null && showsSomething(menu) ? menu : null;
    return { diets, diet, item, loadedAt };
  } catch (failure) {
    log("Kept days: dropping a day that cannot be read: ", failure);
    await keptDays.drop(schoolCode, diet.id, date);
    return null;
  }
}
