import { useEffect, useState } from "react";
import type { StudentMenuProvider } from "../../../providers/student_menu_provider";
import type { LocaleId } from "../../../translation_keys";

/** The part of the menu holder the first load needs. */
export type FirstLoadHolder = Pick<
  StudentMenuProvider,
  "currentDiet" | "getItem" | "hasLoaded" | "pendingLoad" | "lastFailure"
>;

interface LoadKey {
  readonly holder: FirstLoadHolder;
  readonly locale: LocaleId;
  readonly dietId: number | null;
}

function sameKey(a: LoadKey | null, b: LoadKey): boolean {
  return a !== null && a.holder === b.holder && a.locale === b.locale && a.dietId === b.dietId;
}

/**
 * The student menu's own load of today's menu. It starts when the screen is first shown and
 * again at each change of menu holder (a change of school), language or diet in force, until a
 * load of the holder has succeeded. A load already on its way (one started at start-up, before
 * the screen existed, or by the day strip) is waited for rather than doubled. What a failed load
 * leaves in the holder is not a change: otherwise a service that keeps failing would be asked
 * again at every one of its failures. Failures are reported by the screen, not here.
 */
export class FirstLoad {
  #shown = false;
  /** The holder whose load is being followed; a second one is not started beside it. */
  #following: FirstLoadHolder | null = null;
  /** What the screen showed when the last load started, or the state its failure left. */
  #baseline: LoadKey | null = null;
  #latest: { holder: FirstLoadHolder; locale: LocaleId } | null = null;

  /** A load of the holder on display has succeeded: nothing more will be started. */
  get done(): boolean {
    return this.#latest?.holder.hasLoaded ?? false;
  }

  /** The screen is on display. */
  show(): void {
    this.#shown = true;
    this.#consider();
  }

  /** The screen has left: nothing more is started. */
  hide(): void {
    this.#shown = false;
  }

  /** The screen draws `holder` in `locale`; starts a load if that is a change since the last. */
  update(holder: FirstLoadHolder, locale: LocaleId): void {
    this.#latest = { holder, locale };
    this.#consider();
  }

  #consider(): void {
    const latest = this.#latest;
    if (!this.#shown || latest === null || latest.holder.hasLoaded) return;
    const { holder, locale } = latest;
    if (this.#following === holder) return;
    const pending = holder.pendingLoad;
    if (pending !== null) {
      this.#follow(holder, locale, pending);
      return;
    }
    const key: LoadKey = { holder, locale, dietId: holder.currentDiet?.id ?? null };
    // A load that failed before the screen saw this holder (the one started at start-up) counts
    // as its first load: the state it left is no change either.
    if (this.#baseline?.holder !== holder && holder.lastFailure !== null) {
      this.#baseline = key;
      return;
    }
    if (sameKey(this.#baseline, key)) return;
    this.#baseline = key;
    this.#follow(holder, locale, holder.getItem());
  }

  #follow(holder: FirstLoadHolder, locale: LocaleId, load: Promise<void>): void {
    this.#following = holder;
    const settled = () => {
      if (this.#following === holder) this.#following = null;
      // A load of a holder that has since been replaced says nothing about the current one.
      if (this.#latest?.holder !== holder) return;
      this.#baseline = { holder, locale, dietId: holder.currentDiet?.id ?? null };
      // A language switched while the load was on its way still counts as a change.
      this.#consider();
    };
    load.then(settled, settled);
  }
}

/** Runs the student menu's first load for the screen that calls it. */
export function useFirstLoad(holder: FirstLoadHolder, locale: LocaleId): void {
  const [firstLoad] = useState(() => new FirstLoad());
  const dietId = holder.currentDiet?.id ?? null;

  useEffect(() => {
    firstLoad.show();
    return () => firstLoad.hide();
  }, [firstLoad]);

  useEffect(() => {
    firstLoad.update(holder, locale);
    // The diet in force is read from the holder itself; it is listed to run on its changes.
  }, [firstLoad, holder, locale, dietId]);
}
