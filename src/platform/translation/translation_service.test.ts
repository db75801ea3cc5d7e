/*
 * Drives `TranslationService` through its start, its locale switches, its text lookups and its
 * handling of unusable tables. `makeService` wires it to an in-memory store and a table loader
 * that records its URLs, and a test overrides just the options it needs. Tests that look up texts
 * or switch locale await `init()` first, because the start table comes from there. Tests about
 * order hold a table back with `deferred` and release it by hand. The last group replaces the
 * loader with `fetchTable` against a local HTTP server, so that status and parse failures are
 * real.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore, type KeyValueStore } from "../key_value_store";
import { setLogSink } from "../log";
import {
  fetchTable,
  TranslationService,
  type LocaleSpec,
  type TextParameters,
  type TranslationServiceOptions,
} from "./translation_service";

/**
 * Catalan names a region, so it matches the device tag "ca-ES" but neither "ca" nor "ca-AD"; the
 * other two take their language in any region. The `id` is what gets stored, the `tag` is what
 * `localeTag` gives, and `file` ends the table's URL.
 */
const locales: LocaleSpec[] = [
  { id: "ca_ES", tag: "ca-ES", language: "ca", region: "ES", file: "ca-ES.json" },
  { id: "es", tag: "es", language: "es", file: "es.json" },
  { id: "en", tag: "en", language: "en", file: "en.json" },
];

/**
 * Keyed by the URL the service asks for, folder and file joined: "i18n" and "es.json" give
 * "/i18n/es.json". Each text differs, if only by an accent, so a looked-up text tells which table
 * is in use.
 */
const tables: Record<string, Record<string, string>> = {
  "/i18n/ca-ES.json": { hello: "Hola, família" },
  "/i18n/es.json": { hello: "Hola, familia" },
  "/i18n/en.json": { hello: "Hello, family" },
};

/**
 * The overrides are spread last and so replace the defaults. A test with its own `loadTable`
 * therefore leaves `loads` empty.
 */
function makeService(overrides: Partial<TranslationServiceOptions> = {}) {
  const store = new MemoryKeyValueStore();
  const loads: string[] = [];
  // "absent" is a key of the type but of no table, which lets a test ask for a missing text
  // without a cast.
  const service = new TranslationService<"hello" | "absent">({
    locales,
    fallback: "es",
    folder: "i18n",
    store,
    storeKey: "locale",
    // With no stored choice and no device language, a service starts in the fallback, "es". Tests
    // that don't set either rely on this.
    deviceLanguages: () => [],
    loadTable: async (url) => {
      // Noted before the lookup, so a load that fails is counted as well.
      loads.push(url);
      const table = tables[url];
      if (!table) throw new Error("no such file");
      return table;
    },
    ...overrides,
  });
  // `store` is the default one; a test that brings its own store reads that one.
  return { service, store, loads };
}

/**
 * A promise settled from outside. The executor runs at once, inside the constructor, so both
 * functions are assigned before they are returned; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The sink is shared by the whole module, so each test has to call `restore`. They do it before
 * their expectations, so that a failed one cannot leave the sink in place.
 */
function collectLog() {
  const lines: string[] = [];
  const restore = setLogSink((line) => lines.push(line));
  return { lines, restore };
}

describe("start locale", () => {
  // A stored choice wins only if it is supported: "fr" is passed over and the device decides. The
  // device's order beats the order of `locales`: for "en-US" then "es-ES" the start is "en",
  // though "es" is listed earlier. "ca-AD" and a bare "ca" miss the Catalan of Spain and end in
  // the fallback.
  it.each([
    { stored: "en", device: ["ca-ES"], expected: "en" },
    { stored: "ca_ES", device: ["en-GB"], expected: "ca_ES" },
    { stored: "fr", device: ["ca-ES"], expected: "ca_ES" },
    { stored: null, device: ["ca-ES"], expected: "ca_ES" },
    { stored: null, device: ["ca-AD"], expected: "es" },
    { stored: null, device: ["ca"], expected: "es" },
    { stored: null, device: ["fr"], expected: "es" },
    { stored: null, device: ["es-MX"], expected: "es" },
    { stored: null, device: ["en-GB"], expected: "en" },
    { stored: null, device: ["fr", "en-US"], expected: "en" },
    { stored: null, device: ["en-US", "es-ES"], expected: "en" },
    { stored: null, device: [], expected: "es" },
  ])(
    "stored $stored, device $device: starts in $expected",
    async ({ stored, device, expected }) => {
      // No choice is an empty store, not an entry holding null.
      const store = new MemoryKeyValueStore(stored === null ? {} : { locale: stored });
      const { service, loads } = makeService({ store, deviceLanguages: () => device });
      const notified = vi.fn();
      service.addListener(notified);

      await service.init();

      expect(service.locale).toBe(expected);
      expect(service.isReady).toBe(true);
      expect(service.loadError).toBeNull();
      const file = locales.find((locale) => locale.id === expected)?.file;
      // Exactly one load: the tables of the other locales, the fallback's among them, are not
      // fetched.
      expect(loads).toEqual([`/i18n/${file}`]);
      expect(service.t("hello")).toBe(tables[`/i18n/${file}`]?.hello);
      // The locale and its table are announced together, in one notification.
      expect(notified).toHaveBeenCalledTimes(1);
      // Starting stores nothing: only the user's own choice is remembered.
      expect(store.entries.get("locale") ?? null).toBe(stored);
    },
  );

  it("names the start locale before its table has arrived", async () => {
    // Stays pending until the test resolves it, so `startLocale()` can only answer here if it
    // doesn't wait for the table.
    const table = deferred<unknown>();
    const store = new MemoryKeyValueStore({ locale: "en" });
    const { service } = makeService({ store, loadTable: () => table.promise });

    await expect(service.startLocale()).resolves.toBe("en");
    expect(service.isReady).toBe(false);
    // Has to come before `init()` is awaited, or that wait would never end.
    table.resolve(tables["/i18n/en.json"]);
    await service.init();
    expect(service.t("hello")).toBe("Hello, family");
  });

  it("starts from the device language when the store cannot be read", async () => {
    const log = collectLog();
    const store: KeyValueStore = {
      // Only reading fails. The start goes on to the device's "en-GB", which gives "en" and not
      // the fallback "es".
      getString: () => Promise.reject(new Error("storage is locked")),
      setString: () => Promise.resolve(),
      remove: () => Promise.resolve(false),
    };
    const { service } = makeService({ store, deviceLanguages: () => ["en-GB"] });

    await service.init();
    log.restore();

    expect(service.locale).toBe("en");
    expect(log.lines).toEqual(["Could not read the language choice: storage is locked"]);
  });

  it("lists the supported locales in their order", () => {
    const { service } = makeService();
    expect(service.supportedLocales).toEqual(["ca_ES", "es", "en"]);
  });
});

describe("switchLocale", () => {
  it("to the current locale loads, stores and notifies nothing", async () => {
    const { service, store, loads } = makeService();
    await service.init();
    const notified = vi.fn();
    service.addListener(notified);

    await service.switchLocale("es");

    // The one load is the start's own; the switch to "es" added none.
    expect(loads).toEqual(["/i18n/es.json"]);
    expect(store.entries.has("locale")).toBe(false);
    expect(notified).not.toHaveBeenCalled();
  });

  it("to another locale loads its table, notifies once and then stores the choice", async () => {
    const { service, store, loads } = makeService();
    await service.init();
    // Records what the store holds at the moment of each notification. A single `undefined` proves
    // two things: there was one notification, and the choice was written after it.
    const seenAtNotification: (string | undefined)[] = [];
    service.addListener(() => seenAtNotification.push(store.entries.get("locale")));

    await service.switchLocale("ca_ES");

    expect(loads).toEqual(["/i18n/es.json", "/i18n/ca-ES.json"]);
    expect(service.locale).toBe("ca_ES");
    expect(service.localeTag).toBe("ca-ES");
    expect(service.t("hello")).toBe("Hola, família");
    expect(seenAtNotification).toEqual([undefined]);
    expect(store.entries.get("locale")).toBe("ca_ES");
  });

  it("keeps the new locale when the choice cannot be stored, and logs why", async () => {
    const log = collectLog();
    const store: KeyValueStore = {
      getString: () => Promise.resolve(null),
      // The store refuses the write after the table is already in use, so the switch stands for
      // this session and only the log tells of the failure.
      setString: () => Promise.reject(new Error("disk full")),
      remove: () => Promise.resolve(false),
    };
    const { service } = makeService({ store });
    await service.init();

    await service.switchLocale("en");
    log.restore();

    expect(service.locale).toBe("en");
    expect(log.lines).toEqual(["Could not store the language choice: disk full"]);
  });

  it("that fails keeps the previous table and locale, sets loadError and notifies", async () => {
    const { service, store } = makeService({
      loadTable: async (url) => {
        // Only English fails, so the start in "es" and the later switch to Catalan both work.
        if (url.endsWith("en.json")) throw new Error("offline");
        return tables[url];
      },
    });
    await service.init();
    const notified = vi.fn();
    service.addListener(notified);

    await service.switchLocale("en");

    // The failed switch changes neither locale nor texts, and the choice is not stored, so the
    // next start won't try the broken locale because of it.
    expect(service.locale).toBe("es");
    expect(service.t("hello")).toBe("Hola, familia");
    expect(service.loadError?.message).toBe(
      "Could not load the translation table /i18n/en.json: offline",
    );
    expect(notified).toHaveBeenCalledTimes(1);
    expect(store.entries.has("locale")).toBe(false);

    // The next successful switch has to clear the error, or it would outlive its cause.
    await service.switchLocale("ca_ES");
    expect(service.loadError).toBeNull();
    expect(service.locale).toBe("ca_ES");
  });

  it("lets the last of two quick switches win, whichever table arrives first", async () => {
    // The held-back loads by URL, so that the test can finish them in the order it likes.
    const pending = new Map<string, ReturnType<typeof deferred<unknown>>>();
    const { service, store } = makeService({
      loadTable: (url) => {
        // `endsWith` minds the case: "/i18n/es.json" matches and answers at once, while
        // "/i18n/ca-ES.json" does not and is held back like the English one.
        if (url.endsWith("es.json")) return Promise.resolve(tables[url]);
        const load = deferred<unknown>();
        pending.set(url, load);
        return load.promise;
      },
    });
    await service.init();

    const toEnglish = service.switchLocale("en");
    const toCatalan = service.switchLocale("ca_ES");
    // The tables arrive in the reverse of the order they were asked for. English comes last but
    // was asked for first, so its late arrival must change neither the locale nor the stored
    // choice.
    pending.get("/i18n/ca-ES.json")?.resolve(tables["/i18n/ca-ES.json"]);
    await toCatalan;
    pending.get("/i18n/en.json")?.resolve(tables["/i18n/en.json"]);
    await toEnglish;

    expect(service.locale).toBe("ca_ES");
    expect(service.t("hello")).toBe("Hola, família");
    expect(store.entries.get("locale")).toBe("ca_ES");
  });

  it("back to the current locale cancels a switch that is still loading", async () => {
    const english = deferred<unknown>();
    const { service, store } = makeService({
      loadTable: (url) =>
        url.endsWith("en.json") ? english.promise : Promise.resolve(tables[url]),
    });
    await service.init();

    const toEnglish = service.switchLocale("en");
    // "es" is still the current locale, as English has not arrived. The call must nevertheless
    // count as the latest choice, or the table resolved next would switch the app to English.
    await service.switchLocale("es");
    english.resolve(tables["/i18n/en.json"]);
    await toEnglish;

    expect(service.locale).toBe("es");
    expect(store.entries.has("locale")).toBe(false);
  });

  it("ignores a locale the app does not support", async () => {
    // Replaces the real `console.warn`, so the expected warning is recorded and not printed.
    const warnSpy = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { service, loads } = makeService();
    await service.init();

    await service.switchLocale("fr");

    expect(service.locale).toBe("es");
    // The unknown locale is turned away before any table is asked for.
    expect(loads).toEqual(["/i18n/es.json"]);
    expect(warnSpy).toHaveBeenCalledWith("Unsupported locale: fr");
  });
});

describe("t", () => {
  it("gives a missing key back as itself and warns once per key", async () => {
    const warnSpy = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { service } = makeService();
    await service.init();

    expect(service.t("absent")).toBe("absent");
    expect(service.t("absent")).toBe("absent");
    expect(service.t("hello")).toBe("Hola, familia");

    // Comparing the whole list of calls shows that the second lookup of "absent" and the lookup of
    // "hello" warned of nothing.
    expect(warnSpy.mock.calls).toEqual([["Missing translation: absent"]]);
  });

  // Two rows guard the way values are put in. "$& {time} $1" must come out unchanged although
  // `time` has a value: inserted text is not searched again, and "$&" doesn't act as it would in a
  // replacement string. "{constructor}" must stay although every plain object inherits a property
  // of that name, so only the parameters' own names count.
  it.each<{ what: string; text: string; parameters?: TextParameters; expected: string }>([
    {
      what: "every named parameter",
      text: "Sin conexión: el {day} a las {time}",
      parameters: { day: "martes", time: "08:05" },
      expected: "Sin conexión: el martes a las 08:05",
    },
    {
      what: "a parameter named twice",
      text: "{name} y {name}",
      parameters: { name: "Anna" },
      expected: "Anna y Anna",
    },
    {
      what: "a value as it is, replacement patterns and braces included",
      text: "Se quitará «{name}» ({time})",
      parameters: { name: "$& {time} $1", time: "08:05" },
      expected: "Se quitará «$& {time} $1» (08:05)",
    },
    {
      what: "nothing where a parameter has no value",
      text: "Semana del {range} {constructor}",
      parameters: { other: "x" },
      expected: "Semana del {range} {constructor}",
    },
    {
      what: "nothing without parameters",
      text: "Hoy, {date}",
      expected: "Hoy, {date}",
    },
  ])("fills in $what", async ({ text, parameters, expected }) => {
    const { service } = makeService({
      // Answers with the row's text whatever URL is asked for.
      loadTable: () => Promise.resolve({ hello: text }),
    });
    await service.init();

    expect(service.t("hello", parameters)).toBe(expected);
  });
});

describe("a table that cannot be used", () => {
  it.each([
    {
      case: "missing",
      loadTable: () => Promise.reject(new Error("HTTP status 404")),
      message: "Could not load the translation table /i18n/es.json: HTTP status 404",
    },
    {
      case: "a JSON array",
      // `typeof` gives "object" for an array, so that test alone would let this one through.
      loadTable: () => Promise.resolve(["hello"]),
      message: "The translation table /i18n/es.json is not a JSON object",
    },
    {
      case: "JSON null",
      // `typeof null` is "object" as well, and reading a key of it would throw.
      loadTable: () => Promise.resolve(null),
      message: "The translation table /i18n/es.json is not a JSON object",
    },
    {
      case: "a JSON string",
      loadTable: () => Promise.resolve("hello"),
      message: "The translation table /i18n/es.json is not a JSON object",
    },
    {
      case: "an object with a number in it",
      // One value of the wrong type spoils the whole table, the good "hello" included, and the
      // message names its key.
      loadTable: () => Promise.resolve({ hello: "Hola", count: 3 }),
      message: 'The translation table /i18n/es.json has a value that is not a text, under "count"',
    },
  ])("($case) leaves init resolved with the load error", async ({ loadTable, message }) => {
    const { service } = makeService({ loadTable });
    const notified = vi.fn();
    service.addListener(notified);

    // A failed start does not reject, so whoever awaits `init()` has to look at `loadError` or
    // `isReady`.
    await expect(service.init()).resolves.toBeUndefined();

    expect(service.loadError?.message).toBe(message);
    expect(service.isReady).toBe(false);
    // The locale is still named although its table never came.
    expect(service.locale).toBe("es");
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe("tables over HTTP", () => {
  let server: Server;
  let origin: string;

  beforeAll(async () => {
    server = createServer((request, response) => {
      if (request.url === "/i18n/en.json") {
        response.writeHead(200, { "content-type": "application/json" });
        response.end(JSON.stringify({ hello: "Hello from the server" }));
      } else if (request.url === "/i18n/ca-ES.json") {
        // What a single-page dev server answers for a file it does not have.
        response.writeHead(200, { "content-type": "text/html" });
        // The status is 200, so a check of the status lets it pass; it is the parsing that has to
        // fail.
        response.end("<!doctype html><title>Yantar</title>");
      } else {
        // "/i18n/es.json" ends up here, which gives the 404 row its answer.
        response.writeHead(404);
        response.end();
      }
    });
    // Port 0 lets the system pick a free one, so runs side by side don't clash. The number is
    // known only once the server listens, so the origin is built after this.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // `close` reports through a callback; wrapping it makes the hook wait for the end and fail if
    // closing fails.
    await new Promise<void>((resolve, reject) =>
      server.close((error) => (error ? reject(error) : resolve())),
    );
  });

  it.each([
    { id: "en", text: "Hello from the server", error: null },
    {
      id: "ca_ES",
      text: null,
      error: "Could not load the translation table /i18n/ca-ES.json: not valid JSON",
    },
    {
      id: "es",
      text: null,
      error: "Could not load the translation table /i18n/es.json: HTTP status 404",
    },
  ])("loads the table of $id from the folder", async ({ id, text, error }) => {
    const store = new MemoryKeyValueStore({ locale: id });
    // The service itself only knows the path. The origin is added in the loader, so the expected
    // messages can name "/i18n/es.json" without a port that changes from run to run.
    const { service } = makeService({ store, loadTable: (url) => fetchTable(origin + url) });

    await service.init();

    expect(service.loadError?.message ?? null).toBe(error);
    if (text !== null) expect(service.t("hello")).toBe(text);
  });
});
