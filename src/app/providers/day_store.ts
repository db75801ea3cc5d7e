import { log } from "../../platform/log";
import { SharedRequests } from "../../platform/shared_requests";
import type { DietModel } from "../models/diet_model";
import { NoDietsException } from "../models/no_diets_exception";
import { serviceFailureKind } from "../models/service_failure_kind";
import type { StudentMenuModel } from "../models/student_menu_model";
import type { Translate } from "../repositories/menu_service";
import type { DietRepository } from "../repositories/diet_repository";
import type { StudentMenuRepository } from "../repositories/student_menu_repository";
import { isoDayText, serviceDayText } from "../utilities/day_text";
import type { DateRange } from "../utilities/ui_helpers";
import type { MenuDayState } from "./menu_day_state";
import type { KeptDaysStore } from "../repositories/kept_days_on_demand";
import { keepLoadedDay, readKeptDay } from "./kept_day_access";
import { NoDietInForceError } from "./no_diet_in_force_error";

export type DietAccess = Pick<
  DietRepository,
  | "getDiets"
  | "getCurrentDiet"
  | "currentDiet"
  | "replacedDiet"
  | "listedRows"
  | "storedDietUnreadable"
  | "keepDiet"
>;
export type StudentMenuAccess = Pick<StudentMenuRepository, "getDay" | "schoolCode">;

/** Where a day the store holds came from: the copy kept on the device, or the service's answer. */
export type DaySource = "kept" | "service";

/** One day of one diet of one school, as the store holds it. */
export interface HeldDay {
  /** The day's menu (a holiday included); null for a day without a menu. */
  readonly item: StudentMenuModel | null;
  /** The school's diets as they were listed when the day was loaded. */
  readonly diets: DietModel[];
  readonly source: DaySource;
  /** When the service gave the day. */
  readonly at: Date;
}

/** What one load of a day found, as far as it went. */
export interface DayLoadResult {
  diets?: DietModel[] | null;
  currentDiet?: DietModel | null;
  replacedDiet?: DietModel | null;
  /** The stored diet could not be read: none is in force until one is chosen again. */
  storedDietUnreadable?: boolean;
  /** The day as the service gave it. */
  day?: HeldDay;
}

/** How a load of a day ended: what it found, and its failure (null when it succeeded). */
export interface DayLoadOutcome {
  readonly result: DayLoadResult;
  readonly failure: unknown;
}

/** A load of one day of one school: the diets first, then the day's menu of the diet in force. */
export interface DayRequest {
  /** null with no school signed in: the diets answer that there is nothing to load. */
  readonly schoolCode: number | null;
  /** The school day, at any time of it. */
  readonly day: Date;
  /**
   * The diet the caller expects to be in force. Loads of the same school and day that expect the
   * same diet are one load; a load expecting another diet (one chosen meanwhile) is another.
   */
  readonly expectedDietId: number | null;
  readonly diets: DietAccess;
  readonly menus: StudentMenuAccess;
}

/** Days held in memory, across schools and diets: the most recently used are kept. */
const heldInMemory = 240;

function dayKey(schoolCode: number | null, dietId: number | null, day: Date): string {
  return `${schoolCode ?? "-"}|${dietId ?? "-"}|${isoDayText(day)}`;
}

/**
 * The days of every school, diet and child that the app has shown or fetched, keyed by (school,
 * diet, day): what the screens show at once before the service confirms it. Days are held in
 * memory for the run, and kept on the device (the kept days) for the next one. A day asked for
 * while the same one is on its way joins it rather than asking again. Erasing a school erases its
 * days from both, and an answer still on its way for an erased school is not kept.
 */
export class DayStore {
  readonly #keptDays: KeptDaysStore | null;
  readonly #translate: Translate;
  readonly #held = new Map<string, HeldDay>();
  readonly #loads = new SharedRequests<DayLoadOutcome>();
  readonly #menus = new SharedRequests<HeldDay>();
  readonly #asked = new Map<string, Promise<void>>();
  readonly #waitingForAsk: (() => void)[] = [];
  /** Counts the erasures of each school (and of all of them), so late answers are not kept. */
  readonly #erasures = new Map<number, number>();
  #allErasures = 0;
  #fetchedAheadOn: string | null = null;

  constructor(keptDays: KeptDaysStore | null, translate: Translate) {
    this.#keptDays = keptDays;
    this.#translate = translate;
  }

  /** The day as held in memory, at once; null when it is not. */
  held(schoolCode: number, dietId: number, day: Date): HeldDay | null {
    const key = dayKey(schoolCode, dietId, day);
    const held = this.#held.get(key);
    if (held === undefined) return null;
    // Used again: it moves to the end, the last to go.
    this.#held.delete(key);
    this.#held.set(key, held);
    return held;
  }

  /**
   * The day as held in memory, else as kept on the device (within the browsable `window`);
   * null when neither has it. Never fails.
   */
  async find(
    schoolCode: number,
    diet: DietModel,
    day: Date,
    window?: DateRange,
  ): Promise<HeldDay | null> {
    const inMemory = this.held(schoolCode, diet.id, day);
    if (inMemory !== null || this.#keptDays === null) return inMemory;
    const erasure = this.#erasureOf(schoolCode);
    try {
      const kept = await readKeptDay(this.#keptDays, schoolCode, diet, day, window);
      if (kept === null) return null;
      const found: HeldDay = {
        item: kept.item,
        diets: kept.diets,
        source: "kept",
        at: kept.loadedAt,
      };
      // A fresher answer may have come meanwhile, or the school been erased.
      const now = this.held(schoolCode, diet.id, day);
      if (now !== null) return now;
      if (erasure !== this.#erasureOf(schoolCode)) return null;
      this.#hold(dayKey(schoolCode, diet.id, day), found);
      return found;
    } catch (failure) {
      log("Kept days: could not read a day: ", failure);
      return null;
    }
  }

  /**
   * Loads the day: the school's diets, then the day's menu of the diet in force. A caller that
   * cancels (`signal`) gets an abort failure; the load itself goes on while any other caller
   * waits for it. Its outcome never fails: a failure is in `failure`, with what was found so far.
   */
  loadDay(request: DayRequest, signal?: AbortSignal): Promise<DayLoadOutcome> {
    const key = dayKey(request.schoolCode, request.expectedDietId, request.day);
    let markAsked = () => {};
    let asked: Promise<void> | null = null;
    if (!this.#loads.has(key)) {
      asked = new Promise<void>((resolve) => (markAsked = resolve));
      this.#asked.set(key, asked);
      for (const waiting of this.#waitingForAsk.splice(0)) void asked.then(waiting);
    }
    const started = asked;
    return this.#loads.run(
      key,
      (shared) =>
        this.#load(request, shared, markAsked).finally(() => {
          markAsked();
          // A load of the same day started after this one was cancelled has its own.
          if (this.#asked.get(key) === started) this.#asked.delete(key);
        }),
      signal,
    );
  }

  /**
   * Settles once every load on its way has asked for its day's menu (or ended); with none on its
   * way, once the next load started has. Never fails.
   */
  whenAsked(): Promise<void> {
    if (this.#asked.size === 0) {
      return new Promise<void>((resolve) => this.#waitingForAsk.push(resolve));
    }
    return Promise.all([...this.#asked.values()]).then(() => {});
  }

  /**
   * Asks the service for the day's menu of `diet`, holds it and keeps it on the device. The same
   * day asked for again while on its way joins the first request. Fails as the request does.
   */
  fetchDay(
    menus: StudentMenuAccess,
    diet: DietModel,
    day: Date,
    listed: { readonly diets: DietModel[]; readonly rows: unknown },
    signal?: AbortSignal,
  ): Promise<HeldDay> {
    const schoolCode = menus.schoolCode;
    if (schoolCode === null) return Promise.reject(new Error("No school to load a day of"));
    const key = dayKey(schoolCode, diet.id, day);
    const erasure = this.#erasureOf(schoolCode);
    return this.#menus.run(
      key,
      async (shared) => {
        const loaded = await menus.getDay(serviceDayText(day), diet.id, { signal: shared });
        const held: HeldDay = {
          item: loaded?.item ?? null,
          diets: listed.diets,
          source: "service",
          at: new Date(),
        };
        // A school erased meanwhile (signed out, removed) keeps nothing of its late answers.
        if (erasure === this.#erasureOf(schoolCode) && !shared.aborted) {
          this.#hold(key, held);
          if (this.#keptDays !== null) {
            const rows = loaded?.rows ?? null;
            keepLoadedDay(this.#keptDays, { schoolCode, diet, day, dietRows: listed.rows, rows });
          }
        }
        return held;
      },
      signal,
    );
  }

  /**
   * Whether the next school day may be fetched ahead now: once a day for the whole run, so that
   * an open adds one request at most, however many children are shown.
   */
  claimFetchAhead(now: Date = new Date()): boolean {
    const today = isoDayText(now);
    if (this.#fetchedAheadOn === today) return false;
    this.#fetchedAheadOn = today;
    return true;
  }

  /** Erases every day of one school, in memory and on the device. */
  async forgetSchool(schoolCode: number): Promise<void> {
    this.#erasures.set(schoolCode, (this.#erasures.get(schoolCode) ?? 0) + 1);
    const prefix = `${schoolCode}|`;
    for (const key of [...this.#held.keys()]) if (key.startsWith(prefix)) this.#held.delete(key);
    await this.#keptDays?.forgetSchool(schoolCode);
  }

  /** Erases every day of every school (signing out). */
  async forgetAll(): Promise<void> {
    this.#allErasures += 1;
    this.#held.clear();
    await this.#keptDays?.forgetAll();
  }

  async #load(
    request: DayRequest,
    signal: AbortSignal,
    markAsked: () => void,
  ): Promise<DayLoadOutcome> {
    const result: DayLoadResult = {};
    try {
      const { diets: dietAccess } = request;
      result.diets = await dietAccess.getDiets({ signal });
      signal.throwIfAborted();
      // Read at once: the repository is shared with any load that started before this one.
      const diet = dietAccess.currentDiet;
      const rows = dietAccess.listedRows;
      result.currentDiet = diet;
      result.replacedDiet = dietAccess.replacedDiet;
      result.storedDietUnreadable = dietAccess.storedDietUnreadable;
      if (diet === null) throw new NoDietInForceError(this.#translate("no_diet_in_force"));
      const listed = { diets: result.diets ?? [], rows };
      // The request is on its way once fetchDay has returned.
      const fetched = this.fetchDay(request.menus, diet, request.day, listed, signal);
      markAsked();
      result.day = await fetched;
      return { result, failure: null };
    } catch (failure) {
      return { result, failure };
    }
  }

  #hold(key: string, day: HeldDay): void {
    this.#held.delete(key);
    this.#held.set(key, day);
    while (this.#held.size > heldInMemory) {
      const oldest = this.#held.keys().next().value;
      if (oldest === undefined) break;
      this.#held.delete(oldest);
    }
  }

  #erasureOf(schoolCode: number): string {
    return `${this.#allErasures}:${this.#erasures.get(schoolCode) ?? 0}`;
  }
}

/**
 * A held day as the screens show it: `confirming` while its answer is on its way, with the
 * answer's `failure` once it failed.
 */
export function heldState(
  held: HeldDay,
  answer: { readonly confirming: true } | { readonly failure: unknown },
): MenuDayState {
  const mark = { keptAt: held.at, ...answer };
  return held.item === null
    ? { kind: "no_menu", ...mark }
    : { kind: "menu", item: held.item, ...mark };
}

/**
 * Failures after which a day on show as the device kept it stays on show, with its notice: all
 * but an ended sign-in (the school is signed out) and a school that has no diet to show.
 */
export function keepsDayOnShow(failure: unknown): boolean {
  if (failure instanceof NoDietsException || failure instanceof NoDietInForceError) return false;
  return serviceFailureKind(failure) !== "signed_out";
}
