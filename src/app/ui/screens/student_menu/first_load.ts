import { useEffect, useEffectEvent, useState } from "react";
import type { StudentMenuProvider } from "../../../providers/student_menu_provider";
import type { LocaleId } from "../../../translation_keys";

/** The part of the menu holder the first load needs. */
export type FirstLoadHolder = Pick<StudentMenuProvider, "currentDiet" | "getItem">;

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
 * again at each change of menu holder (a change of school), language or diet in force, until one
 * such load has succeeded. What a failed load leaves in the holder is not a change: otherwise a
 * service that keeps failing would be asked again at every one of its failures.
 */
export class FirstLoad {
  #done = false;
  #shown = false;
  #onFailure: (failure: unknown) => void = () => {};
  /** The holder whose load is on its way; a second one is not started beside it. */
  #inFlight: FirstLoadHolder | null = null;
  /** What the screen showed when the last load started, or the state its failure left. */
  #baseline: LoadKey | null = null;
  #latest: { holder: FirstLoadHolder; locale: LocaleId } | null = null;

  get done(): boolean {
    return this.#done;
  }

  /** The screen is on display; failures of the current holder's loads go to `onFailure`. */
  show(onFailure: (failure: unknown) => void): void {
    this.#shown = true;
    this.#onFailure = onFailure;
  }

  /** The screen has left: nothing more is started or reported. */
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
    if (this.#done || !this.#shown || latest === null) return;
    const { holder, locale } = latest;
    if (this.#inFlight === holder) return;
    const key: LoadKey = { holder, locale, dietId: holder.currentDiet?.id ?? null };
    if (sameKey(this.#baseline, key)) return;
    this.#baseline = key;
    this.#inFlight = holder;
    holder.getItem().then(
      () => {
        if (this.#inFlight === holder) this.#inFlight = null;
        // A load of a holder that has since been replaced says nothing about the current one.
        if (this.#latest?.holder === holder) this.#done = true;
      },
      (failure: unknown) => {
        if (this.#inFlight === holder) this.#inFlight = null;
        if (this.#latest?.holder !== holder) return;
        this.#baseline = { holder, locale, dietId: holder.currentDiet?.id ?? null };
        if (this.#shown) this.#onFailure(failure);
        // A language switched while the load was on its way still counts as a change.
        this.#consider();
      },
    );
  }
}

/**
 * Runs the student menu's first load for the screen that calls it; `onFailure` gets the
 * failures to report.
 */
export function useFirstLoad(
  holder: FirstLoadHolder,
  locale: LocaleId,
  onFailure: (failure: unknown) => void,
): void {
  const [firstLoad] = useState(() => new FirstLoad());
  const report = useEffectEvent(onFailure);
  const dietId = holder.currentDiet?.id ?? null;

  useEffect(() => {
    firstLoad.show((failure) => report(failure));
    return () => firstLoad.hide();
  }, [firstLoad]);

  useEffect(() => {
    firstLoad.update(holder, locale);
    // The diet in force is read from the holder itself; it is listed to run on its changes.
  }, [firstLoad, holder, locale, dietId]);
}
