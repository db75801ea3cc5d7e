import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog, type CapturedLog } from "../../../../test_support/captured_log";
import { gate } from "../../../../test_support/gate";
import { RecordingStore } from "../../../../test_support/recording_store";
import { ScriptedServer } from "../../../../test_support/scripted_server";
import {
  dietRow,
  dishRow,
  jsonAnswer,
  payloadAnswer,
  pseudoJson,
} from "../../../../test_support/service_answers";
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
  Constants.baseUrlApi = server.baseUrl;
  captured = captureLog();
});
afterEach(async () => {
  captured.restore();
  await server.close();
});

const refused = jsonAnswer(500, { message: "Error interno" });
const dietsAnswer = payloadAnswer(pseudoJson([dietRow(1, "Sense gluten"), dietRow(2, "Normal")]));
const menuAnswer = payloadAnswer(
  pseudoJson([dishRow(2, 7, { KcalIngEv: 650, GlucIngEv: 1, ProtIngEv: 2, GrasIngEv: 3 })]),
);

/**
 * A menu holder of school 315 over the scripted service, as the dependency graph builds it; its
 * `getItem` is watched, so that a load started is seen at once.
 */
function newHolder(): StudentMenuProvider {
  const store = new RecordingStore();
  const holder = new StudentMenuProvider(
    new StudentMenuRepository(315),
    new DietRepository(315, store, (key) => key),
    { store, translate: (key) => key },
  );
  vi.spyOn(holder, "getItem");
  return holder;
}

/** A first load that records the failures it reports. */
function newFirstLoad() {
  const failures: unknown[] = [];
  let waiting: (() => void) | null = null;
  const firstLoad = new FirstLoad();
  firstLoad.show((failure) => {
    failures.push(failure);
    waiting?.();
  });
  /** Settles once `count` failures in all have been reported. */
  const reported = (count: number) =>
    failures.length >= count
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          waiting = () => {
            if (failures.length >= count) resolve();
          };
        });
  return { firstLoad, failures, reported };
}

const requests = (operation: string) => server.requestsFor(operation).length;

describe("the student menu's first load", () => {
  it("asks a service that keeps failing again only at a change of language or school", async () => {
    server.always("/getdietsbycenter", refused);
    const holder = newHolder();
    const { firstLoad, failures, reported } = newFirstLoad();
    let locale: LocaleId = "es";
    // The screen redraws at every notification, the one of each failure included.
    holder.addListener(() => firstLoad.update(holder, locale));

    firstLoad.update(holder, locale);
    await reported(1);
    firstLoad.update(holder, locale);
    expect(holder.getItem).toHaveBeenCalledTimes(1);
    expect(requests("/getdietsbycenter")).toBe(1);
    expect(failures[0]).toBeInstanceOf(HttpException);
    expect((failures[0] as HttpException).code).toBe(500);

    locale = "en";
    firstLoad.update(holder, locale);
    await reported(2);
    expect(holder.getItem).toHaveBeenCalledTimes(2);
    expect(requests("/getdietsbycenter")).toBe(2);

    const nextSchool = newHolder();
    firstLoad.update(nextSchool, locale);
    await reported(3);
    expect(holder.getItem).toHaveBeenCalledTimes(2);
    expect(nextSchool.getItem).toHaveBeenCalledTimes(1);
    expect(requests("/getdietsbycenter")).toBe(3);
    expect(firstLoad.done).toBe(false);
  });

  it("does not count the diet that the failed load itself settled as a change", async () => {
    server.always("/getdietsbycenter", dietsAnswer).always("/getmenubycenter", refused);
    const holder = newHolder();
    const { firstLoad, reported } = newFirstLoad();
    holder.addListener(() => firstLoad.update(holder, "es"));

    firstLoad.update(holder, "es");
    await reported(1);

    expect(holder.currentDiet?.id).toBe(2);
    expect(holder.getItem).toHaveBeenCalledTimes(1);
    expect(requests("/getmenubycenter")).toBe(1);
  });

  it("starts nothing more once a load has succeeded, whatever changes", async () => {
    server.always("/getdietsbycenter", dietsAnswer).always("/getmenubycenter", menuAnswer);
    const holder = newHolder();
    const { firstLoad, failures } = newFirstLoad();
    holder.addListener(() => firstLoad.update(holder, "es"));

    firstLoad.update(holder, "es");
    await vi.waitFor(() => expect(firstLoad.done).toBe(true));
    expect(holder.item?.kcals).toBe(650);

    firstLoad.update(holder, "ca_ES");
    const nextSchool = newHolder();
    firstLoad.update(nextSchool, "en");
    expect(holder.getItem).toHaveBeenCalledTimes(1);
    expect(nextSchool.getItem).not.toHaveBeenCalled();
    expect(failures).toEqual([]);
  });

  it("starts no second load beside one on its way, and retries a language switched meanwhile", async () => {
    const held = gate();
    server
      .next("/getdietsbycenter", { ...refused, hold: held.promise })
      .always("/getdietsbycenter", refused);
    const holder = newHolder();
    const { firstLoad, reported } = newFirstLoad();

    firstLoad.update(holder, "es");
    firstLoad.update(holder, "en");
    firstLoad.update(holder, "ca_ES");
    expect(holder.getItem).toHaveBeenCalledTimes(1);

    await server.received(1);
    held.open();
    await reported(2);
    expect(holder.getItem).toHaveBeenCalledTimes(2);
    expect(requests("/getdietsbycenter")).toBe(2);
  });

  it("reports no failure of a holder that has been replaced, and does not take its state", async () => {
    const held = gate();
    server.next("/getdietsbycenter", { ...refused, hold: held.promise });
    server.always("/getdietsbycenter", jsonAnswer(401, { message: "Sesión caducada" }));
    const { firstLoad, failures, reported } = newFirstLoad();
    const replaced = newHolder();

    firstLoad.update(replaced, "es");
    await server.received(1);
    const current = newHolder();
    firstLoad.update(current, "es");
    await reported(1);
    const replacedLoad = vi.mocked(replaced.getItem).mock.results[0]?.value;
    held.open();
    await Promise.allSettled([replacedLoad]);

    expect(failures.map((failure) => (failure as HttpException).code)).toEqual([401]);
    expect(current.getItem).toHaveBeenCalledTimes(1);
  });

  it("neither reports nor starts anything once the screen has left", async () => {
    const held = gate();
    server.always("/getdietsbycenter", { ...refused, hold: held.promise });
    const { firstLoad, failures } = newFirstLoad();
    const holder = newHolder();

    firstLoad.update(holder, "es");
    await server.received(1);
    firstLoad.hide();
    const load = vi.mocked(holder.getItem).mock.results[0]?.value;
    held.open();
    await Promise.allSettled([load]);
    firstLoad.update(holder, "en");

    expect(failures).toEqual([]);
    expect(holder.getItem).toHaveBeenCalledTimes(1);
  });
});
