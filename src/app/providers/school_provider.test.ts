/*
 * Checks how the signed-in school is restored, signed in and signed out, with real repositories
 * between the holder and its two ends: a scripted server that answers the requests and a recording
 * store that takes the place of the device's. One server serves all the tests, while the log is
 * captured anew for each. Tests build their holder with holderOver, whose `seen` list grows by one
 * row per notification, so an assertion on it checks both what listeners could read at that moment
 * and how often they were told.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { StoreKeys } from "../../platform/store_keys";
import { captureLog, type CapturedLog } from "../../../test_support/captured_log";
import { failureOf } from "../../../test_support/failure_of";
import { RecordingStore } from "../../../test_support/recording_store";
import { ScriptedServer } from "../../../test_support/scripted_server";
import { envelopeAnswer, payloadAnswer } from "../../../test_support/service_answers";
import { Constants } from "../constants";
import { HttpException } from "../models/http_exception";
import { FamilyRepository } from "../repositories/family_repository";
import { SchoolRepository } from "../repositories/school_repository";
import { SchoolProvider } from "./school_provider";

let server: ScriptedServer;
let captured: CapturedLog;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  Constants.baseUrlApi = server.baseUrl;
  captured = captureLog();
});
// Runs after a failed test too, so that one test's capture does not stay in place for the next.
afterEach(() => captured.restore());

/** A holder over a real repository; `seen` records the holder's school at each notification. */
function holderOver(store: RecordingStore) {
  const provider = new SchoolProvider(
    new SchoolRepository(store, (key) => key),
    new FamilyRepository(store),
  );
  const seen: (string | number | null)[][] = [];
  // The holder is read inside the notification: a field assigned only after notifyListeners would
  // be recorded here with its old value.
  provider.addListener(() => seen.push([provider.schoolCode, provider.schoolName]));
  return { provider, seen };
}

describe("trySignIn", () => {
  it("completes with false, without a notification, when nothing is stored", async () => {
    const { provider, seen } = holderOver(new RecordingStore());
    await expect(provider.trySignIn()).resolves.toBe(false);
    expect(provider.schoolCode).toBeNull();
    expect(seen).toEqual([]);
  });

  it("restores the stored school and notifies once", async () => {
    const store = new RecordingStore({
      [StoreKeys.school]: '{"RefSubCn":315,"NomMostrar":"","Población":"Alcoi"}',
    });
    const { provider, seen } = holderOver(store);
    // The server is shared by the whole file, so its request count is compared with the count
    // before the call, not with zero. An equal count means the school came from the store alone.
    const before = server.requests.length;
    await expect(provider.trySignIn()).resolves.toBe(true);
    expect(seen).toEqual([[315, ""]]);
    expect(server.requests.length).toBe(before);
  });

  it("fails on a stored school it cannot read, without a notification", async () => {
    // Valid JSON, but a list and not a school. It has to reject: completing with false would read
    // as "nothing is stored".
    const { provider, seen } = holderOver(new RecordingStore({ [StoreKeys.school]: "[]" }));
    await expect(provider.trySignIn()).rejects.toThrow();
    expect(seen).toEqual([]);
  });
});

describe("signIn", () => {
  it("signs the school in and notifies once", async () => {
    const store = new RecordingStore();
    server.next("/validatecenter", payloadAnswer("[{'RefSubCn':315,'Población':'Alcoi'}]"));
    const { provider, seen } = holderOver(store);
    await provider.signIn(315);
    // The answer has no NomMostrar, so the name is null here, yet the text stored below holds an
    // empty string. Restoring such a text gives "", as the trySignIn test above expects.
    expect(seen).toEqual([[315, null]]);
    expect(store.entries.get(StoreKeys.school)).toBe(
      '{"RefSubCn":315,"NomMostrar":"","Población":"Alcoi"}',
    );
  });

  it("replaces a signed-in school with the new one", async () => {
    const { provider, seen } = holderOver(new RecordingStore());
    // Queued answers are taken in order: the first signIn gets Sol, the second Mar.
    server.next(
      "/validatecenter",
      payloadAnswer("{'RefSubCn':1,'NomMostrar':'Sol'}"),
      payloadAnswer("{'RefSubCn':2,'NomMostrar':'Mar'}"),
    );
    await provider.signIn(1);
    await provider.signIn(2);
    expect(seen).toEqual([
      [1, "Sol"],
      [2, "Mar"],
    ]);
  });

  it("logs a failure, passes it on and leaves the holder as it was, un-notified", async () => {
    const { provider, seen } = holderOver(new RecordingStore());
    server.next(
      "/validatecenter",
      payloadAnswer("{'RefSubCn':1,'NomMostrar':'Sol'}"),
      envelopeAnswer({ Status: "KO", Error: "Centre desconegut" }),
    );
    await provider.signIn(1);
    // The refusal is thrown by the repository before the provider assigns its family, code or
    // name, so Sol stays and the only notification is that of the first sign-in.
    const failure = await failureOf(provider.signIn(2));
    expect(failure).toBeInstanceOf(HttpException);
    expect(captured.lines).toEqual(["school signIn error: Centre desconegut"]);
    expect([provider.schoolCode, provider.schoolName]).toEqual([1, "Sol"]);
    expect(seen).toHaveLength(1);
  });
});

describe("signOut", () => {
  const signedIn = {
    [StoreKeys.school]: '{"RefSubCn":315,"NomMostrar":"Sol","Población":""}',
    [StoreKeys.diet]: "{}",
  };

  it("reads as signed out at once, and notifies after the diet, the school and the family are removed", async () => {
    const store = new RecordingStore(signedIn);
    const { provider, seen } = holderOver(store);
    await provider.trySignIn();
    // Left un-awaited on purpose: signOut clears its fields before its first await, so the next
    // line already reads null while the removals are still under way.
    const signingOut = provider.signOut();
    expect([provider.schoolCode, provider.schoolName]).toEqual([null, null]);
    expect(seen).toHaveLength(1);
    await signingOut;
    expect(seen).toEqual([
      [315, "Sol"],
      [null, null],
    ]);
    // Only the last three operations count, since the restore has used the store before them.
    expect(store.operations.slice(-3)).toEqual([
      `remove ${StoreKeys.diet}`,
      `remove ${StoreKeys.school}`,
      `remove ${StoreKeys.family}`,
    ]);
    expect(store.entries.size).toBe(0);
  });

  it("still notifies when the store fails, then passes the failure on", async () => {
    // The failed removal rejects logout; signOut notifies in its finally block, before the
    // rejection reaches the caller.
    const store = new RecordingStore(signedIn, { failRemovals: new Error("store locked") });
    const { provider, seen } = holderOver(store);
    await provider.trySignIn();
    await expect(provider.signOut()).rejects.toThrow("store locked");
    expect(seen.at(-1)).toEqual([null, null]);
    // One notification from the restore and one from the failed sign-out.
    expect(seen).toHaveLength(2);
  });
});
