import { log } from "../platform/log";
import type { DependencyGraph } from "./dependency_graph";

/**
 * With a school stored, starts what its menu screen needs at once, without waiting for the
 * translations or the first render: the screen's code, and its first load (today's menu) on the
 * menu holder the screens will be given once the root has restored the school. The screen then
 * adopts that load instead of sending the same requests again. Nothing the user sees changes:
 * the root still restores the school and chooses its first screen as it always does; the splash
 * only stays up a little longer, while the diets are answered (see holdMenuScreen).
 */
export async function startMenuEarly(
  graph: DependencyGraph,
  loadMenuScreen: () => Promise<unknown>,
  holdMenuScreen: (until: Promise<unknown>) => void = () => {},
): Promise<void> {
  // Set at once, so that the screen cannot be drawn before this start has decided.
  let release = () => {};
  holdMenuScreen(new Promise<void>((resolve) => (release = resolve)));
  let school;
  try {
    school = await graph.schoolRepository.trySignIn();
  } catch (failure) {
    // The root's own restore meets the same stored text and leads to the login screen.
    log("early start skipped: ", failure);
    release();
    return;
  }
  if (school === null) {
    release();
    return;
  }
  // A failed download shows later, when the screen itself asks for its code.
  loadMenuScreen().catch(() => {});
  const holder = graph.prepareMenuEntries(school.schoolCode);
  // Its failure is the screen's to report, like that of any load.
  holder.getItem().catch(() => {});
  // The screen is drawn once the day's menu is asked for; on a slow answer, after a while anyway.
  const patience = setTimeout(release, menuScreenPatienceMs);
  void holder.whenDayAsked().then(() => {
    clearTimeout(patience);
    release();
  });
}

/** How long the menu screen waits, at most, for today's diets to be answered before it is drawn. */
export const menuScreenPatienceMs = 800;
