/*
 * Checks how the week page's provider loads five days at once from a scripted server: which days
 * it asks for, what it cancels, what it retries and what it shows from the device. Showing a week
 * returns at once and the loads run on unawaited, so the tests first look at the immediate state,
 * then wait with `settled` before checking results. The browsable window is passed in as limits,
 * so the clock needs no faking.
 */
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog, type CapturedLog } from "../../../test_support/captured_log";
import { gate } from "../../../test_support/gate";
import { RecordingStore } from "../../../test_support/recording_store";
import { ScriptedServer } from "../../../test_support/scripted_server";
import {
  dietRow,
  dishRow,
  jsonAnswer,
  payloadAnswer,
  pseudoJson,
} from "../../../test_support/service_answers";
import { Constants } from "../constants";
import { DietRepository } from "../repositories/diet_repository";
import { KeptDaysRepository } from "../repositories/kept_days_repository";
import { StudentMenuRepository } from "../repositories/student_menu_repository";
import type { DateRange } from "../utilities/ui_helpers";
import { DayStore } from "./day_store";
import { WeekMenuProvider } from "./week_menu_provider";

let server: ScriptedServer;
let captured: CapturedLog;

beforeEach(async () => {
  vi.stubGlobal("indexedDB", new IDBFactory());
  vi.stubGlobal("IDBKeyRange", IDBKeyRange);
  server = await ScriptedServer.start();
  Constants.baseUrlApi = server.baseUrl;
  captured = captureLog();
  server.always("/getdietsbycenter", payloadAnswer(pseudoJson([dietRow(2, "Normal")])));
});
afterEach(async () => {
  captured.restore();
  await server.close();
  vi.unstubAllGlobals();
});

/** The window of 15 October 2025: 1 September to 30 November. */
const october: DateRange = [new Date(2025, 8, 1, 1), new Date(2025, 10, 30, 23, 59, 59, 999)];

/**
 * Each call builds its own `DayStore`, so one provider never finds days held in memory by another.
 * Without `keptDays` the store gets null and has no device to read from.
 */
function week(options: { keptDays?: KeptDaysRepository; limits?: DateRange } = {}) {
  const store = new RecordingStore();
  return new WeekMenuProvider(
    new StudentMenuRepository(1001),
    new DietRepository(1001, store, (key) => key),
    {
      limits: options.limits ?? october,
      translate: (key) => key,
      days: new DayStore(options.keptDays ?? null, (key) => key),
    },
  );
}

/** Every day has a menu: a first course. */
function answerByDay() {
  server.always("/getmenubycenter", payloadAnswer(pseudoJson([dishRow(2, 7)])));
}

/**
 * Lists the day asked for in each menu request, as day/month/year. The days are requested in
 * parallel, so tests that compare a whole week sort the list first.
 */
function dataRefs(): string[] {
  return server
    .requestsFor("/getmenubycenter")
    .map((request) => (JSON.parse(request.text) as { data: { DataRef: string } }).data.DataRef);
}

async function settled(provider: WeekMenuProvider): Promise<void> {
  // Waits only for "loading" to go away: a day that is outside the window, failed, or shown from
  // the device already counts as settled.
  await vi.waitFor(() =>
    expect(provider.days.filter((day) => day.state.kind === "loading")).toEqual([]),
  );
}

describe("WeekMenuProvider", () => {
  it("asks for the diets once, then for Monday to Friday of the week, in parallel", async () => {
    answerByDay();
    // One of the five requests gets this empty menu, whichever arrives first, so the states below
    // are compared sorted and not by weekday.
    server.next("/getmenubycenter", payloadAnswer("[]"));
    const provider = week();
    provider.showWeekOf(new Date(2025, 9, 16));
    expect(provider.days.map((day) => day.state.kind)).toEqual(Array(5).fill("loading"));
    await settled(provider);

    expect(server.requestsFor("/getdietsbycenter")).toHaveLength(1);
    expect(dataRefs().sort()).toEqual([
      "13/10/2025",
      "14/10/2025",
      "15/10/2025",
      "16/10/2025",
      "17/10/2025",
    ]);
    expect(provider.days.map((day) => day.date.getDate())).toEqual([13, 14, 15, 16, 17]);
    expect(provider.days.map((day) => day.state.kind).sort()).toEqual([
      "menu",
      "menu",
      "menu",
      "menu",
      "no_menu",
    ]);

    // The second week adds five menu requests, ten in all, but reuses the diets already answered.
    provider.nextWeek();
    await settled(provider);
    expect(server.requestsFor("/getdietsbycenter")).toHaveLength(1);
    expect(dataRefs()).toHaveLength(10);
  });

  it("does not ask for days outside the window, and stops at its ends", async () => {
    answerByDay();
    const provider = week();
    // 1 September 2025 is a Monday; 30 November a Sunday.
    provider.showWeekOf(new Date(2025, 8, 3));
    // The Friday before, 29 August, is earlier than the start of the window, so there is no week
    // to go back to and `previousWeek` leaves the Monday as it is.
    expect(provider.canGoBack).toBe(false);
    provider.previousWeek();
    expect(provider.monday).toEqual(new Date(2025, 8, 1));

    // Must follow without an await: it cancels the September loads before the diets are answered,
    // so this provider never asks for 1 or 2 September. Otherwise the checks at the end, which see
    // the requests of both providers, would fail. The next Monday, 1 December, is past the limit.
    provider.showWeekOf(new Date(2025, 10, 27));
    expect(provider.canGoForward).toBe(false);
    await settled(provider);

    // The window opens at 01:00 on a Wednesday whose own date is midnight; that day must still
    // count as inside.
    const starting: DateRange = [new Date(2025, 8, 3, 1), october[1]];
    const partial = week({ limits: starting });
    partial.showWeekOf(new Date(2025, 8, 3));
    expect(partial.days.map((day) => day.state.kind)).toEqual([
      "outside",
      "outside",
      "loading",
      "loading",
      "loading",
    ]);
    await settled(partial);
    expect(dataRefs()).not.toContain("01/09/2025");
    expect(dataRefs()).not.toContain("02/09/2025");
    expect(dataRefs()).toContain("03/09/2025");
  });

  it("cancels the days of a week left before they arrive, and everything when the page closes", async () => {
    const held = gate();
    server.always("/getmenubycenter", {
      ...payloadAnswer(pseudoJson([dishRow(2, 7)])),
      hold: held.promise,
    });
    const provider = week();
    provider.showWeekOf(new Date(2025, 9, 16));
    // Leaves the week only once its five requests have reached the server, so there is something
    // on its way to cancel.
    await vi.waitFor(() => expect(server.requestsFor("/getmenubycenter")).toHaveLength(5));
    provider.nextWeek();
    expect(provider.days.map((day) => day.date.getDate())).toEqual([20, 21, 22, 23, 24]);
    await vi.waitFor(() => expect(server.requestsFor("/getmenubycenter")).toHaveLength(10));
    // Closes before the gate opens, then allows 20 ms for a late answer to do harm. The days stay
    // "loading" because a cancelled load returns without touching them, and it logs nothing.
    provider.dispose();
    held.open();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(provider.days.map((day) => day.state.kind)).toEqual(Array(5).fill("loading"));
    expect(captured.lines).toEqual([]);
  });

  it("says which days could not load, reports each failure, and tries one day again on request", async () => {
    answerByDay();
    server.next("/getmenubycenter", jsonAnswer(500, { message: "Boom" }));
    const provider = week();
    provider.showWeekOf(new Date(2025, 9, 16));
    await settled(provider);
    const failed = provider.days.filter((day) => day.state.kind === "failed");
    expect(failed).toHaveLength(1);
    expect(provider.lastFailure?.failure).toMatchObject({ code: 500 });

    // Puts the day back to "loading" at once, so `settled` really waits for the retry. Six
    // requests in all show that the four loaded days were left alone.
    provider.retryDay(failed[0]?.date as Date);
    await settled(provider);
    expect(provider.days.every((day) => day.state.kind === "menu")).toBe(true);
    expect(dataRefs()).toHaveLength(6);
  });

  it("asks for the diets again after they failed, and only then for the days", async () => {
    answerByDay();
    // The five days share one diets request, so a single 503 fails them all before any menu is
    // asked for.
    server.next("/getdietsbycenter", jsonAnswer(503, { message: "Down" }));
    const provider = week();
    provider.showWeekOf(new Date(2025, 9, 16));
    await settled(provider);
    expect(provider.days.every((day) => day.state.kind === "failed")).toBe(true);
    expect(dataRefs()).toEqual([]);

    // Index 2 is Wednesday the 15th. The failed diets load was forgotten, so this retry asks for
    // the diets again, then for that day alone.
    provider.retryDay(provider.days[2]?.date as Date);
    await settled(provider);
    expect(server.requestsFor("/getdietsbycenter")).toHaveLength(2);
    expect(dataRefs()).toEqual(["15/10/2025"]);
  });

  it("shows a school without a diet in force as such on every day, asking nothing more", async () => {
    // Replaces the standing answer with a list that is not empty but has no diet in force. That is
    // a state of the school, not a load failure, so `lastFailure` stays null.
    server.always("/getdietsbycenter", payloadAnswer(pseudoJson([dietRow(1, "Sense gluten")])));
    const provider = week();
    provider.showWeekOf(new Date(2025, 9, 16));
    await settled(provider);
    expect(provider.days.map((day) => day.state.kind)).toEqual(Array(5).fill("no_diet"));
    expect(server.requestsFor("/getdietsbycenter")).toHaveLength(1);
    expect(provider.lastFailure).toBeNull();
  });

  it("with no connection, shows the days kept on the device and says the others could not load", async () => {
    answerByDay();
    const keptDays = new KeptDaysRepository();
    const online = week({ keptDays });
    online.showWeekOf(new Date(2025, 9, 14));
    await settled(online);
    // The days are on show before their writes to the device finish, so wait for Friday's record
    // before going offline.
    await vi.waitFor(async () => expect(await keptDays.find(1001, 2, "2025-10-17")).not.toBeNull());

    Constants.baseUrlApi = "http://127.0.0.1:1/WfcAjaxYantarService.svc";
    // A new `DayStore` holds nothing in memory, so the days can come only from `keptDays`. The
    // diets request fails too; `dietShown` supplies the diet to look them up under, and without it
    // every day would fail.
    const offline = new WeekMenuProvider(
      new StudentMenuRepository(1001),
      new DietRepository(1001, new RecordingStore(), (key) => key),
      {
        limits: october,
        translate: (key) => key,
        days: new DayStore(keptDays, (key) => key),
        dietShown: online.currentDiet,
      },
    );
    offline.showWeekOf(new Date(2025, 9, 14));
    await settled(offline);
    expect(offline.days.map((day) => ("keptAt" in day.state ? "kept" : day.state.kind))).toEqual(
      Array(5).fill("kept"),
    );
    // The week of the 20th was never loaded, so nothing is kept for it.
    offline.nextWeek();
    await settled(offline);
    expect(offline.days.map((day) => day.state.kind)).toEqual(Array(5).fill("failed"));
  });
});
