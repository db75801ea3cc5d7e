import { ChangeNotifier } from "../change_notifier";
import type { KeyValueStore } from "../key_value_store";
import { describeFailure, log, warn } from "../log";
import { browserLanguages, startLocaleId } from "./locale_matching";

/**
 * One language the app speaks:
 * {id: "ca_ES", tag: "ca-ES", language: "ca", region: "ES", file: "ca-ES.json"}.
 */
export interface LocaleSpec {
  /** The form the choice is stored in and records key their texts by. */
  id: string;
  /** Its BCP 47 language tag, for the document's lang and the language's own upper case. */
  tag: string;
  language: string;
  region?: string;
  file: string;
}

export interface TranslationServiceOptions {
  /** In the order the app offers them. */
  locales: readonly LocaleSpec[];
  fallback: string;
  /** Asset folder of the tables, "i18n". */
  folder: string;
  store: KeyValueStore;
  /** Where the chosen locale's id is kept, "locale". */
  storeKey: string;
  /** The device's languages as BCP 47 tags, most preferred first. */
  deviceLanguages?: () => readonly string[];
  /** Reads one table; its answer is checked before it is used. */
  loadTable?: (url: string) => Promise<unknown>;
}

/** The values of a text's named parameters: "{name}" in the text stands for `name`'s value. */
export type TextParameters = Readonly<Record<string, string>>;

/**
 * `text` with each "{name}" replaced by its parameter, in one pass: a value is put in as it is,
 * never read for parameters or replacement patterns of its own. A name without a value stays.
 */
function fillIn(text: string, parameters: TextParameters): string {
  return text.replace(/\{(\w+)\}/g, (placeholder, name: string) =>
    Object.hasOwn(parameters, name) ? (parameters[name] ?? placeholder) : placeholder,
  );
}

type LoadResult = { ok: true; table: ReadonlyMap<string, string> } | { ok: false; error: Error };

/** Reads a table over HTTP: a status other than 2xx or a body that is not JSON is a failure. */
export async function fetchTable(url: string): Promise<unknown> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP status ${response.status}`);
  const body = await response.text();
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new Error("not valid JSON");
  }
}

/** A table is a JSON object whose members all map a key to a text. */
function readTable(raw: unknown, url: string): LoadResult {
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) {
    return { ok: false, error: new Error(`The translation table ${url} is not a JSON object`) };
  }
  const table = new Map<string, string>();
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value !== "string") {
      return {
        ok: false,
        error: new Error(
          `The translation table ${url} has a value that is not a text, under "${key}"`,
        ),
      };
    }
    table.set(key, value);
  }
  return { ok: true, table };
}

/**
 * Loads one translation table per locale from the app's assets, keeps the current locale,
 * translates keys and remembers the user's choice. Observers are notified when a table has been
 * loaded or has failed to load.
 */
export class TranslationService<K extends string = string> extends ChangeNotifier {
  readonly #locales: readonly LocaleSpec[];
  readonly #supported: readonly string[];
  readonly #fallback: string;
  readonly #folder: string;
  readonly #store: KeyValueStore;
  readonly #storeKey: string;
  readonly #deviceLanguages: () => readonly string[];
  readonly #loadTable: (url: string) => Promise<unknown>;

  #locale: string;
  #table: ReadonlyMap<string, string> | null = null;
  #loadError: Error | null = null;
  #warned = new Set<string>();
  // Every load takes a ticket; only the latest one may change the state, so the last switch wins.
  #ticket = 0;
  #initializing: Promise<void> | null = null;
  #startChosen: ((id: string) => void) | null = null;
  readonly #startLocale = new Promise<string>((resolve) => (this.#startChosen = resolve));

  constructor(options: TranslationServiceOptions) {
    super();
    if (!options.locales.some((locale) => locale.id === options.fallback)) {
      throw new Error(`The fallback locale ${options.fallback} is not among the supported locales`);
    }
    this.#locales = [...options.locales];
    this.#supported = Object.freeze(this.#locales.map((locale) => locale.id));
    this.#fallback = options.fallback;
    this.#folder = options.folder;
    this.#store = options.store;
    this.#storeKey = options.storeKey;
    this.#deviceLanguages = options.deviceLanguages ?? browserLanguages;
    this.#loadTable = options.loadTable ?? fetchTable;
    this.#locale = options.fallback;
  }

  /** The current locale's id ("ca_ES", "es", "en"). */
  get locale(): string {
    return this.#locale;
  }

  /** The current locale's BCP 47 tag ("ca-ES", "es", "en"). */
  get localeTag(): string {
    return this.#locales.find((locale) => locale.id === this.#locale)?.tag ?? this.#locale;
  }

  get supportedLocales(): readonly string[] {
    return this.#supported;
  }

  /** Why the last load failed; null once a table has loaded. */
  get loadError(): Error | null {
    return this.#loadError;
  }

  /** A table is loaded, so `t` gives texts. */
  get isReady(): boolean {
    return this.#table !== null;
  }

  /** Picks the start locale and loads its table. Never rejects: a failure ends up in `loadError`. */
  init(): Promise<void> {
    this.#initializing ??= this.#start();
    return this.#initializing;
  }

  /**
   * The locale the start chose (the stored choice, else the device's, else the fallback), known
   * once the choice has been read and before its table has arrived. Starts the service.
   */
  startLocale(): Promise<string> {
    void this.init();
    return this.#startLocale;
  }

  /**
   * The text of `key` in the current language, its named parameters filled in; the key itself
   * when the table lacks it.
   */
  t(key: K, parameters?: TextParameters): string {
    const text = this.#table?.get(key);
    if (text !== undefined) return parameters === undefined ? text : fillIn(text, parameters);
    // Without any table the load error is what matters, not every key that follows from it.
    if (this.#table !== null && !this.#warned.has(key)) {
      this.#warned.add(key);
      warn(`Missing translation: ${key}`);
    }
    return key;
  }

  /**
   * Makes `id` the current locale: loads its table, notifies, then stores the choice. Choosing the
   * current locale does nothing. A failed load keeps the current table and locale, sets
   * `loadError` and notifies. Never rejects.
   */
  async switchLocale(id: string): Promise<void> {
    if (!this.#supported.includes(id)) {
      warn(`Unsupported locale: ${id}`);
      return;
    }
    // Taken before the same-locale check, so that going back to the current locale also cancels
    // a switch that is still loading.
    const ticket = ++this.#ticket;
    if (id === this.#locale && this.#table !== null) return;
    const result = await this.#load(id);
    if (ticket !== this.#ticket) return;
    if (!result.ok) {
      this.#loadError = result.error;
      this.notifyListeners();
      return;
    }
    this.#apply(id, result.table);
    try {
      await this.#store.setString(this.#storeKey, id);
    } catch (failure) {
      log("Could not store the language choice: ", failure);
    }
  }

  async #start(): Promise<void> {
    const ticket = ++this.#ticket;
    const stored = await this.#readStoredChoice();
    if (ticket !== this.#ticket) {
      // A switch came first: the start chose nothing.
      this.#startChosen?.(this.#locale);
      return;
    }
    const start = startLocaleId(
      this.#locales,
      stored,
      () => this.#readDeviceLanguages(),
      this.#fallback,
    );
    this.#locale = start;
    this.#startChosen?.(start);
    const result = await this.#load(start);
    if (ticket !== this.#ticket) return;
    if (result.ok) {
      this.#apply(start, result.table);
    } else {
      this.#loadError = result.error;
      this.notifyListeners();
    }
  }

  #apply(id: string, table: ReadonlyMap<string, string>): void {
    this.#locale = id;
    this.#table = table;
    this.#loadError = null;
    this.#warned = new Set();
    this.notifyListeners();
  }

  async #readStoredChoice(): Promise<string | null> {
    try {
      return await this.#store.getString(this.#storeKey);
    } catch (failure) {
      log("Could not read the language choice: ", failure);
      return null;
    }
  }

  #readDeviceLanguages(): readonly string[] {
    try {
      return this.#deviceLanguages();
    } catch (failure) {
      log("Could not read the device languages: ", failure);
      return [];
    }
  }

  async #load(id: string): Promise<LoadResult> {
    const spec = this.#locales.find((locale) => locale.id === id);
    if (!spec) return { ok: false, error: new Error(`Unsupported locale: ${id}`) };
    const url = `${import.meta.env.BASE_URL}${this.#folder}/${spec.file}`;
    let raw: unknown;
    try {
      raw = await this.#loadTable(url);
    } catch (failure) {
      return {
        ok: false,
        error: new Error(
          `Could not load the translation table ${url}: ${describeFailure(failure)}`,
        ),
      };
    }
    return readTable(raw, url);
  }
}
