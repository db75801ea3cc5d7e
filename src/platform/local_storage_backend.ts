import type { PreferencesBackend } from "./key_value_store";

/**
 * localStorage under the same "CapacitorStorage." names that Capacitor's web plugin uses, read
 * without loading that plugin's code first: the start-up path is one round trip shorter.
 *
 * The storage is looked up at every call, never when the backend is built: reading
 * `window.localStorage` itself throws where site data is blocked, and that must become a refused
 * operation, not a page that fails to start.
 */
export class LocalStorageBackend implements PreferencesBackend {
  readonly #storage: () => Storage | null;
  readonly #prefix = "CapacitorStorage.";

  constructor(storage: Storage | null | (() => Storage | null) = () => window.localStorage) {
    this.#storage = typeof storage === "function" ? storage : () => storage;
  }

  #open(): Storage {
    const storage = this.#storage();
    if (!storage) throw new Error("This browser gives the page no local storage");
    return storage;
  }

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    return { value: this.#open().getItem(this.#prefix + key) };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.#open().setItem(this.#prefix + key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    this.#open().removeItem(this.#prefix + key);
  }
}
