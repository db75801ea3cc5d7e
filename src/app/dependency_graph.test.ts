/*
 * Checks when the dependency graph keeps its entries and when it replaces them, and what a
 * replacement carries over. The first group works on an empty in-memory store and drives the
 * school holder by hand, comparing the objects that `current()` returns before and after a
 * notification. The second group starts a scripted local server, restores a family of two children
 * from the store, and switches between them to see which menu is on show at the moment of drawing.
 * There the order of the queued answers matters, since each dish number tells which request filled
 * the holder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import { StoreKeys } from "../platform/store_keys";
import { ScriptedServer } from "../../test_support/scripted_server";
import { dietRow, dishRow, payloadAnswer, pseudoJson } from "../../test_support/service_answers";
import { Constants } from "./constants";
import type { StudentMenuProvider } from "./providers/student_menu_provider";
import { DependencyGraph } from "./dependency_graph";
import { SchoolModel } from "./models/school_model";
import { StudentMenuModel } from "./models/student_menu_model";

function graph() {
  // The second argument stands in for the translations: each key comes back as its own text.
  return new DependencyGraph(new MemoryKeyValueStore(), (key) => key);
}

describe("DependencyGraph", () => {
  it("hands out the same entries until the school holder notifies", () => {
    const dependencies = graph();
    const first = dependencies.current();
    expect(dependencies.current()).toBe(first);
    expect(first.dietRepository.schoolCode).toBeNull();
    expect(first.studentMenuRepository.schoolCode).toBeNull();
  });

  it("rebuilds the menu entries with the school code at every notification, carrying only the day menu", () => {
    const dependencies = graph();
    const before = dependencies.current();
    const item = new StudentMenuModel({ kcals: 650, gluc: 80, prot: 30, gras: 20 });
    before.studentMenuProvider.item = item;
    // Set to false so that the `isLoading: true` expected below can only come from a new holder,
    // not from a copied flag.
    before.studentMenuProvider.isLoading = false;

    dependencies.schoolProvider._setupSchoolModel(
      new SchoolModel({ schoolCode: 1001, schoolName: "Escola", town: null }),
    );
    dependencies.schoolProvider.notifyListeners();
    const after = dependencies.current();

    expect(after.schoolProvider).toBe(before.schoolProvider);
    expect(after.schoolRepository).toBe(before.schoolRepository);
    expect(after.dietRepository).not.toBe(before.dietRepository);
    expect(after.dietRepository.schoolCode).toBe(1001);
    expect(after.studentMenuRepository.schoolCode).toBe(1001);
    expect(after.studentMenuProvider).not.toBe(before.studentMenuProvider);
    // Only the item survives: the loading flag, date and diets are back at their starting values.
    expect(after.studentMenuProvider).toMatchObject({
      item,
      isLoading: true,
      currentDate: null,
      diets: null,
      currentDiet: null,
    });
    // The replaced holder no longer notifies anyone.
    expect(before.studentMenuProvider.isDisposed).toBe(true);
  });

  it("rebuilds on a notification that does not change the school code too", () => {
    const dependencies = graph();
    const before = dependencies.current();
    dependencies.schoolProvider.notifyListeners();
    expect(dependencies.current().studentMenuProvider).not.toBe(before.studentMenuProvider);
  });
});

describe("a child switched back to", () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    // Only `Date` is faked, so the server's traffic and real timers keep running. Months count
    // from zero: this is 5 October 2021, 9:00 local time.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2021, 9, 5, 9, 0) });
    server = await ScriptedServer.start();
    Constants.baseUrlApi = server.baseUrl;
    server.always("/getdietsbycenter", payloadAnswer(pseudoJson([dietRow(2, "Normal")])));
  });
  afterEach(async () => {
    await server.close();
    vi.useRealTimers();
  });

  const school = (code: number) => ({
    RefSubCn: code,
    NomMostrar: `Escola ${code}`,
    Población: "",
  });
  const menu = (dish: number) => payloadAnswer(pseudoJson([dishRow(2, dish)]));
  // The holder's `isLoading` starts out true, so this waits for a load that really ended; one that
  // never started would time out.
  const loaded = (holder: StudentMenuProvider) =>
    vi.waitFor(() => expect(holder.isLoading).toBe(false));

  it("is on show, as the store holds its day, in the very drawing that shows the child", async () => {
    const normal = dietRow(2, "Normal", 315);
    const dependencies = new DependencyGraph(
      new MemoryKeyValueStore({
        [StoreKeys.school]: JSON.stringify(school(315)),
        [StoreKeys.diet]: JSON.stringify(normal),
        [StoreKeys.family]: JSON.stringify({
          shown: 0,
          entries: [
            { school: school(315), diet: normal, name: "Anna" },
            { school: school(316), diet: null, name: "Pau" },
          ],
        }),
      }),
      (key) => key,
    );
    // Answers are used up in order: dish 21 for Anna's first load, 31 for Pau, and 22 for Anna
    // once she is switched back to.
    server.next("/getmenubycenter", menu(21), menu(31), menu(22));
    await dependencies.schoolProvider.trySignIn();
    const anna = dependencies.current().studentMenuProvider;
    await anna.getItem();
    await dependencies.family.showChild(1);
    // The test never calls `getItem` for Pau, so the switch itself has to set off his load.
    await loaded(dependencies.current().studentMenuProvider);
    expect(dependencies.current().studentMenuProvider.item?.first?.id).toBe(31);

    // As the screens draw: at the school holder's notification, in the next microtask.
    let drawn: StudentMenuProvider | null = null;
    // The state is copied at drawing time, because the holder goes on to change once the server's
    // answer arrives.
    let stateDrawn: unknown = null;
    dependencies.schoolProvider.addListener(() =>
      queueMicrotask(() => {
        drawn = dependencies.current().studentMenuProvider;
        stateDrawn = drawn.dayState;
      }),
    );
    await dependencies.family.showChild(0);
    // `confirming` shows that the stored day was already drawn while the service was still being
    // asked.
    expect(stateDrawn).toMatchObject({ kind: "menu", confirming: true });
    // The holder drawn first is still the current one, so the switch did not show one holder and
    // then replace it.
    expect(drawn).toBe(dependencies.current().studentMenuProvider);
    const back = dependencies.current().studentMenuProvider;
    await loaded(back);
    // Dish 22 is the third answer: the fresh menu has taken the place of the stored dish 21.
    expect(back.item?.first?.id).toBe(22);
    expect(back.currentDate).toEqual(anna.currentDate);
  });
});
