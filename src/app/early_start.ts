import { withinDeadline } from "../platform/deadline";
import { log } from "../platform/log";
import { takeKeptPlace } from "../platform/new_build_recovery";
import type { DependencyGraph } from "./dependency_graph";
import type { ChangeNotifier } from "../platform/change_notifier";
import { dayFromIsoText } from "./utilities/day_text";
import { isWithinWindow, UIHelpers } from "./utilities/ui_helpers";

/**
 * With a school stored, starts what its menu screen needs at once, without waiting for the
 * translations or the first render: the school restored (so that the root opens on its menu
 * screen), the screen's code, and the first load of today's menu on the menu holder the screens
 * are given. A day the device kept for it is on show as soon as it is read; the screen's own
 * first load finds the load on its way and starts none beside it.
 *
 * On a slow phone every drawing is a long task, and an answer that comes during one waits for
 * its end: the first drawing waits until the day is on show from the device, or its menu has been
 * asked for (the diets' answer is then met at once by the menu's request); the menu screen is
 * then drawn while the menu is on its way, and only the dishes are left to draw when it comes.
 * On a slow answer the first drawing goes ahead after a while anyway (see menuScreenPatienceMs).
 * With no school stored the start settles at once. Gives whether a school was restored.
 */
export async function startMenuEarly(
  graph: DependencyGraph,
  loadMenuScreen: () => Promise<unknown>,
): Promise<boolean> {
  let restored;
  try {
    restored = await graph.schoolProvider.trySignIn();
  } catch (failure) {
    // The root's own restore meets the same stored text and leads to the login screen.
    log("early start skipped: ", failure);
    return false;
  }
  if (!restored) return false;
  const holder = graph.current().studentMenuProvider;
  const onShow = nextNotification(holder);
  // Its failure is the screen's to report, like that of any load. After a reload into a new
  // build, the day that was on show comes back rather than today. Asked for before the screen's
  // code: putting that code's files on their way takes the main thread a while on a slow phone.
  void holder.getItem({ date: keptDay() }).catch(() => {});
  // A failed download shows later, when the screen itself asks for its code.
  loadMenuScreen().catch(() => {});
  await withPatience(Promise.race([onShow.settled, graph.days.whenAsked()]));
  onShow.stop();
  return true;
}

/** Settles at the holder's next notification: a day on show, or the load's end. */
function nextNotification(holder: ChangeNotifier): { settled: Promise<void>; stop: () => void } {
  let stop = () => {};
  const settled = new Promise<void>((resolve) => {
    const listener = () => {
      holder.removeListener(listener);
      resolve();
    };
    holder.addListener(listener);
    stop = () => holder.removeListener(listener);
  });
  return { settled, stop };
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
  return isWithinWindow(day, UIHelpers.getDatesLimits()) ? day : undefined;
}

/** How long the first drawing waits, at most, for today's menu to be asked for. */
export const menuScreenPatienceMs = 800;
