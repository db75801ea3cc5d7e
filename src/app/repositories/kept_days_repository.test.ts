/*
 * Exercises KeptDaysRepository over an in-memory IndexedDB: what it finds again, which days it
 * lets go at the limit, what it erases, and how it answers when an entry or the whole database is
 * bad. Most tests write through the repository, then check its answers and also the raw keys, read
 * through a separate handle on the same database, so that an entry the repository merely hides
 * still shows. A failed operation resolves like a successful one, so the captured log is what
 * tells them apart; it is renewed for each test along with the database.
 */
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { createStore, entries, set, type UseStore } from "idb-keyval";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog, type CapturedLog } from "../../../test_support/captured_log";
import {
  KeptDaysRepository,
  keptDayKey,
  keptDaysDatabase,
  keptDaysStoreName,
  type KeptDay,
} from "./kept_days_repository";

let captured: CapturedLog;

beforeEach(() => {
  // A fresh, real IndexedDB for every test.
  vi.stubGlobal("indexedDB", new IDBFactory());
  vi.stubGlobal("IDBKeyRange", IDBKeyRange);
  captured = captureLog();
});
afterEach(() => {
  captured.restore();
  vi.unstubAllGlobals();
});

/** What the app's database holds, read past the repository. */
function rawStore(): UseStore {
  // Made at each call and not once at load, because it must open the database of the factory that
  // the current test has stubbed in. On a new database it creates the store itself, so it also
  // works when the repository has written nothing.
  return createStore(keptDaysDatabase, keptDaysStoreName);
}

/**
 * The keys come in IndexedDB's own order, arrays being compared part by part with numbers as
 * numbers: [1001, 2, …] comes before [1002, 1, …]. The tests can therefore compare whole lists
 * without sorting them.
 */
async function rawKeys(): Promise<IDBValidKey[]> {
  return (await entries(rawStore())).map(([key]) => key);
}

const dietRows = [
  { IdDieta: 1, RefSubCn: "NOR", title: { es: "Normal", ca_ES: "Normal", en: "Normal" } },
  {
    IdDieta: 2,
    RefSubCn: "SGL",
    title: { es: "Sin gluten", ca_ES: "Sense gluten", en: "Gluten free" },
  },
];

/**
 * A record that is valid as it stands, so that a test which overrides one field fails or passes
 * for that field alone. Months count from 0 in Date.UTC: the load time is 10 March 2025, 07:45
 * UTC.
 */
function keptDay(overrides: Partial<KeptDay> = {}): KeptDay {
  return {
    schoolCode: 1001,
    dietId: 1,
    day: "2025-03-10",
    diets: dietRows,
    menu: [{ NCursIng: 2, IdPlat: 7, KcalIngEv: 712.5, DescPlat: "Macarrons" }],
    loadedAt: Date.UTC(2025, 2, 10, 7, 45),
    ...overrides,
  };
}

/** The day `n` days after 1 March 2025, as "yyyy-MM-dd". */
function marchDay(n: number): string {
  // Date.UTC carries days past the end of the month: 0 gives "2025-03-01", 31 gives "2025-04-01"
  // and 60 gives "2025-04-30". Working in UTC from end to end keeps the machine's time zone from
  // shifting the date.
  return new Date(Date.UTC(2025, 2, 1 + n)).toISOString().slice(0, 10);
}

describe("keeping and finding a day", () => {
  it("finds the day as it was kept, diets and menu rows included", async () => {
    const repository = new KeptDaysRepository();
    const day = keptDay();

    await repository.keep(day);

    expect(await repository.find(1001, 1, "2025-03-10")).toEqual(day);
  });

  it("tells a day without a menu (null) apart from a day never kept", async () => {
    const repository = new KeptDaysRepository();
    await repository.keep(keptDay({ day: "2025-08-04", menu: null }));

    // toMatchObject fails on a null answer, so this passes only when a record was found and its
    // menu is null.
    expect(await repository.find(1001, 1, "2025-08-04")).toMatchObject({ menu: null });
    expect(await repository.find(1001, 1, "2025-08-05")).toBeNull();
  });

  it("replaces a day kept before with the newer load", async () => {
    const repository = new KeptDaysRepository();
    await repository.keep(keptDay({ menu: ["first load"], loadedAt: 1000 }));
    await repository.keep(keptDay({ menu: ["second load"], loadedAt: 2000 }));

    expect(await repository.find(1001, 1, "2025-03-10")).toMatchObject({
      menu: ["second load"],
      loadedAt: 2000,
    });
    // The second load took the place of the first under the same key; a leftover entry would count
    // towards the school's limit.
    expect(await rawKeys()).toHaveLength(1);
  });

  it("keeps only the day's own fields", async () => {
    const repository = new KeptDaysRepository();
    await repository.keep({ ...keptDay(), extra: "not ours" } as KeptDay);

    expect(Object.keys((await repository.find(1001, 1, "2025-03-10")) ?? {}).sort()).toEqual([
      "day",
      "dietId",
      "diets",
      "loadedAt",
      "menu",
      "schoolCode",
    ]);
  });

  // Pairs that a key glued together from its parts ("1-12-…" and "11-2-…") would mix up.
  type Key = [schoolCode: number, dietId: number, day: string];
  // Glued without a separator, 1 and 12 read "112" just as 11 and 2 do, and 1001 with 11 reads
  // "100111" just as 10011 with 1 does. The three cases in between change a single part: the diet,
  // the school, the day.
  it.each<{ kept: Key; asked: Key }>([
    { kept: [1, 12, "2025-03-10"], asked: [11, 2, "2025-03-10"] },
    { kept: [1001, 1, "2025-03-10"], asked: [1001, 2, "2025-03-10"] },
    { kept: [1001, 1, "2025-03-10"], asked: [1002, 1, "2025-03-10"] },
    { kept: [1001, 1, "2025-03-10"], asked: [1001, 1, "2025-03-11"] },
    { kept: [1001, 11, "2025-03-10"], asked: [10011, 1, "2025-03-10"] },
  ])("a day kept for $kept is not found for $asked", async ({ kept, asked }) => {
    const repository = new KeptDaysRepository();
    await repository.keep(keptDay({ schoolCode: kept[0], dietId: kept[1], day: kept[2] }));

    expect(await repository.find(...asked)).toBeNull();
    expect(await repository.find(...kept)).toMatchObject({ schoolCode: kept[0], dietId: kept[1] });
  });

  // The values pass the type checker and are wrong only at run time. A Date reaches 8.64e15 ms at
  // most, so 9e15 is a finite number but no date, and 2025 is not a leap year, so its 29 February
  // has the right format but does not exist.
  it.each([
    { what: "a school code that is not a whole number", day: keptDay({ schoolCode: 10.5 }) },
    { what: "a diet that is not a number", day: keptDay({ dietId: Number.NaN }) },
    { what: "a day in another format", day: keptDay({ day: "10/03/2025" }) },
    { what: "no load time", day: keptDay({ loadedAt: Number.NaN }) },
    { what: "a load time no date can hold", day: keptDay({ loadedAt: 9e15 }) },
    { what: "a day the calendar has not", day: keptDay({ day: "2025-02-29" }) },
  ])("does not keep a day with $what, and says so", async ({ day }) => {
    const repository = new KeptDaysRepository();

    await expect(repository.keep(day)).resolves.toBeUndefined();

    expect(await rawKeys()).toEqual([]);
    expect(captured.lines).toHaveLength(1);
  });

  it("drops one day and leaves the others", async () => {
    const repository = new KeptDaysRepository();
    await repository.keep(keptDay({ day: "2025-03-10" }));
    await repository.keep(keptDay({ day: "2025-03-11" }));

    await repository.drop(1001, 1, "2025-03-10");

    expect(await repository.find(1001, 1, "2025-03-10")).toBeNull();
    expect(await repository.find(1001, 1, "2025-03-11")).not.toBeNull();
  });
});

describe("how many days a school keeps", () => {
  it("keeps the 60 most recently loaded days of a school, whichever days they are", async () => {
    const repository = new KeptDaysRepository();
    // Loaded out of calendar order: day 0 was loaded last, day 1 first of all.
    const loadOrder = (n: number) => (n === 0 ? 100 : n);
    // Days 1 to 60 get their own number as load time and day 0 gets 100. The 61st day goes over
    // the limit, and day 1 leaves with load time 1. Day 0, first in the calendar and first to be
    // written, stays, so neither of those orders decides.
    for (let n = 0; n < 61; n++) {
      await repository.keep(keptDay({ day: marchDay(n), loadedAt: loadOrder(n) }));
    }

    expect(await rawKeys()).toHaveLength(60);
    expect(await repository.find(1001, 1, marchDay(1))).toBeNull();
    expect(await repository.find(1001, 1, marchDay(0))).not.toBeNull();
    expect(await repository.find(1001, 1, marchDay(2))).not.toBeNull();
  });

  it("counts every diet of the school together and leaves other schools alone", async () => {
    const repository = new KeptDaysRepository({ limitPerSchool: 3 });
    // The other school's days are older than any of school 1001's.
    await repository.keep(keptDay({ schoolCode: 1002, day: "2025-03-03", loadedAt: 1 }));
    await repository.keep(keptDay({ schoolCode: 1002, day: "2025-03-04", loadedAt: 2 }));
    await repository.keep(keptDay({ dietId: 1, day: "2025-03-10", loadedAt: 10 }));
    await repository.keep(keptDay({ dietId: 2, day: "2025-03-10", loadedAt: 11 }));
    await repository.keep(keptDay({ dietId: 1, day: "2025-03-11", loadedAt: 12 }));
    // The fourth day of school 1001 goes over its limit of 3, and the one loaded at 10 (diet 1, 10
    // March) leaves. With a limit for each diet nothing would leave, and with one limit for all
    // schools the days loaded at 1 and 2 would have gone first.
    await repository.keep(keptDay({ dietId: 2, day: "2025-03-11", loadedAt: 13 }));

    expect(await rawKeys()).toEqual([
      keptDayKey(1001, 1, "2025-03-11"),
      keptDayKey(1001, 2, "2025-03-10"),
      keptDayKey(1001, 2, "2025-03-11"),
      keptDayKey(1002, 1, "2025-03-03"),
      keptDayKey(1002, 1, "2025-03-04"),
    ]);
  });

  it("a day kept again counts as loaded at its new time", async () => {
    const repository = new KeptDaysRepository({ limitPerSchool: 2 });
    await repository.keep(keptDay({ day: "2025-03-10", loadedAt: 1 }));
    await repository.keep(keptDay({ day: "2025-03-11", loadedAt: 2 }));
    // Moves 10 March from load time 1 to 3, which makes 11 March, at 2, the oldest when the third
    // day arrives. If the first time still counted, 10 March would be the one to go.
    await repository.keep(keptDay({ day: "2025-03-10", loadedAt: 3 }));
    await repository.keep(keptDay({ day: "2025-03-12", loadedAt: 4 }));

    expect(await rawKeys()).toEqual([
      keptDayKey(1001, 1, "2025-03-10"),
      keptDayKey(1001, 1, "2025-03-12"),
    ]);
  });

  it("days kept at the same time end with the most recent ones, as if kept one by one", async () => {
    const repository = new KeptDaysRepository({ limitPerSchool: 3 });

    // All five are started before any is waited for. One by one, 5, 1 and 4 fill the three places,
    // 2 then pushes out 1, and 3 pushes out 2, which leaves 3, 4 and 5. Overlapping calls must not
    // leave a fourth day behind or let a newer one go.
    await Promise.all(
      [5, 1, 4, 2, 3].map((n) => repository.keep(keptDay({ day: marchDay(n), loadedAt: n }))),
    );

    expect(await rawKeys()).toEqual([3, 4, 5].map((n) => keptDayKey(1001, 1, marchDay(n))));
  });

  it("refuses a limit below one day", () => {
    expect(() => new KeptDaysRepository({ limitPerSchool: 0 })).toThrow(RangeError);
  });
});

describe("forgetting every school", () => {
  it("erases the days of every school, and keeps new days afterwards", async () => {
    const repository = new KeptDaysRepository();
    await repository.keep(keptDay({ schoolCode: 1001 }));
    await repository.keep(keptDay({ schoolCode: 1002, dietId: 3 }));

    await repository.forgetAll();

    expect(await rawKeys()).toEqual([]);
    expect(await repository.find(1001, 1, "2025-03-10")).toBeNull();
    await repository.keep(keptDay({ schoolCode: 1003 }));
    expect(await repository.find(1003, 1, "2025-03-10")).not.toBeNull();
  });
});

describe("forgetSchool", () => {
  it("erases every day of one school, whatever the diet, and only of that school", async () => {
    const repository = new KeptDaysRepository();
    await repository.keep(keptDay({ schoolCode: 1001 }));
    await repository.keep(keptDay({ schoolCode: 1001, dietId: 3 }));
    await repository.keep(keptDay({ schoolCode: 1002 }));
    // 10010 starts with the digits of 1001, so this day would be lost if schools were matched by
    // the beginning of a text instead of by the whole number.
    await repository.keep(keptDay({ schoolCode: 10010 }));

    await repository.forgetSchool(1001);

    expect(await rawKeys()).toEqual([
      [1002, 1, "2025-03-10"],
      [10010, 1, "2025-03-10"],
    ]);
  });
});

describe("entries that cannot be read", () => {
  const key = keptDayKey(1001, 1, "2025-03-10");
  // Each of these takes one field out and gathers the others, so the record lacks the property
  // altogether, which is not the same as holding null: a null menu is a valid day without a menu.
  const { loadedAt: _loadedAt, ...withoutLoadTime } = keptDay();
  const { menu: _menu, ...withoutMenu } = keptDay();
  const { diets: _diets, ...withoutDiets } = keptDay();

  // The records fail in different ways: some are not a record at all, some lack a field or hold
  // one of the wrong type. 9e15 and infinity are numbers, so a check of the type alone would let
  // them through. The last three are well formed but disagree with the key they lie under, and
  // showing them would give the menu of another day, diet or school.
  it.each<{ what: string; record: unknown }>([
    { what: "a text", record: "{'Status':'OK'}" },
    { what: "null", record: null },
    { what: "a number", record: 42 },
    { what: "a list", record: [keptDay()] },
    { what: "no load time", record: withoutLoadTime },
    { what: "no menu", record: withoutMenu },
    { what: "no diets", record: withoutDiets },
    { what: "a school code as text", record: { ...keptDay(), schoolCode: "1001" } },
    { what: "a diet as text", record: { ...keptDay(), dietId: "1" } },
    { what: "a day as a number", record: { ...keptDay(), day: 20250310 } },
    { what: "a load time as text", record: { ...keptDay(), loadedAt: "yesterday" } },
    { what: "a load time no date can hold", record: keptDay({ loadedAt: 9e15 }) },
    { what: "an endless load time", record: keptDay({ loadedAt: Number.POSITIVE_INFINITY }) },
    { what: "diets that are not a list", record: keptDay({ diets: { IdDieta: 1 } }) },
    { what: "a menu that is not a list", record: keptDay({ menu: "{'NCursIng':2}" }) },
    { what: "another day's record", record: keptDay({ day: "2025-03-11" }) },
    { what: "another diet's record", record: keptDay({ dietId: 2 }) },
    { what: "another school's record", record: keptDay({ schoolCode: 1002 }) },
  ])("an entry holding $what is reported as no day, dropped and logged", async ({ record }) => {
    // Written past the repository, because its own keep refuses bad values such as a load time of
    // 9e15 and files a day under the key made from its own fields.
    await set(key, record, rawStore());
    const repository = new KeptDaysRepository();

    await expect(repository.find(1001, 1, "2025-03-10")).resolves.toBeNull();

    expect(await rawKeys()).toEqual([]);
    expect(captured.lines).toHaveLength(1);
  });

  it("an unreadable entry of the school is cleared when a day is kept, and takes no place", async () => {
    await set(keptDayKey(1001, 1, "2025-03-09"), "garbage", rawStore());
    const repository = new KeptDaysRepository({ limitPerSchool: 2 });

    await repository.keep(keptDay({ day: "2025-03-10", loadedAt: 1 }));
    await repository.keep(keptDay({ day: "2025-03-11", loadedAt: 2 }));

    // Three entries were written under a limit of 2, yet both real days are still there: the
    // garbage was removed and not counted as a day. Had it taken a place, one of them would have
    // been pushed out.
    expect(await rawKeys()).toEqual([
      keptDayKey(1001, 1, "2025-03-10"),
      keptDayKey(1001, 1, "2025-03-11"),
    ]);
  });
});

/** An IndexedDB whose every open fails the way private modes and blocked storage make it fail. */
function failingFactory(failure: "throws" | "error event"): IDBFactory {
  const error = new DOMException("The operation is insecure.", "SecurityError");
  return {
    open() {
      if (failure === "throws") throw error;
      const request: Partial<IDBOpenDBRequest> & { error: DOMException } = { error };
      // Fires in a later task, since the caller can set its onerror only after open has returned
      // the request. The handler is looked up when the timer runs, and `error` is already on the
      // request for it to read.
      setTimeout(() => request.onerror?.call(request as IDBOpenDBRequest, new Event("error")));
      return request as IDBOpenDBRequest;
    },
  } as unknown as IDBFactory;
}

describe("when IndexedDB is missing or failing", () => {
  // Rejects without running the callback it is given, so no operation gets as far as a
  // transaction.
  const quotaExceeded: UseStore = () =>
    Promise.reject(new DOMException("The quota has been exceeded.", "QuotaExceededError"));

  // Each `arrange` either spoils the global indexedDB and returns undefined, so that the
  // repository falls back on its default store, or returns a store of its own to be passed in.
  it.each<{ what: string; arrange: () => Promise<UseStore | undefined> | UseStore | undefined }>([
    {
      what: "the browser has no IndexedDB",
      arrange: () => {
        vi.stubGlobal("indexedDB", undefined);
        return undefined;
      },
    },
    {
      what: "opening the database throws",
      arrange: () => {
        vi.stubGlobal("indexedDB", failingFactory("throws"));
        return undefined;
      },
    },
    {
      what: "opening the database fails",
      arrange: () => {
        vi.stubGlobal("indexedDB", failingFactory("error event"));
        return undefined;
      },
    },
    {
      what: "the database has no store for the days",
      arrange: async () => {
        // The same database name, made some other way, without the days' store in it.
        await new Promise<void>((resolve, reject) => {
          // The database now exists at version 1. Object stores can be created only during an
          // upgrade, and a later open that asks for no higher version gets none, so the days'
          // store stays missing and operations on it fail.
          const request = indexedDB.open(keptDaysDatabase, 1);
          request.onupgradeneeded = () => request.result.createObjectStore("something-else");
          request.onsuccess = () => {
            // A connection left open could block a later upgrade or deletion of the database.
            request.result.close();
            resolve();
          };
          request.onerror = () => reject(request.error);
        });
        return undefined;
      },
    },
    { what: "the store refuses every operation", arrange: () => quotaExceeded },
  ])("$what: every operation resolves and logs", async ({ arrange }) => {
    const store = await arrange();
    const repository = new KeptDaysRepository(store ? { store } : {});

    await expect(repository.keep(keptDay())).resolves.toBeUndefined();
    await expect(repository.find(1001, 1, "2025-03-10")).resolves.toBeNull();
    await expect(repository.drop(1001, 1, "2025-03-10")).resolves.toBeUndefined();
    await expect(repository.forgetAll()).resolves.toBeUndefined();

    // One line for each of the four operations: a failure is logged once, neither passed over in
    // silence nor repeated.
    expect(captured.lines).toHaveLength(4);
  });

  it("a day that cannot be stored (a value IndexedDB cannot copy) is logged, not thrown", async () => {
    const repository = new KeptDaysRepository();

    // IndexedDB stores a structured clone of a value, and a function cannot be cloned, so the
    // write itself fails although the other fields are valid. The promise must still resolve,
    // because a day that cannot be kept must not fail the caller that has just loaded it.
    await expect(repository.keep(keptDay({ menu: () => "not data" }))).resolves.toBeUndefined();

    expect(await rawKeys()).toEqual([]);
    expect(captured.lines).toHaveLength(1);
  });
});
