/*
 * Checks that filling the reminder days ahead asks the menu service no more than it must, by
 * counting the requests a local scripted server records. A real DayStore sits between the two,
 * over an in-memory IndexedDB made anew for each test, so what fetchAhead stores is read back
 * through knownDay. The server is shared by the whole suite, while the store, the marks of days
 * asked for and the captured log start empty in each test.
 */
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { captureLog, type CapturedLog } from "../../../test_support/captured_log";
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
import { DayStore } from "../providers/day_store";
import { KeptDaysOnDemand } from "../repositories/kept_days_on_demand";
import { StudentMenuRepository } from "../repositories/student_menu_repository";
import { StoreReminderDays, type ChildMenu } from "./reminder_days";

let server: ScriptedServer;
let captured: CapturedLog;
let store: DayStore;
let days: StoreReminderDays;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  Constants.baseUrlApi = server.baseUrl;
  vi.stubGlobal("indexedDB", new IDBFactory());
  vi.stubGlobal("IDBKeyRange", IDBKeyRange);
  // Only the date: the kept days are read within the browsable window around today.
  vi.useFakeTimers({ toFake: ["Date"], now: new Date("2025-10-14T09:00:00") });
  captured = captureLog();
  store = new DayStore(new KeptDaysOnDemand(), (key) => key);
  days = new StoreReminderDays(store, new MemoryKeyValueStore());
  // Emptied in place because the server outlives the test: requests left from an earlier one would
  // spoil the counts.
  server.requests.length = 0;
  // fetchAhead asks for the diets before any day, so this answer stands for the whole suite and
  // the tests script just the menus.
  server.always("/getdietsbycenter", payloadAnswer(pseudoJson([dietRow(1, "Normal", 1001)])));
});
afterEach(() => {
  captured.restore();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Both children share a school and differ in diet, which shows that days and marks are kept by
 * diet as well as by school.
 */
const anna: ChildMenu = { schoolCode: 1001, diet: DietModel.fromJson(dietRow(1, "Normal", 1001)) };
const pau: ChildMenu = {
  schoolCode: 1001,
  diet: DietModel.fromJson(dietRow(2, "Sense gluten", 1001)),
};
const wednesday = new Date("2025-10-15T00:00:00");
const thursday = new Date("2025-10-16T00:00:00");
/**
 * The same instant as the faked clock: a held day counts as given today when its time falls on the
 * calendar day of `now`.
 */
const now = new Date("2025-10-14T09:00:00");

const menuOf = (dish: number) => payloadAnswer(pseudoJson([dishRow(2, dish, { KcalIngEv: 700 })]));

describe("KeptReminderDays", () => {
  it("knows nothing of a day it was never given", async () => {
    await expect(days.knownDay(anna, wednesday)).resolves.toBeNull();
  });

  it("asks the service for each day ahead and then knows its menu, or that it has none", async () => {
    // Answers are used in order, and fetchAhead asks one day at a time: Wednesday gets dish 41,
    // Thursday the empty list.
    server.next("/getmenubycenter", menuOf(41), payloadAnswer("[]"));

    await days.fetchAhead(anna, [wednesday, thursday], now);

    expect(server.requestsFor("/getmenubycenter").map((request) => request.text)).toEqual([
      '{"data":{"Center":1001,"DataRef":"15/10/2025","DietRef":1}}',
      '{"data":{"Center":1001,"DataRef":"16/10/2025","DietRef":1}}',
    ]);
    await expect
      .poll(async () => (await days.knownDay(anna, wednesday))?.item?.first?.title.es)
      .toBe("plato 41");
    // An empty list is still an answer: the day is known with a null item, unlike the plain null
    // of an unknown day.
    await expect(days.knownDay(anna, thursday)).resolves.toEqual({ day: thursday, item: null });
    // Another diet's days are its own.
    await expect(days.knownDay(pau, wednesday)).resolves.toBeNull();
  });

  it("asks at most once a calendar day for each child", async () => {
    server.always("/getmenubycenter", menuOf(41));

    await days.fetchAhead(anna, [wednesday], now);
    await days.fetchAhead(anna, [wednesday], new Date("2025-10-14T20:00:00"));
    expect(server.requestsFor("/getmenubycenter")).toHaveLength(1);

    await days.fetchAhead(pau, [wednesday], now);
    expect(server.requestsFor("/getmenubycenter")).toHaveLength(2);

    // The faked clock stays on the 14th; the `now` argument alone moves to the 15th, so the mark
    // of the 14th no longer holds.
    await days.fetchAhead(anna, [thursday], new Date("2025-10-15T07:00:00"));
    expect(server.requestsFor("/getmenubycenter")).toHaveLength(3);
  });

  it("does not ask again for a day the service gave today already", async () => {
    server.always("/getmenubycenter", menuOf(41));
    const listed = { diets: [anna.diet], rows: [dietRow(1, "Normal", 1001)] };
    // Puts Wednesday in the store as a service answer of today, without marking anna as asked, so
    // fetchAhead still runs and has to skip that day by itself.
    await store.fetchDay(new StudentMenuRepository(1001), anna.diet, wednesday, listed);
    server.requests.length = 0;

    await days.fetchAhead(anna, [wednesday, thursday], now);

    expect(server.requests.map((request) => request.operation)).toEqual([
      "/getdietsbycenter",
      "/getmenubycenter",
    ]);
    expect(server.requestsFor("/getmenubycenter")[0]?.text).toContain('"DataRef":"16/10/2025"');
  });

  it("leaves a day it could not load unknown, says so in the log, and does not ask again that day", async () => {
    server.always("/getmenubycenter", jsonAnswer(500, { message: "Error" }));

    await expect(days.fetchAhead(anna, [wednesday, thursday], now)).resolves.toBeUndefined();
    await days.fetchAhead(anna, [wednesday, thursday], now);

    // One request for two calls and two days: Wednesday's failure ends the loop before Thursday,
    // and the mark written beforehand stops the second call.
    expect(server.requestsFor("/getmenubycenter")).toHaveLength(1);
    await expect(days.knownDay(anna, wednesday)).resolves.toBeNull();
    // A single line, since the second call returns at the mark before it can fail.
    expect(captured.lines).toEqual([
      expect.stringMatching(/^Reminders: could not load the days ahead: /),
    ]);
  });
});
