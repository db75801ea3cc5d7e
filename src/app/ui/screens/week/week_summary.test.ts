/*
 * Checks when a week's day states are summed up in one message for the whole week, in one offline
 * notice, or left to the separate day cards. Each table row pairs a list of states with the
 * summary it must give; the `week` helper turns the states into dated days before `summariseWeek`
 * reads them. The failures and dates are shared constants, so a row can expect back the same value
 * it put in.
 */
import { describe, expect, it } from "vitest";
import { ConnectionFailure } from "../../../models/connection_failure";
import { HttpException } from "../../../models/http_exception";
import { StudentMenuModel } from "../../../models/student_menu_model";
import type { WeekDayState } from "../../../providers/week_menu_provider";
import { summariseWeek, type WeekSummary } from "./week_summary";

const item = new StudentMenuModel({ kcals: 1, gluc: 1, prot: 1, gras: 1 });
const offline = new ConnectionFailure(new TypeError("Failed to fetch"), false);
/**
 * Same class as `offline` but with `true` as second argument: a failed day holding this one must
 * leave the summary at `days`.
 */
const timedOut = new ConnectionFailure(new Error("timeout"), true);
const down = new HttpException(503, "Down");
const tuesdayKept = new Date(2025, 9, 14, 8, 5);
/**
 * Earlier than `tuesdayKept` though listed after it in the offline row, so taking the first kept
 * day instead of the oldest would fail there.
 */
const fridayKept = new Date(2025, 9, 10, 17, 30);

/** The week of 13 October with these states, Monday first. */
function week(...states: WeekDayState[]) {
  // Months count from zero, so 9 is October; index 0 gives Monday 13 and index 2 Wednesday 15. The
  // week is only as long as the states passed in.
  return states.map((state, index) => ({
    date: new Date(2025, 9, 13 + index),
    state,
  }));
}

describe("summariseWeek", () => {
  // Days outside the window don't break a shared state: one `outside` and two `no_diets` still
  // give `whole_week`. With nothing but `outside` days there is no state to share, and the result
  // is `days`.
  it.each<[string, WeekDayState[], WeekSummary]>([
    ["a week of menus", [{ kind: "menu", item }, { kind: "no_menu" }], { kind: "days" }],
    [
      "a school that publishes no menus",
      [{ kind: "outside" }, { kind: "no_diets" }, { kind: "no_diets" }],
      { kind: "whole_week", state: { kind: "no_diets" } },
    ],
    [
      "a school without a diet in force",
      [{ kind: "no_diet" }, { kind: "no_diet" }],
      { kind: "whole_week", state: { kind: "no_diet" } },
    ],
    [
      "every day failed",
      [
        { kind: "failed", failure: down },
        { kind: "failed", failure: down },
      ],
      { kind: "whole_week", state: { kind: "failed", failure: down } },
    ],
    [
      "some days failed, for another reason than the connection",
      [
        { kind: "menu", item },
        { kind: "failed", failure: down },
      ],
      { kind: "days" },
    ],
    [
      "offline, with days kept: since the oldest of them",
      [
        { kind: "menu", item, keptAt: tuesdayKept, failure: offline },
        { kind: "no_menu", keptAt: fridayKept, failure: offline },
        { kind: "failed", failure: offline },
      ],
      { kind: "offline", keptAt: fridayKept, failure: offline },
    ],
    [
      "offline, nothing kept, some days loaded before",
      [
        { kind: "menu", item },
        { kind: "failed", failure: offline },
      ],
      { kind: "offline", keptAt: null, failure: offline },
    ],
    [
      "a slow service is not a missing connection",
      [
        { kind: "menu", item },
        { kind: "failed", failure: timedOut },
      ],
      { kind: "days" },
    ],
    ["days still loading", [{ kind: "loading" }, { kind: "loading" }], { kind: "days" }],
    ["a week outside the window", [{ kind: "outside" }, { kind: "outside" }], { kind: "days" }],
  ])("%s", (_case, states, summary) => {
    expect(summariseWeek(week(...states))).toEqual(summary);
  });

  it("waits for the last day before saying that every day failed", () => {
    // One failure and one pending load: a `whole_week` answer here would replace the cards with an
    // error that the second day could still disprove.
    const states: WeekDayState[] = [{ kind: "failed", failure: down }, { kind: "loading" }];
    expect(summariseWeek(week(...states))).toEqual({ kind: "days" });
  });
});
