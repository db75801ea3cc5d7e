import type { KeyValueStore } from "../../platform/key_value_store";
import { log } from "../../platform/log";
import { StoreKeys } from "../../platform/store_keys";
import { DietModel, dietModelFromJson, dietModelToJson } from "../models/diet_model";
import { HttpException } from "../models/http_exception";
import { postToMenuService, type Translate } from "./menu_service";

/** The Catalan name by which the school's default diet is recognised. */
const defaultDietName = "Normal";

/** The signed-in school's diets, and the diet in force: the stored one, else the default. */
export class DietRepository {
  readonly schoolCode: number | null;
  /** As settled by the last getDiets; null before it. */
  currentDiet: DietModel | null = null;
  readonly #store: KeyValueStore;
  readonly #translate: Translate;

  constructor(schoolCode: number | null, store: KeyValueStore, translate: Translate) {
    this.schoolCode = schoolCode;
    this.#store = store;
    this.#translate = translate;
  }

  /** The school's diets in the service's order; null with no school signed in or no list. */
  async getDiets(): Promise<DietModel[] | null> {
    if (this.schoolCode === null) return null;
    const payload = await postToMenuService("/getdietsbycenter", this.schoolCode);
    if (payload === null) throw new HttpException(404, this.#translate("no_menu_title"));
    const rows: unknown = JSON.parse(payload);
    if (rows === null) return null;
    if (!Array.isArray(rows)) throw new TypeError("The diets answer is not a list");

    this.currentDiet = await this.getCurrentDiet();
    const diets: DietModel[] = [];
    for (const row of rows) {
      const diet = DietModel.fromJson(row);
      diets.push(diet);
      if (this.currentDiet === null && diet.title.ca_ES === defaultDietName) {
        this.#store
          .setString(StoreKeys.diet, dietModelToJson(diet))
          .catch((failure: unknown) => log("diet store error: ", failure));
        this.currentDiet = diet;
      }
    }
    return diets;
  }

  /** The stored diet, or null; leaves `currentDiet` as it is. */
  async getCurrentDiet(): Promise<DietModel | null> {
    const text = await this.#store.getString(StoreKeys.diet);
    return text === null ? null : dietModelFromJson(text);
  }
}
