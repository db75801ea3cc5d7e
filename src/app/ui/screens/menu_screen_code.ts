// The main menu screen's code, asked for as soon as a school is known: by the start (src/boot.ts),
// before the app's interface has arrived, and by the screen itself (lazy_screens.tsx). No React
// here, so that the start can use it. A screen whose code cannot be loaded (a new build has
// replaced it on the server) reloads the app once, into that build.

import { loadWithRecovery } from "../../../platform/new_build_recovery";

/** The main menu screen's code; asked for early, as soon as a school is known. */
export const loadStudentMenuScreen = loadWithRecovery(
  () => import("./student_menu/student_menu_screen"),
);
