import { lazy } from "react";
import { loadWithRecovery } from "../../../platform/new_build_recovery";

// The menu screens, with the day strip and the date picker they bring, load only once a school
// is signed in, so that the login path of a first start stays small. A screen whose code cannot
// be loaded (a new build has replaced it on the server) reloads the app once, into that build.

/** The main menu screen's code; asked for early, as soon as a school is known. */
export const loadStudentMenuScreen = loadWithRecovery(
  () => import("./student_menu/student_menu_screen"),
);

let studentMenuScreenHeldBy: Promise<unknown> = Promise.resolve();

/**
 * Holds the main menu screen's first drawing, splash still up, until `until` settles (its
 * failure too). The early start holds it while today's menu is on its way: drawn then, the
 * screen's long first layout would hold the answers up, and the screen would be drawn twice,
 * once empty and once with the dishes.
 */
export function holdStudentMenuScreen(until: Promise<unknown>): void {
  studentMenuScreenHeldBy = until.catch(() => {});
}

export const StudentMenuScreen = lazy(() =>
  Promise.all([loadStudentMenuScreen(), studentMenuScreenHeldBy]).then(([module]) => ({
    default: module.StudentMenuScreen,
  })),
);

export const NutritionalInfoScreen = lazy(
  loadWithRecovery(() =>
    import("./nutritional_info/nutritional_info_screen").then((module) => ({
      default: module.NutritionalInfoScreen,
    })),
  ),
);

export const SelectDietScreen = lazy(
  loadWithRecovery(() =>
    import("./select_diet/select_diet_screen").then((module) => ({
      default: module.SelectDietScreen,
    })),
  ),
);

export const WeekScreen = lazy(
  loadWithRecovery(() =>
    import("./week/week_screen").then((module) => ({ default: module.WeekScreen })),
  ),
);
