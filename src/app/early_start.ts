import { log } from "../platform/log";
import type { DependencyGraph } from "./dependency_graph";

/**
 * With a school stored, starts what its menu screen needs at once, without waiting for the
 * translations or the first render: the screen's code, and its first load (today's menu) on the
 * menu holder the screens will be given once the root has restored the school. The screen then
 * adopts that load instead of sending the same requests again. Nothing the user sees changes:
 * the root still restores the school and chooses its first screen as it always does.
 */
export async function startMenuEarly(
  graph: DependencyGraph,
  loadMenuScreen: () => Promise<unknown>,
): Promise<void> {
  let school;
  try {
    school = await graph.schoolRepository.trySignIn();
  } catch (failure) {
    // The root's own restore meets the same stored text and leads to the login screen.
    log("early start skipped: ", failure);
    return;
  }
  if (school === null) return;
  // A failed download shows later, when the screen itself asks for its code.
  loadMenuScreen().catch(() => {});
  // Its failure is the screen's to report, like that of any load.
  graph
    .prepareMenuEntries(school.schoolCode)
    .getItem()
    .catch(() => {});
}
