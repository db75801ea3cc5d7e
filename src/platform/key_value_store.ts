import { Capacitor } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";

/**
 * The device's persistent string store. Writes may be started and not waited for, so every
 * implementation must return a written value to any read that starts after the write started.
 */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** Resolves to true when the key was there and is now gone. */
  remove(key: string): Promise<boolean>;
}

/** Backend of the persistent store: Capacitor Preferences on a phone, localStorage on the web. */
export interface PreferencesBackend {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/**
 * localStorage under the same "CapacitorStorage." names that Capacitor's web plugin uses, read
 * without loading that plugin's code first: the start-up path is one round trip shorter.
 */
export class LocalStorageBackend implements PreferencesBackend {
  readonly #storage: Storage;
  readonly #prefix = "CapacitorStorage.";

  constructor(storage: Storage = window.localStorage) {
    this.#storage = storage;
  }

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    return { value: this.#storage.getItem(this.#prefix + key) };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.#storage.setItem(this.#prefix + key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    this.#storage.removeItem(this.#prefix + key);
  }
}

/** The device's own store: Preferences in the packaged app, localStorage in a browser. */
export function defaultPreferencesBackend(): PreferencesBackend {
  return Capacitor.isNativePlatform() ? Preferences : new LocalStorageBackend();
}

/**
 * Persistent store with a write-through memory copy: a read sees every write or removal that was
 * started before it, even while the platform is still persisting it.
 */
export class PreferencesKeyValueStore implements KeyValueStore {
  // undefined: not read yet; null: known to be absent.
  readonly #memory = new Map<string, string | null>();
  readonly #backend: PreferencesBackend;

  constructor(backend: PreferencesBackend = defaultPreferencesBackend()) {
    this.#backend = backend;
  }

  async getString(key: string): Promise<string | null> {
    if (this.#memory.has(key)) return this.#memory.get(key) ?? null;
    const { value } = await this.#backend.get({ key });
    // A write started while we were reading wins over what we read.
    if (this.#memory.has(key)) return this.#memory.get(key) ?? null;
    this.#memory.set(key, value);
    return value;
  }

  async setString(key: string, value: string): Promise<void> {
    this.#memory.set(key, value);
    await this.#backend.set({ key, value });
  }

  async remove(key: string): Promise<boolean> {
    // Forget the key at once so that reads started from now on see it gone.
    const known = this.#memory.has(key) ? (this.#memory.get(key) ?? null) : undefined;
    this.#memory.set(key, null);
    const existed =
      known !== undefined ? known !== null : (await this.#backend.get({ key })).value !== null;
    await this.#backend.remove({ key });
    return existed;
  }
}

/** An in-memory store for tests. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async getString(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<boolean> {
    return this.entries.delete(key);
  }
}
