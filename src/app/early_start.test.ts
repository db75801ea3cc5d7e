/*
 * Runs the early start against a scripted server and checks what it has done by the time its
 * promise settles: the school restored, the screen's code asked for, today's load begun on the
 * holder the screens later get. The second group looks at the moment of settling itself, which is
 * what the first drawing waits for. To look at a load midway, a test holds one answer behind a
 * gate and opens it before it ends, so that the load finishes against its own server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import { StoreKeys } from "../platform/store_keys";
import { captureLog, type CapturedLog } from "../../test_support/captured_log";
import { ScriptedServer } from "../../test_support/scripted_server";
import { gate } from "../../test_support/gate";
import { dietRow, dishRow, payloadAnswer, pseudoJson } from "../../test_support/service_answers";
import { Constants } from "./constants";
import { DependencyGraph } from "./dependency_graph";
import { menuScreenPatienceMs, startMenuEarly } from "./early_start";
import { DietModel, dietModelToJson } from "./models/diet_model";
import type { StudentMenuProvider } from "./providers/student_menu_provider";
import { schoolDayOf } from "./utilities/school_day";
import type { KeptDay } from "./repositories/kept_days_repository";
import type { KeptDaysStore } from "./repositories/kept_days_on_demand";
import { FirstLoad } from "./ui/screens/student_menu/first_load";
import { isoDayText } from "./utilities/day_text";

let server: ScriptedServer;
let captured: CapturedLog;

beforeEach(async () => {
  server = await ScriptedServer.start();
  // `Constants` is shared by all tests here, so the address is set anew for each test's server; a
  // load left running would send its next request to the server of the test after it.
  Constants.baseUrlApi = server.baseUrl;
  captured = captureLog();
  // The dish ids tell where a menu came from: 7 is this standing answer of the server, while the
  // kept-day test puts 5 in the device's copy.
  server
    .always("/getdietsbycenter", payloadAnswer(pseudoJson([dietRow(2, "Normal")])))
    .always("/getmenubycenter", payloadAnswer(pseudoJson([dishRow(2, 7)])));
});
afterEach(async () => {
  captured.restore();
  await server.close();
});

const storedSchool = (code: number) =>
  JSON.stringify({ RefSubCn: code, NomMostrar: "Sol", Población: "" });

async function start(stored: Record<string, string>) {
  // No store for kept days is given, so the menu holder is built with `fetchesAhead` false and the
  // tests can count requests exactly.
  const graph = new DependencyGraph(new MemoryKeyValueStore(stored), (key) => key);
  const loadMenuScreen = vi.fn(async () => ({}));
  const restored = await startMenuEarly(graph, loadMenuScreen);
  return { graph, loadMenuScreen, restored };
}

/** Settles once the holder's load has ended (it is not loading any more). */
async function loaded(holder: StudentMenuProvider): Promise<void> {
  // Tries again until the expectation holds. It looks at `isLoading` alone, so call it only once a
  // load has been started.
  await vi.waitFor(() => expect(holder.isLoading).toBe(false));
}

describe("startMenuEarly", () => {
  it("with a stored school, restores it, fetches the screen's code and loads today on the holder the screens get", async () => {
    const { graph, loadMenuScreen, restored } = await start({
      [StoreKeys.school]: storedSchool(315),
    });
    expect(restored).toBe(true);
    expect(loadMenuScreen).toHaveBeenCalledTimes(1);
    expect(graph.schoolProvider.schoolCode).toBe(315);
    // The school holder has not notified since the start, so `current()` gives the same snapshot,
    // and with it the very holder the early load runs on.
    const holder = graph.current().studentMenuProvider;
    expect(holder.currentDate).not.toBeNull();
    await loaded(holder);
    expect(holder.item?.first?.id).toBe(7);

    // The screen's own first load finds that load done: no second request.
    const firstLoad = new FirstLoad();
    firstLoad.show();
    firstLoad.update(holder, "es");
    expect(firstLoad.done).toBe(true);
    // The order counts too: the diets are asked for first, and the menu only after their answer.
    expect(server.requests.map((request) => request.operation)).toEqual([
      "/getdietsbycenter",
      "/getmenubycenter",
    ]);
    expect(server.requests[0]?.text).toBe('{"data":315}');
  });

  it("leaves the screen's first load nothing to start while its load is on its way", async () => {
    const held = gate();
    server.next("/getmenubycenter", {
      ...payloadAnswer(pseudoJson([dishRow(2, 7)])),
      hold: held.promise,
    });
    const { graph } = await start({ [StoreKeys.school]: storedSchool(315) });
    const holder = graph.current().studentMenuProvider;
    const firstLoad = new FirstLoad();
    firstLoad.show();
    // The menu's answer is still held here, so this update meets a load under way; a load of its
    // own would show as a second menu request below.
    firstLoad.update(holder, "es");
    held.open();
    await loaded(holder);
    expect(firstLoad.done).toBe(true);
    expect(server.requestsFor("/getmenubycenter")).toHaveLength(1);
  });

  // The two cases leave by different ways: an empty store restores nothing, while unreadable text
  // makes the restore throw, which the start catches and logs. Both return before the menu holder
  // is asked for a day.
  it.each<[string, Record<string, string>]>([
    ["no school is stored", {}],
    ["the stored school cannot be read", { [StoreKeys.school]: "garbage{" }],
  ])("does nothing when %s", async (_case, stored) => {
    const { graph, loadMenuScreen, restored } = await start(stored);
    expect(restored).toBe(false);
    expect(graph.schoolProvider.schoolCode).toBeNull();
    expect(loadMenuScreen).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });
});

describe("the hold on the first drawing", () => {
  /** Starts early and tells when the start let the first drawing go. */
  function startHolding(stored: Record<string, string>, keptDays: KeptDaysStore | null = null) {
    const graph = new DependencyGraph(new MemoryKeyValueStore(stored), (key) => key, keptDays);
    let released = false;
    // Not awaited, so that a test can look at the state in between. The flag is set in the same
    // chain that `started` ends, so it is true once `started` has been awaited.
    const started = startMenuEarly(graph, async () => ({})).then((restored) => {
      released = true;
      return restored;
    });
    // `released` is a function because a plain value would be copied here, while it is still
    // false.
    return { graph, started, released: () => released };
  }

  it("lets the first drawing go once today's menu is asked for, without waiting for its answer", async () => {
    const held = gate();
    server.next("/getmenubycenter", {
      ...payloadAnswer(pseudoJson([dishRow(2, 7)])),
      hold: held.promise,
    });
    const { graph, started, released } = startHolding({ [StoreKeys.school]: storedSchool(315) });
    expect(released()).toBe(false);
    // Two requests are the diets' and the menu's; the second is the one whose asking lets the
    // drawing go.
    await server.received(2);
    expect(server.requestsFor("/getdietsbycenter")).toHaveLength(1);
    expect(server.requestsFor("/getmenubycenter")).toHaveLength(1);
    // The menu's answer is still held back: the screen is drawn meanwhile, the day loading.
    expect(await started).toBe(true);
    const holder = graph.current().studentMenuProvider;
    expect(holder.dayState.kind).toBe("loading");
    held.open();
    await loaded(holder);
    expect(holder.item?.first?.id).toBe(7);
  });

  it("lets it go as soon as the day kept on the device is on show, before the diets answer", async () => {
    const held = gate();
    server.next("/getdietsbycenter", {
      ...payloadAnswer(pseudoJson([dietRow(2, "Normal")])),
      hold: held.promise,
    });
    const today = new Date();
    // `find` below gives this day whatever it is asked for, so its school, diet and date are set
    // to those the start looks for.
    const kept = keptDay(315, 2, isoDayText(schoolDayOf(today)), [dishRow(2, 5)]);
    const device: KeptDaysStore = {
      keep: () => Promise.resolve(),
      find: () => Promise.resolve(kept),
      drop: () => Promise.resolve(),
      forgetSchool: () => Promise.resolve(),
      forgetAll: () => Promise.resolve(),
    };
    // The diet is stored as well, so that the day to look up is known while the diets' answer is
    // held back.
    const stored = {
      [StoreKeys.school]: storedSchool(315),
      [StoreKeys.diet]: dietModelToJson(DietModel.fromJson(dietRow(2, "Normal"))),
    };
    const { graph, started } = startHolding(stored, device);
    expect(await started).toBe(true);
    const holder = graph.current().studentMenuProvider;
    expect(holder.dayState).toMatchObject({ kind: "menu", confirming: true });
    expect(holder.item?.first?.id).toBe(5);
    // No menu has been asked for yet, so it is the kept day coming on show that ended the wait.
    // Counted before the gate opens, since a graph that keeps days may also fetch ahead later.
    expect(server.requestsFor("/getmenubycenter")).toHaveLength(0);
    held.open();
    await loaded(holder);
    // `confirming` must be gone, as `toEqual` compares the whole state; the server's dish 7 has
    // then replaced the kept 5.
    expect(holder.dayState).toEqual({ kind: "menu", item: holder.item });
    expect(holder.item?.first?.id).toBe(7);
  });

  it.each<[string, Record<string, string>]>([
    ["no school is stored", {}],
    ["the stored school cannot be read", { [StoreKeys.school]: "garbage{" }],
  ])("is let go at once when %s", async (_case, stored) => {
    const { started, released } = startHolding(stored);
    // Holds even for a start with nothing to do: a promise's callbacks never run before the
    // present synchronous code has ended.
    expect(released()).toBe(false);
    expect(await started).toBe(false);
    expect(released()).toBe(true);
  });

  it("lets it go after a while when the diets are slow to come", async () => {
    const held = gate();
    server.next("/getdietsbycenter", {
      ...payloadAnswer(pseudoJson([dietRow(2, "Normal")])),
      hold: held.promise,
    });
    const startedAt = performance.now();
    const { started } = startHolding({ [StoreKeys.school]: storedSchool(315) });
    await started;
    // At least 800 - 20 = 780 ms, the 20 allowing for a timer and a clock that differ slightly. No
    // upper bound is needed: the gate opens only after `started`, so without the time limit that
    // await would hang.
    expect(performance.now() - startedAt).toBeGreaterThanOrEqual(menuScreenPatienceMs - 20);
    held.open();
    // The load goes on to its end here, not against the next test's server.
    await server.received(2);
  });
});

/** A day as the device keeps it, loaded a minute ago. */
function keptDay(schoolCode: number, dietId: number, day: string, menu: unknown[]): KeptDay {
  // `diets` lists diet 2 whatever `dietId` is, so another id would give a day whose diet is not in
  // its own list.
  return {
    schoolCode,
    dietId,
    day,
    diets: [dietRow(2, "Normal")],
    menu,
    loadedAt: Date.now() - 60_000,
  };
}
