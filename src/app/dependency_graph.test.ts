/*
 * Pins down when the graph hands out its old entries and when it builds new ones. The tests take
 * entries from `current()`, notify the school holder, take them again and compare the two by
 * identity. The store is in memory and no load is started, so no server is needed.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import { DependencyGraph } from "./dependency_graph";
import { SchoolModel } from "./models/school_model";
import { StudentMenuModel } from "./models/student_menu_model";

function graph() {
  return new DependencyGraph(new MemoryKeyValueStore(), (key) => key);
}

describe("DependencyGraph", () => {
  it("hands out the same entries until the school holder notifies", () => {
    const dependencies = graph();
    const first = dependencies.current();
    // `toBe` asks for the very same object, not an equal one.
    expect(dependencies.current()).toBe(first);
    expect(first.dietRepository.schoolCode).toBeNull();
    expect(first.studentMenuRepository.schoolCode).toBeNull();
  });

  it("rebuilds the menu entries with the school code at every notification, carrying only the day menu", () => {
    const dependencies = graph();
    const before = dependencies.current();
    const item = new StudentMenuModel({ kcals: 650, gluc: 80, prot: 30, gras: 20 });
    // The day menu and the loading flag are both moved away from a new holder's state, so that the
    // checks below can tell what was carried over (the item) from what started afresh (`isLoading`
    // is true again).
    before.studentMenuProvider.item = item;
    before.studentMenuProvider.isLoading = false;

    dependencies.schoolProvider._setupSchoolModel(
      new SchoolModel({ schoolCode: 1001, schoolName: "Escola", town: null }),
    );
    dependencies.schoolProvider.notifyListeners();
    // The rebuild happens in this call, which finds a newer version of the school holder; it also
    // disposes the old menu holder.
    const after = dependencies.current();

    expect(after.schoolProvider).toBe(before.schoolProvider);
    expect(after.schoolRepository).toBe(before.schoolRepository);
    expect(after.dietRepository).not.toBe(before.dietRepository);
    expect(after.dietRepository.schoolCode).toBe(1001);
    expect(after.studentMenuRepository.schoolCode).toBe(1001);
    expect(after.studentMenuProvider).not.toBe(before.studentMenuProvider);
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
    // The school code stays null throughout: the notification alone counts.
    dependencies.schoolProvider.notifyListeners();
    expect(dependencies.current().studentMenuProvider).not.toBe(before.studentMenuProvider);
  });
});
