/*
 * Checks how getDiets combines the service's answer with the stored diet to settle the diet in
 * force. A scripted server supplies the answers and a recording store shows what was read and
 * written. A test queues its answers before calling the repository, then looks at the result, the
 * repository's public fields and the store. The server is shared by the whole file, while the
 * language and the log capture are renewed for each test. The last group covers getCurrentDiet,
 * which only reads the store.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { StoreKeys } from "../../platform/store_keys";
import { captureLog, type CapturedLog } from "../../../test_support/captured_log";
import { failureOf } from "../../../test_support/failure_of";
import { RecordingStore } from "../../../test_support/recording_store";
import { ScriptedServer } from "../../../test_support/scripted_server";
import {
  dietRow,
  jsonAnswer,
  payloadAnswer,
  pseudoJson,
} from "../../../test_support/service_answers";
import { Constants } from "../constants";
import { DietModel, dietModelToJson } from "../models/diet_model";
import { HttpException } from "../models/http_exception";
import { NoDietsException } from "../models/no_diets_exception";
import type { TranslationKey } from "../translation_keys";
import { DietRepository } from "./diet_repository";

let server: ScriptedServer;
let language: string;
let captured: CapturedLog;
/**
 * Reads the language when called and leaves the key visible, so an expected text such as
 * "en:no_menu_title" shows both which key was used and when it was translated.
 */
const translate = (key: TranslationKey) => `${language}:${key}`;
/**
 * Queues a single answer: a test that loads the diets twice has to call this twice.
 */
const diets = (...rows: Record<string, unknown>[]) =>
  server.next("/getdietsbycenter", payloadAnswer(pseudoJson(rows)));

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  Constants.baseUrlApi = server.baseUrl;
  language = "es";
  captured = captureLog();
});
afterEach(() => captured.restore());

describe("getDiets", () => {
  it("sends nothing and gives null with no school signed in", async () => {
    // The server is shared, so requests of earlier tests are still counted; only the difference
    // tells whether this call sent one.
    const before = server.requests.length;
    const repository = new DietRepository(null, new RecordingStore(), translate);
    await expect(repository.getDiets()).resolves.toBeNull();
    expect(server.requests.length).toBe(before);
  });

  it("posts the school code and gives the diets in the service's order", async () => {
    diets(dietRow(1, "Sense gluten"), dietRow(2, "Normal"));
    const list = await new DietRepository(315, new RecordingStore(), translate).getDiets();
    expect(server.requests.at(-1)).toMatchObject({
      method: "POST",
      operation: "/getdietsbycenter",
      text: '{"data":315}',
    });
    expect(list?.map((diet) => diet.id)).toEqual([1, 2]);
  });

  // Both payloads have to reach getDiets as null from postToMenuService. An empty list passed on
  // as text would parse and come back as an empty array instead of failing.
  it.each(["", "[]"])(
    "fails with 404 and the no-menu text of the language current then for the payload %j",
    async (mtext) => {
      const repository = new DietRepository(315, new RecordingStore(), translate);
      // Changed after the repository was built: the message must come out in "en", so the text has
      // to be translated when the failure is made, not in the constructor.
      language = "en";
      server.next("/getdietsbycenter", payloadAnswer(mtext));
      const failure = await failureOf(repository.getDiets());
      expect(failure).toBeInstanceOf(NoDietsException);
      expect(failure).toBeInstanceOf(HttpException);
      expect(failure).toMatchObject({ code: 404, message: "en:no_menu_title" });
    },
  );

  // Unlike an empty list, this is no failure: getDiets returns before it reads the stored diet, so
  // nothing is settled either.
  it('gives null for the payload "null"', async () => {
    server.next("/getdietsbycenter", payloadAnswer("null"));
    const repository = new DietRepository(315, new RecordingStore(), translate);
    await expect(repository.getDiets()).resolves.toBeNull();
    expect(repository.currentDiet).toBeNull();
  });

  it('with nothing stored, makes the first diet named "Normal" the diet in force and stores it', async () => {
    const store = new RecordingStore();
    // Diets 2 and 3 both carry the default name. The loop stops looking once it has found one, so
    // 2 wins and is stored once.
    diets(dietRow(1, "Sense gluten"), dietRow(2, "Normal"), dietRow(3, "Normal"));
    const repository = new DietRepository(315, store, translate);
    const list = await repository.getDiets();
    expect(repository.currentDiet).toBe(list?.[1]);
    // The exact text fixes the field names and their order in the stored record, which later loads
    // read back.
    expect(store.entries.get(StoreKeys.diet)).toBe(
      '{"IdDieta":2,"RefSubCn":315,"NomMostrDiet":"Normal","NomMostrDiet1":"Normal es","NomMostrDiet2":"Normal en"}',
    );
    expect(store.operations.filter((operation) => operation.startsWith("set"))).toHaveLength(1);
  });

  it('takes only the Catalan name "Normal" exactly as the default', async () => {
    const store = new RecordingStore();
    // Three near misses: another case, a trailing space, and the name in NomMostrDiet1 only. The
    // comparison is strict equality on the Catalan title, so none of them becomes the default.
    diets(dietRow(1, "normal"), dietRow(2, "Normal "), {
      ...dietRow(3, "Regim"),
      NomMostrDiet1: "Normal",
    });
    const repository = new DietRepository(315, store, translate);
    await expect(repository.getDiets()).resolves.toHaveLength(3);
    expect(repository.currentDiet).toBeNull();
    expect(store.entries.size).toBe(0);
  });

  it("keeps the stored diet in force when the school offers it, writing nothing", async () => {
    const stored = DietModel.fromJson(dietRow(1, "Sense gluten"));
    const store = new RecordingStore({ [StoreKeys.diet]: dietModelToJson(stored) });
    diets(dietRow(1, "Sense gluten"), dietRow(2, "Normal"));
    const repository = new DietRepository(315, store, translate);
    await repository.getDiets();
    // Equal but not the same object: the diet in force is the one read from the store, while the
    // offered list is only searched for its id.
    expect(repository.currentDiet).toEqual(stored);
    expect(repository.replacedDiet).toBeNull();
    expect(store.operations).toEqual([`get ${StoreKeys.diet}`]);
  });

  it("replaces a stored diet the school no longer offers by the default, and says which it was", async () => {
    // Identifier 9 is missing from the answer. While the rows are read the stored diet still
    // holds, so "Normal" is only remembered; the exchange comes after the loop, once the whole
    // list is known.
    const stored = DietModel.fromJson(dietRow(9, "Antiga"));
    const store = new RecordingStore({ [StoreKeys.diet]: dietModelToJson(stored) });
    diets(dietRow(1, "Sense gluten"), dietRow(2, "Normal"));
    const repository = new DietRepository(315, store, translate);
    const list = await repository.getDiets();
    expect(repository.currentDiet).toBe(list?.[1]);
    expect(repository.replacedDiet).toEqual(stored);
    expect(store.entries.get(StoreKeys.diet)).toBe(dietModelToJson(list?.[1] as DietModel));
  });

  it("forgets a stored diet the school no longer offers when it has no default either", async () => {
    const stored = DietModel.fromJson(dietRow(9, "Antiga"));
    const store = new RecordingStore({ [StoreKeys.diet]: dietModelToJson(stored) });
    diets(dietRow(1, "Sense gluten"));
    const repository = new DietRepository(315, store, translate);
    await repository.getDiets();
    expect(repository.currentDiet).toBeNull();
    expect(repository.replacedDiet).toEqual(stored);
    // The record has to go as well, or the next load would find diet 9 again and report it as
    // replaced once more.
    await expect(store.getString(StoreKeys.diet)).resolves.toBeNull();
  });

  it("says nothing was replaced once the diet in force is offered again", async () => {
    const store = new RecordingStore({
      [StoreKeys.diet]: dietModelToJson(DietModel.fromJson(dietRow(9, "Antiga"))),
    });
    const repository = new DietRepository(315, store, translate);
    diets(dietRow(2, "Normal"));
    await repository.getDiets();
    // The first load stored diet 2 in place of 9. The second reads 2 back and finds it on offer,
    // and since each load clears replacedDiet first, the earlier replacement is no longer
    // reported.
    diets(dietRow(2, "Normal"));
    await repository.getDiets();
    expect(repository.replacedDiet).toBeNull();
    expect(repository.currentDiet?.id).toBe(2);
  });

  it("fails on a bad element, after choosing and storing the default met before it", async () => {
    const store = new RecordingStore();
    // An identifier given as text is refused in the service's answer, though a stored record may
    // hold one. Row 2 is settled as soon as it is met, so the failure on row 3 does not undo it.
    diets(dietRow(2, "Normal"), { ...dietRow(3, "Regim"), IdDieta: "3" });
    const repository = new DietRepository(315, store, translate);
    await expect(repository.getDiets()).rejects.toThrow(TypeError);
    expect(repository.currentDiet?.id).toBe(2);
    expect(store.entries.has(StoreKeys.diet)).toBe(true);
  });

  // These must stay distinguishable from "no diets", which is an HttpException. The number 2 ** 53
  // is the first integer past the safe range: 2 ** 53 + 1 rounds to the same value, so two
  // identifiers could no longer be told apart.
  it.each<[string, string]>([
    ["a payload that is not a list", "{'IdDieta':2}"],
    ["an element that is not an object", "[2]"],
    [
      "an identifier too large to hold exactly",
      pseudoJson([{ ...dietRow(1, "Normal"), IdDieta: 2 ** 53 }]),
    ],
    ["a payload that does not parse", "[{'IdDieta': 'x'}]"],
  ])("fails as an unexpected failure for %s", async (_case, mtext) => {
    server.next("/getdietsbycenter", payloadAnswer(mtext));
    const failure = await failureOf(
      new DietRepository(315, new RecordingStore(), translate).getDiets(),
    );
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(HttpException);
  });

  it("keeps the diet in force when the request fails", async () => {
    const repository = new DietRepository(315, new RecordingStore(), translate);
    diets(dietRow(2, "Normal"));
    await repository.getDiets();
    // The request throws before any field is touched, so diet 2 from the first load stays in
    // force.
    server.next("/getdietsbycenter", jsonAnswer(500, { message: "Boom" }));
    await expect(repository.getDiets()).rejects.toMatchObject({ code: 500, message: "Boom" });
    expect(repository.currentDiet?.id).toBe(2);
  });

  it.each<[string, string]>([
    ["text that is not JSON", "garbage{"],
    ["an empty object", "{}"],
    ["null", "null"],
    ["a record without its names", '{"IdDieta":2}'],
    [
      "a record with fields of the wrong kinds",
      '{"IdDieta":"2","RefSubCn":315,"NomMostrDiet":1,"NomMostrDiet1":"a","NomMostrDiet2":"b"}',
    ],
  ])(
    "keeps a stored diet that is %s, logs it, and leaves no diet in force rather than the default",
    async (_case, text) => {
      // The unreadable flag stops the loop from settling "Normal" although it is offered, and with
      // no stored diet to look for, the replacement step is skipped too. That leaves the record
      // exactly as it was.
      const store = new RecordingStore({ [StoreKeys.diet]: text });
      diets(dietRow(1, "Sense gluten"), dietRow(2, "Normal"));
      const repository = new DietRepository(315, store, translate);
      await expect(repository.getDiets()).resolves.toHaveLength(2);
      expect(repository.currentDiet).toBeNull();
      expect(repository.storedDietUnreadable).toBe(true);
      expect(repository.replacedDiet).toBeNull();
      expect(store.entries.get(StoreKeys.diet)).toBe(text);
      expect(captured.lines).toHaveLength(1);
      expect(captured.lines[0]).toMatch(/^stored diet unreadable: /);
    },
  );

  it("reads a stored diet whose identifiers are kept as text as the numbers they hold", async () => {
    const text =
      '{"IdDieta":"1","RefSubCn":"315","NomMostrDiet":"Sense gluten","NomMostrDiet1":"Sin gluten","NomMostrDiet2":"Gluten-free"}';
    const store = new RecordingStore({ [StoreKeys.diet]: text });
    diets(dietRow(1, "Sense gluten"), dietRow(2, "Normal"));
    const repository = new DietRepository(315, store, translate);
    await repository.getDiets();
    // The text "1" has to become the number 1 to match the offered row; compared as text it would
    // count as dropped and "Normal" would take over.
    expect(repository.currentDiet).toMatchObject({ id: 1, type: 315 });
    expect(repository.storedDietUnreadable).toBe(false);
    expect(store.entries.get(StoreKeys.diet)).toBe(text);
  });

  // Only getDiets turns an unreadable record into a flag and a log line; a direct caller of
  // getCurrentDiet has to handle the error itself.
  it("still fails from getCurrentDiet when the stored diet cannot be read", async () => {
    const store = new RecordingStore({ [StoreKeys.diet]: '{"IdDieta":2}' });
    await expect(new DietRepository(315, store, translate).getCurrentDiet()).rejects.toThrow(
      TypeError,
    );
  });

  it("cancels its request with the caller's signal", async () => {
    const repository = new DietRepository(315, new RecordingStore(), translate);
    const failure = await failureOf(repository.getDiets({ signal: AbortSignal.abort() }));
    expect(failure).toMatchObject({ name: "AbortError" });
    expect(repository.currentDiet).toBeNull();
  });

  it("logs a failed store write of the default instead of letting it go unhandled", async () => {
    const store = new RecordingStore({}, { failWrites: new Error("disk full") });
    diets(dietRow(2, "Normal"));
    const repository = new DietRepository(315, store, translate);
    await repository.getDiets();
    // The write is not awaited by getDiets, so its failure may be logged after the load has
    // resolved. The diet is put in force before the write, and so holds even though it was not
    // stored.
    await captured.written(1);
    expect(captured.lines).toEqual(["diet store error: disk full"]);
    expect(repository.currentDiet?.id).toBe(2);
  });
});

describe("getCurrentDiet", () => {
  it("gives the stored diet, or null, and leaves the diet in force alone", async () => {
    const stored = DietModel.fromJson(dietRow(4, "Sense gluten"));
    const repository = new DietRepository(
      315,
      new RecordingStore({ [StoreKeys.diet]: dietModelToJson(stored) }),
      translate,
    );
    await expect(repository.getCurrentDiet()).resolves.toEqual(stored);
    // Reading the store does not settle anything: only getDiets sets currentDiet.
    expect(repository.currentDiet).toBeNull();
    await expect(
      new DietRepository(315, new RecordingStore(), translate).getCurrentDiet(),
    ).resolves.toBeNull();
  });
});
