import { startOfDay } from "date-fns";
import { withinDeadline } from "../platform/deadline";
import { log } from "../platform/log";
import { takeKeptPlace } from "../platform/new_build_recovery";
import type { DependencyGraph } from "./dependency_graph";
import type { SchoolModel } from "./models/school_model";
import { dayFromIsoText } from "./utilities/day_text";
import { UIHelpers } from "./utilities/ui_helpers";

/**
 * With a school stored, starts what its menu screen needs at once, without waiting for the
 * translations or the first render: the screen's code, and its first load (today's menu) on the
 * menu holder the screens will be given once the root has restored the school. The screen then
 * adopts that load instead of sending the same requests again. Nothing the user sees changes:
 * the root still restores the school and chooses its first screen as it always does.
 *
 * On a slow phone every drawing is a long task, and an answer that comes during one waits for
 * its end: the first drawing waits for the day's menu to be asked for (the settled promise), so
 * that the diets' answer is met at once by the menu's request; the menu screen is then drawn
 * while the menu is on its way, with the day loading, and only the dishes are left to draw when
 * it comes. On a slow answer the first drawing goes ahead after a while anyway (see
 * menuScreenPatienceMs). With no school stored the start settles at once. Gives the stored
 * school, null when there is none (or it cannot be read).
 */
export async function startMenuEarly(
  graph: DependencyGraph,
  loadMenuScreen: () => Promise<unknown>,
): Promise<SchoolModel | null> {
  let school;
  try {
    school = await graph.schoolRepository.trySignIn();
  } catch (failure) {
    // The root's own restore meets the same stored text and leads to the login screen.
    log("early start skipped: ", failure);
    return null;
  }
  if (school === null) return null;
  const holder = graph.prepareMenuEntries(school.schoolCode);
  // Its failure is the screen's to report, like that of any load. After a reload into a new
  // build, the day that was on show comes back rather than today. Asked for before the screen's
  // code: putting that code's files on their way takes the main thread a while on a slow phone.
  void holder.getItem({ date: keptDay() }).catch(() => {});
  // A failed download shows later, when the screen itself asks for its code.
  loadMenuScreen().catch(() => {});
  await withPatience(holder.whenDayAsked());
  return school;
}

/** Settles with `waiting` (which never fails), or after menuScreenPatienceMs at the latest. */
function withPatience(waiting: Promise<void>): Promise<void> {
  return withinDeadline(
    waiting,
    menuScreenPatienceMs,
    () => {},
    () => {},
  );
}

/** The day on show before a reload into a new build, if it is still in the browsable window. */
function keptDay(): Date | undefined {
  const text = takeKeptPlace()?.day;
  const day = text === undefined ? null : dayFromIsoText(text);
  if (day === null) return undefined;
  const [first, last] = UIHelpers.getDatesLimits();
  return day >= startOfDay(first) && day <= last ? day : undefined;
}

/** How long the first drawing waits, at most, for today's menu to be asked for. */
export const menuScreenPatienceMs = 800;
