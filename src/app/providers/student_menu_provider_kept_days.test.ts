/*
 * Runs the day-menu holder against a scripted server and an in-memory IndexedDB, to pin down when
 * a day stored earlier is put on show and when it is refused. A stored day gets there in one of
 * two ways: a first holder loads it online, or a test writes the record by hand. A fresh holder
 * over the same device then asks for the same day, usually with the service address pointed at a
 * dead port. The load still rejects in those cases, so the tests catch the failure first and then
 * look at the state the holder was left in.
 */
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { createStore, entries, set } from "idb-keyval";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StoreKeys } from "../../platform/store_keys";
import { captureLog, type CapturedLog } from "../../../test_support/captured_log";
import { failureOf } from "../../../test_support/failure_of";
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
import { ConnectionFailure } from "../models/connection_failure";
import { HttpException } from "../models/http_exception";
import { DietModel, dietModelToJson } from "../models/diet_model";
import { DietRepository } from "../repositories/diet_repository";
import { FamilyRepository } from "../repositories/family_repository";
import {
  keptDayKey,
  keptDaysDatabase,
  keptDaysStoreName,
  KeptDaysRepository,
} from "../repositories/kept_days_repository";
import { KeptDaysOnDemand, keptDaysSettings } from "../repositories/kept_days_on_demand";
import { SchoolRepository } from "../repositories/school_repository";
import { StudentMenuRepository } from "../repositories/student_menu_repository";
import { StudentMenuProvider } from "./student_menu_provider";

let server: ScriptedServer;
let captured: CapturedLog;
let reachable: string;

// Each test gets its own IndexedDB factory, so no day kept by one test can be found by the next,
// and the checks for an empty database mean something.
beforeEach(async () => {
  // Only the date is fixed, on the morning of the days the tests load: they are in the window.
  vi.useFakeTimers({ toFake: ["Date"], now: new Date(2021, 9, 5, 9, 0) });
  vi.stubGlobal("indexedDB", new IDBFactory());
  vi.stubGlobal("IDBKeyRange", IDBKeyRange);
  server = await ScriptedServer.start();
  reachable = server.baseUrl;
  Constants.baseUrlApi = reachable;
  captured = captureLog();
  server.always(
    "/getdietsbycenter",
    payloadAnswer(pseudoJson([dietRow(1, "Sense gluten"), dietRow(2, "Normal")])),
  );
});
afterEach(async () => {
  captured.restore();
  await server.close();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // One test lowers the deadline on this shared settings object; without putting it back, later
  // tests would run with 20 ms.
  keptDaysSettings.deadlineMs = deadline;
});

/**
 * Read while the module loads, before a test can change it. The hook above may name it although it
 * is declared further down, because hooks run only after the whole module has been evaluated.
 */
const deadline = keptDaysSettings.deadlineMs;

/** Nothing listens there: every request fails for lack of a connection. */
const offline = () => {
  Constants.baseUrlApi = "http://127.0.0.1:1/WfcAjaxYantarService.svc";
};
const online = () => {
  // The scripted server keeps running while a test is offline; only the address changes, so going
  // back to it is enough.
  Constants.baseUrlApi = reachable;
};

const tuesday = new Date(2021, 9, 5, 12, 0);
const wednesday = new Date(2021, 9, 6, 12, 0);
/**
 * The dish number comes back as the id of the first course, which is how the tests tell one answer
 * from another: 21 for the first load, 22 for the one that replaces it.
 */
const menuAnswer = (dish: number) => payloadAnswer(pseudoJson([dishRow(2, dish)]));

/** A holder of school 315 over one device: a store and the days kept on it. */
function holderOn(device: { store: RecordingStore; keptDays: KeptDaysRepository }) {
  // Nothing is carried over in memory from an earlier holder: what two holders share is the device
  // passed in, as after a restart of the app.
  return new StudentMenuProvider(
    new StudentMenuRepository(315),
    new DietRepository(315, device.store, (key) => key),
    { translate: (key) => key, keptDays: device.keptDays },
  );
}

function device() {
  return { store: new RecordingStore(), keptDays: new KeptDaysRepository() };
}

/** Waits for what a load keeps without waiting: its write to IndexedDB. */
async function keptKeys(): Promise<IDBValidKey[]> {
  const store = createStore(keptDaysDatabase, keptDaysStoreName);
  let keys: IDBValidKey[] = [];
  // The length check is what makes this wait: it throws while the database is empty, and `waitFor`
  // runs the callback again until it passes or times out.
  await vi.waitFor(async () => {
    keys = (await entries(store)).map(([key]) => key);
    expect(keys.length).toBeGreaterThan(0);
  });
  return keys;
}

describe("a day kept on the device", () => {
  it("is shown, with when it was loaded, when the service cannot be reached", async () => {
    server.next("/getmenubycenter", menuAnswer(21));
    const phone = device();
    await holderOn(phone).getItem({ date: tuesday });
    // The key is made of school, diet and day, so the same day under another diet is a separate
    // record.
    expect(await keptKeys()).toEqual([keptDayKey(315, 2, "2021-10-05")]);

    // The next start, with no connection: a new holder over the same device.
    offline();
    const holder = holderOn(phone);
    // The load rejects even though a day ends up on show: callers get the failure, and the state
    // carries the kept day.
    const failure = await failureOf(holder.getItem({ date: tuesday }));
    expect(failure).toBeInstanceOf(ConnectionFailure);
    expect(holder.dayState).toMatchObject({ kind: "menu", keptAt: expect.any(Date) });
    expect(holder.item?.first?.id).toBe(21);
    // The request for the diets fails offline too, so neither the list nor the current diet can
    // come from the service here.
    expect(holder.diets?.map((diet) => diet.id)).toEqual([1, 2]);
    expect(holder.currentDiet?.id).toBe(2);

    // Back online, the next load replaces it.
    online();
    server.next("/getmenubycenter", menuAnswer(22));
    await holder.getItem({ date: tuesday });
    // An exact comparison on purpose: a leftover `keptAt` date or failure would make it fail, so
    // the fresh day must have lost its notice.
    expect(holder.dayState).toEqual({ kind: "menu", item: holder.item });
    expect(holder.item?.first?.id).toBe(22);
  });

  it("keeps a day without a menu as such", async () => {
    server.next("/getmenubycenter", payloadAnswer("[]"));
    const phone = device();
    await holderOn(phone).getItem({ date: tuesday });
    await keptKeys();
    offline();
    const holder = holderOn(phone);
    await failureOf(holder.getItem({ date: tuesday }));
    expect(holder.dayState).toMatchObject({ kind: "no_menu", keptAt: expect.any(Date) });
  });

  it("stays on show with its notice when the answer fails, but not once the sign-in has ended", async () => {
    const refused = jsonAnswer(500, { message: "Boom" });
    // Three answers, used in this order: the first holder's load, then the second holder's two
    // loads. The service stays reachable, so these are failures it answers with, not lost
    // connections.
    server.next("/getmenubycenter", menuAnswer(21), refused, jsonAnswer(401, { message: "Fora" }));
    const phone = device();
    await holderOn(phone).getItem({ date: tuesday });
    await keptKeys();

    const holder = holderOn(phone);
    const failure = await failureOf(holder.getItem({ date: tuesday }));
    expect(failure).toBeInstanceOf(HttpException);
    expect(holder.dayState).toMatchObject({ kind: "menu", keptAt: expect.any(Date), failure });
    expect(holder.item?.first?.id).toBe(21);

    // The same holder still has dish 21 on show when the 401 arrives, and must take it down.
    await failureOf(holder.getItem({ date: tuesday }));
    expect(holder.dayState.kind).toBe("failed");
    expect(holder.item).toBeNull();
  });

  it("is not shown for a day never loaded", async () => {
    offline();
    const holder = holderOn(device());
    await failureOf(holder.getItem({ date: wednesday }));
    expect(holder.dayState.kind).toBe("failed");
    expect(holder.item).toBeNull();
  });

  it("belongs to its diet: another diet offline finds only its own", async () => {
    server.next("/getmenubycenter", menuAnswer(21));
    const phone = device();
    await holderOn(phone).getItem({ date: tuesday });
    await keptKeys();
    // Changes the stored diet from outside the holder. The only record is under diet 2, so a
    // holder that starts with diet 1 must find nothing for the same school and day.
    phone.store.memory.entries.set(
      StoreKeys.diet,
      dietModelToJson(DietModel.fromJson(dietRow(1, "Sense gluten"))),
    );

    offline();
    const holder = holderOn(phone);
    await failureOf(holder.getItem({ date: tuesday }));
    expect(holder.dayState.kind).toBe("failed");
  });

  it("that cannot be read is dropped and never shown", async () => {
    const phone = device();
    // School, diet, day and load time all agree with the key and the clock; the incomplete menu
    // row is what makes the record unreadable.
    await set(
      keptDayKey(315, 2, "2021-10-05"),
      {
        schoolCode: 315,
        dietId: 2,
        day: "2021-10-05",
        diets: [dietRow(2, "Normal")],
        menu: [{ NCursIng: 2, IdPlat: 7 }],
        loadedAt: Date.now(),
      },
      createStore(keptDaysDatabase, keptDaysStoreName),
    );
    phone.store.memory.entries.set(
      StoreKeys.diet,
      dietModelToJson(DietModel.fromJson(dietRow(2, "Normal"))),
    );

    offline();
    const holder = holderOn(phone);
    await failureOf(holder.getItem({ date: tuesday }));
    expect(holder.dayState.kind).toBe("failed");
    // Dropping means deleting the record from the database, not just passing over it, and it
    // leaves a line in the log.
    expect(await entries(createStore(keptDaysDatabase, keptDaysStoreName))).toEqual([]);
    expect(captured.lines.some((line) => line.startsWith("Kept days: dropping"))).toBe(true);
  });

  /** School 315's Tuesday as it might sit on a device: a record of another version, or tampered. */
  function keptTuesday(fields: Record<string, unknown>) {
    // With the clock fixed at 09:00 the default load time is 08:00 the same morning. `fields` is
    // spread last, so a test can spoil one value and keep the rest valid.
    return {
      schoolCode: 315,
      dietId: 2,
      day: "2021-10-05",
      diets: [dietRow(2, "Normal")],
      menu: [dishRow(2, 21)],
      loadedAt: Date.now() - 3_600_000,
      ...fields,
    };
  }

  async function offlineTuesdayWith(record: unknown) {
    const phone = device();
    await set(
      keptDayKey(315, 2, "2021-10-05"),
      record,
      createStore(keptDaysDatabase, keptDaysStoreName),
    );
    // Offline the diets cannot be asked for, so the stored diet tells the holder which record to
    // look up.
    phone.store.memory.entries.set(
      StoreKeys.diet,
      dietModelToJson(DietModel.fromJson(dietRow(2, "Normal"))),
    );
    offline();
    const holder = holderOn(phone);
    await failureOf(holder.getItem({ date: tuesday }));
    return holder;
  }

  // These rows are built when the tests are collected, before the clock is fixed, so the "future"
  // time is a day past the real date and well after the fixed one of October 2021. 9e15 is above
  // 8.64e15, the largest millisecond value a `Date` can hold, and would give an invalid date.
  it.each<[string, Record<string, unknown>]>([
    ["a load time no date can hold", { loadedAt: 9e15 }],
    ["a load time in the future", { loadedAt: Date.now() + 86_400_000 }],
    ["a load time long before the day", { loadedAt: new Date(2019, 0, 1).getTime() }],
    ["diets that cannot be read", { diets: [{ IdDieta: "2" }] }],
    ["a menu row that is not an object", { menu: ["first course"] }],
  ])("with %s is dropped, and the day could not load", async (_case, fields) => {
    const holder = await offlineTuesdayWith(keptTuesday(fields));
    expect(holder.dayState.kind).toBe("failed");
    expect(await entries(createStore(keptDaysDatabase, keptDaysStoreName))).toEqual([]);
  });

  // Both records are readable, so they are kept and shown; a row whose dish is 0 counts as no dish
  // at all.
  it.each<[string, Record<string, unknown>]>([
    ["an empty menu", { menu: [] }],
    ["a menu without a dish", { menu: [dishRow(2, 0)] }],
  ])("with %s is shown as a day without a menu, not as a menu", async (_case, fields) => {
    const holder = await offlineTuesdayWith(keptTuesday(fields));
    expect(holder.dayState).toMatchObject({ kind: "no_menu", keptAt: expect.any(Date) });
    expect(holder.item).toBeNull();
  });

  it("is not shown for a day outside the window", async () => {
    // The clock moves before the record is written, so the load time is pinned to the morning of
    // the day itself; the default would be an hour before the new date, in January.
    vi.setSystemTime(new Date(2022, 0, 10, 9, 0));
    const holder = await offlineTuesdayWith(
      keptTuesday({ loadedAt: new Date(2021, 9, 5, 8).getTime() }),
    );
    expect(holder.dayState.kind).toBe("failed");
  });

  it("in a database that never opens counts as nothing kept: the load fails at once", async () => {
    // `open` returns an object that never fires an event, neither success nor error, so waiting on
    // it alone would never end. Timers are real here, since only `Date` is faked, so the shortened
    // deadline does pass.
    vi.stubGlobal("indexedDB", { open: () => ({}) });
    keptDaysSettings.deadlineMs = 20;
    const phone = { store: new RecordingStore(), keptDays: new KeptDaysOnDemand() };
    phone.store.memory.entries.set(
      StoreKeys.diet,
      dietModelToJson(DietModel.fromJson(dietRow(2, "Normal"))),
    );
    offline();
    const holder = new StudentMenuProvider(
      new StudentMenuRepository(315),
      new DietRepository(315, phone.store, (key) => key),
      { translate: (key) => key, keptDays: phone.keptDays },
    );
    const failure = await failureOf(holder.getItem({ date: tuesday }));
    expect(failure).toBeInstanceOf(ConnectionFailure);
    expect(holder.dayState.kind).toBe("failed");
    expect(holder.isReadingKeptDay).toBe(false);
  });

  it("is erased with the rest of the school's data when the school signs out", async () => {
    server.next("/getmenubycenter", menuAnswer(21));
    const phone = device();
    await holderOn(phone).getItem({ date: tuesday });
    // Proves the record is there before signing out; otherwise the empty database at the end could
    // just mean that the write had not landed yet.
    await keptKeys();

    // The sign-out reaches the kept days through the family repository, which is given the same
    // `keptDays` as the holder.
    await new SchoolRepository(
      phone.store,
      (key) => key,
      new FamilyRepository(phone.store, phone.keptDays),
    ).logout();
    expect(await entries(createStore(keptDaysDatabase, keptDaysStoreName))).toEqual([]);
  });
});
