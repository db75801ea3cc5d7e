/*
 * Runs the day store against a scripted HTTP server and an in-memory IndexedDB, so the real
 * repositories do the fetching and keeping. A load first asks the school's diets and then the menu
 * of the diet they settle, which is why the tests count two requests for a load that shares
 * nothing. Gates hold an answer back so that a second load, a cancellation or an erasure can
 * happen while the first is still on its way. The first tests pass no device store and check
 * memory alone; the nested group adds one and uses a second store instance to stand for another
 * run.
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
import { DietModel } from "../models/diet_model";
import { DietRepository } from "../repositories/diet_repository";
import { KeptDaysRepository } from "../repositories/kept_days_repository";
import { StudentMenuRepository } from "../repositories/student_menu_repository";
import { DayStore, type DayRequest } from "./day_store";

let server: ScriptedServer;
let captured: CapturedLog;

beforeEach(async () => {
  // Only the date is fixed, within the window of the days the tests load.
  vi.useFakeTimers({ toFake: ["Date"], now: new Date(2021, 9, 5, 9, 0) });
  // A new factory gives each test an empty database, so days kept by one test can't be found by
  // the next.
  vi.stubGlobal("indexedDB", new IDBFactory());
  vi.stubGlobal("IDBKeyRange", IDBKeyRange);
  server = await ScriptedServer.start();
  // The server gets its address on starting, so this must follow the start and precede any load.
  Constants.baseUrlApi = server.baseUrl;
  captured = captureLog();
  // Lists diet 2 alone, so a load that expects another diet still ends up with diet 2.
  server.always("/getdietsbycenter", payloadAnswer(pseudoJson([dietRow(2, "Normal")])));
});
afterEach(async () => {
  captured.restore();
  await server.close();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const normal = DietModel.fromJson(dietRow(2, "Normal"));
const glutenFree = DietModel.fromJson(dietRow(1, "Sense gluten"));
/**
 * Months count from 0, so 9 is October and this day is kept under "2021-10-05".
 */
const tuesday = new Date(2021, 9, 5, 12, 0);
const wednesday = new Date(2021, 9, 6, 12, 0);
const menuAnswer = (dish: number) => payloadAnswer(pseudoJson([dishRow(2, dish)]));
const listed = { diets: [normal], rows: [dietRow(2, "Normal")] };

/**
 * Builds new repositories on each call, so when two loads share a request in these tests, the
 * sharing comes from the day store and not from a common repository.
 */
function request(schoolCode: number, day: Date, expectedDietId: number | null = 2): DayRequest {
  return {
    schoolCode,
    day,
    expectedDietId,
    diets: new DietRepository(schoolCode, new RecordingStore(), (key) => key),
    menus: new StudentMenuRepository(schoolCode),
  };
}

describe("the day store", () => {
  it("holds a loaded day under its school, diet and day only", async () => {
    server.next("/getmenubycenter", menuAnswer(21));
    const days = new DayStore(null, (key) => key);
    const { failure, result } = await days.loadDay(request(315, tuesday));
    expect(failure).toBeNull();
    expect(result.day?.item?.first?.id).toBe(21);

    expect(days.held(315, 2, tuesday)).toMatchObject({ source: "service", diets: [normal] });
    // The time of day plays no part in the lookup: loaded for 12:00, the day is also found at
    // 23:59.
    expect(days.held(315, 2, new Date(2021, 9, 5, 23, 59))?.item?.first?.id).toBe(21);
    expect(days.held(315, 1, tuesday)).toBeNull();
    expect(days.held(316, 2, tuesday)).toBeNull();
    expect(days.held(315, 2, wednesday)).toBeNull();
  });

  it("loads the same day once while it is on its way; a load expecting another diet asks its own diets", async () => {
    const held = gate();
    server.next("/getmenubycenter", { ...menuAnswer(21), hold: held.promise });
    const days = new DayStore(null, (key) => key);
    const first = days.loadDay(request(315, tuesday));
    const second = days.loadDay(request(315, tuesday));
    // It expected another diet, but the diets answer the same one: its menu request is shared.
    const otherDiet = days.loadDay(request(315, tuesday, 1));
    // Three requests: one for diets shared by the first two loads, one for diets by the load
    // expecting diet 1, and one menu shared by all three.
    await server.received(3);
    held.open();
    const [a, b, c] = await Promise.all([first, second, otherDiet]);
    expect(a).toBe(b);
    expect(a.result.day?.item?.first?.id).toBe(21);
    // The third load has an outcome of its own, but the day inside it is the very same object.
    expect(c.result.day).toBe(a.result.day);
    expect(server.requestsFor("/getdietsbycenter")).toHaveLength(2);
    expect(server.requestsFor("/getmenubycenter")).toHaveLength(1);
  });

  it("joins a menu fetched ahead when the same day is then asked for", async () => {
    const held = gate();
    server.next("/getmenubycenter", { ...menuAnswer(21), hold: held.promise });
    const days = new DayStore(null, (key) => key);
    const menus = new StudentMenuRepository(315);
    // The diet and its list are passed in, so fetching ahead asks for the menu only; the two
    // requests awaited below are this menu and the diets of the load.
    const ahead = days.fetchDay(menus, normal, wednesday, listed);
    const asked = days.loadDay(request(315, wednesday));
    await server.received(2);
    held.open();
    expect((await ahead).item?.first?.id).toBe(21);
    expect((await asked).result.day?.item?.first?.id).toBe(21);
    expect(server.requestsFor("/getmenubycenter")).toHaveLength(1);
  });

  it("goes on with a load one caller cancelled while another waits for it", async () => {
    const held = gate();
    server.next("/getmenubycenter", { ...menuAnswer(21), hold: held.promise });
    const days = new DayStore(null, (key) => key);
    const leaving = new AbortController();
    const cancelled = days.loadDay(request(315, tuesday), leaving.signal);
    const staying = days.loadDay(request(315, tuesday));
    // Waits until the diets and the menu have both been asked for, so that the abort hits a load
    // already waiting on the held menu.
    await server.received(2);
    leaving.abort(new Error("left"));
    await expect(cancelled).rejects.toThrow("left");
    held.open();
    expect((await staying).result.day?.item?.first?.id).toBe(21);
  });

  it("tells what a failed load found so far, and holds nothing of it", async () => {
    server.next("/getmenubycenter", jsonAnswer(500, { message: "Boom" }));
    const days = new DayStore(null, (key) => key);
    const { failure, result } = await days.loadDay(request(315, tuesday));
    expect(failure).toBeInstanceOf(Error);
    // The diets had answered before the menu failed, so the diet they settled is still reported,
    // while the day stays undefined.
    expect(result.currentDiet?.id).toBe(2);
    expect(result.day).toBeUndefined();
    expect(days.held(315, 2, tuesday)).toBeNull();
  });

  it("says when the loads on their way have asked for their menus, and waits for the next one", async () => {
    const held = gate();
    server.next("/getdietsbycenter", {
      ...payloadAnswer(pseudoJson([dietRow(2, "Normal")])),
      hold: held.promise,
    });
    const days = new DayStore(null, (key) => key);
    let asked = false;
    // Called before any load starts, so the promise has to wait for the next load rather than
    // resolve at once.
    void days.whenAsked().then(() => (asked = true));
    const load = days.loadDay(request(315, tuesday));
    await server.received(1);
    // The diets answer is still held, so the menu can't have been requested yet.
    expect(asked).toBe(false);
    held.open();
    await vi.waitFor(() => expect(asked).toBe(true));
    await server.received(2);
    expect(server.requestsFor("/getmenubycenter")).toHaveLength(1);
    await load;
  });

  describe("on the device", () => {
    it("keeps each loaded day, and finds it in another run as kept", async () => {
      server.next("/getmenubycenter", menuAnswer(21));
      const keptDays = new KeptDaysRepository();
      await new DayStore(keptDays, (key) => key).loadDay(request(315, tuesday));
      // Polls because the write to the device may end after the load has resolved.
      await vi.waitFor(async () =>
        expect(await keptDays.find(315, 2, "2021-10-05")).not.toBeNull(),
      );

      const nextRun = new DayStore(keptDays, (key) => key);
      // Memory belongs to one store instance; a new one knows nothing until find() reads the
      // device.
      expect(nextRun.held(315, 2, tuesday)).toBeNull();
      const found = await nextRun.find(315, normal, tuesday);
      expect(found).toMatchObject({ source: "kept", diets: [normal] });
      expect(found?.item?.first?.id).toBe(21);
      // Found once, it is held in memory for the rest of the run.
      expect(nextRun.held(315, 2, tuesday)).toBe(found);
      expect(await nextRun.find(315, glutenFree, tuesday)).toBeNull();
    });

    it("keeps no more than the school's cap of days", async () => {
      server.always("/getmenubycenter", menuAnswer(21));
      const keptDays = new KeptDaysRepository({ limitPerSchool: 1 });
      const days = new DayStore(keptDays, (key) => key);
      await days.loadDay(request(315, tuesday));
      await vi.waitFor(async () =>
        expect(await keptDays.find(315, 2, "2021-10-05")).not.toBeNull(),
      );
      // Moves the clock on a minute, so the two days are not kept at the same moment and Tuesday
      // is clearly the older one to drop.
      vi.setSystemTime(new Date(2021, 9, 5, 9, 1));
      await days.loadDay(request(315, wednesday));
      await vi.waitFor(async () => expect(await keptDays.find(315, 2, "2021-10-05")).toBeNull());
      expect(await keptDays.find(315, 2, "2021-10-06")).not.toBeNull();
    });

    it("erases a school's days from memory and the device, and keeps no late answer of it", async () => {
      server.always("/getmenubycenter", menuAnswer(21));
      const keptDays = new KeptDaysRepository();
      const days = new DayStore(keptDays, (key) => key);
      await days.loadDay(request(315, tuesday));
      await days.loadDay(request(316, tuesday));
      // Makes sure school 316 is really on the device; otherwise finding nothing after forgetAll()
      // would prove nothing.
      await vi.waitFor(async () =>
        expect(await keptDays.find(316, 2, "2021-10-05")).not.toBeNull(),
      );

      const held = gate();
      server.next("/getmenubycenter", { ...menuAnswer(22), hold: held.promise });
      const late = days.loadDay(request(315, wednesday));
      // Two finished loads made four requests; the late one adds its diets and its held menu,
      // making six. Only then is the school erased, with the menu answer still to come.
      await server.received(6);
      await days.forgetSchool(315);
      held.open();
      await late;

      expect(days.held(315, 2, tuesday)).toBeNull();
      expect(days.held(315, 2, wednesday)).toBeNull();
      expect(await keptDays.find(315, 2, "2021-10-05")).toBeNull();
      expect(await keptDays.find(315, 2, "2021-10-06")).toBeNull();
      expect(days.held(316, 2, tuesday)).not.toBeNull();

      await days.forgetAll();
      expect(days.held(316, 2, tuesday)).toBeNull();
      // A new store has empty memory, so null here shows that the device was emptied too.
      expect(await new DayStore(keptDays, (key) => key).find(316, normal, tuesday)).toBeNull();
    });
  });
});
