/*
 * Exercises sign-in, restoring and sign-out of a school against a scripted server and stores held
 * in memory. One server serves the whole file: a test queues an answer for an operation, calls the
 * repository, then checks the result, the request received and what the store holds. Requests are
 * not cleared between tests, so the checks look at the last request or compare counts before and
 * after. The language and the captured log are set afresh before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { StoreKeys } from "../../platform/store_keys";
import { captureLog, type CapturedLog } from "../../../test_support/captured_log";
import { failureOf } from "../../../test_support/failure_of";
import { RecordingStore } from "../../../test_support/recording_store";
import { ScriptedServer } from "../../../test_support/scripted_server";
import { envelopeAnswer, payloadAnswer } from "../../../test_support/service_answers";
import { Constants } from "../constants";
import { HttpException } from "../models/http_exception";
import { SchoolModel } from "../models/school_model";
import type { TranslationKey } from "../translation_keys";
import { SchoolRepository } from "./school_repository";

let server: ScriptedServer;
let language: string;
let captured: CapturedLog;
/**
 * Reads `language` at the moment of the call, so a test can switch language after it has built its
 * repository.
 */
const translate = (key: TranslationKey) => `${language}:${key}`;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
// The service address is shared mutable state, so it has to point at the server before a
// repository sends anything.
beforeEach(() => {
  Constants.baseUrlApi = server.baseUrl;
  language = "es";
  captured = captureLog();
});
afterEach(() => captured.restore());

describe("signIn", () => {
  it("posts the code to /validatecenter and stores the school the service returns", async () => {
    const store = new MemoryKeyValueStore();
    // The payload is quoted with apostrophes, which JSON.parse rejects, so the service call has to
    // turn it into JSON before signIn parses it.
    server.next(
      "/validatecenter",
      payloadAnswer("[{'RefSubCn':315,'NomMostrar':'Sol','Población':'Alcoi'}]"),
    );
    // Number("00315") is 315: the leading zeros are gone before signIn sees the code, and 315 is
    // what the answer's code is compared with.
    const school = await new SchoolRepository(store, translate).signIn(Number("00315"));

    const request = server.requests.at(-1);
    expect(request).toMatchObject({
      method: "POST",
      operation: "/validatecenter",
      text: '{"data":315}',
    });
    expect(request?.headers["content-type"]).toBe("application/json");
    expect(school).toEqual(new SchoolModel({ schoolCode: 315, schoolName: "Sol", town: "Alcoi" }));
    // The stored text is proper JSON under the service's own field names, the form trySignIn reads
    // back. signIn does not wait for the write, so the entry must already be there when it
    // resolves.
    expect(store.entries.get(StoreKeys.school)).toBe(
      '{"RefSubCn":315,"NomMostrar":"Sol","Población":"Alcoi"}',
    );
  });

  // A bare object and a list of one are both accepted, and absent fields become null. The names
  // with brackets and an apostrophe rule out a blind swap of quotes: 'L'Olivera' would become
  // "L"Olivera", which does not parse.
  it.each<[string, string, SchoolModel]>([
    [
      "a bare object",
      "{'RefSubCn':12,'NomMostrar':'Sol'}",
      new SchoolModel({ schoolCode: 12, schoolName: "Sol", town: null }),
    ],
    [
      "brackets inside the name",
      "[{'RefSubCn':12,'NomMostrar':'Sol [Alcoi]'}]",
      new SchoolModel({ schoolCode: 12, schoolName: "Sol [Alcoi]", town: null }),
    ],
    [
      "an apostrophe inside the name",
      "[{'RefSubCn':12,'NomMostrar':'L'Olivera'}]",
      new SchoolModel({ schoolCode: 12, schoolName: "L'Olivera", town: null }),
    ],
    [
      "no name",
      "[{'RefSubCn':12}]",
      new SchoolModel({ schoolCode: 12, schoolName: null, town: null }),
    ],
  ])("reads a school from %s", async (_case, mtext, school) => {
    server.next("/validatecenter", payloadAnswer(mtext));
    await expect(
      new SchoolRepository(new MemoryKeyValueStore(), translate).signIn(12),
    ).resolves.toEqual(school);
  });

  it("reads the town under its non-ASCII key when the answer names no charset", async () => {
    // The envelope is written out by hand so that the header can leave out the charset. If "ó"
    // were decoded wrongly, the key would not match and the town would be lost.
    const text = JSON.stringify({
      d: { Status: "OK", Error: null, Mtext: "{'RefSubCn':1,'Población':'Alcàsser'}" },
    });
    server.next("/validatecenter", {
      status: 200,
      headers: { "Content-Type": "application/json" },
      body: text,
    });
    const school = await new SchoolRepository(new MemoryKeyValueStore(), translate).signIn(1);
    expect(school.town).toBe("Alcàsser");
  });

  // These fail at different steps: two objects side by side do not parse, a list of two or a bare
  // number is not one school, and 13 or 120 differs from the 12 asked for. 9007199254740993 is 2
  // ** 53 + 1, which a number cannot hold exactly.
  it.each<[string, string]>([
    ["two schools", "[{'RefSubCn':12},{'RefSubCn':13}]"],
    ["two schools side by side", "{'RefSubCn':12}{'RefSubCn':13}"],
    ["an empty list", "[ ]"],
    ["a list holding a number", "[12]"],
    ["a number", "12"],
    ["a code given as a text", "[{'RefSubCn':'12'}]"],
    ["another school than the one asked for", "[{'RefSubCn':13,'NomMostrar':'Sol'}]"],
    ["the code asked for with a digit more", "[{'RefSubCn':120,'NomMostrar':'Sol'}]"],
    ["a code too large to hold exactly", "[{'RefSubCn':9007199254740993}]"],
    ["a blank before a quoted value", "[{'RefSubCn':12,'NomMostrar': 'Sol'}]"],
  ])("fails as an unexpected failure for %s and stores nothing", async (_case, mtext) => {
    const store = new MemoryKeyValueStore();
    server.next("/validatecenter", payloadAnswer(mtext));
    const failure = await failureOf(new SchoolRepository(store, translate).signIn(12));
    expect(failure).toBeInstanceOf(Error);
    // An unreadable answer must stay distinct from an HttpException, which carries a code and a
    // text for the user.
    expect(failure).not.toBeInstanceOf(HttpException);
    // Keeping the school is the last step of signIn, so a failure in parsing or comparing leaves
    // the store untouched.
    expect(store.entries.size).toBe(0);
  });

  // Both payloads reach signIn as null, which it turns into the 404. The list "[ ]" with a blank
  // inside is different: it is parsed, found empty and refused as an unexpected failure.
  it.each(["", "[]"])(
    "fails with 404 and the school-code text of the language current then for the payload %j",
    async (mtext) => {
      const repository = new SchoolRepository(new MemoryKeyValueStore(), translate);
      // Switched after the repository is built, so the expected "ca_ES:" prefix shows that the
      // text is translated when the failure arises.
      language = "ca_ES";
      server.next("/validatecenter", payloadAnswer(mtext));
      const failure = await failureOf(repository.signIn(12));
      expect(failure).toBeInstanceOf(HttpException);
      expect(failure).toMatchObject({ code: 404, message: "ca_ES:error_school_code" });
    },
  );

  it("passes a refusal on and stores nothing", async () => {
    const store = new MemoryKeyValueStore();
    // The refusal keeps the service's own text and gets the code 403; the translator has no part
    // in it.
    server.next("/validatecenter", envelopeAnswer({ Status: "KO", Error: "Centre desconegut" }));
    const failure = await failureOf(new SchoolRepository(store, translate).signIn(12));
    expect(failure).toMatchObject({ code: 403, message: "Centre desconegut" });
    expect(store.entries.size).toBe(0);
  });

  // 2 ** 53 is one past the largest safe integer, 12.5 has a fraction, NaN is no number, and -(2
  // ** 60) is whole but below the safe range. The unchanged request count shows that the check
  // comes before the post.
  it.each([2 ** 53, 12.5, Number.NaN, -(2 ** 60)])(
    "refuses the code %d before any request",
    async (code) => {
      const before = server.requests.length;
      const failure = await failureOf(
        new SchoolRepository(new MemoryKeyValueStore(), translate).signIn(code),
      );
      expect(failure).toBeInstanceOf(Error);
      expect(failure).not.toBeInstanceOf(HttpException);
      expect(server.requests.length).toBe(before);
    },
  );

  it("logs a failed store write instead of letting it go unhandled", async () => {
    // With failing writes signIn still resolves, because it hands the school over to be kept
    // without awaiting the outcome.
    const store = new RecordingStore({}, { failWrites: new Error("disk full") });
    server.next("/validatecenter", payloadAnswer("{'RefSubCn':12}"));
    await expect(new SchoolRepository(store, translate).signIn(12)).resolves.toMatchObject({
      schoolCode: 12,
    });
    // The log line may arrive after signIn has resolved, so the test waits for it before
    // comparing.
    await captured.written(1);
    expect(captured.lines).toEqual(["school store error: disk full"]);
  });
});

describe("trySignIn", () => {
  it("gives null when nothing is stored, without asking the service", async () => {
    const before = server.requests.length;
    await expect(
      new SchoolRepository(new MemoryKeyValueStore(), translate).trySignIn(),
    ).resolves.toBeNull();
    expect(server.requests.length).toBe(before);
  });

  it("gives the stored school", async () => {
    // An empty name is kept as "", distinct from the null of a missing one.
    const store = new MemoryKeyValueStore({
      [StoreKeys.school]: '{"RefSubCn":315,"NomMostrar":"","Población":"Alcoi"}',
    });
    await expect(new SchoolRepository(store, translate).trySignIn()).resolves.toEqual(
      new SchoolModel({ schoolCode: 315, schoolName: "", town: "Alcoi" }),
    );
  });

  // The first text is JSON but no object, the second holds its code as a text, and the third does
  // not parse. A failed read must not discard what is stored.
  it.each(["[315]", '{"RefSubCn":"315"}', "not json"])(
    "fails on the stored text %s and leaves it in the store",
    async (text) => {
      const store = new MemoryKeyValueStore({ [StoreKeys.school]: text });
      await expect(new SchoolRepository(store, translate).trySignIn()).rejects.toThrow();
      expect(store.entries.get(StoreKeys.school)).toBe(text);
    },
  );
});

describe("logout", () => {
  it("removes the menu screen's copy, the diet, then the school, then the family list, and tells whether the school was there", async () => {
    const store = new RecordingStore({
      [StoreKeys.school]: "{}",
      [StoreKeys.diet]: "{}",
      locale: "en",
    });
    await expect(new SchoolRepository(store, translate).logout()).resolves.toBe(true);
    // The whole list is compared, so an extra, missing or reordered removal fails. The menu copy
    // and the family list are removed even though this store holds neither.
    expect(store.operations).toEqual([
      `remove ${StoreKeys.menuAhead}`,
      `remove ${StoreKeys.diet}`,
      `remove ${StoreKeys.school}`,
      `remove ${StoreKeys.family}`,
    ]);
    // The locale does not belong to the school, so it outlives the sign-out.
    expect([...store.entries.keys()]).toEqual(["locale"]);
    // The second sign-out finds no school in the same store, hence false instead of a failure.
    await expect(new SchoolRepository(store, translate).logout()).resolves.toBe(false);
  });
});
