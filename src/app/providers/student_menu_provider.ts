import { addDays, format, getISODay } from "date-fns";
import { ChangeNotifier } from "../../platform/change_notifier";
import type { KeyValueStore } from "../../platform/key_value_store";
import { log } from "../../platform/log";
import { StoreKeys } from "../../platform/store_keys";
import type { Translate } from "../repositories/menu_service";
import { dietModelToJson, type DietModel } from "../models/diet_model";
import type { StudentMenuModel } from "../models/student_menu_model";
import type { DietRepository } from "../repositories/diet_repository";
import type { StudentMenuRepository } from "../repositories/student_menu_repository";

export type DietAccess = Pick<DietRepository, "getDiets" | "currentDiet">;
export type StudentMenuAccess = Pick<StudentMenuRepository, "getItem">;

export interface StudentMenuProviderOptions {
  /** The day menu to show until the first load ends (carried over from a previous holder). */
  item?: StudentMenuModel | null;
  /** Where a chosen diet is kept. */
  store: KeyValueStore;
  /** Words the failure of a school that has no diet in force, in the language of the moment. */
  translate: Translate;
}

/** Saturday and Sunday show the following Monday, at the same wall-clock time. */
function schoolDayOf(date: Date): Date {
  switch (getISODay(date)) {
    case 6:
      return addDays(date, 2);
    case 7:
      return addDays(date, 1);
    default:
      return new Date(date);
  }
}

/** What one load has fetched so far; applied only if no later load has started since. */
interface LoadResult {
  diets?: DietModel[] | null;
  currentDiet?: DietModel | null;
  item?: StudentMenuModel | null;
}

/**
 * The state of the menu screens: the school's diets, the diet in force, the day on show, its menu
 * and the loading flag. Every load asks for the diets first, then for the day's menu.
 */
export class StudentMenuProvider extends ChangeNotifier {
  readonly studentMenuRepository: StudentMenuAccess;
  readonly dietRepository: DietAccess;
  item: StudentMenuModel | null;
  /** The day of the last load started, after the weekend shift. */
  currentDate: Date | null = null;
  isLoading = true;
  diets: DietModel[] | null = null;
  currentDiet: DietModel | null = null;
  /** The failure of the last load that ended; null after a successful one. */
  lastError: unknown = null;
  readonly #store: KeyValueStore;
  readonly #translate: Translate;
  #latestLoad = 0;

  constructor(
    studentMenuRepository: StudentMenuAccess,
    dietRepository: DietAccess,
    { item = null, store, translate }: StudentMenuProviderOptions,
  ) {
    super();
    this.studentMenuRepository = studentMenuRepository;
    this.dietRepository = dietRepository;
    this.item = item;
    this.#store = store;
    this.#translate = translate;
  }

  /**
   * Loads the menu of `date` (today when left out) for the diet in force. A load that a later one
   * has overtaken still completes or fails, but its answer is dropped.
   */
  async getItem({ date }: { date?: Date } = {}): Promise<void> {
    const day = schoolDayOf(date ?? new Date());
    this.currentDate = day;
    const dataRef = format(day, "dd/MM/yyyy");
    const load = ++this.#latestLoad;
    const result: LoadResult = {};
    try {
      result.diets = await this.dietRepository.getDiets();
      // Read at once: the repository is shared with any other load in flight.
      const diet = this.dietRepository.currentDiet;
      result.currentDiet = diet;
      if (diet === null) throw new Error(this.#translate("no_diet_in_force"));
      result.item = await this.studentMenuRepository.getItem(dataRef, diet.id);
    } catch (failure) {
      log("StudentMenuProvider getItem error: ", failure);
      if (load === this.#latestLoad) this.#endLoad(result, { failure });
      throw failure;
    }
    if (load === this.#latestLoad) this.#endLoad(result, null);
  }

  /** `failed` is null for a load that succeeded. */
  #endLoad(result: LoadResult, failed: { failure: unknown } | null): void {
    if (result.diets !== undefined) this.diets = result.diets;
    if (result.currentDiet !== undefined) this.currentDiet = result.currentDiet;
    // A day without a menu keeps the previous day's on show; a failed load clears it.
    if (failed !== null) this.item = null;
    else if (result.item) this.item = result.item;
    this.lastError = failed === null ? null : failed.failure;
    this.isLoading = false;
    this.notifyListeners();
  }

  markAsLoading(): void {
    this.isLoading = true;
    this.notifyListeners();
  }

  /** Makes one of `diets` the diet in force, keeps it, and reloads the day on show. */
  async setCurrentDiet(dietId: number): Promise<void> {
    const diet = this.diets?.find((candidate) => candidate.id === dietId);
    if (diet === undefined) throw new Error(`Diet ${dietId} is not among the school's diets`);
    this.currentDiet = diet;
    // Not waited for: the store hands the new value to the reload's read.
    this.#store
      .setString(StoreKeys.diet, dietModelToJson(diet))
      .catch((failure: unknown) => log("diet store error: ", failure));
    await this.getItem({ date: this.currentDate ?? undefined });
  }
}
