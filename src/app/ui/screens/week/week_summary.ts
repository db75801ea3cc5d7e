import { ConnectionFailure } from "../../../models/connection_failure";
import { keptAtOf, keptNoticeOf, type MenuDayState } from "../../../providers/menu_day_state";
import type { WeekDay } from "../../../providers/week_menu_provider";

/** What the week page says once for the whole week, rather than on each day's card. */
export type WeekSummary =
  /** Every school day shows the same reason for having no menu: said once, with no cards. */
  | { readonly kind: "whole_week"; readonly state: MenuDayState }
  /**
   * The service cannot be reached: one notice, with one retry, over the cards. `keptAt` is when
   * the oldest day on show as it was kept was loaded; null when no day of the week was kept.
   */
  | { readonly kind: "offline"; readonly keptAt: Date | null; readonly failure: unknown }
  | { readonly kind: "days" };

const sameForEveryDay = ["no_diets", "no_diet", "failed"] as const;

/** The missing connection that the day's state shows, if any. */
function offlineFailureOf(state: MenuDayState): ConnectionFailure | null {
  const kept = keptNoticeOf(state);
  if (kept !== null) return kept.failure instanceof ConnectionFailure ? kept.failure : null;
  return state.kind === "failed" &&
    state.failure instanceof ConnectionFailure &&
    !state.failure.timedOut
    ? state.failure
    : null;
}

/**
 * A school that publishes no menus, a school without a diet in force, or a week of which every
 * day failed, is one fact about the week; so is a missing connection. Days still loading, or
 * outside the browsable window, never make a summary on their own.
 */
export function summariseWeek(days: readonly WeekDay[]): WeekSummary {
  const states = days.flatMap(({ state }) => (state.kind === "outside" ? [] : [state]));
  const [first] = states;
  if (first === undefined) return { kind: "days" };
  for (const kind of sameForEveryDay) {
    if (states.every((state) => state.kind === kind)) return { kind: "whole_week", state: first };
  }
  const failure = states.map(offlineFailureOf).find((found) => found !== null);
  if (failure === undefined) return { kind: "days" };
  const kept = states.flatMap((state) => {
    const keptAt = keptAtOf(state);
    return keptAt === null ? [] : [keptAt];
  });
  const oldest = kept.reduce<Date | null>(
    (earliest, keptAt) => (earliest === null || keptAt < earliest ? keptAt : earliest),
    null,
  );
  return { kind: "offline", keptAt: oldest, failure };
}
