import type { KeyValueStore } from "../../platform/key_value_store";
import { log } from "../../platform/log";
import { StoreKeys } from "../../platform/store_keys";
import { DietModel, dietModelFromJson } from "../models/diet_model";
import { FamilyRepository } from "./family_repository";
import { NoDietsException } from "../models/no_diets_exception";
import { postToMenuService, type RequestOptions, type Translate } from "./menu_service";

/** The Catalan name by which the school's default diet is recognised. */
const defaultDietName = "Normal";

/** The signed-in school's diets, and the diet in force: the stored one, else the default. */
export class DietRepository {
  readonly schoolCode: number | null;
  /** As settled by the last getDiets; null before it. */
  currentDiet: DietModel | null = null;
  /**
   * The stored diet that the last getDiets found the school no longer offers, and replaced by
   * the default diet (or by none, when the school has no default); null otherwise.
   */
  replacedDiet: DietModel | null = null;
  /**
   * The last getDiets found a stored diet it could not read: it is kept as it is and no diet is
   * in force until one is chosen, so that a child is never shown another diet's menu unasked.
   */
  storedDietUnreadable = false;
  /** The rows of the last diets answer that was read whole, as the service gave them. */
  listedRows: readonly unknown[] | null = null;
  readonly #store: KeyValueStore;
  readonly #translate: Translate;
  readonly #familyStore: Pick<FamilyRepository, "keepDiet" | "forgetDiet">;

  /** `familyStore`: the one writer of the stored diet. */
  constructor(
    schoolCode: number | null,
    store: KeyValueStore,
    translate: Translate,
    familyStore: Pick<FamilyRepository, "keepDiet" | "forgetDiet"> = new FamilyRepository(store),
  ) {
    this.schoolCode = schoolCode;
    this.#store = store;
    this.#translate = translate;
    this.#familyStore = familyStore;
  }

  /** Keeps `diet`, chosen from the school's diets, as the diet in force; not waited for. */
  keepDiet(diet: DietModel): void {
    this.#familyStore.keepDiet(diet);
  }

  /** The school's diets in the service's order; null with no school signed in or no list. */
  async getDiets(options: RequestOptions = {}): Promise<DietModel[] | null> {
    if (this.schoolCode === null) return null;
    const payload = await postToMenuService("/getdietsbycenter", this.schoolCode, options);
    if (payload === null) throw new NoDietsException(this.#translate("no_menu_title"));
    const rows: unknown = JSON.parse(payload);
    if (rows === null) return null;
    if (!Array.isArray(rows)) throw new TypeError("The diets answer is not a list");

    const read = await this.#readStoredDiet();
    // A cancelled load must not settle the diet in force behind the back of the one after it.
    options.signal?.throwIfAborted();
    const stored = read === "unreadable" ? null : read;
    this.storedDietUnreadable = read === "unreadable";
    this.currentDiet = stored;
    this.replacedDiet = null;
    const diets: DietModel[] = [];
    let defaultDiet: DietModel | null = null;
    for (const row of rows as unknown[]) {
      const diet = DietModel.fromJson(row);
      diets.push(diet);
      if (defaultDiet !== null || diet.title.ca_ES !== defaultDietName) continue;
      defaultDiet = diet;
      if (this.currentDiet === null && !this.storedDietUnreadable) this.#settle(diet);
    }
    this.listedRows = rows;
    // A diet the school has dropped would show "no menu" on every day: the default takes over.
    if (stored !== null && !diets.some((diet) => diet.id === stored.id)) {
      this.replacedDiet = stored;
      if (defaultDiet !== null) {
        this.#settle(defaultDiet);
      } else {
        this.currentDiet = null;
        this.#forgetStoredDiet();
      }
    }
    return diets;
  }

  /** The stored diet, or null; leaves `currentDiet` as it is. Fails on an unreadable record. */
  async getCurrentDiet(): Promise<DietModel | null> {
    const text = await this.#store.getString(StoreKeys.diet);
    return text === null ? null : dietModelFromJson(text);
  }

  /** Like getCurrentDiet, but a record that cannot be read is told apart rather than thrown. */
  async #readStoredDiet(): Promise<DietModel | null | "unreadable"> {
    try {
      return await this.getCurrentDiet();
    } catch (failure) {
      log("stored diet unreadable: ", failure);
      return "unreadable";
    }
  }

  /** Makes `diet` the diet in force and stores it; the write is not waited for. */
  #settle(diet: DietModel): void {
    this.currentDiet = diet;
    this.#familyStore.keepDiet(diet);
  }

  #forgetStoredDiet(): void {
    this.#familyStore.forgetDiet();
  }
}
