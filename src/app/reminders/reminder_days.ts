import type { KeyValueStore } from "../../platform/key_value_store";
import { log } from "../../platform/log";
import { StoreKeys } from "../../platform/store_keys";
import { isSameDay } from "date-fns";
import { isJsonObject } from "../models/json_fields";
import { DietModel } from "../models/diet_model";
import type { DayStore } from "../providers/day_store";
import { postToMenuService } from "../repositories/menu_service";
import { StudentMenuRepository } from "../repositories/student_menu_repository";
import { isoDayText } from "../utilities/day_text";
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

/** The app's day store, filled ahead from the menu service. */
export class StoreReminderDays implements ReminderDayAccess {
  readonly #days: DayStore;
  readonly #store: KeyValueStore;

  constructor(days: DayStore, store: KeyValueStore) {
    this.#days = days;
    this.#store = store;
  }

  async knownDay(child: ChildMenu, day: Date): Promise<ReminderDay | null> {
    const held = await this.#days.find(child.schoolCode, child.diet, day);
    return held === null ? null : { day, item: held.item };
  }

  async fetchAhead(child: ChildMenu, days: readonly Date[], now: Date): Promise<void> {
    if (days.length === 0) return;
    const today = isoDayText(now);
    const asked = await this.#askedOn();
    if (asked[childKey(child)] === today) return;
    // Marked before asking: a service that fails is not asked again until tomorrow.
    await this.#markAsked(asked, child, today);
    try {
      // A day the service gave today already (the next school day, fetched for the morning's
      // open, say) is not asked for again.
      const missing: Date[] = [];
      for (const day of days) {
        const held = await this.#days.find(child.schoolCode, child.diet, day);
        if (held?.source !== "service" || !isSameDay(held.at, now)) missing.push(day);
      }
      if (missing.length === 0) return;
      // The day store keeps the diets answer with each day, which the day's offline reading needs.
      const payload = await postToMenuService("/getdietsbycenter", child.schoolCode);
      const rows: unknown = payload === null ? null : JSON.parse(payload);
      if (!Array.isArray(rows)) throw new TypeError("The diets answer is not a list");
      const listed = { diets: rows.map((row) => DietModel.fromJson(row)), rows };
      const menus = new StudentMenuRepository(child.schoolCode);
      for (const day of missing) await this.#days.fetchDay(menus, child.diet, day, listed);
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
