import { lazy } from "react";
import { loadWithRecovery } from "../../../platform/new_build_recovery";
import { retryingLazy } from "../../../platform/retrying_lazy";
import { loadStudentMenuScreen } from "./menu_screen_code";

// The menu screens, with the day strip and the date picker they bring, load only once a school
// is signed in, so that the login path of a first start stays small. A screen whose code cannot
// be loaded (a new build has replaced it on the server) reloads the app once, into that build;
// a page that still fails asks for its code again the next time it is opened.

export const StudentMenuScreen = lazy(() =>
  loadStudentMenuScreen().then((module) => ({ default: module.StudentMenuScreen })),
);

export const NutritionalInfoScreen = retryingLazy(
  loadWithRecovery(() =>
    import("./nutritional_info/nutritional_info_screen").then((module) => ({
      default: module.NutritionalInfoScreen,
    })),
  ),
);

export const SelectDietScreen = retryingLazy(
  loadWithRecovery(() =>
    import("./select_diet/select_diet_screen").then((module) => ({
      default: module.SelectDietScreen,
    })),
  ),
);

export const WeekScreen = retryingLazy(
  loadWithRecovery(() =>
    import("./week/week_screen").then((module) => ({ default: module.WeekScreen })),
  ),
);
