/*
 * Runs FirstLoad against a real menu holder and repositories whose requests go to a scripted
 * server, and checks how many loads it starts. Each test hands a holder and a language to update,
 * lets the load end or holds its answer back, then compares the calls of getItem and the requests
 * received with exact counts. The server and the captured log are shared by the tests and replaced
 * around each one, so counts begin at zero. newHolder records each holder's failures, and
 * failedLoads waits on that record before a test goes on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog, type CapturedLog } from "../../../../../test_support/captured_log";
import { gate } from "../../../../../test_support/gate";
import { RecordingStore } from "../../../../../test_support/recording_store";
import { ScriptedServer } from "../../../../../test_support/scripted_server";
import {
  dietRow,
  dishRow,
  jsonAnswer,
  payloadAnswer,
  pseudoJson,
} from "../../../../../test_support/service_answers";
import { Constants } from "../../../constants";
import { HttpException } from "../../../models/http_exception";
import { StudentMenuProvider } from "../../../providers/student_menu_provider";
import { DietRepository } from "../../../repositories/diet_repository";
import type { LocaleId } from "../../../translation_keys";
import { StudentMenuRepository } from "../../../repositories/student_menu_repository";
import { FirstLoad } from "./first_load";

let server: ScriptedServer;
let captured: CapturedLog;

beforeEach(async () => {
  server = await ScriptedServer.start();
  // Set before a test builds its holders, so that their requests reach this test's own server.
  Constants.baseUrlApi = server.baseUrl;
  captured = captureLog();
});
afterEach(async () => {
  captured.restore();
  await server.close();
});

const refused = jsonAnswer(500, { message: "Error interno" });
/**
 * Two diets, of which the holder settles on id 2, the second row: a load that gets this answer
 * changes the diet in force, as the second test needs.
 */
const dietsAnswer = payloadAnswer(pseudoJson([dietRow(1, "Sense gluten"), dietRow(2, "Normal")]));
const menuAnswer = payloadAnswer(
  pseudoJson([dishRow(2, 7, { KcalIngEv: 650, GlucIngEv: 1, ProtIngEv: 2, GrasIngEv: 3 })]),
);

/** The failed loads each holder has notified of, by id. */
const failuresOf = new WeakMap<StudentMenuProvider, Set<number>>();

/**
 * A menu holder of school 315 over the scripted service, as the dependency graph builds it; its
 * `getItem` is watched, so that a load started is seen at once.
 */
function newHolder(): StudentMenuProvider {
  const store = new RecordingStore();
  const holder = new StudentMenuProvider(
    new StudentMenuRepository(315),
    new DietRepository(315, store, (key) => key),
    { translate: (key) => key },
  );
  // The spy still calls the real method, so a load counted here also sends its requests.
  vi.spyOn(holder, "getItem");
  // A set of ids, because the holder may notify several times while the same failure stands; each
  // failure counts once.
  const failures = new Set<number>();
  failuresOf.set(holder, failures);
  holder.addListener(() => {
    if (holder.lastFailure) failures.add(holder.lastFailure.id);
  });
  return holder;
}

/** A first load shown on screen. */
function newFirstLoad(): FirstLoad {
  const firstLoad = new FirstLoad();
  // Shown before any holder is given, it has nothing to consider yet: the first load waits for the
  // first update.
  firstLoad.show();
  return firstLoad;
}

/** Settles once `holder` has seen `count` failed loads in all. */
async function failedLoads(holder: StudentMenuProvider, count: number): Promise<void> {
  // The count runs from the holder's creation, so a second failure is awaited with 2, not 1. A
  // load too many does not stall the wait; the exact counts checked afterwards catch it.
  await vi.waitFor(() => expect(failuresOf.get(holder)?.size).toBeGreaterThanOrEqual(count));
}

const requests = (operation: string) => server.requestsFor(operation).length;

describe("the student menu's first load", () => {
  it("asks a service that keeps failing again only at a change of language or school", async () => {
    server.always("/getdietsbycenter", refused);
    const holder = newHolder();
    const firstLoad = newFirstLoad();
    let locale: LocaleId = "es";
    // The screen redraws at every notification, the one of each failure included.
    holder.addListener(() => firstLoad.update(holder, locale));

    firstLoad.update(holder, locale);
    await failedLoads(holder, 1);
    // Same holder, language and diet as the load that failed, so the key equals the baseline and
    // nothing starts.
    firstLoad.update(holder, locale);
    expect(holder.getItem).toHaveBeenCalledTimes(1);
    expect(requests("/getdietsbycenter")).toBe(1);
    expect(holder.lastError).toBeInstanceOf(HttpException);

    // The language alone makes the key differ, which allows exactly one more load: two in all.
    locale = "en";
    firstLoad.update(holder, locale);
    await failedLoads(holder, 2);
    expect(holder.getItem).toHaveBeenCalledTimes(2);
    expect(requests("/getdietsbycenter")).toBe(2);

    // A new holder with no failure of its own gets its first load although the language stays: the
    // third request, while the first holder's count remains at 2.
    const nextSchool = newHolder();
    nextSchool.addListener(() => firstLoad.update(nextSchool, locale));
    firstLoad.update(nextSchool, locale);
    await failedLoads(nextSchool, 1);
    expect(holder.getItem).toHaveBeenCalledTimes(2);
    expect(nextSchool.getItem).toHaveBeenCalledTimes(1);
    expect(requests("/getdietsbycenter")).toBe(3);
    expect(firstLoad.done).toBe(false);
  });

  it("does not count the diet that the failed load itself settled as a change", async () => {
    // The diets arrive and the menu fails, so the load ends in failure after moving the diet from
    // none to 2. If the baseline kept the diet from before the load, the keys would differ and a
    // second load would start.
    server.always("/getdietsbycenter", dietsAnswer).always("/getmenubycenter", refused);
    const holder = newHolder();
    const firstLoad = newFirstLoad();
    holder.addListener(() => firstLoad.update(holder, "es"));

    firstLoad.update(holder, "es");
    await failedLoads(holder, 1);

    expect(holder.currentDiet?.id).toBe(2);
    expect(holder.getItem).toHaveBeenCalledTimes(1);
    expect(requests("/getmenubycenter")).toBe(1);
  });

  it("starts nothing more once a load has succeeded, whatever changes", async () => {
    server.always("/getdietsbycenter", dietsAnswer).always("/getmenubycenter", menuAnswer);
    const holder = newHolder();
    const firstLoad = newFirstLoad();
    holder.addListener(() => firstLoad.update(holder, "es"));

    firstLoad.update(holder, "es");
    await vi.waitFor(() => expect(firstLoad.done).toBe(true));
    expect(holder.item?.kcals).toBe(650);

    // A change of language would start a load after a failure; here hasLoaded ends the matter
    // before the keys are compared.
    firstLoad.update(holder, "ca_ES");
    expect(holder.getItem).toHaveBeenCalledTimes(1);
  });

  it("counts a day that loaded from the strip after a failed first load as done", async () => {
    // Only the first request for diets is refused; later ones are answered, so the second load can
    // succeed.
    server
      .next("/getdietsbycenter", refused)
      .always("/getdietsbycenter", dietsAnswer)
      .always("/getmenubycenter", menuAnswer);
    const holder = newHolder();
    const firstLoad = newFirstLoad();
    firstLoad.update(holder, "es");
    await failedLoads(holder, 1);
    // Called on the holder directly, as a tap on a day would, and not through FirstLoad. Months
    // count from 0, so 9 is October.
    await holder.getItem({ date: new Date(2021, 9, 6, 12) });

    firstLoad.update(holder, "en");
    expect(firstLoad.done).toBe(true);
    // The failed first load and the chosen day make two; the switch to "en" adds none.
    expect(holder.getItem).toHaveBeenCalledTimes(2);
  });

  it("waits for a load started before the screen was shown instead of starting its own", async () => {
    server.always("/getdietsbycenter", dietsAnswer).always("/getmenubycenter", menuAnswer);
    const holder = newHolder();
    // Not awaited, so the load is still on its way when the screen first sees the holder.
    const early = holder.getItem();
    const firstLoad = newFirstLoad();
    firstLoad.update(holder, "es");
    firstLoad.update(holder, "en");
    await early;
    firstLoad.update(holder, "en");
    expect(holder.getItem).toHaveBeenCalledTimes(1);
    expect(requests("/getmenubycenter")).toBe(1);
    expect(firstLoad.done).toBe(true);
  });

  it("takes a load that failed before the screen was shown as its first: no second request", async () => {
    server.always("/getdietsbycenter", refused);
    const holder = newHolder();
    // The load is expected to reject; catching it keeps the failure in the holder only, as
    // lastFailure.
    await holder.getItem().catch(() => {});
    const firstLoad = newFirstLoad();
    // With no baseline for this holder and a failure already in it, update takes "es" as the
    // baseline and starts nothing. The switch to "en" below then differs from it.
    firstLoad.update(holder, "es");
    expect(holder.getItem).toHaveBeenCalledTimes(1);

    firstLoad.update(holder, "en");
    await failedLoads(holder, 2);
    expect(requests("/getdietsbycenter")).toBe(2);
  });

  it("starts no second load beside one on its way, and retries a language switched meanwhile", async () => {
    // The gate keeps the first answer back, so that the language can be switched while the load is
    // surely unfinished.
    const held = gate();
    server
      .next("/getdietsbycenter", { ...refused, hold: held.promise })
      .always("/getdietsbycenter", refused);
    const holder = newHolder();
    const firstLoad = newFirstLoad();

    firstLoad.update(holder, "es");
    firstLoad.update(holder, "en");
    firstLoad.update(holder, "ca_ES");
    expect(holder.getItem).toHaveBeenCalledTimes(1);

    await server.received(1);
    held.open();
    await failedLoads(holder, 2);
    // The baseline stays at "es" during the load, so its end reveals one change, to "ca_ES". Two
    // switches therefore cost one further load, not two.
    expect(holder.getItem).toHaveBeenCalledTimes(2);
    expect(requests("/getdietsbycenter")).toBe(2);
  });

  it("follows the current holder only: a replaced one's load starts nothing", async () => {
    const held = gate();
    server.next("/getdietsbycenter", { ...refused, hold: held.promise });
    server.always("/getdietsbycenter", refused);
    const firstLoad = newFirstLoad();
    const replaced = newHolder();

    firstLoad.update(replaced, "es");
    // The held answer is for the first request only; waiting for it here makes certain that the
    // replaced holder takes it and the current one gets the plain refusal.
    await server.received(1);
    const current = newHolder();
    firstLoad.update(current, "es");
    await failedLoads(current, 1);
    const replacedLoad = vi.mocked(replaced.getItem).mock.results[0]?.value;
    held.open();
    // The replaced load fails, so allSettled is used to wait for its end without throwing.
    await Promise.allSettled([replacedLoad]);

    expect(replaced.getItem).toHaveBeenCalledTimes(1);
    expect(current.getItem).toHaveBeenCalledTimes(1);
  });

  it("starts nothing once the screen has left", async () => {
    const held = gate();
    server.always("/getdietsbycenter", { ...refused, hold: held.promise });
    const firstLoad = newFirstLoad();
    const holder = newHolder();

    firstLoad.update(holder, "es");
    await server.received(1);
    // Hiding takes the listener off before the answer is let through, so the load's end is not
    // considered.
    firstLoad.hide();
    const load = vi.mocked(holder.getItem).mock.results[0]?.value;
    held.open();
    await Promise.allSettled([load]);
    // Even a direct update with another language starts nothing while the screen is hidden.
    firstLoad.update(holder, "en");

    expect(holder.getItem).toHaveBeenCalledTimes(1);
  });
});
