import { lazy } from "react";

// The menu screens, with the day strip and the date picker they bring, load only once a school
// is signed in, so that the login path of a first start stays small.

/** The main menu screen's code; asked for early, as soon as a school is known. */
export const loadStudentMenuScreen = () => import("./student_menu/student_menu_screen");

export const StudentMenuScreen = lazy(() =>
  loadStudentMenuScreen().then((module) => ({ default: module.StudentMenuScreen })),
);

export const NutritionalInfoScreen = lazy(() =>
  import("./nutritional_info/nutritional_info_screen").then((module) => ({
    default: module.NutritionalInfoScreen,
  })),
);

export const SelectDietScreen = lazy(() =>
  import("./select_diet/select_diet_screen").then((module) => ({
    default: module.SelectDietScreen,
  })),
);

export const WeekScreen = lazy(() =>
  import("./week/week_screen").then((module) => ({ default: module.WeekScreen })),
);
