/*
 * Drives `postToMenuService` over real HTTP against a local scripted server, and calls
 * `decodeAnswer` and `rewritePseudoJson` directly. A typical test queues an answer for a path,
 * posts to that path, then checks either the rewritten payload or the class and kind of the
 * failure. Where the phone's HTTP layer matters, the global `fetch` is replaced instead and the
 * scripted answers are bypassed. The tests share one main server, the base address, the time limit
 * and the global `fetch`, so hooks put these back and later tests do not inherit a changed value.
 */
import fc from "fast-check";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { failureOf } from "../../../test_support/failure_of";
import { gate } from "../../../test_support/gate";
import { ScriptedServer, type ScriptedAnswer } from "../../../test_support/scripted_server";
import { envelopeAnswer, jsonAnswer } from "../../../test_support/service_answers";
import { Constants } from "../constants";
import { ConnectionFailure } from "../models/connection_failure";
import { HttpException } from "../models/http_exception";
import { serviceFailureKind } from "../models/service_failure_kind";
import {
  decodeAnswer,
  menuServiceSettings,
  postToMenuService,
  rewritePseudoJson,
} from "./menu_service";

/**
 * Assigned in `beforeAll`, so it may be read only inside hooks and tests, not while the `describe`
 * bodies and their tables are being built.
 */
let server: ScriptedServer;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
// Set again before each test because the connection failure test points the base address at a port
// where nothing listens.
beforeEach(() => {
  Constants.baseUrlApi = server.baseUrl;
});

/**
 * The answer has to be queued before the post, since the request goes out as soon as
 * `postToMenuService` is called.
 */
function answerWith(answer: ScriptedAnswer): Promise<string | null> {
  server.next("/op", answer);
  return postToMenuService("/op", 1);
}

describe("the answer envelope", () => {
  it.each([200, 201])("reads the payload of an answer with status %i", async (status) => {
    const payload = await answerWith(envelopeAnswer({ Mtext: "{'a':'b'}" }, status));
    expect(payload).toBe('{"a":"b"}');
  });

  // Both texts mean that there is no payload, and both are caught before the rewrite, so callers
  // get null rather than an empty text or the text "[]".
  it.each(["", "[]"])("gives null for the empty payload %j", async (mtext) => {
    expect(await answerWith(envelopeAnswer({ Mtext: mtext }))).toBeNull();
  });

  // The code comes from the HTTP status when that is not 200 or 201, and is a fixed 403 when the
  // envelope itself refuses. An error text refuses even beside Status "OK", and "" counts as one
  // because only null or an absent Error means no error.
  it.each<[string, ScriptedAnswer, number, string]>([
    [
      "status 401 with a message",
      jsonAnswer(401, { message: "Unauthorized" }),
      401,
      "Unauthorized",
    ],
    ["status 500 with a message", jsonAnswer(500, { message: "Boom" }), 500, "Boom"],
    [
      "a refusal with an error text",
      envelopeAnswer({ Status: "KO", Error: "Refused" }),
      403,
      "Refused",
    ],
    ["an empty error text", envelopeAnswer({ Status: "OK", Error: "" }), 403, ""],
    ["an error text while accepted", envelopeAnswer({ Status: "OK", Error: "Late" }), 403, "Late"],
    ["a status that is not a text", envelopeAnswer({ Status: 1, Error: "Odd" }), 403, "Odd"],
  ])("fails with HttpException for %s", async (_case, answer, code, message) => {
    const failure = await failureOf(answerWith(answer));
    expect(failure).toBeInstanceOf(HttpException);
    expect(failure).toMatchObject({ code, message });
  });

  // Known by the status alone, whatever the body: a sign-in that ended, a service that is down.
  const html = { "Content-Type": "text/html" };
  // A body that cannot be parsed is held back as a value until the status has been looked at,
  // which is why an HTML page under 401 or 502 does not surface as a syntax error. A `message`
  // such as 7 is ignored, leaving the empty message.
  it.each<[string, ScriptedAnswer, number, string]>([
    [
      "status 401 with an HTML page",
      { status: 401, headers: html, body: "<h1>401</h1>" },
      401,
      "signed_out",
    ],
    ["status 401 without a message", jsonAnswer(401, { error: "Expired" }), 401, "signed_out"],
    ["status 401 with an empty body", { status: 401 }, 401, "signed_out"],
    [
      "status 401 with a message that is not a text",
      jsonAnswer(401, { message: 7 }),
      401,
      "signed_out",
    ],
    ["status 500 without a message", jsonAnswer(500, { error: "Boom" }), 500, "unavailable"],
    [
      "status 500 with a message that is not a text",
      jsonAnswer(500, { message: 7 }),
      500,
      "unavailable",
    ],
    [
      "status 502 with a proxy's HTML page",
      { status: 502, headers: html, body: "<html>Bad Gateway</html>" },
      502,
      "unavailable",
    ],
    ["status 503 with a list", jsonAnswer(503, ["down"]), 503, "unavailable"],
  ])("fails with HttpException without a message for %s", async (_case, answer, code, kind) => {
    const failure = await failureOf(answerWith(answer));
    expect(failure).toBeInstanceOf(HttpException);
    expect(failure).toMatchObject({ code, kind, message: "" });
  });

  // These statuses are neither 401 nor 5xx, so without a message text nothing tells what went
  // wrong. Status 403 here stays a plain error, while an envelope refusal that carries a text
  // becomes an HttpException with code 403.
  it.each<[string, ScriptedAnswer]>([
    ["status 404 with a body that is not JSON", { status: 404, body: "Not Found" }],
    ["status 403 without a message", jsonAnswer(403, { error: "Boom" })],
    ["status 400 with a message that is not a text", jsonAnswer(400, { message: 7 })],
    ["a body that is a list", jsonAnswer(200, [{ d: {} }])],
    ["a body that is null", jsonAnswer(200, null)],
    ["a missing d", jsonAnswer(200, { e: {} })],
    ["a d that is not an object", jsonAnswer(200, { d: "OK" })],
    ["a refusal without an error", jsonAnswer(200, { d: { Status: "KO", Mtext: "" } })],
    ["a refusal with a null error", envelopeAnswer({ Status: "KO", Error: null })],
    ["an error that is not a text", envelopeAnswer({ Error: 3 })],
    ["a payload that is not a text", envelopeAnswer({ Mtext: 5 })],
    ["a missing payload", jsonAnswer(200, { d: { Status: "OK", Error: null } })],
  ])("fails as an unexpected failure for %s", async (_case, answer) => {
    const failure = await failureOf(answerWith(answer));
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(HttpException);
    expect(serviceFailureKind(failure)).toBe("unreadable");
  });

  it("fails with a connection failure, keeping the transport's text, when nothing listens", async () => {
    Constants.baseUrlApi = "http://127.0.0.1:1/WfcAjaxYantarService.svc";
    const failure = await failureOf(postToMenuService("/op", 1));
    expect(failure).toBeInstanceOf(ConnectionFailure);
    // "fetch failed" is the text Node's own `fetch` gives its error, so this expectation depends
    // on the runtime the tests use.
    expect(failure).toMatchObject({ timedOut: false, message: "fetch failed" });
    expect(failure).not.toBeInstanceOf(HttpException);
  });
});

describe("the request", () => {
  it("is a POST of compact JSON with exactly the JSON content type", async () => {
    server.next("/op", envelopeAnswer({ Mtext: "" }));
    await postToMenuService("/op", { Center: 315, DataRef: "05/10/2021", Name: "Població" });
    const request = server.requests.at(-1);
    expect(request?.method).toBe("POST");
    // `toBe` demands the bare type: an added charset parameter would fail the test.
    expect(request?.headers["content-type"]).toBe("application/json");
    // Compared as bytes, so both the absence of spaces and the two-byte UTF-8 form of "ó" are
    // checked, as well as the wrapping in `data`.
    expect(request?.body).toEqual(
      Buffer.from('{"data":{"Center":315,"DataRef":"05/10/2021","Name":"Població"}}', "utf-8"),
    );
  });
});

describe("charset of the answer", () => {
  const text = JSON.stringify({ d: { Status: "OK", Error: null, Mtext: "{'town':'Població'}" } });
  const utf8 = Buffer.from(text, "utf-8");
  // In Latin-1 "ó" is the single byte F3. The quote that follows cannot continue a UTF-8 sequence,
  // so strict UTF-8 decoding throws and the fallback decoder takes over.
  const latin1 = Buffer.from(text, "latin1");

  // A usable charset wins even when it is wrong for the bytes: the two UTF-8 bytes of "ó" then
  // come out as "Ã³". A label the decoder does not know is treated like no charset at all, so the
  // bytes decide.
  it.each<[string, string, Buffer, string]>([
    ["UTF-8 bytes, no charset", "application/json", utf8, "Població"],
    ["Latin-1 bytes, no charset", "application/json", latin1, "Població"],
    ["UTF-8 bytes, charset named", "application/json; charset=utf-8", utf8, "Població"],
    ["Latin-1 bytes, charset named", 'application/json; charset="ISO-8859-1"', latin1, "Població"],
    [
      "UTF-8 bytes read as the Latin-1 named",
      "application/json; charset=iso-8859-1",
      utf8,
      "PoblaciÃ³",
    ],
    ["UTF-8 bytes, unsupported charset", "application/json; charset=x-martian", utf8, "Població"],
    [
      "Latin-1 bytes, unsupported charset",
      "application/json; charset=x-martian",
      latin1,
      "Població",
    ],
  ])("%s", async (_case, contentType, body, town) => {
    const payload = await answerWith({
      status: 200,
      headers: { "Content-Type": contentType },
      body,
    });
    expect(JSON.parse(payload ?? "null")).toEqual({ town });
  });
});

describe("an answer the phone's native HTTP layer has read", () => {
  // That layer decodes as UTF-8 whatever the charset, and hands the text over in UTF-8 again
  // under the service's own Content-Type.
  const handedOver = new TextEncoder().encode('{"name":"Escola Vall de Núria"}');

  it.each([
    "application/json; charset=utf-8",
    "application/json",
    "application/json; charset=iso-8859-1",
  ])("is read as UTF-8 under %s", (contentType) => {
    // The third argument stands for running on the phone. Without it the last header would have
    // the two bytes of "ú" read as two Latin-1 characters.
    expect(JSON.parse(decodeAnswer(handedOver, contentType, true))).toEqual({
      name: "Escola Vall de Núria",
    });
  });
});

describe("when the service cannot be reached", () => {
  // Read while the tests are being collected, before any of them shortens the limit, so this is
  // the real default that `afterEach` restores.
  const limit = menuServiceSettings.timeoutMs;
  afterEach(() => {
    menuServiceSettings.timeoutMs = limit;
  });

  it("allows 30 seconds", () => {
    expect(limit).toBe(30_000);
  });

  it("gives up on a service that never answers with a connection failure that says so", async () => {
    // The limit is read when the request starts, so it must be shortened before the post.
    menuServiceSettings.timeoutMs = 20;
    const never = gate();
    const failure = await failureOf(answerWith({ status: 200, hold: never.promise }));
    expect(failure).toBeInstanceOf(ConnectionFailure);
    expect(failure).toMatchObject({ timedOut: true });
    expect(failure).not.toBeInstanceOf(HttpException);
  });
});

describe("cancelling a request", () => {
  it("fails with the cancellation itself, not as a connection failure", async () => {
    const never = gate();
    server.next("/op", { status: 200, hold: never.promise });
    const controller = new AbortController();
    // The server's list of requests is counted from its present length because earlier tests have
    // added to it. The wait is set up before the post, and the abort comes only after it, so that
    // the cancellation meets a request already under way.
    const arrived = server.received(server.requests.length + 1);
    const request = postToMenuService("/op", 1, { signal: controller.signal });
    await arrived;
    controller.abort();
    const failure = await failureOf(request);
    expect(failure).toMatchObject({ name: "AbortError" });
    expect(failure).not.toBeInstanceOf(ConnectionFailure);
  });

  it("sends nothing when cancelled before it starts", async () => {
    const before = server.requestsFor("/op").length;
    // With a signal that is already aborted the transport step is never started, so `fetch` is not
    // called and the count stays as it was.
    const failure = await failureOf(postToMenuService("/op", 1, { signal: AbortSignal.abort() }));
    expect(failure).toMatchObject({ name: "AbortError" });
    expect(server.requestsFor("/op")).toHaveLength(before);
  });
});

describe("through a fetch that does not listen to its signal, as on the phone's native HTTP layer", () => {
  const limit = menuServiceSettings.timeoutMs;
  afterEach(() => {
    menuServiceSettings.timeoutMs = limit;
    vi.unstubAllGlobals();
  });

  const hung = () => new Promise<never>(() => undefined);
  // Headers in, and a body that never ends.
  const headersOnly = () =>
    Promise.resolve(new Response(new ReadableStream({ start: () => undefined }), { status: 200 }));

  it.each([
    ["no answer", hung],
    ["an answer whose body never comes", headersOnly],
  ])("%s: gives up at the time limit with a connection failure", async (_, fetchStandIn) => {
    vi.stubGlobal("fetch", fetchStandIn);
    menuServiceSettings.timeoutMs = 20;
    const failure = await failureOf(postToMenuService("/op", 1));
    expect(failure).toBeInstanceOf(ConnectionFailure);
    expect(failure).toMatchObject({ timedOut: true });
  });

  it.each([
    ["no answer", hung],
    ["an answer whose body never comes", headersOnly],
  ])("%s: a cancellation ends it at once, as itself", async (_, fetchStandIn) => {
    vi.stubGlobal("fetch", fetchStandIn);
    const controller = new AbortController();
    const request = postToMenuService("/op", 1, { signal: controller.signal });
    await Promise.resolve();
    controller.abort();
    const failure = await failureOf(request);
    expect(failure).toMatchObject({ name: "AbortError" });
    expect(failure).not.toBeInstanceOf(ConnectionFailure);
  });
});

describe("an answer from another origin than the service's", () => {
  let elsewhere: ScriptedServer;
  // A second server listens on its own port, and a different port is enough to make a different
  // origin.
  beforeAll(async () => {
    elsewhere = await ScriptedServer.start();
  });
  afterAll(() => elsewhere.close());
  afterEach(() => vi.unstubAllGlobals());

  // Status 307 keeps the method and body, so the redirected request is still a POST.
  const redirectTo = (location: string): ScriptedAnswer => ({
    status: 307,
    headers: { Location: location },
    body: "",
  });

  it("is refused as an unreadable answer when a redirect led to another host", async () => {
    elsewhere.next("/op", envelopeAnswer({ Mtext: "{'a':'elsewhere'}" }));
    server.next("/op", redirectTo(`${elsewhere.baseUrl}/op`));

    const failure = await failureOf(postToMenuService("/op", 1));

    // Shows that the redirect was followed and answered, so the refusal comes from the origin
    // check and not from a failed connection.
    expect(elsewhere.requestsFor("/op")).toHaveLength(1);
    expect(failure).toBeInstanceOf(TypeError);
    expect(serviceFailureKind(failure)).toBe("unreadable");
  });

  it("is read when the redirect stays on the service's own origin", async () => {
    server.next("/op", redirectTo(`${server.baseUrl}/moved`));
    server.next("/moved", envelopeAnswer({ Mtext: "{'a':'moved'}" }));
    expect(await postToMenuService("/op", 1)).toBe('{"a":"moved"}');
  });

  /** The Response the phone's bridge builds, with the native layer's final address copied on. */
  const nativeAnswer = (url: string) => () => {
    const response = new Response(JSON.stringify({ d: { Status: "OK", Mtext: "{'a':'b'}" } }), {
      status: 200,
      headers: { "Content-Type": "application/json" },
    });
    // A constructed Response has an empty `url`, which the origin check lets through, and the
    // property is read-only, so it is defined on the instance itself.
    Object.defineProperty(response, "url", { value: url });
    return Promise.resolve(response);
  };

  it.each([
    { where: "another host", url: "https://menus.example.net/WfcAjaxYantarService.svc/op" },
    {
      where: "the same host on another scheme",
      // A function, because the server has no address yet when this table is built; the test calls
      // it once the server runs.
      url: () => server.baseUrl.replace("http:", "https:"),
    },
    { where: "an address that cannot be read", url: "not an address" },
  ])("is refused on the phone when the native layer ended on $where", async ({ url }) => {
    vi.stubGlobal("fetch", nativeAnswer(typeof url === "function" ? url() : url));
    const failure = await failureOf(postToMenuService("/op", 1));
    expect(serviceFailureKind(failure)).toBe("unreadable");
    // Other faults are "unreadable" too, so the message is matched to prove that the origin check
    // raised this one.
    expect((failure as Error).message).toMatch(/came from/);
  });

  it("is read on the phone when the native layer ended on the service's address", async () => {
    vi.stubGlobal("fetch", nativeAnswer(`${server.baseUrl}/op`));
    expect(await postToMenuService("/op", 1)).toBe('{"a":"b"}');
  });
});

describe("rewritePseudoJson", () => {
  // In `{'n':'l',a'}` the quote after "l" stands before a comma and becomes a double one, which
  // ends the text early. The rewrite looks only at neighbouring characters and cannot tell such an
  // apostrophe from a closing quote.
  it.each<[string, string]>([
    ["{'a':'b'}", '{"a":"b"}'],
    ["[{'RefSubCn':12,'NomMostrar':'Sol'}]", '[{"RefSubCn":12,"NomMostrar":"Sol"}]'],
    ["{'a':1,'b':'c'}", '{"a":1,"b":"c"}'],
    ["{'a':''}", '{"a":""}'],
    ["[{'a':1},{'b':2}]", '[{"a":1},{"b":2}]'],
    // Apostrophes inside a value stay unless they stand next to a colon or a comma.
    ["{'n':'L'Hospitalet'}", '{"n":"L\'Hospitalet"}'],
    ["{'n':'d'en Pere'}", '{"n":"d\'en Pere"}'],
    ["{'n':'l',a'}", '{"n":"l",a"}'],
    // Next to a bracket or a blank a quote stays.
    ["['a']", "['a']"],
    ["{'a': 'b'}", '{"a": \'b"}'],
    ["{'a':['b']}", "{\"a\":['b']}"],
    ['{"a":"b"}', '{"a":"b"}'],
  ])("rewrites %s as %s", (pseudo, json) => {
    expect(rewritePseudoJson(pseudo)).toBe(json);
  });

  // In `{'a' :'b'}` the blank keeps the second quote single, giving `{"a' :"b"}`, where the key
  // runs on to the next double quote.
  it.each(["{'a': 'b'}", "{'a' :'b'}", "{'n':'l',a'}", "['a']"])(
    "leaves %s unparseable",
    (pseudo) => {
      expect(() => JSON.parse(rewritePseudoJson(pseudo))).toThrow(SyntaxError);
    },
  );

  // States the rule for arbitrary texts independently of the six replacement passes. Their order
  // does not matter to the result, since a pass changes only quotes and the neighbours it looks
  // for are never quotes.
  it("turns a single quote into a double one exactly when it follows {, : or , or precedes :, , or }", () => {
    const text = fc.string({
      unit: fc.constantFrom("{", "}", "[", "]", ":", ",", "'", '"', " ", "a"),
    });
    fc.assert(
      fc.property(text, (pseudo) => {
        const rewritten = rewritePseudoJson(pseudo);
        // A quote is swapped one for one, so positions in both texts correspond and can be
        // compared index by index.
        expect(rewritten).toHaveLength(pseudo.length);
        for (let i = 0; i < pseudo.length; i++) {
          // Beyond either end "-" stands in as a neighbour that is in neither list. An empty text
          // would not do, because `includes("")` is true for any string.
          const touched =
            pseudo[i] === "'" &&
            ("{:,".includes(pseudo[i - 1] ?? "-") || ":,}".includes(pseudo[i + 1] ?? "-"));
          expect(rewritten[i]).toBe(touched ? '"' : pseudo[i]);
        }
      }),
    );
  });
});
