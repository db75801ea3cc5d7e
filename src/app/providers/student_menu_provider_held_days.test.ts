/*
 * Runs `StudentMenuProvider` with real repositories and a real `DayStore` against a scripted
 * server, checking what is on show before, during and after a load. Each test queues its answers
 * first, then starts a load; a gate can hold an answer back so that the state in between can be
 * seen. Holders built over one `DayStore` share its days, which is how a second load or a second
 * holder finds a day already held. The server, the captured log and the faked date are set up anew
 * for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog, type CapturedLog } from "../../../test_support/captured_log";
import { failureOf } from "../../../test_support/failure_of";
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
import { HttpException } from "../models/http_exception";
import { DietRepository } from "../repositories/diet_repository";
import { StudentMenuRepository } from "../repositories/student_menu_repository";
import { daySourceOf } from "./menu_day_state";
import { DayStore } from "./day_store";
import { nextSchoolDay } from "../utilities/school_day";
import { StudentMenuProvider } from "./student_menu_provider";

let server: ScriptedServer;
let captured: CapturedLog;

beforeEach(async () => {
  // Only `Date` is faked, fixing today as Tuesday 5 October 2021 (months count from 0). Timers
  // stay real, so the server, `vi.waitFor` and the `setTimeout` waits below still run.
  vi.useFakeTimers({ toFake: ["Date"], now: new Date(2021, 9, 5, 9, 0) });
  server = await ScriptedServer.start();
  Constants.baseUrlApi = server.baseUrl;
  captured = captureLog();
  server.always("/getdietsbycenter", payloadAnswer(pseudoJson([dietRow(2, "Normal")])));
});
afterEach(async () => {
  captured.restore();
  await server.close();
  vi.useRealTimers();
});

const tuesday = new Date(2021, 9, 5, 12, 0);
const wednesday = new Date(2021, 9, 6, 12, 0);
/**
 * The dish number comes back as `item.first.id`, which tells one answer from another: 21 for the
 * first load, 22 for its replacement.
 */
const menuAnswer = (dish: number) => payloadAnswer(pseudoJson([dishRow(2, dish)]));

/** A holder of school 315 over a day store shared with the holders after it, as the app has. */
function holderOver(days: DayStore, fetchesAhead = false, store = new RecordingStore()) {
  // Without a `store` argument the holder gets an empty one, so a test that needs the stored diet
  // must pass on the store of the earlier holder.
  return new StudentMenuProvider(
    new StudentMenuRepository(315),
    new DietRepository(315, store, (key) => key),
    { translate: (key) => key, days, fetchesAhead },
  );
}

/** A holder that has shown Tuesday once, and a new holder over the same store (a child switched back to). */
async function seenBefore() {
  server.next("/getmenubycenter", menuAnswer(21));
  const days = new DayStore(null, (key) => key);
  // The device's store: the first load keeps the diet in force there, for the holders after it.
  const store = new RecordingStore();
  const before = holderOver(days, false, store);
  await before.getItem({ date: tuesday });
  return { days, before, store };
}

describe("a day the store holds", () => {
  it("is on show at once, marked as kept, then confirmed or replaced by the answer", async () => {
    const { before } = await seenBefore();
    const held = gate();
    server.next("/getmenubycenter", { ...menuAnswer(22), hold: held.promise });
    // The diet in force is known: no wait at all.
    const load = before.getItem({ date: tuesday });
    // Nothing is awaited since `getItem`: `#load` runs synchronously up to its first `await`, and
    // with `currentDiet` set it calls `#showHeld` before that.
    expect(before.dayState).toMatchObject({ kind: "menu", confirming: true });
    expect(daySourceOf(before.dayState)).toBe("kept");
    expect(before.item?.first?.id).toBe(21);
    held.open();
    await load;
    // The state is built afresh when the load ends, so `confirming` is gone and only the kind and
    // the item remain.
    expect(before.dayState).toEqual({ kind: "menu", item: before.item });
    expect(daySourceOf(before.dayState)).toBe("service");
    expect(before.item?.first?.id).toBe(22);
  });

  it("shows a child switched back to from the store before the diets are answered", async () => {
    const { days, store } = await seenBefore();
    const held = gate();
    // With the diets held back, the service cannot name the diet in force; only the stored diet
    // can lead to the held day.
    server.next("/getdietsbycenter", {
      ...payloadAnswer(pseudoJson([dietRow(2, "Normal")])),
      hold: held.promise,
    });
    server.next("/getmenubycenter", menuAnswer(21));
    const after = holderOver(days, false, store);
    // The stored diet of the new holder's child: read from the store, which answers at once.
    const load = after.getItem({ date: tuesday });
    await vi.waitFor(() => expect(after.dayState).toMatchObject({ confirming: true }));
    // The one request is from `seenBefore`: the new load asks for its menu only after the diets
    // are answered.
    expect(server.requestsFor("/getmenubycenter")).toHaveLength(1);
    held.open();
    await load;
    expect(daySourceOf(after.dayState)).toBe("service");
  });

  it("gives way to an answer of no menu", async () => {
    const { before } = await seenBefore();
    // An empty list is a successful answer, so `#endLoad` replaces the held dish 21 with null
    // instead of keeping it.
    server.next("/getmenubycenter", payloadAnswer("[]"));
    await before.getItem({ date: tuesday });
    expect(before.dayState).toEqual({ kind: "no_menu" });
    expect(before.item).toBeNull();
  });

  it("stays on show with the answer's failure, and goes for an ended sign-in", async () => {
    const { before } = await seenBefore();
    server.next("/getmenubycenter", jsonAnswer(500, { message: "Boom" }));
    const failure = await failureOf(before.getItem({ date: tuesday }));
    expect(before.dayState).toMatchObject({ kind: "menu", keptAt: expect.any(Date), failure });
    // After a failure no answer is on its way, so the day carries the failure and its `keptAt`
    // time but not the confirming mark.
    expect(before.dayState).not.toHaveProperty("confirming");
    expect(before.item?.first?.id).toBe(21);
    expect(before.lastFailure?.failure).toBe(failure);

    // For a 401 `#load` keeps no held day, so `#endLoad` clears the item and the state becomes
    // `failed`.
    server.next("/getmenubycenter", jsonAnswer(401, { message: "Fora" }));
    const ended = await failureOf(before.getItem({ date: tuesday }));
    expect(ended).toBeInstanceOf(HttpException);
    expect(before.dayState).toEqual({ kind: "failed", failure: ended });
    expect(before.item).toBeNull();
  });

  it("is never shown for another day: a day not held waits for its answer", async () => {
    const { before } = await seenBefore();
    const held = gate();
    server.next("/getmenubycenter", { ...menuAnswer(31), hold: held.promise });
    before.showDay({ date: wednesday });
    // `dayState` is what counts here: `markAsLoading` leaves `item` untouched until the load ends.
    expect(before.dayState).toEqual({ kind: "loading" });
    held.open();
    await vi.waitFor(() => expect(before.item?.first?.id).toBe(31));
  });
});

describe("showDay", () => {
  it("reports a failed load through the holder, never as an unhandled rejection", async () => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      server.next("/getmenubycenter", jsonAnswer(500, { message: "Boom" }));
      const holder = holderOver(new DayStore(null, (key) => key));
      holder.showDay({ date: tuesday });
      await vi.waitFor(() => expect(holder.dayState.kind).toBe("failed"));
      // Node reports an unhandled rejection only after the pending microtasks have run, so one
      // timer turn must pass before its absence means anything.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off("unhandledRejection", unhandled);
    }
  });
});

describe("the next school day", () => {
  // Each row gives the present moment and the expected day at midnight. In a zone that leaves
  // summer time on Sunday 26 October 2025, adding 72 hours to Friday's midnight would give Sunday
  // 23:00, so the last row needs calendar days.
  it.each<[string, Date, Date]>([
    ["a Tuesday: Wednesday", new Date(2021, 9, 5, 9), new Date(2021, 9, 6)],
    ["a Friday: Monday", new Date(2021, 9, 8, 9), new Date(2021, 9, 11)],
    ["a Saturday, which shows Monday: Tuesday", new Date(2021, 9, 9, 9), new Date(2021, 9, 12)],
    ["a Sunday, which shows Monday: Tuesday", new Date(2021, 9, 10, 23, 30), new Date(2021, 9, 12)],
    ["the Friday before the clocks go back", new Date(2025, 9, 24, 9), new Date(2025, 9, 27)],
  ])("after %s", (_case, now, next) => {
    expect(nextSchoolDay(now)).toEqual(next);
  });

  it("is fetched ahead once the day on show has its answer, once for the day", async () => {
    server.always("/getmenubycenter", menuAnswer(21));
    const days = new DayStore(null, (key) => key);
    const holder = holderOver(days, true);
    await holder.getItem({ date: tuesday });
    // The fetch ahead starts when the app is idle, after `getItem` has resolved, so it has to be
    // waited for.
    await vi.waitFor(() => expect(days.held(315, 2, wednesday)?.source).toBe("service"));
    const refs = () =>
      server
        .requestsFor("/getmenubycenter")
        .map((request) => (JSON.parse(request.text) as { data: { DataRef: string } }).data.DataRef);
    expect(refs()).toEqual(["05/10/2021", "06/10/2021"]);

    // Another holder (a language switched, another child shown) asks nothing more ahead.
    const next = holderOver(days, true);
    // The first holder has already claimed the day's fetch ahead from the shared store, so this
    // one adds only its own request for Tuesday.
    await next.getItem({ date: tuesday });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(refs()).toEqual(["05/10/2021", "06/10/2021", "05/10/2021"]);
  });

  it("is not fetched by a holder that does not fetch ahead, nor after a failed load", async () => {
    server.next("/getmenubycenter", jsonAnswer(500, { message: "Boom" }));
    server.always("/getmenubycenter", menuAnswer(21));
    const days = new DayStore(null, (key) => key);
    // A failed load has no answered day, so `#endLoad` never reaches `#fetchAhead`, and the
    // `always` answer is left for the second holder.
    await failureOf(holderOver(days, true).getItem({ date: tuesday }));
    await holderOver(days, false).getItem({ date: tuesday });
    // Gives a stray fetch ahead time to reach the server; the two requests counted are the failed
    // load and the answered one.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.requestsFor("/getmenubycenter")).toHaveLength(2);
  });
});
