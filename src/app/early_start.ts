import { startOfDay } from "date-fns";
import { log } from "../platform/log";
import { takeKeptPlace } from "../platform/new_build_recovery";
import type { DependencyGraph } from "./dependency_graph";
import { dayFromIsoText } from "./utilities/day_text";
import { UIHelpers } from "./utilities/ui_helpers";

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
  // Its failure is the screen's to report, like that of any load. After a reload into a new
  // build, the day that was on show comes back rather than today.
  holder.getItem({ date: keptDay() }).catch(() => {});
  // The screen is drawn once the day's menu is asked for; on a slow answer, after a while anyway.
  const patience = setTimeout(release, menuScreenPatienceMs);
  void holder.whenDayAsked().then(() => {
    clearTimeout(patience);
    release();
  });
}

/** The day on show before a reload into a new build, if it is still in the browsable window. */
function keptDay(): Date | undefined {
  const text = takeKeptPlace()?.day;
  const day = text === undefined ? null : dayFromIsoText(text);
  if (day === null) return undefined;
  const [first, last] = UIHelpers.getDatesLimits();
  return day >= startOfDay(first) && day <= last ? day : undefined;
}

/** How long the menu screen waits, at most, for today's diets to be answered before it is drawn. */
export const menuScreenPatienceMs = 800;
