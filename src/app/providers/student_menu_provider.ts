import { addDays, getISODay } from "date-fns";
import { ChangeNotifier } from "../../platform/change_notifier";
import type { KeyValueStore } from "../../platform/key_value_store";
import { log } from "../../platform/log";
import { StoreKeys } from "../../platform/store_keys";
import type { RequestOptions, Translate } from "../repositories/menu_service";
import { ConnectionFailure } from "../models/connection_failure";
import { dietModelToJson, type DietModel } from "../models/diet_model";
import { NoDietsException } from "../models/no_diets_exception";
import type { StudentMenuModel } from "../models/student_menu_model";
import type { DietRepository } from "../repositories/diet_repository";
import type { StudentMenuRepository } from "../repositories/student_menu_repository";
import {
  keepLoadedDay,
  readKeptDay,
  type KeptDaysAccess,
  type ShownKeptDay,
} from "./kept_day_access";
import { loadingState, type MenuDayState } from "./menu_day_state";
import { NoDietInForceError } from "./no_diet_in_force_error";
import { serviceDayText } from "../utilities/day_text";

export type DietAccess = Pick<
  DietRepository,
  "getDiets" | "getCurrentDiet" | "currentDiet" | "replacedDiet" | "listedRows"
>;
export type StudentMenuAccess = Pick<StudentMenuRepository, "getDay" | "schoolCode">;

export interface StudentMenuProviderOptions {
  /** The day menu to show until the first load ends (carried over from a previous holder). */
  item?: StudentMenuModel | null;
  /** Where a chosen diet is kept. */
  store: KeyValueStore;
  /** Words the failure of a school that has no diet in force, in the language of the moment. */
  translate: Translate;
  /** Where loaded days are kept, to be shown when the service cannot be reached. */
  keptDays?: KeptDaysAccess | null;
}

/** A load that ended in failure, kept so that a screen reports each failure exactly once. */
export interface LoadFailure {
  readonly id: number;
  readonly failure: unknown;
}

/** A load found that the stored diet is no longer offered and put `replacement` in its place. */
export interface DietReplacement {
  readonly id: number;
  readonly replaced: DietModel;
  readonly replacement: DietModel | null;
}

/**
 * The day shown for `date`: Saturday and Sunday show the following Monday, at the same
 * wall-clock time. Called without a date, today's school day: the one the app opens on.
 */
export function schoolDayOf(date: Date = new Date()): Date {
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
  replacedDiet?: DietModel | null;
  item?: StudentMenuModel | null;
}

/**
 * The state of the menu screens: the school's diets, the diet in force, the day on show, its menu
 * and the loading flag. Every load asks for the diets first, then for the day's menu. A new load
 * cancels the one before it, requests included: only the latest load ever changes the state.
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
  /** The last load that failed; each failure has its own `id`. */
  lastFailure: LoadFailure | null = null;
  /** The last time a stored diet was found no longer offered. */
  lastDietReplacement: DietReplacement | null = null;
  /** Some load of this holder has succeeded. */
  hasLoaded = false;
  readonly #store: KeyValueStore;
  readonly #translate: Translate;
  readonly #keptDays: KeptDaysAccess | null;
  /** When the day on show was loaded, if it comes from the days kept on the device. */
  #keptAt: Date | null = null;
  #events = 0;
  #running: {
    readonly controller: AbortController;
    readonly done: Promise<void>;
    readonly dayAsked: Promise<void>;
  } | null = null;
  #dayState: MenuDayState = loadingState;
  /** The load that found no connection and is looking for the day kept on the device. */
  #readingKeptDay: AbortSignal | null = null;

  constructor(
    studentMenuRepository: StudentMenuAccess,
    dietRepository: DietAccess,
    { item = null, store, translate, keptDays = null }: StudentMenuProviderOptions,
  ) {
    super();
    this.studentMenuRepository = studentMenuRepository;
    this.dietRepository = dietRepository;
    this.item = item;
    this.#store = store;
    this.#translate = translate;
    this.#keptDays = keptDays;
  }

  /** What the screens show for the highlighted day. */
  get dayState(): MenuDayState {
    return this.#dayState;
  }

  /**
   * The load on its way has found no connection and is looking for the day as it was kept: it
   * will end as a failure or a kept day, so a return of the connection may start it again.
   */
  get isReadingKeptDay(): boolean {
    return this.#readingKeptDay !== null && !this.#readingKeptDay.aborted;
  }

  /** The load on its way, which a screen may wait for instead of starting its own; else null. */
  get pendingLoad(): Promise<void> | null {
    return this.#running?.done ?? null;
  }

  /**
   * Settles once the load on its way has asked for its day's menu (its diets have been answered)
   * or has ended; at once when no load is on its way. Never fails.
   */
  whenDayAsked(): Promise<void> {
    return this.#running?.dayAsked ?? Promise.resolve();
  }

  /**
   * Loads the menu of `date` (today when left out) for the diet in force. A load that a later one
   * overtakes is cancelled: it completes without changing anything or logging a failure.
   */
  getItem({ date }: { date?: Date } = {}): Promise<void> {
    const day = schoolDayOf(date ?? new Date());
    this.currentDate = day;
    this.#running?.controller.abort();
    const controller = new AbortController();
    let markDayAsked = () => {};
    const dayAsked = new Promise<void>((resolve) => (markDayAsked = resolve));
    const done = this.#load(day, controller.signal, markDayAsked);
    done.then(
      () => markDayAsked(),
      () => markDayAsked(),
    );
    const running = { controller, done, dayAsked };
    this.#running = running;
    const settled = () => {
      if (this.#running === running) this.#running = null;
    };
    done.then(settled, settled);
    return done;
  }

  async #load(day: Date, signal: AbortSignal, dayAsked: () => void): Promise<void> {
    const options: RequestOptions = { signal };
    const result: LoadResult = {};
    try {
      result.diets = await this.dietRepository.getDiets(options);
      signal.throwIfAborted();
      // Read at once: the repository is shared with any load that started before this one.
      const diet = this.dietRepository.currentDiet;
      const dietRows = this.dietRepository.listedRows;
      result.currentDiet = diet;
      result.replacedDiet = this.dietRepository.replacedDiet;
      if (diet === null) throw new NoDietInForceError(this.#translate("no_diet_in_force"));
      // The request is on its way once getDay has returned.
      const request = this.studentMenuRepository.getDay(serviceDayText(day), diet.id, options);
      dayAsked();
      const loaded = await request;
      result.item = loaded?.item ?? null;
      if (!signal.aborted) this.#keep(day, diet, dietRows, loaded?.rows ?? null);
    } catch (failure) {
      if (signal.aborted) return;
      log("StudentMenuProvider getItem error: ", failure);
      // Only a missing connection falls back on the kept day: an answer of the service stands.
      this.#readingKeptDay = failure instanceof ConnectionFailure ? signal : null;
      const kept = this.#readingKeptDay ? await this.#keptDay(day, result) : null;
      if (this.#readingKeptDay === signal) this.#readingKeptDay = null;
      if (signal.aborted) return;
      this.#endLoad(result, { failure, kept });
      throw failure;
    }
    if (!signal.aborted) this.#endLoad(result, null);
  }

  #keep(day: Date, diet: DietModel, dietRows: unknown, rows: readonly unknown[] | null): void {
    const schoolCode = this.studentMenuRepository.schoolCode;
    if (this.#keptDays === null || schoolCode === null) return;
    keepLoadedDay(this.#keptDays, { schoolCode, diet, day, dietRows, rows });
  }

  /** The day as it was kept for the diet in force, or null. */
  async #keptDay(day: Date, result: LoadResult): Promise<ShownKeptDay | null> {
    const keptDays = this.#keptDays;
    const schoolCode = this.studentMenuRepository.schoolCode;
    if (keptDays === null || schoolCode === null) return null;
    const diet = result.currentDiet ?? this.currentDiet ?? (await this.#storedDiet());
    return diet === null ? null : readKeptDay(keptDays, schoolCode, diet, day);
  }

  async #storedDiet(): Promise<DietModel | null> {
    try {
      return await this.dietRepository.getCurrentDiet();
    } catch {
      return null;
    }
  }

  /** `failed` is null for a load that succeeded. */
  #endLoad(
    result: LoadResult,
    failed: { failure: unknown; kept: ShownKeptDay | null } | null,
  ): void {
    const kept = failed?.kept ?? null;
    if (kept !== null) {
      this.diets = kept.diets;
      this.currentDiet = kept.diet;
    } else {
      if (result.diets !== undefined) this.diets = result.diets;
      if (result.currentDiet !== undefined) this.currentDiet = result.currentDiet;
    }
    const replaced = result.replacedDiet ?? null;
    if (replaced !== null) {
      this.lastDietReplacement = {
        id: ++this.#events,
        replaced,
        replacement: result.currentDiet ?? null,
      };
    }
    // Whatever the day had before, a day without a menu shows none: never another day's dishes.
    this.item = kept !== null ? kept.item : failed === null ? (result.item ?? null) : null;
    this.#keptAt = kept?.loadedAt ?? null;
    this.lastError = failed === null ? null : failed.failure;
    if (failed !== null) this.lastFailure = { id: ++this.#events, failure: failed.failure };
    else this.hasLoaded = true;
    this.isLoading = false;
    this.#dayState = this.#settledState();
    this.notifyListeners();
  }

  #settledState(): MenuDayState {
    const keptAt = this.#keptAt;
    if (keptAt !== null) {
      return this.item === null
        ? { kind: "no_menu", keptAt }
        : { kind: "menu", item: this.item, keptAt };
    }
    const failure = this.lastError;
    if (failure instanceof NoDietsException) return { kind: "no_diets" };
    if (failure instanceof NoDietInForceError) {
      // Without any diet to choose from, the school has no menus at all.
      return this.diets !== null && this.diets.length > 0
        ? { kind: "no_diet" }
        : { kind: "no_diets" };
    }
    if (failure !== null) return { kind: "failed", failure };
    return this.item === null ? { kind: "no_menu" } : { kind: "menu", item: this.item };
  }

  markAsLoading(): void {
    this.isLoading = true;
    this.#dayState = loadingState;
    this.notifyListeners();
  }

  /** Loads the highlighted day again (the retry button, a return online), showing it loading. */
  reloadCurrentDay(): Promise<void> {
    this.markAsLoading();
    return this.getItem({ date: this.currentDate ?? undefined });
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

  /** Cancels the load on its way, if any: it then completes without changing anything. */
  cancelLoad(): void {
    this.#running?.controller.abort();
  }

  /** A replaced holder cancels its load: its answer would be for a school that is gone. */
  override dispose(): void {
    this.cancelLoad();
    super.dispose();
  }
}
