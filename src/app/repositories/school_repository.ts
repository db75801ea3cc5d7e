import type { KeyValueStore } from "../../platform/key_value_store";
import { StoreKeys } from "../../platform/store_keys";
import { HttpException } from "../models/http_exception";
import { isJsonObject } from "../models/json_fields";
import { SchoolModel, schoolModelFromJson } from "../models/school_model";
import { FamilyRepository } from "./family_repository";
import { postToMenuService, type Translate } from "./menu_service";

/** The sign-in answer is one school: an object, or a list holding exactly that one object. */
function singleSchool(payload: unknown): unknown {
  if (isJsonObject(payload)) return payload;
  if (Array.isArray(payload) && payload.length === 1 && isJsonObject(payload[0])) {
    return payload[0];
  }
  throw new TypeError("The sign-in answer does not hold exactly one school");
}

/** Signs a school in with the menu service, and keeps, restores and forgets it in the store. */
export class SchoolRepository {
  readonly #store: KeyValueStore;
  readonly #translate: Translate;
  readonly #familyStore: Pick<FamilyRepository, "keepSchool" | "forgetAll">;

  /** `familyStore`: the one writer of the stored school, diet and family. */
  constructor(
    store: KeyValueStore,
    translate: Translate,
    familyStore: Pick<FamilyRepository, "keepSchool" | "forgetAll"> = new FamilyRepository(store),
  ) {
    this.#store = store;
    this.#translate = translate;
    this.#familyStore = familyStore;
  }

  async signIn(code: number): Promise<SchoolModel> {
    // Rounding a code would sign in some other school.
    if (!Number.isSafeInteger(code)) throw new Error(`${code} is not a valid school code`);
    const payload = await postToMenuService("/validatecenter", code);
    if (payload === null) throw new HttpException(404, this.#translate("error_school_code"));
    const school = SchoolModel.fromJson(singleSchool(JSON.parse(payload)));
    // The school's code is its identity: every later request sends it. An answer for another
    // school than the one asked for cannot be read as this sign-in's (nor kept).
    if (school.schoolCode !== code) {
      throw new TypeError(`The sign-in answer for ${code} is the school ${school.schoolCode}`);
    }
    this.#familyStore.keepSchool(school);
    return school;
  }

  /** The stored school, trusted without asking the service; null when none is stored. */
  async trySignIn(): Promise<SchoolModel | null> {
    const text = await this.#store.getString(StoreKeys.school);
    return text === null ? null : schoolModelFromJson(text);
  }

  /**
   * Forgets the diet, then the school, then the days kept of it on the device; true when the
   * school was there to remove. The other children of the family go with it: signing out leaves
   * nothing behind.
   */
  logout(): Promise<boolean> {
    return this.#familyStore.forgetAll();
  }
}
