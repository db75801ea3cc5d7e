import { addDays, addWeeks, startOfDay, startOfISOWeek } from "date-fns";
import { ChangeNotifier } from "../../platform/change_notifier";
import { log } from "../../platform/log";
import { ConnectionFailure } from "../models/connection_failure";
import type { DietModel } from "../models/diet_model";
import { NoDietsException } from "../models/no_diets_exception";
import type { Translate } from "../repositories/menu_service";
import { isWithinWindow, type DateRange } from "../utilities/ui_helpers";
import { anySignal } from "../../platform/abort_signals";
import {
  heldState,
  keepsDayOnShow,
  type DayStore,
  type DietAccess,
  type HeldDay,
  type StudentMenuAccess,
} from "./day_store";
import { keptAtOf, loadingState, type MenuDayState } from "./menu_day_state";
import { NoDietInForceError } from "./no_diet_in_force_error";

/** A day of the week page: the states of the menu screens, or outside the browsable window. */
export type WeekDayState = MenuDayState | { readonly kind: "outside" };

export interface WeekDay {
  /** Local midnight of the day. */
  readonly date: Date;
  readonly state: WeekDayState;
}

/** A day load that failed, kept so that the page reports each failure once. */
export interface WeekLoadFailure {
  readonly id: number;
  readonly failure: unknown;
}

export interface WeekMenuProviderOptions {
  /** The browsable window: days outside it are neither shown as school days nor loaded. */
  limits: DateRange;
  /** Words the failure of a school that has no diet in force. */
  translate: Translate;
  /** The days of every school: what it holds is shown at once, then confirmed. */
  days: DayStore;
  /** The diet the menu screens show: its held days are shown before the diets are answered. */
  dietShown?: DietModel | null;
}

const schoolDays = 5;

/**
 * The menus of Monday to Friday of one week, for the week page. The school's diets are asked for
 * once per page, then the five days of a week in parallel, with the diet in force; days outside
 * the browsable window are not asked for. A change of week, or the page closing, cancels what is
 * still on its way.
 */
export class WeekMenuProvider extends ChangeNotifier {
  readonly studentMenuRepository: StudentMenuAccess;
  readonly dietRepository: DietAccess;
  /** Monday of the week on show. */
  monday: Date;
  days: readonly WeekDay[] = [];
  diets: DietModel[] | null = null;
  currentDiet: DietModel | null = null;
  lastFailure: WeekLoadFailure | null = null;
  readonly #limits: DateRange;
  readonly #translate: Translate;
  readonly #days: DayStore;
  readonly #dietShown: DietModel | null;
  /** Cancels everything when the page closes. */
  #page = new AbortController();
  /** Cancels the loads of the week on show when another week is shown. */
  #week = new AbortController();
  #dietsLoad: Promise<DietModel> | null = null;
  #dietRows: unknown = null;
  #failures = 0;

  constructor(
    studentMenuRepository: StudentMenuAccess,
    dietRepository: DietAccess,
    { limits, translate, days, dietShown = null }: WeekMenuProviderOptions,
  ) {
    super();
    this.studentMenuRepository = studentMenuRepository;
    this.dietRepository = dietRepository;
    this.#limits = limits;
    this.#translate = translate;
    this.#days = days;
    this.#dietShown = dietShown;
    this.monday = startOfISOWeek(limits[0]);
  }

  /** The week before is at least partly within the window. */
  get canGoBack(): boolean {
    return addDays(this.monday, -3) >= startOfDay(this.#limits[0]);
  }

  /** The week after is at least partly within the window. */
  get canGoForward(): boolean {
    return addWeeks(this.monday, 1) <= this.#limits[1];
  }

  /** Shows the week that holds `day`, loading its school days. */
  showWeekOf(day: Date): void {
    if (this.#page.signal.aborted) this.#page = new AbortController();
    this.#week.abort();
    this.#week = new AbortController();
    const signal = this.#week.signal;
    this.monday = startOfISOWeek(day);
    this.days = Array.from({ length: schoolDays }, (_, index) => {
      const date = addDays(this.monday, index);
      return {
        date,
        state: isWithinWindow(date, this.#limits) ? loadingState : { kind: "outside" },
      };
    });
    this.notifyListeners();
    for (const { date, state } of this.days) {
      if (state.kind !== "outside") void this.#loadDay(date, signal);
    }
  }

  previousWeek(): void {
    if (this.canGoBack) this.showWeekOf(addWeeks(this.monday, -1));
  }

  nextWeek(): void {
    if (this.canGoForward) this.showWeekOf(addWeeks(this.monday, 1));
  }

  /** Loads one day of the week on show again (its card's try-again button). */
  retryDay(date: Date): void {
    const day = this.days.find((candidate) => candidate.date.getTime() === date.getTime());
    if (day === undefined || day.state.kind === "outside") return;
    this.#setDay(date, loadingState);
    void this.#loadDay(date, this.#week.signal);
  }

  /**
   * Loads again every day of the week on show that could not be loaded, or is shown as it was
   * kept on the device (the one retry of the week's notice); the days that loaded stay.
   */
  retryFailedDays(): void {
    for (const { date, state } of this.days) {
      if (state.kind === "outside") continue;
      if (state.kind === "failed" || keptAtOf(state) !== null) this.retryDay(date);
    }
  }

  /**
   * The page has closed: whatever is still on its way is cancelled, and the diets are asked for
   * again if it opens once more.
   */
  close(): void {
    this.#page.abort();
    this.#week.abort();
    this.#dietsLoad = null;
  }

  override dispose(): void {
    this.close();
    super.dispose();
  }

  async #loadDay(date: Date, signal: AbortSignal): Promise<void> {
    const schoolCode = this.studentMenuRepository.schoolCode;
    // At once: the day as the store holds it for the diet the menu screens show.
    const expected = this.currentDiet ?? this.#dietShown;
    let onShow: HeldDay | null = null;
    if (expected !== null && schoolCode !== null) {
      onShow = this.#days.held(schoolCode, expected.id, date);
      if (onShow !== null) this.#setDay(date, heldState(onShow, { confirming: true }));
      else {
        // From the device, not waited for: the days are still asked for in their order.
        void this.#days.find(schoolCode, expected, date, this.#limits).then((found) => {
          if (signal.aborted || found === null || this.#stateOf(date)?.kind !== "loading") return;
          onShow = found;
          this.#setDay(date, heldState(found, { confirming: true }));
        });
      }
    }
    let diet: DietModel | null = null;
    try {
      diet = await this.#dietInForce();
      signal.throwIfAborted();
      const listed = { diets: this.diets ?? [], rows: this.#dietRows };
      const held = await this.#days.fetchDay(
        this.studentMenuRepository,
        diet,
        date,
        listed,
        anySignal([signal, this.#page.signal]),
      );
      if (signal.aborted) return;
      this.#setDay(
        date,
        held.item === null ? { kind: "no_menu" } : { kind: "menu", item: held.item },
      );
    } catch (failure) {
      if (signal.aborted) return;
      const shown = onShow !== null && (diet === null || diet.id === expected?.id) ? onShow : null;
      this.#setDay(date, await this.#failedState(date, diet, failure, shown));
      if (
        !signal.aborted &&
        !(failure instanceof NoDietsException || failure instanceof NoDietInForceError)
      ) {
        log("week day load error: ", failure);
        this.lastFailure = { id: ++this.#failures, failure };
        this.notifyListeners();
      }
    }
  }

  async #failedState(
    date: Date,
    diet: DietModel | null,
    failure: unknown,
    shown: HeldDay | null,
  ): Promise<WeekDayState> {
    if (failure instanceof NoDietsException) return { kind: "no_diets" };
    if (failure instanceof NoDietInForceError) {
      return this.diets !== null && this.diets.length > 0
        ? { kind: "no_diet" }
        : { kind: "no_diets" };
    }
    // What was on show stays, with its notice; else a missing connection looks on the device.
    if (shown !== null && keepsDayOnShow(failure)) return heldState(shown, { failure });
    const schoolCode = this.studentMenuRepository.schoolCode;
    const keptDiet = diet ?? this.currentDiet ?? this.#dietShown;
    if (failure instanceof ConnectionFailure && schoolCode !== null && keptDiet) {
      const kept = await this.#days.find(schoolCode, keptDiet, date, this.#limits);
      if (kept !== null) return heldState(kept, { failure });
    }
    return { kind: "failed", failure };
  }

  /** The diet in force, from the diets asked for once per page (again only after a failure). */
  #dietInForce(): Promise<DietModel> {
    this.#dietsLoad ??= (async () => {
      const diets = await this.dietRepository.getDiets({ signal: this.#page.signal });
      this.diets = diets;
      this.#dietRows = this.dietRepository.listedRows;
      this.currentDiet = this.dietRepository.currentDiet;
      if (this.currentDiet === null) {
        throw new NoDietInForceError(this.#translate("no_diet_in_force"));
      }
      return this.currentDiet;
    })();
    const load = this.#dietsLoad;
    load.catch((failure: unknown) => {
      // A school without diets or without a diet in force stays so for the page; any other failed
      // diets load is asked for again by the next day that needs it.
      if (failure instanceof NoDietsException || failure instanceof NoDietInForceError) return;
      if (this.#dietsLoad === load) this.#dietsLoad = null;
    });
    return load;
  }

  #stateOf(date: Date): WeekDayState | null {
    return this.days.find((day) => day.date.getTime() === date.getTime())?.state ?? null;
  }

  #setDay(date: Date, state: WeekDayState): void {
    const time = date.getTime();
    this.days = this.days.map((day) => (day.date.getTime() === time ? { date, state } : day));
    this.notifyListeners();
  }
}
