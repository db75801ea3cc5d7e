import { ChangeNotifier } from "./change_notifier";
import { log } from "./log";
import { isNativePlatform } from "./native_platform";
import { LocalStorageBackend } from "./local_storage_backend";
import { nativePreferences } from "./native/native_plugins";

/**
 * The device's persistent string store. Writes may be started and not waited for, so every
 * implementation must return a written value to any read that starts after the write started.
 */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** Resolves to true when the key was there and is now gone. */
  remove(key: string): Promise<boolean>;
  /** Whether the device keeps what it is given; absent for a store that cannot lose anything. */
  readonly persistence?: StorePersistence;
}

/**
 * Whether what the store is given outlives the run. It starts kept and turns lost, for good, the
 * first time the device refuses a read or a write (site data blocked, storage full); observers
 * are told once, when that happens.
 */
export class StorePersistence extends ChangeNotifier {
  #kept = true;

  get isKept(): boolean {
    return this.#kept;
  }

  reportLost(): void {
    if (!this.#kept) return;
    this.#kept = false;
    this.notifyListeners();
  }
}

/** Backend of the persistent store: Capacitor Preferences on a phone, localStorage on the web. */
export interface PreferencesBackend {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** The device's own store: Preferences in the packaged app, localStorage in a browser. */
export function defaultPreferencesBackend(): PreferencesBackend {
  return isNativePlatform() ? nativePreferences : new LocalStorageBackend();
}

/**
 * Persistent store with a write-through memory copy: a read sees every write or removal that was
 * started before it, even while the platform is still persisting it.
 *
 * The device may refuse (blocked site data, a full disk, a broken plugin). The store never
 * passes that on: the memory copy keeps the run going, a refused read counts as nothing stored,
 * each refusal is logged, and `persistence` turns lost so that the app can tell the user.
 */
export class PreferencesKeyValueStore implements KeyValueStore {
  // undefined: not read yet; null: known to be absent.
  readonly #memory = new Map<string, string | null>();
  readonly #backend: PreferencesBackend;
  readonly persistence = new StorePersistence();

  constructor(backend: PreferencesBackend = defaultPreferencesBackend()) {
    this.#backend = backend;
  }

  async getString(key: string): Promise<string | null> {
    if (this.#memory.has(key)) return this.#memory.get(key) ?? null;
    const value = await this.#read(key);
    // A write started while we were reading wins over what we read.
    if (this.#memory.has(key)) return this.#memory.get(key) ?? null;
    this.#memory.set(key, value);
    return value;
  }

  async setString(key: string, value: string): Promise<void> {
    this.#memory.set(key, value);
    try {
      await this.#backend.set({ key, value });
    } catch (failure) {
      this.#refused(`Could not store "${key}": `, failure);
    }
  }

  async remove(key: string): Promise<boolean> {
    // Forget the key at once so that reads started from now on see it gone.
    const known = this.#memory.has(key) ? (this.#memory.get(key) ?? null) : undefined;
    this.#memory.set(key, null);
    const existed = known !== undefined ? known !== null : (await this.#read(key)) !== null;
    try {
      await this.#backend.remove({ key });
    } catch (failure) {
      this.#refused(`Could not remove "${key}" from the store: `, failure);
    }
    return existed;
  }

  /** What the device holds under `key`; nothing when it refuses to say. */
  async #read(key: string): Promise<string | null> {
    try {
      return (await this.#backend.get({ key })).value ?? null;
    } catch (failure) {
      this.#refused(`Could not read "${key}" from the store: `, failure);
      return null;
    }
  }

  #refused(prefix: string, failure: unknown): void {
    log(prefix, failure);
    this.persistence.reportLost();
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
