import type { StudentMenuModel } from "../models/student_menu_model";

/**
 * What the menu screens show for the highlighted day: exactly one of these, always for that day.
 * A holiday is a `menu` whose `item.holiday` is present.
 */
export type MenuDayState =
  | { readonly kind: "loading" }
  | { readonly kind: "menu"; readonly item: StudentMenuModel }
  | { readonly kind: "no_menu" }
  /** The school has diets, but none is in force: one has to be chosen. */
  | { readonly kind: "no_diet" }
  /** The school publishes no diets, so no menus at all. */
  | { readonly kind: "no_diets" }
  | { readonly kind: "failed"; readonly failure: unknown };

export const loadingState: MenuDayState = { kind: "loading" };
