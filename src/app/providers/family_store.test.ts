import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { StoreKeys } from "../../platform/store_keys";
import { captureLog, type CapturedLog } from "../../../test_support/captured_log";
import { DietModel, dietModelToJson } from "../models/diet_model";
import { familyModelToJson, parseChildName, type FamilyModel } from "../models/family_model";
import { SchoolModel, schoolModelToJson } from "../models/school_model";
import { FamilyFullError } from "./family_full_error";
import { SchoolProvider, type SchoolAccess } from "./school_provider";
import { FamilyRepository } from "../repositories/family_repository";

const olivera = new SchoolModel({ schoolCode: 1001, schoolName: "Escola l'Olivera", town: "Reus" });
const ginesta = new SchoolModel({ schoolCode: 1003, schoolName: "Escola La Ginesta", town: null });
const normal = new DietModel({
  id: 1,
  type: 1001,
  title: { es: "Normal", ca_ES: "Normal", en: "Normal" },
});
const celiac = new DietModel({
  id: 2,
  type: 1001,
  title: { es: "Celíaca", ca_ES: "Celíaca", en: "Coeliac" },
});

const schools: Record<number, SchoolModel> = { 1001: olivera, 1003: ginesta };

/** Signs in the two schools above, as the service would, and keeps the school on show. */
class SchoolsByCode implements SchoolAccess {
  asked = 0;
  constructor(private readonly store: MemoryKeyValueStore) {}
  async signIn(code: number): Promise<SchoolModel> {
    this.asked += 1;
    const school = schools[code];
    if (school === undefined) throw new Error("no school");
    await this.store.setString(StoreKeys.school, schoolModelToJson(school));
    return school;
  }
  async trySignIn(): Promise<SchoolModel | null> {
    const text = await this.store.getString(StoreKeys.school);
    return text === null ? null : SchoolModel.fromJson(JSON.parse(text));
  }
  async logout(): Promise<boolean> {
    await this.store.remove(StoreKeys.diet);
    await this.store.remove(StoreKeys.school);
    await this.store.remove(StoreKeys.family);
    return true;
  }
}

class ForgottenSchools {
  readonly codes: number[] = [];
  async forgetSchool(code: number): Promise<void> {
    this.codes.push(code);
  }
}

let captured: CapturedLog;
beforeEach(() => {
  captured = captureLog();
});
afterEach(() => captured.restore());

function setUp(initial: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore(initial);
  const forgotten = new ForgottenSchools();
  const schoolsByCode = new SchoolsByCode(store);
  const provider = new SchoolProvider(schoolsByCode, new FamilyRepository(store, forgotten));
  const storedFamily = () => JSON.parse(store.entries.get(StoreKeys.family) ?? "null") as unknown;
  return { store, provider, forgotten, schoolsByCode, storedFamily };
}

/** Two children: Anna at l'Olivera on the coeliac diet (on show), then La Ginesta unnamed. */
const twoChildren: FamilyModel = {
  entries: [
    { school: olivera, diet: celiac, childName: "Anna" },
    { school: ginesta, diet: null, childName: null },
  ],
  shown: 0,
};

describe("parseChildName", () => {
  it.each([
    { typed: "", expected: { kind: "none" } },
    { typed: "   ", expected: { kind: "none" } },
    { typed: " anna ", expected: { kind: "name", name: " anna " } },
    { typed: "Núria", expected: { kind: "name", name: "Núria" } },
    { typed: "a".repeat(20), expected: { kind: "name", name: "a".repeat(20) } },
    { typed: "a".repeat(21), expected: { kind: "too_long" } },
    // Twenty characters as the user sees them, though longer in UTF-16 units.
    { typed: "👧🏽".repeat(20), expected: { kind: "name", name: "👧🏽".repeat(20) } },
  ])("reads $typed", ({ typed, expected }) => {
    expect(parseChildName(typed)).toEqual(expected);
  });
});

describe("the family store", () => {
  it("opens a store of the one-school app unchanged, as a family of one", async () => {
    const { provider } = setUp({
      [StoreKeys.school]: schoolModelToJson(olivera),
      [StoreKeys.diet]: dietModelToJson(celiac),
    });
    await expect(provider.trySignIn()).resolves.toBe(true);
    expect(provider.family?.entries).toEqual([{ school: olivera, diet: null, childName: null }]);
    expect(provider.schoolCode).toBe(1001);
    expect(provider.familyUnreadable).toBeNull();
  });

  it("restores every child, the one on show from the school's own key", async () => {
    const { provider } = setUp({
      [StoreKeys.school]: schoolModelToJson(ginesta),
      [StoreKeys.family]: familyModelToJson({ ...twoChildren, shown: 1 }),
    });
    await provider.trySignIn();
    expect(provider.family?.shown).toBe(1);
    expect(provider.family?.entries.map((entry) => entry.childName)).toEqual(["Anna", null]);
    expect(provider.schoolName).toBe("Escola La Ginesta");
  });

  it.each([
    { case: "not JSON", text: "{" },
    { case: "no entries", text: '{"shown":0,"entries":[]}' },
    {
      case: "seven entries",
      text: familyModelToJson({ entries: Array(7).fill(twoChildren.entries[0]), shown: 0 }),
    },
    {
      case: "the entry on show out of range",
      text: familyModelToJson({ ...twoChildren, shown: 2 }),
    },
    {
      case: "a name too long",
      text: familyModelToJson({
        entries: [{ school: olivera, diet: null, childName: "x".repeat(21) }],
        shown: 0,
      }),
    },
    {
      case: "a school without a code",
      text: '{"shown":0,"entries":[{"school":{},"diet":null,"name":null}]}',
    },
    { case: "another school on show", text: familyModelToJson({ ...twoChildren, shown: 1 }) },
  ])(
    "falls back to the child on show, and says so once, on a list with $case",
    async ({ text }) => {
      const { provider, store } = setUp({
        [StoreKeys.school]: schoolModelToJson(olivera),
        [StoreKeys.diet]: dietModelToJson(celiac),
        [StoreKeys.family]: text,
        [StoreKeys.locale]: "ca_ES",
      });
      await provider.trySignIn();
      expect(provider.family?.entries).toEqual([{ school: olivera, diet: null, childName: null }]);
      expect(provider.familyUnreadable).not.toBeNull();
      // Nothing else is lost; the list is dropped so that the next start says nothing more.
      expect([...store.entries.keys()].sort()).toEqual(
        [StoreKeys.diet, StoreKeys.locale, StoreKeys.school].sort(),
      );
      expect(captured.lines.join("\n")).toContain("family list unreadable");
    },
  );

  it("adds a child, then shows it with no diet yet, keeping the diet of the child before", async () => {
    const { provider, store, storedFamily } = setUp({
      [StoreKeys.school]: schoolModelToJson(olivera),
      [StoreKeys.diet]: dietModelToJson(celiac),
    });
    await provider.trySignIn();
    await provider.addChild(1003, "Pau");
    expect(provider.schoolCode).toBe(1003);
    expect(provider.childName).toBe("Pau");
    expect(store.entries.get(StoreKeys.diet)).toBeUndefined();
    expect(storedFamily()).toEqual({
      shown: 1,
      entries: [
        { school: olivera.toJson(), diet: celiac.toJson(), name: null },
        { school: ginesta.toJson(), diet: null, name: "Pau" },
      ],
    });
  });

  it("adds the same school again, for a second child on another diet", async () => {
    const { provider } = setUp({ [StoreKeys.school]: schoolModelToJson(olivera) });
    await provider.trySignIn();
    await provider.addChild(1001, null);
    expect(provider.family?.entries.map((entry) => entry.school.schoolCode)).toEqual([1001, 1001]);
    expect(provider.family?.shown).toBe(1);
  });

  it("refuses a seventh child before asking the service, and an unknown code changes nothing", async () => {
    const { provider, schoolsByCode, storedFamily } = setUp({
      [StoreKeys.school]: schoolModelToJson(olivera),
    });
    await provider.trySignIn();
    await expect(provider.addChild(9999, null)).rejects.toThrow("no school");
    expect(provider.family?.entries).toHaveLength(1);
    for (let added = 0; added < 5; added++) await provider.addChild(1003, null);
    const asked = schoolsByCode.asked;
    const before = storedFamily();
    await expect(provider.addChild(1001, null)).rejects.toBeInstanceOf(FamilyFullError);
    expect(schoolsByCode.asked).toBe(asked);
    expect(provider.family?.entries).toHaveLength(6);
    expect(storedFamily()).toEqual(before);
  });

  it("switches: the school and diet keys then hold the child shown, the list the diet of the one left", async () => {
    const { provider, store, storedFamily } = setUp({
      [StoreKeys.school]: schoolModelToJson(olivera),
      [StoreKeys.diet]: dietModelToJson(normal),
      [StoreKeys.family]: familyModelToJson(twoChildren),
    });
    await provider.trySignIn();
    await provider.showChild(1);
    expect(store.entries.get(StoreKeys.school)).toBe(schoolModelToJson(ginesta));
    expect(store.entries.get(StoreKeys.diet)).toBeUndefined();
    // The diet chosen for Anna since the list was written is the one kept for her.
    expect(storedFamily()).toMatchObject({ shown: 1, entries: [{ diet: normal.toJson() }, {}] });
    await provider.showChild(0);
    expect(store.entries.get(StoreKeys.diet)).toBe(dietModelToJson(normal));
    expect(provider.childName).toBe("Anna");
  });

  it("removes the child on show and shows the next; kept days go only with the last child of a school", async () => {
    const { provider, forgotten } = setUp({ [StoreKeys.school]: schoolModelToJson(olivera) });
    await provider.trySignIn();
    await provider.addChild(1001, "Bru");
    await provider.addChild(1003, "Pau");
    await provider.showChild(1);

    await provider.removeShownChild();
    expect(provider.family?.entries.map((entry) => entry.childName)).toEqual([null, "Pau"]);
    expect(provider.childName).toBe("Pau");
    expect(forgotten.codes).toEqual([]);

    await provider.removeShownChild();
    expect(provider.schoolCode).toBe(1001);
    expect(forgotten.codes).toEqual([1003]);

    // With one child left, removing signs the family out, as changing school always did.
    await provider.removeShownChild();
    expect(provider.schoolCode).toBeNull();
    expect(provider.family).toBeNull();
  });

  it("on a school's ended sign-in, removes every child at that school and shows the next; the last school signs out", async () => {
    const { provider, forgotten, store } = setUp({
      [StoreKeys.school]: schoolModelToJson(olivera),
    });
    await provider.trySignIn();
    await provider.addChild(1003, "Pau");
    await provider.addChild(1001, "Bru");
    await provider.addChild(1003, "Joan");
    await provider.showChild(2);

    await provider.signOutSchool(1001);
    expect(provider.family?.entries.map((entry) => entry.childName)).toEqual(["Pau", "Joan"]);
    // The child after the one on show, as a removal shows.
    expect(provider.childName).toBe("Joan");
    expect(store.entries.get(StoreKeys.school)).toBe(schoolModelToJson(ginesta));
    expect(forgotten.codes).toEqual([1001]);

    // An answer for a school no longer on show changes nothing.
    await provider.signOutSchool(1001);
    expect(provider.family?.entries).toHaveLength(2);
    expect(forgotten.codes).toEqual([1001]);

    await provider.signOutSchool(1003);
    expect(provider.schoolCode).toBeNull();
    expect(provider.family).toBeNull();
    expect(store.entries.get(StoreKeys.school)).toBeUndefined();
  });
});
