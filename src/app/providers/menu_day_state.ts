import type { StudentMenuModel } from "../models/student_menu_model";

/**
 * What the menu screens show for the highlighted day: exactly one of these, always for that day.
 * A holiday is a `menu` whose `item.holiday` is present. A day shown as it was kept on the device,
 * because the service could not be reached, carries `keptAt`: when it was loaded.
 */
export type MenuDayState =
  | { readonly kind: "loading" }
  | { readonly kind: "menu"; readonly item: StudentMenuModel; readonly keptAt?: Date }
  | { readonly kind: "no_menu"; readonly keptAt?: Date }
  /** The school has diets, but none is in force: one has to be chosen. */
  | { readonly kind: "no_diet" }
  /** The school publishes no diets, so no menus at all. */
  | { readonly kind: "no_diets" }
  | { readonly kind: "failed"; readonly failure: unknown };

export const loadingState: MenuDayState = { kind: "loading" };

/** When the day on show was loaded, if it is shown as it was kept on the device; else null. */
export function keptAtOf(state: MenuDayState): Date | null {
  return (state.kind === "menu" || state.kind === "no_menu") && state.keptAt !== undefined
    ? state.keptAt
    : null;
}
