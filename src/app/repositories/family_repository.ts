import type { KeyValueStore } from "../../platform/key_value_store";
import { log, warn } from "../../platform/log";
import { StoreKeys } from "../../platform/store_keys";
import { dietModelFromJson, dietModelToJson, type DietModel } from "../models/diet_model";
import {
  familyModelFromStored,
  familyModelToJson,
  shownEntryOf,
  type FamilyEntry,
  type FamilyModel,
} from "../models/family_model";
import { schoolModelToJson, type SchoolModel } from "../models/school_model";
import type { KeptDaysRepository } from "./kept_days_repository";

export interface FamilyRead {
  readonly family: FamilyModel;
  /** The stored list could not be read: the family fell back to the entry on show alone. */
  readonly unreadable: boolean;
  /** How many stored children could not be read (or were past the limit) and were dropped. */
  readonly dropped: number;
}

/** The diet in force of the entry on show, as its key holds it. */
export interface ShownDiet {
  readonly diet: DietModel | null;
  /** The key's text, when it holds no diet that can be read: the diet must be chosen again. */
  readonly unreadableDiet?: string;
}

/** The stored texts of the entry on show: a copy of its menu screen is drawn only for these. */
export interface ShownEntryTexts {
  readonly school: string | null;
  readonly diet: string | null;
  readonly family: string | null;
}

/** Where the copy of the menu screen drawn ahead at the next open is kept. */
export interface MenuAheadKeeper {
  shownEntryTexts(): Promise<ShownEntryTexts>;
  /** Keeps `record`, the copy as text; a copy the same as the one kept is not written again. */
  keepMenuAhead(record: string): void;
}

/** What the family store erases the kept days through: the day store, or the device's days. */
export type KeptDaysEraser = Pick<KeptDaysRepository, "forgetSchool" | "forgetAll">;

/**
 * The family store, and the one writer of what the app keeps of its families: the school, diet
 * and family keys, and the erasing of the days kept on the device. The other repositories ask it
 * to write. The school and diet keys keep the entry on show, as they did before a device followed
 * several children, so a store written then opens as a family of one. The family list is one more
 * key: every child with its school, diet and name, and which one is on show. Writes are started
 * and not waited for; the store hands them to any read that follows.
 */
export class FamilyRepository implements MenuAheadKeeper {
  readonly #store: KeyValueStore;
  readonly #keptDays: KeptDaysEraser | null;
  #menuAheadKept: string | null = null;

  constructor(store: KeyValueStore, keptDays: KeptDaysEraser | null = null) {
    this.#store = store;
    this.#keptDays = keptDays;
  }

  /**
   * The family that `shownSchool` (the school restored from its own key) belongs to. Each stored
   * child is read on its own: one that cannot be read is dropped and counted, the others stay,
   * and the mended list is written back so that the message is given once. A list that holds no
   * list at all gives way to that school alone.
   */
  async read(shownSchool: SchoolModel): Promise<FamilyRead> {
    // Side by side: the start waits on this restore before it asks for the day.
    const [diet, text] = await Promise.all([
      this.shownDiet(),
      this.#store.getString(StoreKeys.family),
    ]);
    const shown: FamilyEntry = { school: shownSchool, ...diet, childName: null };
    const alone = { entries: [shown], shown: 0 };
    if (text === null) return { family: alone, unreadable: false, dropped: 0 };
    try {
      const { family, dropped, mended } = familyModelFromStored(text, shown);
      if (dropped > 0) warn(`family list: ${dropped} stored children dropped`);
      if (mended) this.#write(StoreKeys.family, familyModelToJson(family));
      return { family, unreadable: false, dropped };
    } catch (failure) {
      log("family list unreadable: ", failure);
      this.#removeList();
      return { family: alone, unreadable: true, dropped: 0 };
    }
  }

  /** The diet in force of the entry on show, as its key holds it; an unreadable one is kept. */
  async shownDiet(): Promise<ShownDiet> {
    const text = await this.#store.getString(StoreKeys.diet);
    if (text === null) return { diet: null };
    try {
      return { diet: dietModelFromJson(text) };
    } catch (failure) {
      log("stored diet unreadable: ", failure);
      return { diet: null, unreadableDiet: text };
    }
  }

  /** Keeps the family list; `showChanged`: another entry is now on show, its keys are written too. */
  save(family: FamilyModel, { showChanged }: { showChanged: boolean }): void {
    this.#write(StoreKeys.family, familyModelToJson(family));
    if (!showChanged) return;
    const shown = shownEntryOf(family);
    this.#write(StoreKeys.school, schoolModelToJson(shown.school));
    if (shown.diet !== null) this.#write(StoreKeys.diet, dietModelToJson(shown.diet));
    // Left as it was found, so that the diet is asked for again rather than defaulted.
    else if (shown.unreadableDiet !== undefined) this.#write(StoreKeys.diet, shown.unreadableDiet);
    else this.#removeDiet();
  }

  /** Keeps the school just signed in as the school on show. */
  keepSchool(school: SchoolModel): void {
    this.#write(StoreKeys.school, schoolModelToJson(school), "school store error: ");
  }

  /** Keeps the diet in force of the entry on show (chosen, or settled by the school's default). */
  keepDiet(diet: DietModel): void {
    this.#write(StoreKeys.diet, dietModelToJson(diet), "diet store error: ");
  }

  /** Forgets the diet of the entry on show (the school no longer offers it, and has no default). */
  forgetDiet(): void {
    this.#removeDiet("diet store error: ");
  }

  /** Erases the days kept of a school that no child attends any more. */
  async forgetKeptDays(schoolCode: number): Promise<void> {
    // The copy of the menu screen may show that school's day: it goes with them.
    this.#forgetMenuAhead();
    await this.#keptDays?.forgetSchool(schoolCode);
  }

  async shownEntryTexts(): Promise<ShownEntryTexts> {
    const [school, diet, family] = await Promise.all([
      this.#store.getString(StoreKeys.school),
      this.#store.getString(StoreKeys.diet),
      this.#store.getString(StoreKeys.family),
    ]);
    return { school, diet, family };
  }

  keepMenuAhead(record: string): void {
    if (record === this.#menuAheadKept) return;
    this.#menuAheadKept = record;
    this.#write(StoreKeys.menuAhead, record, "menu copy store error: ");
  }

  #forgetMenuAhead(): void {
    this.#menuAheadKept = null;
    this.#store
      .remove(StoreKeys.menuAhead)
      .catch((failure: unknown) => log("menu copy store error: ", failure));
  }

  /**
   * Signing out: forgets the copy of the menu screen, the diet, then the school, then every
   * other child, then the days kept on the device; true when the school was there to remove.
   * Waited for, and fails as the store does, so that the caller can tell.
   */
  async forgetAll(): Promise<boolean> {
    this.#menuAheadKept = null;
    await this.#store.remove(StoreKeys.menuAhead);
    await this.#store.remove(StoreKeys.diet);
    const removed = await this.#store.remove(StoreKeys.school);
    await this.#store.remove(StoreKeys.family);
    await this.#keptDays?.forgetAll();
    return removed;
  }

  #write(key: string, value: string, failurePrefix = "family store error: "): void {
    this.#store.setString(key, value).catch((failure: unknown) => log(failurePrefix, failure));
  }

  #removeDiet(failurePrefix = "family store error: "): void {
    this.#store.remove(StoreKeys.diet).catch((failure: unknown) => log(failurePrefix, failure));
  }

  #removeList(): void {
    this.#store
      .remove(StoreKeys.family)
      .catch((failure: unknown) => log("family store error: ", failure));
  }
}

export function replaceShown(family: FamilyModel, entry: FamilyEntry): FamilyModel {
  return {
    entries: family.entries.map((other, position) => (position === family.shown ? entry : other)),
    shown: family.shown,
  };
}
