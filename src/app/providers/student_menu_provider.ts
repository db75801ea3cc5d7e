import { isSameDay } from "date-fns";
import { ChangeNotifier } from "../../platform/change_notifier";
import { whenIdle } from "../../platform/when_idle";
import { UIHelpers } from "../utilities/ui_helpers";
import { nextSchoolDay, schoolDayOf } from "../utilities/school_day";
import { log } from "../../platform/log";
import type { Translate } from "../repositories/menu_service";
import { ConnectionFailure } from "../models/connection_failure";
import type { DietModel } from "../models/diet_model";
import { NoDietsException } from "../models/no_diets_exception";
import type { StudentMenuModel } from "../models/student_menu_model";
import {
  DayStore,
  type DayLoadOutcome,
  type DayLoadResult,
  type DietAccess,
  heldState,
  keepsDayOnShow,
  type HeldDay,
  type StudentMenuAccess,
} from "./day_store";
import type { KeptDaysStore } from "../repositories/kept_days_on_demand";
import { loadingState, type MenuDayState } from "./menu_day_state";
import { NoDietInForceError } from "./no_diet_in_force_error";

export type { DietAccess, StudentMenuAccess } from "./day_store";

export interface StudentMenuProviderOptions {
  /** The day menu to show until the first load ends (carried over from a previous holder). */
  item?: StudentMenuModel | null;
  /** Words the failure of a school that has no diet in force, in the language of the moment. */
  translate: Translate;
  /** The days of every school; a holder of its own over `keptDays` when left out (tests). */
  days?: DayStore;
  /** Where loaded days are kept on the device, for a holder with a day store of its own. */
  keptDays?: KeptDaysStore | null;
  /**
   * The diet the entry on show had when it was last on show (a child switched to), so that a day
   * the store holds for it is on show at once; the stored diet is read when left out.
   */
  expectedDiet?: DietModel | null;
  /** Once a day has its answer, the next school day is fetched ahead when the app is idle. */
  fetchesAhead?: boolean;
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
 * The state of the menu screens: the school's diets, the diet in force, the day on show, its menu
 * and the loading flag. It is the screens' view on the day store for the entry on show: a day the
 * store holds is on show at once, marked as kept, and then confirmed, replaced or (when the answer
 * fails) left on show with its notice. Every load asks for the diets first, then for the day's
 * menu. A new load cancels the one before it, requests included: only the latest load ever
 * changes the state.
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
  readonly #days: DayStore;
  readonly #expectedDiet: DietModel | null | undefined;
  #events = 0;
  /** The next school day has been asked for ahead by this holder, or is not to be. */
  #aheadAsked = false;
  #cancelAhead = () => {};
  #disposed = false;
  #running: AbortController | null = null;
  #dayState: MenuDayState = loadingState;
  /** The load that found no connection and is looking for the day kept on the device. */
  #readingKeptDay: AbortSignal | null = null;

  constructor(
    studentMenuRepository: StudentMenuAccess,
    dietRepository: DietAccess,
    {
      item = null,
      translate,
      days,
      keptDays = null,
      expectedDiet,
      fetchesAhead = false,
    }: StudentMenuProviderOptions,
  ) {
    super();
    this.studentMenuRepository = studentMenuRepository;
    this.dietRepository = dietRepository;
    this.item = item;
    this.#days = days ?? new DayStore(keptDays, translate);
    this.#aheadAsked = !fetchesAhead;
    this.#expectedDiet = expectedDiet;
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

  /**
   * Loads the menu of `date` (today when left out) for the diet in force. A day the store holds
   * for the diet expected in force is on show at once (before this returns, when the diet is
   * known), until the answer comes. A load that a later one overtakes is cancelled: it completes
   * without changing anything or logging a failure.
   */
  getItem({ date }: { date?: Date } = {}): Promise<void> {
    const day = schoolDayOf(date ?? new Date());
    this.currentDate = day;
    this.#running?.abort();
    const controller = new AbortController();
    this.#running = controller;
    const done = this.#load(day, controller.signal);
    const settled = () => {
      if (this.#running === controller) this.#running = null;
    };
    done.then(settled, settled);
    return done;
  }

  /**
   * Shows a day: `date` (the day strip's choice, the week page's, back to today, another child's
   * same day), else the day on show with the diet `dietId` (the diet chooser's). It is on show at
   * once as the store holds it, else loading, until the service answers. Not waited for: its
   * failure is reported through the holder's state, like any load's.
   */
  showDay({ date = this.currentDate, dietId }: { date?: Date | null; dietId?: number } = {}): void {
    this.markAsLoading();
    const load =
      dietId === undefined
        ? this.getItem({ date: date ?? undefined })
        : this.setCurrentDiet(dietId);
    load.catch(() => {});
  }

  async #load(day: Date, signal: AbortSignal): Promise<void> {
    const schoolCode = this.studentMenuRepository.schoolCode;
    // At once, when the diet in force is known already: the day as the store holds it.
    let expected = this.currentDiet ?? this.#expectedDiet ?? null;
    let onShow =
      expected === null || schoolCode === null
        ? null
        : this.#days.held(schoolCode, expected.id, day);
    if (onShow !== null && expected !== null) this.#showHeld(onShow, expected);
    if (expected === null && this.#expectedDiet === undefined) {
      // The first load: the stored diet, which the store answers from memory.
      expected = await this.#storedDiet();
      if (signal.aborted) return;
    }
    const load = this.#days.loadDay(
      {
        schoolCode,
        day,
        expectedDietId: expected?.id ?? null,
        diets: this.dietRepository,
        menus: this.studentMenuRepository,
      },
      signal,
    );
    if (onShow === null && expected !== null && schoolCode !== null) {
      // From the device, while the service is asked; never waited for, so that a device
      // database that is slow to answer holds nothing up.
      const diet = expected;
      void this.#days.find(schoolCode, diet, day).then((found) => {
        if (signal.aborted || found === null || this.#dayState.kind !== "loading") return;
        onShow = found;
        this.#showHeld(found, diet);
      });
    }
    let outcome: DayLoadOutcome;
    try {
      outcome = await load;
    } catch {
      return; // cancelled
    }
    if (signal.aborted) return;
    const { result, failure } = outcome;
    if (failure === null) {
      this.#endLoad(result, null, signal);
      return;
    }
    log("StudentMenuProvider getItem error: ", failure);
    const inForce = result.currentDiet ?? expected;
    // What was on show stays, with its notice, unless the answer ends the school's sign-in or
    // says it has no diet to show; else a missing connection looks for the day kept on the device.
    let kept: ShownDay | null = null;
    if (schoolCode !== null && keepsDayOnShow(failure) && inForce !== null) {
      const shown = onShow !== null && expected?.id === inForce.id ? onShow : null;
      kept = shown === null ? null : { held: shown, diet: inForce };
      if (kept === null && failure instanceof ConnectionFailure) {
        this.#readingKeptDay = signal;
        const found = await this.#days.find(schoolCode, inForce, day);
        if (this.#readingKeptDay === signal) this.#readingKeptDay = null;
        if (signal.aborted) return;
        kept = found === null ? null : { held: found, diet: inForce };
      }
    } else if (schoolCode !== null && failure instanceof ConnectionFailure && inForce === null) {
      kept = await this.#keptWithStoredDiet(schoolCode, day, signal);
      if (signal.aborted) return;
    }
    this.#endLoad(result, { failure, kept }, signal);
    throw failure;
  }

  /** Without any diet known, the day kept for the stored diet, if any. */
  async #keptWithStoredDiet(
    schoolCode: number,
    day: Date,
    signal: AbortSignal,
  ): Promise<ShownDay | null> {
    this.#readingKeptDay = signal;
    const diet = await this.#storedDiet();
    const found = diet === null ? null : await this.#days.find(schoolCode, diet, day);
    if (this.#readingKeptDay === signal) this.#readingKeptDay = null;
    return found === null || diet === null ? null : { held: found, diet };
  }

  async #storedDiet(): Promise<DietModel | null> {
    try {
      return await this.dietRepository.getCurrentDiet();
    } catch {
      return null;
    }
  }

  /** A held day on show while its answer is on the way: the quiet mark, not the notice. */
  #showHeld(held: HeldDay, diet: DietModel): void {
    this.item = held.item;
    if (this.currentDiet === null) this.currentDiet = diet;
    if (this.diets === null && held.diets.length > 0) this.diets = held.diets;
    this.#dayState = heldState(held, { confirming: true });
    this.notifyListeners();
  }

  /** `failed` is null for a load that succeeded. */
  #endLoad(
    result: DayLoadResult,
    failed: { failure: unknown; kept: ShownDay | null } | null,
    signal: AbortSignal,
  ): void {
    if (signal.aborted) return;
    const kept = failed?.kept ?? null;
    if (kept !== null) {
      this.diets = result.diets ?? (kept.held.diets.length > 0 ? kept.held.diets : this.diets);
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
    const answered = failed === null ? (result.day ?? null) : null;
    if (answered !== null && result.currentDiet) this.#fetchAhead(result.currentDiet, answered);
    // Whatever the day had before, a day without a menu shows none: never another day's dishes.
    this.item = kept !== null ? kept.held.item : (answered?.item ?? null);
    this.lastError = failed === null ? null : failed.failure;
    if (failed !== null) this.lastFailure = { id: ++this.#events, failure: failed.failure };
    else this.hasLoaded = true;
    this.isLoading = false;
    this.#dayState =
      kept !== null && failed !== null
        ? heldState(kept.held, { failure: failed.failure })
        : this.#settledState(result.storedDietUnreadable === true);
    this.notifyListeners();
  }

  /**
   * Once the day on show has its answer and the app is idle, asks for the next school day of the
   * entry on show, so that the morning's open shows it at once: one request at most per open (the
   * store lets the first holder of the day do it), none when the store has it from today already.
   */
  #fetchAhead(diet: DietModel, answered: HeldDay): void {
    const schoolCode = this.studentMenuRepository.schoolCode;
    if (schoolCode === null || this.#aheadAsked) return;
    const next = nextSchoolDay();
    const [, last] = UIHelpers.getDatesLimits();
    this.#aheadAsked = true;
    if (next > last || !this.#days.claimFetchAhead()) return;
    const listed = { diets: answered.diets, rows: this.dietRepository.listedRows };
    this.#cancelAhead = whenIdle(() => {
      void (async () => {
        const held = await this.#days.find(schoolCode, diet, next);
        if (this.#disposed) return;
        if (held?.source === "service" || (held !== null && isSameDay(held.at, new Date()))) return;
        await this.#days.fetchDay(this.studentMenuRepository, diet, next, listed);
      })().catch((failure: unknown) => log("next school day not fetched ahead: ", failure));
    });
  }

  #settledState(storedDietUnreadable: boolean): MenuDayState {
    const failure = this.lastError;
    if (failure instanceof NoDietsException) return { kind: "no_diets" };
    if (failure instanceof NoDietInForceError) {
      // Without any diet to choose from, the school has no menus at all.
      if (this.diets === null || this.diets.length === 0) return { kind: "no_diets" };
      return storedDietUnreadable ? { kind: "no_diet", unreadable: true } : { kind: "no_diet" };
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
    this.dietRepository.keepDiet(diet);
    await this.getItem({ date: this.currentDate ?? undefined });
  }

  /** Cancels the load on its way, if any: it then completes without changing anything. */
  cancelLoad(): void {
    this.#running?.abort();
  }

  /** A replaced holder cancels its load: its answer would be for a school that is gone. */
  override dispose(): void {
    this.#disposed = true;
    this.#cancelAhead();
    this.cancelLoad();
    super.dispose();
  }
}

/** The day on show after a failed load: the one the store held, for the diet in force. */
interface ShownDay {
  readonly held: HeldDay;
  readonly diet: DietModel;
}
