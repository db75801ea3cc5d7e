/*
 * Checks how the menu holder loads a day: first the school's diets, then the menu for the diet in
 * force, with real repositories talking to a scripted server. Every test gets its own server, log
 * capture and standing diets answer, and queues the menu answers it needs before it starts a load.
 * The `seen` list of holder() gives the order and number of notifications, and the energy of a
 * menu tells which answer is on show. Overlapping loads are put in a fixed order with gates, which
 * hold an answer back until the test opens them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StoreKeys } from "../../platform/store_keys";
import { captureLog, type CapturedLog } from "../../../test_support/captured_log";
import { failureOf } from "../../../test_support/failure_of";
import { RecordingStore } from "../../../test_support/recording_store";
import { gate } from "../../../test_support/gate";
import { ScriptedServer, type ScriptedAnswer } from "../../../test_support/scripted_server";
import {
  dietRow,
  dishRow,
  jsonAnswer,
  payloadAnswer,
  pseudoJson,
} from "../../../test_support/service_answers";
import { Constants } from "../constants";
import { DietModel, dietModelToJson } from "../models/diet_model";
import { HttpException } from "../models/http_exception";
import { StudentMenuModel } from "../models/student_menu_model";
import { DietRepository } from "../repositories/diet_repository";
import { StudentMenuRepository } from "../repositories/student_menu_repository";
import { StudentMenuProvider } from "./student_menu_provider";

let server: ScriptedServer;
let captured: CapturedLog;

// A new server for each test, unlike a shared one, starts with no requests, so tests can count
// them from zero and wait for the second one by number.
beforeEach(async () => {
  server = await ScriptedServer.start();
  Constants.baseUrlApi = server.baseUrl;
  captured = captureLog();
  // A standing answer, because each load asks for the diets again. The diet in force by default is
  // number 2, the one named "Normal", although it is second in the list. An answer queued with
  // `next` for the same path is used ahead of this one.
  server.always("/getdietsbycenter", dietsAnswer(dietRow(1, "Sense gluten"), dietRow(2, "Normal")));
});
afterEach(async () => {
  captured.restore();
  await server.close();
});

function dietsAnswer(...rows: Record<string, unknown>[]): ScriptedAnswer {
  return payloadAnswer(pseudoJson(rows));
}

/** A day whose energy tells it apart from other days. */
function menuAnswer(kcals: number): ScriptedAnswer {
  // The same number comes back as `item.kcals`, so a test that queues 100 and 200 can tell from
  // the item alone which answer was applied.
  return payloadAnswer(
    pseudoJson([dishRow(2, kcals, { KcalIngEv: kcals, GlucIngEv: 1, ProtIngEv: 2, GrasIngEv: 3 })]),
  );
}

function lastMenuRequest(): { Center: number; DataRef: string; DietRef: number } | undefined {
  // The latest menu request; undefined when none was made, which lets an assertion on its fields
  // fail plainly instead of throwing here.
  const request = server.requestsFor("/getmenubycenter").at(-1);
  return (
    request &&
    (JSON.parse(request.text) as { data: { Center: number; DataRef: string; DietRef: number } })
      .data
  );
}

/** A holder for school 315; `seen` records the loading flag and the day's energy at each notification. */
function holder(options: { store?: RecordingStore; item?: StudentMenuModel } = {}) {
  const store = options.store ?? new RecordingStore();
  // The menu repository takes no store and the diets repository does: what the tests find stored
  // is the diet. The translation puts "es:" before a key, so a translated message can be
  // recognised by its key.
  const provider = new StudentMenuProvider(
    new StudentMenuRepository(315),
    new DietRepository(315, store, (key) => `es:${key}`),
    { item: options.item, translate: (key) => `es:${key}` },
  );
  // A null energy stands for no item, whether the day is still loading or has no menu; the loading
  // flag beside it separates the two.
  const seen: { isLoading: boolean; kcals: number | null }[] = [];
  provider.addListener(() =>
    seen.push({ isLoading: provider.isLoading, kcals: provider.item?.kcals ?? null }),
  );
  return { provider, seen, store };
}

/**
 * Months count from zero, so 9 is October. Both days are school days, which getItem leaves as they
 * are.
 */
const tuesday = new Date(2021, 9, 5, 12, 0);
const wednesday = new Date(2021, 9, 6, 12, 0);

describe("a new holder", () => {
  it("shows the day menu it is given, loading, with no day or diets", () => {
    const item = new StudentMenuModel({ kcals: 500, gluc: 1, prot: 2, gras: 3 });
    const { provider } = holder({ item });
    expect(provider).toMatchObject({
      item,
      isLoading: true,
      currentDate: null,
      diets: null,
      currentDiet: null,
      lastError: null,
      lastFailure: null,
      hasLoaded: false,
    });
    // The given item is readable at once, but the state stays "loading": the item alone does not
    // count as an answer for a day.
    expect(provider.dayState).toEqual({ kind: "loading" });
  });
});

describe("getItem", () => {
  it("loads the diets, then the day's menu of the diet in force, and notifies once", async () => {
    server.next("/getmenubycenter", menuAnswer(650));
    const { provider, seen } = holder();
    await provider.getItem({ date: tuesday });
    // The date is sent as day/month/year, and diet 2 is asked for because it is the one named
    // "Normal", not because of its place in the list.
    expect(lastMenuRequest()).toEqual({ Center: 315, DataRef: "05/10/2021", DietRef: 2 });
    expect(provider.diets?.map((diet) => diet.id)).toEqual([1, 2]);
    expect(provider.currentDiet?.id).toBe(2);
    expect(provider.item?.kcals).toBe(650);
    expect(provider.lastError).toBeNull();
    // A single entry shows that the arrival of the diets is not announced by itself; listeners
    // hear only of the finished day.
    expect(seen).toEqual([{ isLoading: false, kcals: 650 }]);
  });

  // Each row gives the date asked for, the day expected in the holder and the date expected in the
  // request. The move has to go by calendar days, not by 24-hour steps: where Sunday 26 October
  // 2025 lasts 25 hours, 00:30 plus 24 hours is 23:30 on the same Sunday, and Saturday 29 March
  // 12:00 plus 48 hours is Monday 13:00. The Friday night row guards the other side: one minute
  // before Saturday is still Friday.
  it.each<[string, Date, Date, string]>([
    ["a Saturday", new Date(2021, 9, 2, 12, 0), new Date(2021, 9, 4, 12, 0), "04/10/2021"],
    ["a Sunday", new Date(2021, 9, 3, 12, 0), new Date(2021, 9, 4, 12, 0), "04/10/2021"],
    [
      "the Saturday before the clocks go back",
      new Date(2025, 9, 25, 12, 0),
      new Date(2025, 9, 27, 12, 0),
      "27/10/2025",
    ],
    [
      "the Sunday the clocks go back, just after midnight",
      new Date(2025, 9, 26, 0, 30),
      new Date(2025, 9, 27, 0, 30),
      "27/10/2025",
    ],
    [
      "the Saturday before the clocks go forward",
      new Date(2025, 2, 29, 12, 0),
      new Date(2025, 2, 31, 12, 0),
      "31/03/2025",
    ],
    ["a Friday night", new Date(2025, 9, 24, 23, 59), new Date(2025, 9, 24, 23, 59), "24/10/2025"],
  ])("moves %s on to the school day, keeping the time", async (_case, date, day, dataRef) => {
    // The clock-change cases only mean something in a zone with summer time.
    expect(new Date(2025, 9, 26, 12).getTimezoneOffset()).not.toBe(
      new Date(2025, 9, 25, 12).getTimezoneOffset(),
    );
    server.next("/getmenubycenter", menuAnswer(650));
    const { provider } = holder();
    const loading = provider.getItem({ date });
    // Read before the load is awaited: the day is set as soon as getItem is called, so a screen
    // can already show the new date while the answer is on its way.
    expect(provider.currentDate).toEqual(day);
    await loading;
    expect(lastMenuRequest()?.DataRef).toBe(dataRef);
  });

  describe("on a Saturday without a date", () => {
    afterEach(() => {
      // In a hook and not at the end of the test, so that the real clock comes back when an
      // assertion fails.
      vi.useRealTimers();
    });

    it("asks for the following Monday", async () => {
      // Only Date is faked. With timers faked as well, anything in the request path that waits on
      // one would hang.
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(new Date(2025, 9, 25, 9, 15));
      server.next("/getmenubycenter", menuAnswer(650));
      const { provider } = holder();
      await provider.getItem();
      // 25 October 2025 is a Saturday; two calendar days on is Monday the 27th, still at 9:15
      // although the clocks changed in between.
      expect(provider.currentDate).toEqual(new Date(2025, 9, 27, 9, 15));
      expect(lastMenuRequest()?.DataRef).toBe("27/10/2025");
    });
  });

  it("clears the previous day's menu for a day without one, and notifies once", async () => {
    // An empty list is a proper answer meaning a day without a menu, so the second load succeeds
    // and does not reject.
    server.next("/getmenubycenter", menuAnswer(650), payloadAnswer("[]"));
    const { provider, seen } = holder();
    await provider.getItem({ date: tuesday });
    await provider.getItem({ date: wednesday });
    expect(provider.item).toBeNull();
    expect(provider.dayState).toEqual({ kind: "no_menu" });
    expect(provider.isLoading).toBe(false);
    // No loading entry between the two: getItem does not announce its start. A caller that wants
    // the loading state shown calls markAsLoading first, as the next test does.
    expect(seen).toEqual([
      { isLoading: false, kcals: 650 },
      { isLoading: false, kcals: null },
    ]);
  });

  it("notifies twice after markAsLoading: loading, then loaded", async () => {
    server.next("/getmenubycenter", menuAnswer(650));
    const { provider, seen } = holder();
    provider.markAsLoading();
    await provider.getItem({ date: tuesday });
    expect(seen).toEqual([
      { isLoading: true, kcals: null },
      { isLoading: false, kcals: 650 },
    ]);
  });
});

describe("a failed load", () => {
  it("without a diet in force asks for no menu, and leaves the diets and no item", async () => {
    // The name is compared with its capital: "normal" does not count as "Normal", and with nothing
    // stored no diet is in force.
    server.always(
      "/getdietsbycenter",
      dietsAnswer(dietRow(1, "Sense gluten"), dietRow(3, "normal")),
    );
    // The holder starts with an item so that the null expected below proves the failure cleared
    // it.
    const item = new StudentMenuModel({ kcals: 500, gluc: 1, prot: 2, gras: 3 });
    const { provider, seen } = holder({ item });
    const failure = await failureOf(provider.getItem({ date: tuesday }));
    expect(failure).not.toBeInstanceOf(HttpException);
    expect((failure as Error).message).toBe("es:no_diet_in_force");
    expect(server.requestsFor("/getmenubycenter")).toHaveLength(0);
    // The diets stay available after this failure, since the user has to choose one of them.
    expect(provider.diets?.map((diet) => diet.id)).toEqual([1, 3]);
    expect(provider).toMatchObject({
      currentDiet: null,
      item: null,
      isLoading: false,
      lastError: failure,
    });
    expect(seen).toEqual([{ isLoading: false, kcals: null }]);
    expect(captured.lines).toEqual([
      `StudentMenuProvider getItem error: ${(failure as Error).message}`,
    ]);
  });

  it("of the diets request keeps the earlier diets, clears the item and notifies", async () => {
    server.next("/getmenubycenter", menuAnswer(650));
    const { provider, seen } = holder();
    await provider.getItem({ date: tuesday });
    const { diets, currentDiet } = provider;
    // Queued for one request only, so it is the diets request of the second load that fails; that
    // load never gets as far as the menu.
    server.next("/getdietsbycenter", jsonAnswer(500, { message: "Boom" }));
    const failure = await failureOf(provider.getItem({ date: wednesday }));
    expect(failure).toBeInstanceOf(HttpException);
    // Compared by identity: a failed diets request leaves the very same list and diet in place,
    // not equal copies.
    expect(provider.diets).toBe(diets);
    expect(provider.currentDiet).toBe(currentDiet);
    expect(provider).toMatchObject({ item: null, isLoading: false, lastError: failure });
    // The date moves on even though the load failed, so the failure belongs to Wednesday and a
    // reload asks for that day.
    expect(provider.currentDate).toEqual(wednesday);
    expect(seen.at(-1)).toEqual({ isLoading: false, kcals: null });
    expect(captured.lines).toEqual(["StudentMenuProvider getItem error: Boom"]);
  });

  it("of the menu request keeps the new diets and diet in force", async () => {
    // The first answer goes to Tuesday's load, the 401 to Wednesday's.
    server.next(
      "/getmenubycenter",
      menuAnswer(650),
      jsonAnswer(401, { message: "Sessió caducada" }),
    );
    const { provider } = holder();
    await provider.getItem({ date: tuesday });
    const earlier = provider.diets;
    // Number 2 is still offered, so it stays in force, while the rest of the list changes; that
    // makes it visible which list the holder keeps.
    server.always("/getdietsbycenter", dietsAnswer(dietRow(2, "Normal"), dietRow(4, "Vegetarià")));
    await expect(provider.getItem({ date: wednesday })).rejects.toMatchObject({ code: 401 });
    // The new diets were taken over before the menu request failed, and that later failure does
    // not undo them.
    expect(provider.diets).not.toBe(earlier);
    expect(provider.diets?.map((diet) => diet.id)).toEqual([2, 4]);
    expect(provider.currentDiet?.id).toBe(2);
    expect(provider.item).toBeNull();
  });

  it("is forgotten by the next successful load", async () => {
    server.next("/getmenubycenter", jsonAnswer(500, { message: "Boom" }), menuAnswer(650));
    const { provider } = holder();
    await expect(provider.getItem({ date: tuesday })).rejects.toBeInstanceOf(HttpException);
    await provider.getItem({ date: tuesday });
    // Only `lastError` is cleared by a success; `lastFailure` keeps the last failure, as a test
    // further down checks.
    expect(provider.lastError).toBeNull();
  });
});

describe("overlapping loads", () => {
  it("cancel the overtaken load's request: it completes at once, changing nothing", async () => {
    const held = gate();
    server.next("/getmenubycenter", { ...menuAnswer(100), hold: held.promise }, menuAnswer(200));
    const { provider, seen } = holder();
    const first = provider.getItem({ date: tuesday });
    // The diets request and the menu request have both arrived, so the first load is known to be
    // waiting for its held menu when the second overtakes it.
    await server.received(2);
    const second = provider.getItem({ date: wednesday });
    // The first answer is still held back by the server: only a cancelled request ends now.
    await first;
    // The overtaken load completes without rejecting and without a notification; its caller has
    // nothing to handle.
    expect(seen).toEqual([]);
    await second;
    // Opened only after the second load is done, so the held answer had no part in what is checked
    // below.
    held.open();
    expect(provider.item?.kcals).toBe(200);
    expect(provider.currentDate).toEqual(wednesday);
    expect(seen).toEqual([{ isLoading: false, kcals: 200 }]);
  });

  it("leave the holder loading until the latest load ends", async () => {
    const second = gate();
    server.next("/getmenubycenter", { ...menuAnswer(200), hold: second.promise });
    const { provider, seen } = holder();
    provider.markAsLoading();
    const firstLoad = provider.getItem({ date: tuesday });
    // Started in the same turn as the first load, which therefore is overtaken before it has asked
    // for a menu.
    const secondLoad = provider.getItem({ date: wednesday });
    await firstLoad;
    // Waits until the second load has reached its menu request, so that the checks below run while
    // it is held there. A count of one also shows that the first load sent none.
    await vi.waitFor(() => expect(server.requestsFor("/getmenubycenter")).toHaveLength(1));
    expect(provider).toMatchObject({ isLoading: true, item: null });
    expect(provider.dayState).toEqual({ kind: "loading" });
    // The one notification is that of markAsLoading; the end of the overtaken load adds none and
    // does not clear the loading flag.
    expect(seen).toHaveLength(1);
    second.open();
    await secondLoad;
    expect(lastMenuRequest()?.DataRef).toBe("06/10/2021");
    expect(seen.at(-1)).toEqual({ isLoading: false, kcals: 200 });
  });

  it("log nothing for an overtaken load, whatever its answer would have been", async () => {
    const held = gate();
    server.next(
      "/getmenubycenter",
      { ...jsonAnswer(500, { message: "Boom" }), hold: held.promise },
      menuAnswer(200),
    );
    const { provider, seen } = holder();
    const first = provider.getItem({ date: tuesday });
    await server.received(2);
    await provider.getItem({ date: wednesday });
    await first;
    held.open();
    expect(provider).toMatchObject({ isLoading: false, lastError: null, lastFailure: null });
    expect(provider.item?.kcals).toBe(200);
    expect(seen).toHaveLength(1);
    expect(captured.lines).toEqual([]);
  });

  it("keep at most one load on its way however many are started", async () => {
    server.always("/getmenubycenter", menuAnswer(300));
    const { provider, seen } = holder();
    const loads = Array.from({ length: 20 }, (_, day) =>
      provider.getItem({ date: new Date(2021, 9, 4 + (day % 5), 12) }),
    );
    // All twenty promises have to resolve, the nineteen overtaken ones included; one rejection
    // would fail the test here.
    await Promise.all(loads);
    expect(seen).toEqual([{ isLoading: false, kcals: 300 }]);
    expect(lastMenuRequest()?.DataRef).toBe("08/10/2021");
  });

  it("end when the holder is replaced: its load is cancelled and nothing is applied", async () => {
    const held = gate();
    server.next("/getmenubycenter", { ...menuAnswer(100), hold: held.promise });
    const { provider } = holder();
    const load = provider.getItem({ date: tuesday });
    await server.received(2);
    // Disposing the holder ends the load just as a newer load would, and its promise still
    // resolves.
    provider.dispose();
    await load;
    held.open();
    expect(provider.item).toBeNull();
    // Still true, because the cancelled load applies nothing, not even the end of loading.
    expect(provider.isLoading).toBe(true);
  });
});

describe("the day's state", () => {
  // The scripts are functions because this table is built before beforeEach has started a server;
  // each one runs inside its test, when `server` is set. The 404 row keeps a refused request apart
  // from an empty diets list: the first is "failed", only the second "no_diets".
  it.each<[string, () => void, string]>([
    ["a day's menu", () => server.next("/getmenubycenter", menuAnswer(650)), "menu"],
    ["a day without a menu", () => server.next("/getmenubycenter", payloadAnswer("[]")), "no_menu"],
    [
      "a school without a diet in force",
      () => server.always("/getdietsbycenter", dietsAnswer(dietRow(1, "Sense gluten"))),
      "no_diet",
    ],
    [
      "a school without diets",
      () => server.always("/getdietsbycenter", payloadAnswer("[]")),
      "no_diets",
    ],
    [
      'a school whose diets are "null"',
      () => server.always("/getdietsbycenter", payloadAnswer("null")),
      "no_diets",
    ],
    [
      "a refused answer with status 404",
      () => server.always("/getdietsbycenter", jsonAnswer(404, { message: "Not found" })),
      "failed",
    ],
    [
      "a failed menu request",
      () => server.next("/getmenubycenter", jsonAnswer(500, { message: "Boom" })),
      "failed",
    ],
  ])("after %s: the matching state", async (_case, script, kind) => {
    script();
    const { provider } = holder();
    expect(provider.dayState.kind).toBe("loading");
    // Some of these loads reject by design; the rejection is swallowed because only the state left
    // behind matters here.
    await provider.getItem({ date: tuesday }).catch(() => {});
    expect(provider.dayState.kind).toBe(kind);
  });

  it("is the same object between two notifications", async () => {
    server.next("/getmenubycenter", menuAnswer(650));
    const { provider } = holder();
    await provider.getItem({ date: tuesday });
    // Compared by identity, so that code comparing the state by reference sees no change where
    // there was none.
    expect(provider.dayState).toBe(provider.dayState);
    // There is no `keptAt` in the state: the menu is the service's own answer to this load.
    expect(provider.dayState).toEqual({ kind: "menu", item: provider.item });
  });

  it("is loading again after markAsLoading, and for a reload of the day on show", async () => {
    server.next("/getmenubycenter", jsonAnswer(500, { message: "Boom" }), menuAnswer(650));
    const { provider, seen } = holder();
    await failureOf(provider.getItem({ date: tuesday }));
    // Not awaited, so the next line sees the state while the reload is under way.
    const reload = provider.reloadCurrentDay();
    expect(provider.dayState.kind).toBe("loading");
    await reload;
    expect(lastMenuRequest()?.DataRef).toBe("05/10/2021");
    expect(provider.dayState.kind).toBe("menu");
    // The failed load, the start of the reload and its end. Unlike getItem, reloadCurrentDay
    // announces loading by itself.
    expect(seen.map((state) => state.isLoading)).toEqual([false, true, false]);
  });
});

describe("what screens learn from the loads", () => {
  it("each failure once, by its own id; success leaves the last failure and sets hasLoaded", async () => {
    // Both failures carry the same message, so only the id can tell the second from the first. A
    // screen that remembers the id it last told can tell each failure once.
    server.next(
      "/getmenubycenter",
      jsonAnswer(500, { message: "Boom" }),
      jsonAnswer(500, { message: "Boom" }),
      menuAnswer(650),
    );
    const { provider } = holder();
    await failureOf(provider.getItem({ date: tuesday }));
    const first = provider.lastFailure;
    await failureOf(provider.getItem({ date: tuesday }));
    const second = provider.lastFailure;
    expect(first?.id).not.toBe(second?.id);
    expect(second?.failure).toBe(provider.lastError);
    expect(provider.hasLoaded).toBe(false);
    await provider.getItem({ date: tuesday });
    expect(provider.hasLoaded).toBe(true);
    // The same object as before the success: its unchanged id marks it as a failure already known.
    expect(provider.lastFailure).toBe(second);
  });

  it("a stored diet no longer offered, and the default that replaced it", async () => {
    // Number 9 is not among the offered diets 1 and 2, so the stored choice cannot stay in force
    // and the default, 2, takes its place. The replaced diet is reported whole, as it was stored.
    const stale = DietModel.fromJson(dietRow(9, "Antiga"));
    const store = new RecordingStore({ [StoreKeys.diet]: dietModelToJson(stale) });
    server.next("/getmenubycenter", menuAnswer(650));
    const { provider } = holder({ store });
    await provider.getItem({ date: tuesday });
    expect(provider.lastDietReplacement).toMatchObject({ replaced: stale });
    expect(provider.lastDietReplacement?.replacement?.id).toBe(2);
    expect(lastMenuRequest()?.DietRef).toBe(2);
  });
});

describe("setCurrentDiet", () => {
  it("stores the chosen diet and reloads the day with it, notifying only at the end", async () => {
    server.next("/getmenubycenter", menuAnswer(650), menuAnswer(480));
    const { provider, seen, store } = holder();
    await provider.getItem({ date: tuesday });
    const chosen = provider.diets?.[0] as DietModel;
    const reloading = provider.setCurrentDiet(1);
    // Still one entry: choosing a diet starts the reload without announcing it, so listeners next
    // hear when the new menu is there.
    expect(seen).toHaveLength(1);
    await reloading;
    // The whole diet is stored as JSON, not just its number, in the form the holder reads back at
    // the next load.
    expect(store.entries.get(StoreKeys.diet)).toBe(dietModelToJson(chosen));
    expect(lastMenuRequest()).toEqual({ Center: 315, DataRef: "05/10/2021", DietRef: 1 });
    expect(provider.currentDiet?.id).toBe(1);
    expect(seen).toEqual([
      { isLoading: false, kcals: 650 },
      { isLoading: false, kcals: 480 },
    ]);
  });

  it("fails at once and changes nothing before any diets are loaded, or for a diet not listed", async () => {
    server.next("/getmenubycenter", menuAnswer(650));
    const { provider, store } = holder();
    // No load has run yet, so there is no list in which to find diet 1.
    await expect(provider.setCurrentDiet(1)).rejects.toThrow();
    await provider.getItem({ date: tuesday });
    // Counted after the load, so that an equal count below proves the refused choice started no
    // reload.
    const requests = server.requests.length;
    await expect(provider.setCurrentDiet(7)).rejects.toThrow();
    expect(provider.currentDiet?.id).toBe(2);
    expect(server.requests.length).toBe(requests);
    // The single write is the load's own, storing the default diet; neither refused choice added
    // one.
    expect(store.operations.filter((operation) => operation.startsWith("set"))).toHaveLength(1);
  });

  it("logs a failed store write and reloads all the same", async () => {
    const store = new RecordingStore(
      { [StoreKeys.diet]: dietModelToJson(DietModel.fromJson(dietRow(2, "Normal"))) },
      { failWrites: new Error("disk full") },
    );
    server.next("/getmenubycenter", menuAnswer(650), menuAnswer(480));
    const { provider } = holder({ store });
    await provider.getItem({ date: tuesday });
    // Resolves although the write failed: the choice holds in memory, and the reload brings the
    // second menu, 480.
    await provider.setCurrentDiet(1);
    expect(captured.lines).toEqual(["diet store error: disk full"]);
    expect(provider.item?.kcals).toBe(480);
  });
});
