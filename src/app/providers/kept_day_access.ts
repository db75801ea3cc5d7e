import { log } from "../../platform/log";
import { DietModel } from "../models/diet_model";
import type { StudentMenuModel } from "../models/student_menu_model";
import type { KeptDaysRepository } from "../repositories/kept_days_repository";
import { assembleStudentMenu } from "../repositories/student_menu_repository";
import { isoDayText } from "../utilities/day_text";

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

/** The day as it was kept for `diet`, or null; an entry that cannot be read is dropped. */
export async function readKeptDay(
  keptDays: KeptDaysAccess,
  schoolCode: number,
  diet: DietModel,
  day: Date,
): Promise<ShownKeptDay | null> {
  const date = isoDayText(day);
  const entry = await keptDays.find(schoolCode, diet.id, date);
  if (entry === null) return null;
  try {
    const diets = requireList(entry.diets, "The kept diets").map((row) => DietModel.fromJson(row));
    const item =
      entry.menu === null ? null : assembleStudentMenu(requireList(entry.menu, "A kept menu"));
    return { diets, diet, item, loadedAt: new Date(entry.loadedAt) };
  } catch (failure) {
    log("Kept days: dropping a day that cannot be read: ", failure);
    await keptDays.drop(schoolCode, diet.id, date);
    return null;
  }
}
