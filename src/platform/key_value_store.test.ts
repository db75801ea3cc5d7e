/*
 * Checks how a key-value store of texts behaves when the platform under it is slow or refuses. The
 * first tests put the store over a backend whose operations wait behind gates: a test starts an
 * operation, questions the store while it hangs, then lets the backend finish. Later ones run the
 * same store over a local-storage adapter backed by a plain map, so that the map shows what really
 * reached the device. That map can also be made to throw, to see the store carry on from memory,
 * signal the loss of persistence once and log the refusals.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLog, type CapturedLog } from "../../test_support/captured_log";
import { gate } from "../../test_support/gate";
import {
  MemoryKeyValueStore,
  PreferencesKeyValueStore,
  type PreferencesBackend,
} from "./key_value_store";
import { LocalStorageBackend } from "./local_storage_backend";

/** A platform store whose writes (and, unless told otherwise, reads) finish only when the test lets them. */
class SlowBackend implements PreferencesBackend {
  /**
   * What the platform holds. A write through the backend changes it only once its gate opens, so a
   * test can tell the store's own answer from the device's; tests also fill it directly.
   */
  readonly persisted = new Map<string, string>();
  /**
   * Openers of the gates still closed, in the order the operations were called.
   */
  readonly pending: (() => void)[] = [];
  readonly #slowReads: boolean;

  constructor({ slowReads = true } = {}) {
    this.#slowReads = slowReads;
  }

  /**
   * The work runs after the gate opens, not at the call, so a slow read sees the map as it is when
   * it finishes.
   */
  #later<T>(work: () => T): Promise<T> {
    const done = gate();
    this.pending.push(done.open);
    return done.promise.then(work);
  }

  get({ key }: { key: string }): Promise<{ value: string | null }> {
    const read = () => ({ value: this.persisted.get(key) ?? null });
    return this.#slowReads ? this.#later(read) : Promise.resolve(read());
  }

  set({ key, value }: { key: string; value: string }): Promise<void> {
    return this.#later(() => {
      this.persisted.set(key, value);
    });
  }

  /**
   * Must stay above `removalStarted`: fields are initialised in order, and that one reads this
   * gate's promise.
   */
  readonly #removal = gate();
  /** Settles once the first removal has reached the platform. */
  readonly removalStarted = this.#removal.promise;

  remove({ key }: { key: string }): Promise<void> {
    this.#removal.open();
    return this.#later(() => {
      this.persisted.delete(key);
    });
  }

  finishAll(): void {
    // splice(0) empties the list before any gate opens, so an operation started as a consequence
    // waits for the next call.
    for (const finish of this.pending.splice(0)) finish();
  }
}

describe("PreferencesKeyValueStore", () => {
  it("returns a value to a read while the platform is still writing it", async () => {
    const backend = new SlowBackend();
    const store = new PreferencesKeyValueStore(backend);
    const writing = store.setString("dietDataKey", "{}");
    // Nothing has been released yet and this backend's reads wait too, so only the store itself
    // can give this answer; a read that waited for the platform would hang here.
    await expect(store.getString("dietDataKey")).resolves.toBe("{}");
    expect(backend.persisted.size).toBe(0);
    backend.finishAll();
    await writing;
    expect(backend.persisted.get("dietDataKey")).toBe("{}");
  });

  it("lets a write started during a read win over what the read finds", async () => {
    const backend = new SlowBackend();
    backend.persisted.set("locale", "es");
    const store = new PreferencesKeyValueStore(backend);
    const reading = store.getString("locale");
    const writing = store.setString("locale", "en");
    // Must follow both calls, since it releases only what is already queued. The device held "es"
    // when the read began, yet that read has to resolve to "en", the value written meanwhile.
    backend.finishAll();
    await expect(reading).resolves.toBe("en");
    await writing;
    await expect(store.getString("locale")).resolves.toBe("en");
  });

  it("reads a key as gone as soon as its removal starts, and tells whether it was there", async () => {
    // Reads answer at once here, so the removal is the only operation that finishAll has to
    // release.
    const backend = new SlowBackend({ slowReads: false });
    backend.persisted.set("schoolDataKey", "{}");
    const store = new PreferencesKeyValueStore(backend);
    const removing = store.remove("schoolDataKey");
    await expect(store.getString("schoolDataKey")).resolves.toBeNull();
    // Without this wait, finishAll could run before the removal was queued, release nothing and
    // leave `removing` pending for good.
    await backend.removalStarted;
    expect(backend.persisted.has("schoolDataKey")).toBe(true);
    backend.finishAll();
    await expect(removing).resolves.toBe(true);
    expect(backend.persisted.has("schoolDataKey")).toBe(false);
  });

  it("reports a key it knows to be absent as not removed", async () => {
    const backend = new SlowBackend();
    const store = new PreferencesKeyValueStore(backend);
    // This finished read is how the store learns that the key is absent; the removal after it must
    // then report false.
    const reading = store.getString("dietDataKey");
    backend.finishAll();
    await reading;
    const removing = store.remove("dietDataKey");
    backend.finishAll();
    await expect(removing).resolves.toBe(false);
  });
});

describe("MemoryKeyValueStore", () => {
  it("keeps, returns and removes texts", async () => {
    const store = new MemoryKeyValueStore({ locale: "ca_ES" });
    await store.setString("dietDataKey", "{}");
    await expect(store.getString("dietDataKey")).resolves.toBe("{}");
    await expect(store.remove("locale")).resolves.toBe(true);
    await expect(store.remove("locale")).resolves.toBe(false);
    await expect(store.getString("locale")).resolves.toBeNull();
  });
});

describe("LocalStorageBackend", () => {
  it("keeps values under the names Capacitor's web plugin uses, so stored choices carry over", async () => {
    const entries = new Map<string, string>();
    const storage = {
      getItem: (key: string) => entries.get(key) ?? null,
      // `void` drops the map's return value, as Storage's own method returns nothing. Only the
      // three methods given here exist, whatever the cast says.
      setItem: (key: string, value: string) => void entries.set(key, value),
      removeItem: (key: string) => void entries.delete(key),
    } as Storage;
    // The store is asked for "locale" while the entry sits under "CapacitorStorage.locale": the
    // adapter adds the prefix, and the callers never see it.
    entries.set("CapacitorStorage.locale", "en");
    const store = new PreferencesKeyValueStore(new LocalStorageBackend(storage));

    await expect(store.getString("locale")).resolves.toBe("en");
    await store.setString("schoolDataKey", "{}");
    expect(entries.get("CapacitorStorage.schoolDataKey")).toBe("{}");
    await expect(store.remove("locale")).resolves.toBe(true);
    await expect(store.remove("locale")).resolves.toBe(false);
    expect(entries.has("CapacitorStorage.locale")).toBe(false);
  });
});

/** A Storage over a map, whose reads or writes the browser may refuse. */
function mapStorage(
  entries: Map<string, string>,
  { refuseReads = false, refuseWrites = false } = {},
): Storage {
  // Never returns, so it fits either branch of the conditionals below. The name doubles as the
  // message: refuse("SecurityError") throws "SecurityError is not allowed", the text the log test
  // expects.
  const refuse = (name: string) => {
    throw new DOMException(`${name} is not allowed`, name);
  };
  return {
    getItem: (key: string) => (refuseReads ? refuse("SecurityError") : (entries.get(key) ?? null)),
    setItem: (key: string, value: string) =>
      refuseWrites ? refuse("QuotaExceededError") : void entries.set(key, value),
    removeItem: (key: string) =>
      refuseWrites ? refuse("SecurityError") : void entries.delete(key),
  } as Storage;
}

describe("PreferencesKeyValueStore on a device that refuses", () => {
  let captured: CapturedLog;
  beforeEach(() => {
    captured = captureLog();
  });
  // Wrapped in an arrow because `captured` is still unassigned when this hook is registered.
  afterEach(() => captured.restore());

  // A new map for each call, so that what one case writes or removes cannot reach the next.
  const stored = () => new Map([["CapacitorStorage.locale", "en"]]);
  const cases: {
    name: string;
    backend: (entries: Map<string, string>) => PreferencesBackend;
    /** What the device still gives back for a key stored before the run. */
    readsLocale: string | null;
  }[] = [
    {
      name: "reading window.localStorage itself throws (site data blocked)",
      // Passed as a function, so that the exception arises inside the adapter and not while the
      // test builds it.
      backend: () =>
        new LocalStorageBackend(() => {
          throw new DOMException("Access is denied for this document.", "SecurityError");
        }),
      readsLocale: null,
    },
    {
      name: "localStorage is null",
      backend: () => new LocalStorageBackend(null),
      readsLocale: null,
    },
    {
      name: "getItem throws",
      backend: (entries) => new LocalStorageBackend(mapStorage(entries, { refuseReads: true })),
      readsLocale: null,
    },
    {
      name: "setItem and removeItem throw (storage full)",
      // Reads still work here, so the key stored before the run is found although no change can be
      // kept.
      backend: (entries) => new LocalStorageBackend(mapStorage(entries, { refuseWrites: true })),
      readsLocale: "en",
    },
    {
      name: "every read and write throws",
      backend: (entries) =>
        new LocalStorageBackend(mapStorage(entries, { refuseReads: true, refuseWrites: true })),
      readsLocale: null,
    },
    {
      name: "the phone's plugin rejects every call",
      // Fails through rejected promises, as an asynchronous plugin does, with no local-storage
      // adapter in between.
      backend: () => ({
        get: () => Promise.reject(new Error("Preferences plugin is not implemented")),
        set: () => Promise.reject(new Error("Preferences plugin is not implemented")),
        remove: () => Promise.reject(new Error("Preferences plugin is not implemented")),
      }),
      readsLocale: null,
    },
  ];

  it.each(cases)(
    "$name: keeps the run going from memory and turns not persistent once",
    async ({ backend, readsLocale }) => {
      const entries = stored();
      const store = new PreferencesKeyValueStore(backend(entries));
      let notified = 0;
      // Listening starts before the first operation, because in some cases that very read is the
      // first refusal.
      store.persistence.addListener(() => (notified += 1));

      await expect(store.getString("locale")).resolves.toBe(readsLocale);
      await expect(store.setString("schoolDataKey", '{"RefSubCn":1001}')).resolves.toBeUndefined();
      await expect(store.getString("schoolDataKey")).resolves.toBe('{"RefSubCn":1001}');
      // With refused writes the device goes on holding "en", so the "ca_ES" read next has to come
      // from memory.
      await expect(store.setString("locale", "ca_ES")).resolves.toBeUndefined();
      await expect(store.getString("locale")).resolves.toBe("ca_ES");
      // True even where the device refuses the removal: the answer tells whether the run had the
      // key. The last removal gives false for a key that was never stored.
      await expect(store.remove("schoolDataKey")).resolves.toBe(true);
      await expect(store.getString("schoolDataKey")).resolves.toBeNull();
      await expect(store.remove("dietDataKey")).resolves.toBe(false);

      expect(store.persistence.isKept).toBe(false);
      // Several operations may fail in one run, such as both setString calls when writes are
      // refused, but listeners hear of the change once.
      expect(notified).toBe(1);
      expect(captured.lines.length).toBeGreaterThan(0);
      for (const line of captured.lines) expect(line).toMatch(/^Could not (read|store|remove) "/);
    },
  );

  it("logs each refused operation with its key and the device's reason", async () => {
    const entries = new Map<string, string>();
    const store = new PreferencesKeyValueStore(
      new LocalStorageBackend(mapStorage(entries, { refuseReads: true, refuseWrites: true })),
    );
    await store.getString("locale");
    await store.setString("dietDataKey", "{}");
    await store.remove("dietDataKey");

    // Exactly three lines: removing a key written during the run adds no failed read of its own.
    // Each ends with the exception's message alone, without its name in front.
    expect(captured.lines).toEqual([
      'Could not read "locale" from the store: SecurityError is not allowed',
      'Could not store "dietDataKey": QuotaExceededError is not allowed',
      'Could not remove "dietDataKey" from the store: SecurityError is not allowed',
    ]);
  });

  it("lets a write started during a refused read win over the nothing it found", async () => {
    const reading = gate();
    const store = new PreferencesKeyValueStore({
      // The refusal is held behind the gate, so the read fails only after the write has begun. A
      // read that settled on its own failure would give null instead of "en".
      get: () => reading.promise.then(() => Promise.reject(new Error("denied"))),
      set: () => Promise.reject(new Error("denied")),
      remove: () => Promise.reject(new Error("denied")),
    });
    const read = store.getString("locale");
    const write = store.setString("locale", "en");
    reading.open();

    await expect(read).resolves.toBe("en");
    await write;
    await expect(store.getString("locale")).resolves.toBe("en");
  });

  it("stays persistent, and logs nothing, while the device keeps what it is given", async () => {
    const entries = stored();
    const store = new PreferencesKeyValueStore(new LocalStorageBackend(mapStorage(entries)));
    await store.getString("locale");
    await store.setString("dietDataKey", "{}");
    await store.remove("locale");

    // The counterpart of the refusal cases: persistence must not be given up, nor anything logged,
    // by ordinary reads, writes and removals.
    expect(store.persistence.isKept).toBe(true);
    expect(captured.lines).toEqual([]);
    expect(entries.get("CapacitorStorage.dietDataKey")).toBe("{}");
  });
});
