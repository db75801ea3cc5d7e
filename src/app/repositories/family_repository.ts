import type { KeyValueStore } from "../../platform/key_value_store";
import { log } from "../../platform/log";
import { StoreKeys } from "../../platform/store_keys";
import { dietModelFromJson, dietModelToJson, type DietModel } from "../models/diet_model";
import {
  familyModelFromJson,
  familyModelToJson,
  familyOfOne,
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
}

/**
 * The family store. The school and diet keys keep the entry on show, as they did before a device
 * followed several children, so a store written then opens as a family of one. The family list
 * is one more key: every child with its school, diet and name, and which one is on show. Writes
 * are started and not waited for; the store hands them to any read that follows.
 */
export class FamilyRepository {
  readonly #store: KeyValueStore;
  readonly #keptDays: Pick<KeptDaysRepository, "forgetSchool"> | null;

  constructor(
    store: KeyValueStore,
    keptDays: Pick<KeptDaysRepository, "forgetSchool"> | null = null,
  ) {
    this.#store = store;
    this.#keptDays = keptDays;
  }

  /**
   * The family that `shownSchool` (the school restored from its own key) belongs to. A list that
   * cannot be read, or whose entry on show is another school, gives way to that school alone:
   * it is dropped, so that nothing else is lost and the message is given once.
   */
  async read(shownSchool: SchoolModel): Promise<FamilyRead> {
    const text = await this.#store.getString(StoreKeys.family);
    if (text === null) return { family: familyOfOne(shownSchool), unreadable: false };
    try {
      const family = familyModelFromJson(text);
      const shown = shownEntryOf(family);
      if (shown.school.schoolCode !== shownSchool.schoolCode) {
        throw new TypeError("The family list's entry on show is not the school on show");
      }
      // The school's own key is the one kept up to date for the entry on show.
      return { family: replaceShown(family, { ...shown, school: shownSchool }), unreadable: false };
    } catch (failure) {
      log("family list unreadable: ", failure);
      this.#removeList();
      return { family: familyOfOne(shownSchool), unreadable: true };
    }
  }

  /** The diet in force of the entry on show, as its key holds it; null when none or unreadable. */
  async shownDiet(): Promise<DietModel | null> {
    try {
      const text = await this.#store.getString(StoreKeys.diet);
      return text === null ? null : dietModelFromJson(text);
    } catch (failure) {
      log("stored diet unreadable: ", failure);
      return null;
    }
  }

  /** Keeps the family list; `showChanged`: another entry is now on show, its keys are written too. */
  save(family: FamilyModel, { showChanged }: { showChanged: boolean }): void {
    this.#write(StoreKeys.family, familyModelToJson(family));
    if (!showChanged) return;
    const shown = shownEntryOf(family);
    this.#write(StoreKeys.school, schoolModelToJson(shown.school));
    if (shown.diet === null) this.#removeDiet();
    else this.#write(StoreKeys.diet, dietModelToJson(shown.diet));
  }

  /** Erases the days kept of a school that no child attends any more. */
  async forgetKeptDays(schoolCode: number): Promise<void> {
    await this.#keptDays?.forgetSchool(schoolCode);
  }

  #write(key: string, value: string): void {
    this.#store
      .setString(key, value)
      .catch((failure: unknown) => log("family store error: ", failure));
  }

  #removeDiet(): void {
    this.#store
      .remove(StoreKeys.diet)
      .catch((failure: unknown) => log("family store error: ", failure));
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
