import type { KeyValueStore } from "../../platform/key_value_store";
import { log } from "../../platform/log";
import { StoreKeys } from "../../platform/store_keys";
import { isJsonObject } from "../models/json_fields";
import type { DietModel } from "../models/diet_model";
import { keepLoadedDay, readKeptDay } from "../providers/kept_day_access";
import type { KeptDaysStore } from "../repositories/kept_days_on_demand";
import { postToMenuService } from "../repositories/menu_service";
import { StudentMenuRepository } from "../repositories/student_menu_repository";
import { isoDayText, serviceDayText } from "../utilities/day_text";
import type { ReminderDay } from "./reminder_schedule";

/** One child's school and diet: what its days are kept under. */
export interface ChildMenu {
  readonly schoolCode: number;
  readonly diet: DietModel;
}

/**
 * Everything the reminders know of days, and ask of the service, goes through here: the one
 * place to point at another home for the days.
 */
export interface ReminderDayAccess {
  /** What the app holds of one child's day: its menu or a day without one; null when nothing. */
  knownDay(child: ChildMenu, day: Date): Promise<ReminderDay | null>;
  /**
   * Makes sure the app holds `days` of `child`, asking the service at most once a calendar day
   * per child (counted from `now`). Never fails: a day that cannot be had stays unknown.
   */
  fetchAhead(child: ChildMenu, days: readonly Date[], now: Date): Promise<void>;
}

/** "school:diet": one child's entry in the record of days already asked for. */
function childKey({ schoolCode, diet }: ChildMenu): string {
  return `${schoolCode}:${diet.id}`;
}

/** The days kept on the device, filled ahead from the menu service. */
export class KeptReminderDays implements ReminderDayAccess {
  readonly #keptDaysOf: () => KeptDaysStore | null;
  readonly #store: KeyValueStore;

  /** `keptDays`: the kept days, asked for at each use (none where nothing is kept). */
  constructor(keptDays: () => KeptDaysStore | null, store: KeyValueStore) {
    this.#keptDaysOf = keptDays;
    this.#store = store;
  }

  async knownDay(child: ChildMenu, day: Date): Promise<ReminderDay | null> {
    const keptDays = this.#keptDaysOf();
    if (keptDays === null) return null;
    const kept = await readKeptDay(keptDays, child.schoolCode, child.diet, day);
    return kept === null ? null : { day, item: kept.item };
  }

  async fetchAhead(child: ChildMenu, days: readonly Date[], now: Date): Promise<void> {
    const keptDays = this.#keptDaysOf();
    if (keptDays === null || days.length === 0) return;
    const today = isoDayText(now);
    const asked = await this.#askedOn();
    if (asked[childKey(child)] === today) return;
    // Marked before asking: a service that fails is not asked again until tomorrow.
    await this.#markAsked(asked, child, today);
    try {
      // The kept day holds the diets answer too, which its offline reading needs.
      const dietsPayload = await postToMenuService("/getdietsbycenter", child.schoolCode);
      const dietRows: unknown = dietsPayload === null ? null : JSON.parse(dietsPayload);
      if (!Array.isArray(dietRows)) throw new TypeError("The diets answer is not a list");
      const repository = new StudentMenuRepository(child.schoolCode);
      for (const day of days) {
        const loaded = await repository.getDay(serviceDayText(day), child.diet.id);
        keepLoadedDay(keptDays, {
          schoolCode: child.schoolCode,
          diet: child.diet,
          day,
          dietRows,
          rows: loaded?.rows ?? null,
        });
      }
    } catch (failure) {
      log("Reminders: could not load the days ahead: ", failure);
    }
  }

  /** The calendar day each child's days were last asked for; an unreadable record counts as none. */
  async #askedOn(): Promise<Record<string, string>> {
    try {
      const text = await this.#store.getString(StoreKeys.reminderDaysAsked);
      const record: unknown = text === null ? {} : JSON.parse(text);
      if (!isJsonObject(record)) return {};
      return Object.fromEntries(
        Object.entries(record).filter(
          (entry): entry is [string, string] => typeof entry[1] === "string",
        ),
      );
    } catch (failure) {
      log("Reminders: the record of days asked for is unreadable: ", failure);
      return {};
    }
  }

  async #markAsked(asked: Record<string, string>, child: ChildMenu, today: string): Promise<void> {
    // Only today's marks are kept: yesterday's say nothing any more.
    const kept = Object.fromEntries(Object.entries(asked).filter(([, day]) => day === today));
    kept[childKey(child)] = today;
    try {
      await this.#store.setString(StoreKeys.reminderDaysAsked, JSON.stringify(kept));
    } catch (failure) {
      log("Reminders: could not keep the record of days asked for: ", failure);
    }
  }
}
