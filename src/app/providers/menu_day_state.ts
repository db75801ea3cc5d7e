import type { StudentMenuModel } from "../models/student_menu_model";

/**
 * How a day that is on show as the store held it (kept on the device, or loaded earlier in this
 * run) stands with the service: `keptAt` is when the service gave it; `confirming` while this
 * load's answer is still on its way; `failure` once that answer failed and the day stayed on show.
 */
interface HeldMark {
  readonly keptAt?: Date;
  readonly confirming?: true;
  readonly failure?: unknown;
}

/**
 * What the menu screens show for the highlighted day: exactly one of these, always for that day.
 * A holiday is a `menu` whose `item.holiday` is present. A day without `keptAt` is the service's
 * answer to the load that showed it.
 */
export type MenuDayState =
  | { readonly kind: "loading" }
  | ({ readonly kind: "menu"; readonly item: StudentMenuModel } & HeldMark)
  | ({ readonly kind: "no_menu" } & HeldMark)
  /**
   * The school has diets, but none is in force: one has to be chosen. `unreadable`: the diet
   * chosen before is stored, but could not be read.
   */
  | { readonly kind: "no_diet"; readonly unreadable?: true }
  /** The school publishes no diets, so no menus at all. */
  | { readonly kind: "no_diets" }
  | { readonly kind: "failed"; readonly failure: unknown };

export const loadingState: MenuDayState = { kind: "loading" };

/**
 * When the day on show was loaded, if it stays on show as the store held it because the service's
 * answer failed (the kept-day notice, with its retry); else null.
 */
export function keptAtOf(state: MenuDayState): Date | null {
  return (state.kind === "menu" || state.kind === "no_menu") &&
    state.keptAt !== undefined &&
    state.confirming === undefined
    ? state.keptAt
    : null;
}

/** Whether the day on show is the one the store held, while the service's answer is on its way. */
export function isConfirming(state: MenuDayState): boolean {
  return (state.kind === "menu" || state.kind === "no_menu") && state.confirming === true;
}

/**
 * Where what is on show comes from: `kept` while it is what the device (or an earlier load) held
 * and the service has not confirmed it, `service` once the answer is on show; null while loading.
 */
export function daySourceOf(state: MenuDayState): "kept" | "service" | null {
  if (state.kind === "loading") return null;
  return (state.kind === "menu" || state.kind === "no_menu") && state.keptAt !== undefined
    ? "kept"
    : "service";
}

/** What the kept-day notice says of the day on show, when it stays on show after a failure. */
export function keptNoticeOf(state: MenuDayState): { keptAt: Date; failure: unknown } | null {
  const keptAt = keptAtOf(state);
  return keptAt === null || (state.kind !== "menu" && state.kind !== "no_menu")
    ? null
    : { keptAt, failure: state.failure };
}
