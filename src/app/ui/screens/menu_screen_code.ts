// The main menu screen's code, asked for as soon as a school is known: by the start (src/boot.ts),
// before the app's interface has arrived, and by the screen itself (lazy_screens.tsx). No React
// here, so that the start can use it.

/** The main menu screen's code; asked for early, as soon as a school is known. */
export const loadStudentMenuScreen = () => import("./student_menu/student_menu_screen");

let studentMenuScreenHeldBy: Promise<unknown> = Promise.resolve();

/**
 * Holds the main menu screen's first drawing, splash still up, until `until` settles (its
 * failure too). The early start holds it while today's diets are being answered: drawn then,
 * the screen's long first layout would hold their answer up, and with it the request for the
 * day's menu; drawn while that request is on its way, it costs the wait nothing.
 */
export function holdStudentMenuScreen(until: Promise<unknown>): void {
  studentMenuScreenHeldBy = until.catch(() => {});
}

/** What the screen's first drawing waits for, besides its code. */
export function studentMenuScreenHold(): Promise<unknown> {
  return studentMenuScreenHeldBy;
}
