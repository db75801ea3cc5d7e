import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import { StoreKeys } from "../platform/store_keys";
import { captureLog, type CapturedLog } from "../test_support/captured_log";
import { ScriptedServer } from "../test_support/scripted_server";
import { gate } from "../test_support/gate";
import { dietRow, dishRow, payloadAnswer, pseudoJson } from "../test_support/service_answers";
import { Constants } from "./constants";
import { DependencyGraph } from "./dependency_graph";
import { menuScreenPatienceMs, startMenuEarly } from "./early_start";
import { SchoolModel } from "./models/school_model";

let server: ScriptedServer;
let captured: CapturedLog;

beforeEach(async () => {
  server = await ScriptedServer.start();
  Constants.baseUrlApi = server.baseUrl;
  captured = captureLog();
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
  const graph = new DependencyGraph(new MemoryKeyValueStore(stored), (key) => key);
  const loadMenuScreen = vi.fn(async () => ({}));
  const school = await startMenuEarly(graph, loadMenuScreen);
  return { graph, loadMenuScreen, school };
}

describe("startMenuEarly", () => {
  it("with a stored school, fetches the screen's code and loads today on the holder the screens get", async () => {
    const { graph, loadMenuScreen, school } = await start({
      [StoreKeys.school]: storedSchool(315),
    });
    // The start learns from it that there is a school.
    expect(school?.schoolCode).toBe(315);
    expect(loadMenuScreen).toHaveBeenCalledTimes(1);
    // Nothing the root shows has changed: it restores the school itself, as always.
    expect(graph.schoolProvider.schoolCode).toBeNull();
    expect(graph.current().studentMenuProvider.pendingLoad).toBeNull();

    await graph.schoolProvider.trySignIn();
    const holder = graph.current().studentMenuProvider;
    await holder.pendingLoad;
    expect(holder.item?.first?.id).toBe(7);
    expect(server.requests.map((request) => request.operation)).toEqual([
      "/getdietsbycenter",
      "/getmenubycenter",
    ]);
    expect(server.requests[0]?.text).toBe('{"data":315}');
  });

  it.each<[string, Record<string, string>]>([
    ["no school is stored", {}],
    ["the stored school cannot be read", { [StoreKeys.school]: "garbage{" }],
  ])("does nothing when %s", async (_case, stored) => {
    const { graph, loadMenuScreen, school } = await start(stored);
    expect(school).toBeNull();
    await graph.schoolProvider.trySignIn().catch(() => {});
    expect(loadMenuScreen).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });
});

describe("the hold on the first drawing", () => {
  /** Starts early and tells when the start let the first drawing go. */
  function startHolding(stored: Record<string, string>) {
    const graph = new DependencyGraph(new MemoryKeyValueStore(stored), (key) => key);
    let released = false;
    const started = startMenuEarly(graph, async () => ({})).then((school) => {
      released = true;
      return school;
    });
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
    await server.received(2);
    expect(server.requestsFor("/getdietsbycenter")).toHaveLength(1);
    expect(server.requestsFor("/getmenubycenter")).toHaveLength(1);
    // The menu's answer is still held back: the screen is drawn meanwhile, the day loading.
    expect((await started)?.schoolCode).toBe(315);
    await graph.schoolProvider.trySignIn();
    const holder = graph.current().studentMenuProvider;
    expect(holder.pendingLoad).not.toBeNull();
    expect(holder.item).toBeNull();
    held.open();
    await holder.pendingLoad;
    expect(holder.item?.first?.id).toBe(7);
  });

  it.each<[string, Record<string, string>]>([
    ["no school is stored", {}],
    ["the stored school cannot be read", { [StoreKeys.school]: "garbage{" }],
  ])("is let go at once when %s", async (_case, stored) => {
    const { started, released } = startHolding(stored);
    expect(released()).toBe(false);
    expect(await started).toBeNull();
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
    expect(performance.now() - startedAt).toBeGreaterThanOrEqual(menuScreenPatienceMs - 20);
    held.open();
    // The load goes on to its end here, not against the next test's server.
    await server.received(2);
  });
});

describe("prepared menu entries", () => {
  it("are dropped, their load cancelled, when another school is signed in", async () => {
    const graph = new DependencyGraph(new MemoryKeyValueStore(), (key) => key);
    const prepared = graph.prepareMenuEntries(315);
    const load = prepared.getItem();
    graph.schoolProvider._setupSchoolModel(
      new SchoolModel({ schoolCode: 42, schoolName: null, town: null }),
    );
    graph.schoolProvider.notifyListeners();

    expect(graph.current().studentMenuProvider).not.toBe(prepared);
    expect(graph.current().studentMenuRepository.schoolCode).toBe(42);
    await load;
    expect(prepared.isDisposed).toBe(true);
    expect(prepared.item).toBeNull();
  });

  it("are the current ones when that school is signed in already", () => {
    const graph = new DependencyGraph(new MemoryKeyValueStore(), (key) => key);
    graph.schoolProvider._setupSchoolModel(
      new SchoolModel({ schoolCode: 315, schoolName: null, town: null }),
    );
    graph.schoolProvider.notifyListeners();
    expect(graph.prepareMenuEntries(315)).toBe(graph.current().studentMenuProvider);
  });
});
