import { MemoryKeyValueStore, type KeyValueStore } from "../src/platform/key_value_store";

export interface RecordingStoreOptions {
  /** Every write fails with this. */
  failWrites?: Error;
  /** Every removal fails with this. */
  failRemovals?: Error;
}

/** A memory store that records what was asked of it, in order, and can be made to fail. */
export class RecordingStore implements KeyValueStore {
  readonly memory: MemoryKeyValueStore;
  readonly operations: string[] = [];
  readonly #options: RecordingStoreOptions;

  constructor(initial: Record<string, string> = {}, options: RecordingStoreOptions = {}) {
    this.memory = new MemoryKeyValueStore(initial);
    this.#options = options;
  }

  get entries(): ReadonlyMap<string, string> {
    return this.memory.entries;
  }

  async getString(key: string): Promise<string | null> {
    this.operations.push(`get ${key}`);
    return this.memory.getString(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.operations.push(`set ${key}`);
    if (this.#options.failWrites) throw this.#options.failWrites;
    return this.memory.setString(key, value);
  }

  async remove(key: string): Promise<boolean> {
    this.operations.push(`remove ${key}`);
    if (this.#options.failRemovals) throw this.#options.failRemovals;
    return this.memory.remove(key);
  }
}
