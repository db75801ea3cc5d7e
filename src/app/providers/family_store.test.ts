/*
 * Checks how a family of children is read from stored keys, switched, changed and signed out. The
 * tests run the real provider and family repository over one in-memory store, with small doubles
 * for signing in and for erasing a school's days. Most of them seed the store with raw text,
 * restore the session through trySignIn, make a change, then compare what the provider reports
 * with what the keys hold. The child on show has its school and diet in keys of their own while
 * the family list holds the whole family, so much of what is checked is that the two agree.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { StoreKeys } from "../../platform/store_keys";
import { captureLog, type CapturedLog } from "../../../test_support/captured_log";
import { DietModel, dietModelToJson } from "../models/diet_model";
import {
  familyModelToJson,
  parseChildName,
  type FamilyEntry,
  type FamilyModel,
} from "../models/family_model";
import { SchoolModel, schoolModelToJson } from "../models/school_model";
import { FamilyFullError } from "./family_full_error";
import { SchoolProvider, type SchoolAccess } from "./school_provider";
import { FamilyRepository } from "../repositories/family_repository";

const olivera = new SchoolModel({ schoolCode: 1001, schoolName: "Escola l'Olivera", town: "Reus" });
const ginesta = new SchoolModel({ schoolCode: 1003, schoolName: "Escola La Ginesta", town: null });
/**
 * The diet ids matter to the table of damaged lists below, where a child's diet is compared by id:
 * 1 for this one, 2 for the coeliac one. An expected 2 therefore points to the coeliac diet,
 * whether it came from an entry or from the diet key.
 */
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

/**
 * A code missing from this table, such as 9999, reads as undefined and makes the sign-in throw.
 * The tests of an unknown school code rely on that.
 */
const schools: Record<number, SchoolModel> = { 1001: olivera, 1003: ginesta };

/** Signs in the two schools above, as the service would, and keeps the school on show. */
class SchoolsByCode implements SchoolAccess {
  /**
   * Counts sign-ins asked for, failed ones included, since it goes up before the code is looked
   * up. Restoring a stored school through trySignIn does not count.
   */
  asked = 0;
  constructor(private readonly store: MemoryKeyValueStore) {}
  async signIn(code: number): Promise<SchoolModel> {
    this.asked += 1;
    const school = schools[code];
    if (school === undefined) throw new Error("no school");
    // The school key already holds the new school when signIn resolves. An unknown code throws
    // before this write, so a failed sign-in leaves the store as it was.
    await this.store.setString(StoreKeys.school, schoolModelToJson(school));
    return school;
  }
  /**
   * Reads the school back from the store without looking at the table or raising the count; an
   * absent key means nobody is signed in.
   */
  async trySignIn(): Promise<SchoolModel | null> {
    const text = await this.store.getString(StoreKeys.school);
    return text === null ? null : SchoolModel.fromJson(JSON.parse(text));
  }
  /**
   * Removes the family's three keys and leaves others, such as the locale. It does not erase kept
   * days: this double has no link to the one that records erasures.
   */
  async logout(): Promise<boolean> {
    await this.store.remove(StoreKeys.diet);
    await this.store.remove(StoreKeys.school);
    await this.store.remove(StoreKeys.family);
    return true;
  }
}

/**
 * Records which schools had their days erased, in order and with repeats, so a test can tell one
 * erasure from two. Erasing everything is recorded as -1, which is not a code of either school and
 * so would break an expectation such as [1001].
 */
class ForgottenSchools {
  readonly codes: number[] = [];
  async forgetSchool(code: number): Promise<void> {
    this.codes.push(code);
  }
  async forgetAll(): Promise<void> {
    this.codes.push(-1);
  }
}

let captured: CapturedLog;
// Each test gets a capture of its own, so a line logged by one cannot satisfy another's check. It
// is restored after the test even when an expectation failed.
beforeEach(() => {
  captured = captureLog();
});
afterEach(() => captured.restore());

/**
 * The initial values are raw stored text, which lets a test seed damaged data as easily as good
 * data. The sign-in double and the family repository share one store, so what either writes the
 * other reads. Nobody is signed in yet when this returns: a test calls trySignIn or signIn first.
 */
function setUp(initial: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore(initial);
  const forgotten = new ForgottenSchools();
  const schoolsByCode = new SchoolsByCode(store);
  const provider = new SchoolProvider(schoolsByCode, new FamilyRepository(store, forgotten));
  // Parses the family key anew at each call, so a value taken earlier stays a snapshot to compare
  // with. A missing key gives null instead of a parse error.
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
  // Blank text means no name, but a name that is not blank keeps its outer spaces. The limit is
  // inclusive: 20 letters pass and 21 do not. The emoji is a base plus a skin tone, 4 UTF-16
  // units, so twenty of them are 80 units and 40 code points; counting either way would wrongly
  // refuse the name.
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
    // With no family key stored, the single entry can only come from the school and diet keys. The
    // name is null because neither key carries one.
    expect(provider.family?.entries).toEqual([{ school: olivera, diet: celiac, childName: null }]);
    expect(provider.schoolCode).toBe(1001);
    expect(provider.familyUnreadable).toBeNull();
  });

  it("restores every child, the one on show from the school's own key", async () => {
    const { provider } = setUp({
      [StoreKeys.school]: schoolModelToJson(ginesta),
      [StoreKeys.family]: familyModelToJson({ ...twoChildren, shown: 1 }),
    });
    await provider.trySignIn();
    // The list and the school key agree here: entry 1 is La Ginesta, and so is the school key.
    // What happens when they disagree is covered by the table of damaged lists further down.
    expect(provider.family?.shown).toBe(1);
    expect(provider.family?.entries.map((entry) => entry.childName)).toEqual(["Anna", null]);
    expect(provider.schoolName).toBe("Escola La Ginesta");
  });

  // Three depths of damage: text that does not parse, an object whose entries are a string, and
  // valid JSON that is an array instead of an object. In each the list as a whole is given up,
  // unlike a single bad entry, which costs at most that entry.
  it.each([
    { case: "not JSON", text: "{" },
    { case: "no list of entries", text: '{"shown":0,"entries":"garbage"}' },
    { case: "a list that is not an object", text: "[1,2]" },
  ])(
    "falls back to the child on show, and says so once, on a family list with $case",
    async ({ text }) => {
      const { provider, store } = setUp({
        [StoreKeys.school]: schoolModelToJson(olivera),
        [StoreKeys.diet]: dietModelToJson(celiac),
        [StoreKeys.family]: text,
        [StoreKeys.locale]: "ca_ES",
      });
      await provider.trySignIn();
      expect(provider.family?.entries).toEqual([
        { school: olivera, diet: celiac, childName: null },
      ]);
      // This flag is for a list lost as a whole. The table below expects it to stay null when just
      // some entries are dropped, which are counted in familyDropped instead.
      expect(provider.familyUnreadable).not.toBeNull();
      // Nothing else is lost; the list is dropped so that the next start says nothing more.
      expect([...store.entries.keys()].sort()).toEqual(
        [StoreKeys.diet, StoreKeys.locale, StoreKeys.school].sort(),
      );
      expect(captured.lines.join("\n")).toContain("family list unreadable");
    },
  );

  // Entries in their stored form, where the child's name is under "name" and not "childName". Anna
  // alone attends school 1001, the school on show in the table below, so wherever she is in the
  // list she is the child expected on show.
  const anna = { school: olivera.toJson(), diet: celiac.toJson(), name: "Anna" };
  const pau = { school: ginesta.toJson(), diet: null, name: "Pau" };
  const joan = { school: ginesta.toJson(), diet: normal.toJson(), name: "Joan" };
  /** What a child reads as: its name, its school, and its diet's id (or "unreadable"). */
  type Read = readonly [string | null, number, number | "unreadable" | null];

  it.each<{
    case: string;
    /**
     * The index as stored, counted before entries are dropped or cut. It is typed unknown, like
     * the entries, so that rows can give it wrong kinds of value, such as the text "0".
     */
    shown: unknown;
    entries: unknown[];
    read: Read[];
    /**
     * The index expected on show, counted in the list after reading. It can differ from the stored
     * one: with seven entries and the seventh on show, index 6 becomes 5, because the sixth entry
     * gives way to Anna.
     */
    at: number;
    /**
     * How many entries were left out. A repaired entry, such as one with a name cut from 500
     * characters to 20, counts as 0 because the child stays.
     */
    dropped: number;
  }>([
    {
      case: "an entry that is not an object",
      shown: 0,
      entries: [anna, "garbage", pau],
      read: [
        ["Anna", 1001, 2],
        ["Pau", 1003, null],
      ],
      at: 0,
      dropped: 1,
    },
    {
      case: "a school without a code",
      shown: 0,
      entries: [anna, { school: {}, diet: null, name: "Bru" }, pau],
      read: [
        ["Anna", 1001, 2],
        ["Pau", 1003, null],
      ],
      at: 0,
      dropped: 1,
    },
    {
      case: "a school code kept as text",
      shown: 0,
      entries: [anna, { ...pau, school: { RefSubCn: "1003" } }],
      read: [["Anna", 1001, 2]],
      at: 0,
      dropped: 1,
    },
    {
      case: "a 500-character name, cut to the limit",
      shown: 1,
      entries: [pau, { ...anna, name: "Anna".repeat(125) }],
      read: [
        ["Pau", 1003, null],
        ["AnnaAnnaAnnaAnnaAnna", 1001, 2],
      ],
      at: 1,
      dropped: 0,
    },
    {
      case: "a numeric name, read as its digits",
      shown: 0,
      entries: [anna, { ...pau, name: 42 }],
      read: [
        ["Anna", 1001, 2],
        ["42", 1003, null],
      ],
      at: 0,
      dropped: 0,
    },
    {
      case: "a name of another kind, or blank: no name, the child stays",
      shown: 0,
      entries: [anna, { ...pau, name: { first: "Pau" } }, { ...joan, name: "  " }],
      read: [
        ["Anna", 1001, 2],
        [null, 1003, null],
        [null, 1003, 1],
      ],
      at: 0,
      dropped: 0,
    },
    {
      case: "a diet id stored as text",
      shown: 0,
      entries: [anna, { ...joan, diet: { ...normal.toJson(), IdDieta: "1" } }],
      read: [
        ["Anna", 1001, 2],
        ["Joan", 1003, 1],
      ],
      at: 0,
      dropped: 0,
    },
    {
      case: "an unreadable diet, kept to be chosen again",
      shown: 0,
      entries: [anna, { ...joan, diet: { IdDieta: 1 } }],
      read: [
        ["Anna", 1001, 2],
        ["Joan", 1003, "unreadable"],
      ],
      at: 0,
      dropped: 0,
    },
    {
      case: "seven entries: the first six stay",
      shown: 0,
      entries: [anna, ...Array.from({ length: 6 }, (_, at) => ({ ...pau, name: `P${at}` }))],
      read: [["Anna", 1001, 2], ...[0, 1, 2, 3, 4].map((at): Read => [`P${at}`, 1003, null])],
      at: 0,
      dropped: 1,
    },
    {
      case: "seven entries, the seventh on show: it stays",
      shown: 6,
      entries: [...Array.from({ length: 6 }, (_, at) => ({ ...pau, name: `P${at}` })), anna],
      read: [...[0, 1, 2, 3, 4].map((at): Read => [`P${at}`, 1003, null]), ["Anna", 1001, 2]],
      at: 5,
      dropped: 1,
    },
    {
      case: "the entry on show out of range: the first child at the school on show",
      shown: 9,
      entries: [pau, anna],
      read: [
        ["Pau", 1003, null],
        ["Anna", 1001, 2],
      ],
      at: 1,
      dropped: 0,
    },
    {
      case: "the entry on show as text: the first child at the school on show",
      shown: "0",
      entries: [pau, anna],
      read: [
        ["Pau", 1003, null],
        ["Anna", 1001, 2],
      ],
      at: 1,
      dropped: 0,
    },
    {
      case: "the entry on show at another school: the child at the school on show",
      shown: 0,
      entries: [pau, anna],
      read: [
        ["Pau", 1003, null],
        ["Anna", 1001, 2],
      ],
      at: 1,
      dropped: 0,
    },
    {
      case: "no child at the school on show: it is added, unnamed",
      shown: 0,
      entries: [pau, joan],
      read: [
        ["Pau", 1003, null],
        ["Joan", 1003, 1],
        [null, 1001, 2],
      ],
      at: 2,
      dropped: 0,
    },
    {
      case: "nothing readable but the school on show",
      shown: 0,
      entries: [],
      read: [[null, 1001, 2]],
      at: 0,
      dropped: 0,
    },
  ])(
    "reads a family list with $case; the others stay",
    async ({ shown, entries, read, at, dropped }) => {
      // Each row runs with l'Olivera and the coeliac diet in their own keys. That is why a list
      // with no child at 1001 gains the entry [null, 1001, 2]: the school and the diet come from
      // those keys, and there is no name to give it.
      const { provider, storedFamily } = setUp({
        [StoreKeys.school]: schoolModelToJson(olivera),
        [StoreKeys.diet]: dietModelToJson(celiac),
        [StoreKeys.family]: JSON.stringify({ shown, entries }),
      });
      await expect(provider.trySignIn()).resolves.toBe(true);
      // The unreadable diet is tested first because such an entry has a null diet as well. Tested
      // the other way round, it would look the same as a child whose diet was not chosen yet.
      const readAs = (entry: FamilyEntry): Read => [
        entry.childName,
        entry.school.schoolCode,
        entry.unreadableDiet !== undefined ? "unreadable" : (entry.diet?.id ?? null),
      ];
      expect(provider.family?.entries.map(readAs)).toEqual(read);
      expect(provider.family?.shown).toBe(at);
      expect(provider.schoolCode).toBe(1001);
      expect(provider.familyUnreadable).toBeNull();
      expect(provider.familyDropped?.count ?? 0).toBe(dropped);
      // Written back as read, so that a dropped child is told of once.
      expect(storedFamily()).toMatchObject({ shown: at, entries: read.map(() => ({})) });
    },
  );

  it("keeps an unreadable diet of the child on show as it is, and says it must be chosen again", async () => {
    const { provider, store } = setUp({
      [StoreKeys.school]: schoolModelToJson(olivera),
      [StoreKeys.diet]: '{"IdDieta":2',
      [StoreKeys.family]: familyModelToJson(twoChildren),
    });
    await provider.trySignIn();
    // The stored diet is cut off before its closing brace, so it cannot be parsed. The entry
    // carries the raw text beside a null diet, and the list's readable coeliac diet for Anna is
    // not used in its place.
    expect(provider.shownEntry).toMatchObject({ diet: null, unreadableDiet: '{"IdDieta":2' });
    expect(provider.dietToChooseAgain?.entry.childName).toBe("Anna");
    // Showing the other child and coming back makes the diet key change hands twice. The broken
    // text has to survive the time in which the key belongs to a child without a diet.
    await provider.showChild(1);
    await provider.showChild(0);
    // Never defaulted behind the family's back: the key holds the same text for the diet repository.
    expect(store.entries.get(StoreKeys.diet)).toBe('{"IdDieta":2');
    expect(provider.shownEntry?.unreadableDiet).toBe('{"IdDieta":2');
  });

  it("puts an unreadable diet of a child not on show back in the diet key when it is shown", async () => {
    // This object parses as JSON and has an id, yet it is too incomplete to be read as a diet. It
    // must not pass for diet 1 on the strength of the id.
    const lost = { IdDieta: 1, NomMostrDiet: "Normal" };
    const { provider, store } = setUp({
      [StoreKeys.school]: schoolModelToJson(olivera),
      [StoreKeys.family]: JSON.stringify({
        shown: 0,
        entries: [
          { school: olivera.toJson(), diet: null, name: "Anna" },
          { ...joan, diet: lost },
        ],
      }),
    });
    await provider.trySignIn();
    // Joan's diet is unreadable, but Anna is on show and simply has none. The request to choose
    // again concerns the child on show, so it appears after the switch and not before.
    expect(provider.dietToChooseAgain).toBeNull();
    await provider.showChild(1);
    // The text is compared exactly: the object goes back into the key with the fields it had,
    // without being completed or replaced by a default.
    expect(store.entries.get(StoreKeys.diet)).toBe(JSON.stringify(lost));
    expect(provider.dietToChooseAgain?.entry.childName).toBe("Joan");
  });

  it("adds a child, then shows it with no diet yet, keeping the diet of the child before", async () => {
    const { provider, store, storedFamily } = setUp({
      [StoreKeys.school]: schoolModelToJson(olivera),
      [StoreKeys.diet]: dietModelToJson(celiac),
    });
    await provider.trySignIn();
    await provider.addChild(1003, "Pau");
    expect(provider.schoolCode).toBe(1003);
    expect(provider.childName).toBe("Pau");
    // The new child has no diet, so the key must be empty. Had the coeliac diet stayed there, it
    // would be taken for Pau's.
    expect(store.entries.get(StoreKeys.diet)).toBeUndefined();
    // The store started without a family list, with the coeliac diet in the diet key. Finding it
    // in the first entry shows it was carried over before the key was emptied for the new child.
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
    // Entries are not merged by school code: two children at one school stay two entries, told
    // apart by their position in the list.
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
    // One child plus five more makes six, the limit. The failed attempt with 9999 added none, so
    // it does not take up a place.
    for (let added = 0; added < 5; added++) await provider.addChild(1003, null);
    const asked = schoolsByCode.asked;
    const before = storedFamily();
    // Code 1001 is one the sign-in knows, so this refusal can come from the limit alone. The
    // unchanged count on the next line shows that the limit is checked before signing in; a
    // sign-in first would already have overwritten the school key.
    await expect(provider.addChild(1001, null)).rejects.toBeInstanceOf(FamilyFullError);
    expect(schoolsByCode.asked).toBe(asked);
    expect(provider.family?.entries).toHaveLength(6);
    expect(storedFamily()).toEqual(before);
  });

  it("switches: the school and diet keys then hold the child shown, the list the diet of the one left", async () => {
    // The diet key holds the normal diet while the list still has the coeliac one for Anna. The
    // two differ so that the later checks show which one wins when she is left and shown again.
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

    // The children are now an unnamed one and Bru at 1001, then Pau at 1003, with Bru on show at
    // index 1. Removing Bru moves Pau into index 1, and he is shown. School 1001 still has the
    // unnamed child, so its days are not erased.
    await provider.removeShownChild();
    expect(provider.family?.entries.map((entry) => entry.childName)).toEqual([null, "Pau"]);
    expect(provider.childName).toBe("Pau");
    expect(forgotten.codes).toEqual([]);

    // Pau is last in the list, so there is no next child and the remaining one is shown. He was
    // also the only child at 1003, so that school's days are erased.
    await provider.removeShownChild();
    expect(provider.schoolCode).toBe(1001);
    expect(forgotten.codes).toEqual([1003]);

    // With one child left, removing signs the family out, as changing school always did.
    await provider.removeShownChild();
    expect(provider.schoolCode).toBeNull();
    expect(provider.family).toBeNull();
  });

  it("renames the child on show only, keeping its school and the diet in force; a rename to the same name tells nobody", async () => {
    const { provider, storedFamily, store } = setUp({
      [StoreKeys.school]: schoolModelToJson(olivera),
      [StoreKeys.diet]: dietModelToJson(celiac),
      [StoreKeys.family]: familyModelToJson(twoChildren),
    });
    await provider.trySignIn();
    // The diet chooser keeps a new diet in the diet key alone.
    await store.setString(StoreKeys.diet, dietModelToJson(normal));
    let told = 0;
    // Counts the notifications to listeners. Adding the listener after trySignIn keeps those of
    // the restore out of the count, so the one expected is the rename's own.
    provider.addListener(() => (told += 1));
    await provider.renameShownChild("Anna Maria");
    expect(told).toBe(1);
    expect(provider.childName).toBe("Anna Maria");
    // The diet in force, not the one the list had: a change of the child on show shows its days.
    expect(provider.shownEntry?.diet).toEqual(normal);
    expect(storedFamily()).toMatchObject({
      shown: 0,
      entries: [{ name: "Anna Maria", diet: normal.toJson() }, { name: null }],
    });
    expect(store.entries.get(StoreKeys.diet)).toBe(dietModelToJson(normal));
    await provider.renameShownChild("Anna Maria");
    expect(told).toBe(1);
    await provider.renameShownChild(null);
    expect(provider.childName).toBeNull();
  });

  it("moves the child on show to another school: the name stays, the diet goes, the others stay; the school left keeps its days only while another child attends it", async () => {
    const { provider, store, storedFamily, forgotten } = setUp({
      [StoreKeys.school]: schoolModelToJson(olivera),
      [StoreKeys.diet]: dietModelToJson(celiac),
      [StoreKeys.family]: familyModelToJson({
        entries: [...twoChildren.entries, { school: olivera, diet: normal, childName: "Bru" }],
        shown: 0,
      }),
    });
    await provider.trySignIn();
    await provider.moveShownChild(1003);
    expect(provider.schoolCode).toBe(1003);
    expect(provider.childName).toBe("Anna");
    // The diet is chosen anew by the new school's rules: none is kept for it.
    expect(store.entries.get(StoreKeys.diet)).toBeUndefined();
    // Anna keeps index 0 and her name while her school is replaced in place. Her diet is null in
    // the list as well as absent from the diet key; if the coeliac one stayed in either, it could
    // come back at a later switch.
    expect(storedFamily()).toEqual({
      shown: 0,
      entries: [
        { school: ginesta.toJson(), diet: null, name: "Anna" },
        { school: ginesta.toJson(), diet: null, name: null },
        { school: olivera.toJson(), diet: normal.toJson(), name: "Bru" },
      ],
    });
    // Bru still attends l'Olivera.
    expect(forgotten.codes).toEqual([]);

    await provider.showChild(2);
    await provider.moveShownChild(1003);
    // Bru was the last child at 1001, so his move erases that school's days. The earlier move of
    // Anna did not, which is why the code is recorded just once.
    expect(forgotten.codes).toEqual([1001]);
    expect(provider.family?.entries.map((entry) => entry.childName)).toEqual(["Anna", null, "Bru"]);
  });

  it("moving to the school the child attends changes nothing but the school's record; an unknown code changes nothing", async () => {
    const { provider, store, forgotten } = setUp({
      [StoreKeys.school]: schoolModelToJson(olivera),
      [StoreKeys.diet]: dietModelToJson(celiac),
      [StoreKeys.family]: familyModelToJson(twoChildren),
    });
    await provider.trySignIn();
    await expect(provider.moveShownChild(9999)).rejects.toThrow("no school");
    expect(provider.schoolCode).toBe(1001);
    // A move to the same school must not follow the path of a real one, which would empty the diet
    // key and might erase the days of a school still attended.
    await provider.moveShownChild(1001);
    expect(provider.shownEntry).toMatchObject({ childName: "Anna", diet: celiac });
    expect(store.entries.get(StoreKeys.diet)).toBe(dietModelToJson(celiac));
    expect(forgotten.codes).toEqual([]);
  });

  it("signs the first school in with the child's name", async () => {
    const { provider, storedFamily } = setUp();
    // The store is empty and trySignIn is not called: the first sign-in creates the family and its
    // list by itself.
    await provider.signIn(1001, "Anna");
    expect(provider.childName).toBe("Anna");
    expect(storedFamily()).toMatchObject({ shown: 0, entries: [{ name: "Anna" }] });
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

    // The children are an unnamed one at 1001, Pau at 1003, Bru at 1001 and Joan at 1003, with Bru
    // on show at index 2. Two entries go, one of them before Bru, so Joan ends up at index 1.
    // Keeping the old index would point past the end of the list.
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

    // Pau and Joan both attend 1003, so one ended sign-in empties the family. That leaves null
    // instead of an empty list, and the school key is gone, so a later start finds nobody signed
    // in.
    await provider.signOutSchool(1003);
    expect(provider.schoolCode).toBeNull();
    expect(provider.family).toBeNull();
    expect(store.entries.get(StoreKeys.school)).toBeUndefined();
  });
});
