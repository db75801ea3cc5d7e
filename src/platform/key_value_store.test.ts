import { describe, expect, it } from "vitest";
import { gate } from "../test_support/gate";
import {
  LocalStorageBackend,
  MemoryKeyValueStore,
  PreferencesKeyValueStore,
  type PreferencesBackend,
} from "./key_value_store";

/** A platform store whose writes (and, unless told otherwise, reads) finish only when the test lets them. */
class SlowBackend implements PreferencesBackend {
  readonly persisted = new Map<string, string>();
  readonly pending: (() => void)[] = [];
  readonly #slowReads: boolean;

  constructor({ slowReads = true } = {}) {
    this.#slowReads = slowReads;
  }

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
    for (const finish of this.pending.splice(0)) finish();
  }
}

describe("PreferencesKeyValueStore", () => {
  it("returns a value to a read while the platform is still writing it", async () => {
    const backend = new SlowBackend();
    const store = new PreferencesKeyValueStore(backend);
    const writing = store.setString("dietDataKey", "{}");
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
    backend.finishAll();
    await expect(reading).resolves.toBe("en");
    await writing;
    await expect(store.getString("locale")).resolves.toBe("en");
  });

  it("reads a key as gone as soon as its removal starts, and tells whether it was there", async () => {
    const backend = new SlowBackend({ slowReads: false });
    backend.persisted.set("schoolDataKey", "{}");
    const store = new PreferencesKeyValueStore(backend);
    const removing = store.remove("schoolDataKey");
    await expect(store.getString("schoolDataKey")).resolves.toBeNull();
    await backend.removalStarted;
    expect(backend.persisted.has("schoolDataKey")).toBe(true);
    backend.finishAll();
    await expect(removing).resolves.toBe(true);
    expect(backend.persisted.has("schoolDataKey")).toBe(false);
  });

  it("reports a key it knows to be absent as not removed", async () => {
    const backend = new SlowBackend();
    const store = new PreferencesKeyValueStore(backend);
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
      setItem: (key: string, value: string) => void entries.set(key, value),
      removeItem: (key: string) => void entries.delete(key),
    } as Storage;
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
