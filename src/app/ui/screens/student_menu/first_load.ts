import { useEffect, useState } from "react";
import type { StudentMenuProvider } from "../../../providers/student_menu_provider";
import type { LocaleId } from "../../../translation_keys";

/** The part of the menu holder the first load needs. */
export type FirstLoadHolder = Pick<
  StudentMenuProvider,
  | "currentDate"
  | "currentDiet"
  | "getItem"
  | "hasLoaded"
  | "isLoading"
  | "lastFailure"
  | "addListener"
  | "removeListener"
>;

interface LoadKey {
  readonly holder: FirstLoadHolder;
  readonly locale: LocaleId;
  readonly dietId: number | null;
}

function sameKey(a: LoadKey | null, b: LoadKey): boolean {
  return a !== null && a.holder === b.holder && a.locale === b.locale && a.dietId === b.dietId;
}

/** A load of the holder has started (it has a day) and not ended. */
function isLoadOnItsWay(holder: FirstLoadHolder): boolean {
  return holder.currentDate !== null && holder.isLoading;
}

/**
 * The student menu's own load of today's menu. It starts when the screen is first shown and
 * again at each change of menu holder (a change of school), language or diet in force, until a
 * load of the holder has succeeded. A load already on its way (the start's, or the day strip's)
 * counts as one rather than being doubled, and a load started again is for the day on show, never
 * a jump back to today. What a failed load leaves in the holder is not a change: otherwise a
 * service that keeps failing would be asked again at every one of its failures. Failures are
 * reported by the screen, not here. It listens to the holder it was last given, so that the end
 * of a load is seen however it was started.
 */
export class FirstLoad {
  #shown = false;
  /** A load of this holder is on its way: the state it ends in is its own, no change. */
  #following: FirstLoadHolder | null = null;
  /** What the screen showed when the last load started, or the state its failure left. */
  #baseline: LoadKey | null = null;
  #latest: { holder: FirstLoadHolder; locale: LocaleId } | null = null;
  #listenedTo: FirstLoadHolder | null = null;
  readonly #onChange = (): void => this.#consider();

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
    this.#listen(null);
  }

  /** The screen draws `holder` in `locale`; starts a load if that is a change since the last. */
  update(holder: FirstLoadHolder, locale: LocaleId): void {
    this.#latest = { holder, locale };
    this.#consider();
  }

  #listen(holder: FirstLoadHolder | null): void {
    if (this.#listenedTo === holder) return;
    this.#listenedTo?.removeListener(this.#onChange);
    this.#listenedTo = holder;
    holder?.addListener(this.#onChange);
  }

  #consider(): void {
    const latest = this.#latest;
    if (!this.#shown || latest === null || latest.holder.hasLoaded) {
      this.#listen(null);
      return;
    }
    const { holder, locale } = latest;
    this.#listen(holder);
    const key: LoadKey = { holder, locale, dietId: holder.currentDiet?.id ?? null };
    if (isLoadOnItsWay(holder)) {
      // Seen from its start: a language switched meanwhile still counts as a change.
      if (this.#following !== holder) this.#baseline = key;
      this.#following = holder;
      return;
    }
    if (this.#following === holder) {
      this.#following = null;
      // The diet that the load itself settled is no change.
      if (this.#baseline !== null) this.#baseline = { ...this.#baseline, dietId: key.dietId };
    }
    // A load that failed before the screen saw this holder counts as its first load.
    if (this.#baseline?.holder !== holder && holder.lastFailure !== null) {
      this.#baseline = key;
      return;
    }
    if (sameKey(this.#baseline, key)) return;
    this.#baseline = key;
    this.#following = holder;
    // The day on show: a diet settled by a load of the day strip must not send it back to today.
    holder.getItem({ date: holder.currentDate ?? undefined }).catch(() => {});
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
