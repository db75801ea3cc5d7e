/*
 * Checks that the school and diet repositories hand their writes to the family store, and that the
 * family store writes and erases its keys as the start and the sign-out need. The first two tests
 * drive the repositories against a scripted server, with a store that throws on direct writes and
 * a recorder in the family store's place, so the list of recorded calls is the result. The last
 * two run the real FamilyRepository over an in-memory store and look at its entries. The server's
 * address must be in Constants.baseUrlApi before a request is made, so it is set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { StoreKeys } from "../../platform/store_keys";
import { ScriptedServer } from "../../../test_support/scripted_server";
import {
  dietRow,
  envelopeAnswer,
  payloadAnswer,
  pseudoJson,
} from "../../../test_support/service_answers";
import { Constants } from "../constants";
import { DietModel } from "../models/diet_model";
import { SchoolModel } from "../models/school_model";
import { DietRepository } from "./diet_repository";
import { FamilyRepository } from "./family_repository";
import { SchoolRepository } from "./school_repository";

let server: ScriptedServer;
beforeEach(async () => {
  server = await ScriptedServer.start();
  Constants.baseUrlApi = server.baseUrl;
});
afterEach(async () => {
  await server.close();
});

/** A store that refuses every write made to it directly: only reads are allowed. */
class ReadOnlyStore extends MemoryKeyValueStore {
  /**
   * Throws at once instead of returning a rejected promise: a `.catch` chained on the call, as the
   * writes that are not waited for have, would swallow a rejection and hide the stray write.
   */
  override setString(key: string): Promise<void> {
    throw new Error(`${key} written past the family store`);
  }
  override remove(key: string): Promise<boolean> {
    throw new Error(`${key} removed past the family store`);
  }
}

/** The family store's writes, as calls. */
function recordingFamilyStore() {
  const calls: string[] = [];
  return {
    calls,
    keepSchool: (school: SchoolModel) => void calls.push(`school ${school.schoolCode}`),
    keepDiet: (diet: DietModel) => void calls.push(`diet ${diet.id}`),
    forgetDiet: () => void calls.push("no diet"),
    forgetAll: async () => {
      calls.push("everything");
      return true;
    },
  };
}

describe("the family store writes what the app keeps, for the other repositories", () => {
  it("the school signed in, and signing out", async () => {
    server.next(
      "/validatecenter",
      envelopeAnswer({ Status: "OK", Mtext: pseudoJson({ RefSubCn: 315, NomMostrar: "Sol" }) }),
    );
    const family = recordingFamilyStore();
    const schools = new SchoolRepository(new ReadOnlyStore(), (key) => key, family);
    await schools.signIn(315);
    await schools.logout();
    // Compares the whole list, so the order counts and an extra call fails the test too.
    expect(family.calls).toEqual(["school 315", "everything"]);
  });

  it("the diet settled by the school's default, chosen, or dropped", async () => {
    const family = recordingFamilyStore();
    // A new repository over its own store at each call, so the second part starts from the stored
    // diet 9 and not from what the first part settled.
    const diets = (stored: Record<string, string>) =>
      new DietRepository(315, new ReadOnlyStore(stored), (key) => key, family);
    server.next("/getdietsbycenter", payloadAnswer(pseudoJson([dietRow(2, "Normal")])));
    const repository = diets({});
    await repository.getDiets();
    repository.keepDiet(DietModel.fromJson(dietRow(3, "Vegetariana")));
    // A stored diet the school dropped, and no default to take its place.
    server.next("/getdietsbycenter", payloadAnswer(pseudoJson([dietRow(4, "Sense gluten")])));
    await diets({ [StoreKeys.diet]: JSON.stringify(dietRow(9, "Antiga")) }).getDiets();
    // Diet 2 is settled from the first answer and 3 is the explicit choice. The stored 9 is
    // missing from an answer that offers 4 alone, which gives "no diet" and not "diet 4".
    expect(family.calls).toEqual(["diet 2", "diet 3", "no diet"]);
  });

  it("writes them under the keys the start reads, and erases them all on signing out", async () => {
    const store = new MemoryKeyValueStore();
    const erased: string[] = [];
    const family = new FamilyRepository(store, {
      forgetSchool: async () => void erased.push("a school"),
      forgetAll: async () => void erased.push("every school"),
    });
    family.keepSchool(new SchoolModel({ schoolCode: 315, schoolName: "Sol", town: null }));
    family.keepDiet(DietModel.fromJson(dietRow(2, "Normal")));
    family.keepMenuAhead('{"copy":1}');
    // The keep methods return nothing to wait for, so the test gives way for one microtask before
    // it reads the entries.
    await Promise.resolve();
    expect(JSON.parse(store.entries.get(StoreKeys.school) ?? "{}")).toMatchObject({
      RefSubCn: 315,
    });
    expect(JSON.parse(store.entries.get(StoreKeys.diet) ?? "{}")).toMatchObject({ IdDieta: 2 });
    store.entries.set(StoreKeys.family, "{}");

    expect(await family.forgetAll()).toBe(true);
    expect([...store.entries.keys()]).toEqual([]);
    expect(erased).toEqual(["every school"]);
    // The answer is whether the school key was there to remove, and the first call has already
    // removed it.
    expect(await family.forgetAll()).toBe(false);
  });

  it("keeps the menu screen's copy for the stored texts, writes a new one only, and erases it with a school's days", async () => {
    const store = new MemoryKeyValueStore();
    const writes = vi.spyOn(store, "setString");
    const family = new FamilyRepository(store, {
      forgetSchool: async () => {},
      forgetAll: async () => {},
    });
    family.keepSchool(new SchoolModel({ schoolCode: 315, schoolName: "Sol", town: null }));
    expect(await family.shownEntryTexts()).toEqual({
      school: store.entries.get(StoreKeys.school),
      diet: null,
      family: null,
    });
    family.keepMenuAhead("first");
    family.keepMenuAhead("first");
    family.keepMenuAhead("second");
    await Promise.resolve();
    // Three calls make two writes, because the repeated "first" equals the text remembered. The
    // filter leaves out the write of the school, which goes through the same spy.
    expect(writes.mock.calls.filter(([key]) => key === StoreKeys.menuAhead)).toHaveLength(2);
    expect(store.entries.get(StoreKeys.menuAhead)).toBe("second");

    // A child's school left: the copy may show its day, and goes; the next one is written again.
    await family.forgetKeptDays(315);
    expect(store.entries.has(StoreKeys.menuAhead)).toBe(false);
    // The same text as the last one kept, on purpose: it is written only if forgetting also
    // cleared the remembered text. Otherwise the call would return early and the key would stay
    // missing.
    family.keepMenuAhead("second");
    await Promise.resolve();
    expect(store.entries.get(StoreKeys.menuAhead)).toBe("second");
  });
});
