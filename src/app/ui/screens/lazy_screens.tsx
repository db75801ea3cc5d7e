import { lazy } from "react";
import { loadWithRecovery } from "../../../platform/new_build_recovery";
import { loadStudentMenuScreen, studentMenuScreenHold } from "./menu_screen_code";

// The menu screens, with the day strip and the date picker they bring, load only once a school
// is signed in, so that the login path of a first start stays small. A screen whose code cannot
// be loaded (a new build has replaced it on the server) reloads the app once, into that build.

export const StudentMenuScreen = lazy(() =>
  Promise.all([loadStudentMenuScreen(), studentMenuScreenHold()]).then(([module]) => ({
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
