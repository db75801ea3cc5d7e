/*
 * Exercises the running service over real connections: envelope, refusals, CORS, waits and
 * connection limits. One service is started up front and shared by the tests that need no options
 * of their own; those that change the latency, the sleeping or the limits start another, which is
 * closed afterwards. Well-formed exchanges go through fetch, while truncated, stalled or idle ones
 * are written to a socket by hand, since fetch would not produce them. Many refusal tests finish
 * with a good request, to show that the service still works after the bad one.
 */
import net from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { MAX_BODY_BYTES } from "./request_body";
import { createMenuService, type RunningMenuService } from "./server";
import { post, readEnvelope, startTestService } from "./test_support";

let service: RunningMenuService;
beforeAll(async () => {
  service = await startTestService();
});
// Returning the promise makes vitest wait until the server has really closed.
afterAll(() => service.close());

/** The service still answers a good request. */
async function expectServiceAlive(target = service) {
  // School 1001 serves as the known good code; the default target is read at call time, after
  // `beforeAll` has set the shared service.
  const envelope = await readEnvelope(await post(target, "validatecenter", { data: 1001 }));
  expect(envelope.Status).toBe("OK");
}

async function expectJsonError(response: Response, status: number) {
  expect(response.status).toBe(status);
  // Refusals carry a bare `message` instead of the `d` envelope, but share its content type.
  expect(response.headers.get("content-type")).toBe("application/json; charset=utf-8");
  const body = (await response.json()) as { message?: unknown };
  expect(typeof body.message).toBe("string");
}

/** Sends raw bytes over a socket and returns whatever comes back before the server closes it. */
function rawExchange(bytes: string, { closeEarly = false } = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    const { port } = new URL(service.url);
    const socket = net.connect(Number(port), "127.0.0.1", () => {
      socket.write(bytes);
      // Destroying the socket straight after the write leaves the server with a partial request,
      // and the promise then resolves with an empty text.
      if (closeEarly) socket.destroy();
    });
    let received = "";
    socket.on("data", (chunk) => (received += chunk.toString("utf8")));
    // The end of the answer is taken from the close, so this suits only exchanges in which one
    // side closes the connection; otherwise the promise stays pending.
    socket.on("close", () => resolve(received));
    socket.on("error", reject);
  });
}

describe("the envelope", () => {
  it("answers 200 with d.Status, d.Error and d.Mtext as UTF-8 JSON", async () => {
    const response = await post(service, "getdietsbycenter", { data: 1001 });
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("application/json; charset=utf-8");
    const body = (await response.json()) as { d: Record<string, unknown> };
    // The pattern checks the start of the single-quoted form, `[{'`, which shows that Mtext is a
    // text inside the JSON and not a nested array.
    expect(body.d).toMatchObject({
      Status: "OK",
      Error: null,
      Mtext: expect.stringMatching(/^\[\{'/),
    });
  });

  it("accepts extra blanks in the request body, as any JSON reader does", async () => {
    await expectServiceAlive();
    const response = await post(service, "validatecenter", ' {\n "data" : 1001 } ');
    expect((await readEnvelope(response)).Mtext).toContain("'RefSubCn':1001");
  });
});

describe("bad requests", () => {
  const day = (DataRef: unknown) => ({ data: { Center: 1001, DataRef, DietRef: 1 } });
  // The rows follow the order of the checks in the reader: unparsable text, a body of the wrong
  // shape, a `data` of the wrong type, then missing or mistyped members and dates that are
  // misformatted, impossible or not text.
  it.each([
    ["validatecenter", "not json at all"],
    ["validatecenter", ""],
    ["validatecenter", "[1001]"],
    ["validatecenter", { code: 1001 }],
    ["validatecenter", { data: "1001" }],
    ["validatecenter", { data: 10.5 }],
    ["getdietsbycenter", { data: null }],
    ["getmenubycenter", { data: 1001 }],
    ["getmenubycenter", { data: { Center: 1001, DataRef: "06/10/2025" } }],
    ["getmenubycenter", { data: { Center: "1001", DataRef: "06/10/2025", DietRef: 1 } }],
    ["getmenubycenter", day("2025-10-06")],
    ["getmenubycenter", day("31/02/2025")],
    ["getmenubycenter", day(20251006)],
  ])("%s with %j answers 400 with a message", async (operation, body) => {
    await expectJsonError(await post(service, operation, body), 400);
    await expectServiceAlive();
  });

  it("answers a body that is not UTF-8 with 400", async () => {
    // The bytes 0xff and 0xfe cannot occur in UTF-8, so the fatal decoder throws before any JSON
    // is parsed.
    const response = await fetch(`${service.baseUrl}/validatecenter`, {
      method: "POST",
      body: new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]),
    });
    await expectJsonError(response, 400);
  });

  it("refuses a body over 64 KB with 413", async () => {
    // The padding alone is as long as the limit, so the JSON around it takes the body over.
    const big = JSON.stringify({ data: 1001, padding: "x".repeat(MAX_BODY_BYTES) });
    await expectJsonError(await post(service, "validatecenter", big), 413);
    await expectServiceAlive();
  });

  it("refuses a body over 64 KB sent without a length, in chunks, with 413", async () => {
    // Six chunks of 16 KB make 96 KB. The first four add up to exactly 64 KB, which is still
    // allowed, so the limit is passed within the fifth.
    const chunk = new TextEncoder().encode("x".repeat(16 * 1024));
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent++ < 6) controller.enqueue(chunk);
        else controller.close();
      },
    });
    // A stream body has no known length, so no Content-Length is sent and the refusal has to come
    // from counting the bytes as they arrive. fetch demands `duplex: "half"` for such a body.
    const response = await fetch(`${service.baseUrl}/validatecenter`, {
      method: "POST",
      body: stream,
      duplex: "half",
    } as RequestInit);
    await expectJsonError(response, 413);
    await expectServiceAlive();
  });

  it("accepts a body of exactly 64 KB", async () => {
    const prefix = '{"data":1001,"padding":"';
    // The 2 stands for the closing `"}`. The prefix has 24 characters, so 65536 - 24 - 2 = 65510
    // letters fill the rest; the next line confirms the total in bytes.
    const body = prefix + "x".repeat(MAX_BODY_BYTES - prefix.length - 2) + '"}';
    expect(Buffer.byteLength(body)).toBe(MAX_BODY_BYTES);
    expect((await readEnvelope(await post(service, "validatecenter", body))).Status).toBe("OK");
  });

  it("survives an upload that is cut off half-way", async () => {
    // The head promises 1000 bytes but only the 8 of `{"data":` follow, so the server is still
    // reading the body when the connection breaks.
    const request =
      "POST /WfcAjaxYantarService.svc/validatecenter HTTP/1.1\r\nHost: localhost\r\n" +
      'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"data":';
    expect(await rawExchange(request, { closeEarly: true })).toBe("");
    await expectServiceAlive();
  });

  it("answers a request that is not HTTP with 400", async () => {
    // This fails in Node's HTTP parser and never reaches the request handler; the answer is the
    // one written by the `clientError` listener.
    const answer = await rawExchange("HELLO THERE\r\n\r\n");
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    await expectServiceAlive();
  });

  // The path is checked before the method, which is why GET on "/" gives 404 and not 405.
  it.each([
    ["/WfcAjaxYantarService.svc/getschools", "POST"],
    ["/validatecenter", "POST"],
    ["/", "GET"],
  ])("answers the unknown path %s with 404", async (path, method) => {
    await expectJsonError(await fetch(service.url + path, { method }), 404);
  });

  it.each(["GET", "PUT", "DELETE"])(
    "answers %s with 405 and the allowed methods",
    async (method) => {
      const response = await fetch(`${service.baseUrl}/validatecenter`, { method });
      // The Allow header is an extra of the 405 reply and has to survive the merge with the CORS
      // headers.
      expect(response.headers.get("allow")).toBe("POST, OPTIONS");
      await expectJsonError(response, 405);
    },
  );
});

describe("CORS", () => {
  // Sends what a browser asks before a cross-origin POST with a JSON content type.
  const preflight = (origin: string) =>
    fetch(`${service.baseUrl}/getmenubycenter`, {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type",
      },
    });

  it.each([
    "http://localhost:5173",
    "http://127.0.0.1:4173",
    "http://[::1]:8080",
    "http://localhost",
  ])("lets the loopback origin %s in", async (origin) => {
    const response = await preflight(origin);
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe(origin);
    expect(response.headers.get("access-control-allow-methods")).toBe("POST, OPTIONS");
    expect(response.headers.get("access-control-allow-headers")).toBe("Content-Type");
    // The allowed origin differs from one caller to the next, so `Vary: Origin` keeps a cache from
    // handing one origin's answer to another.
    expect(response.headers.get("vary")).toBe("Origin");
    // The preflight alone is not enough: a browser also needs the header on the actual answer
    // before the page may read it.
    const answer = await post(service, "validatecenter", { data: 1001 }, { Origin: origin });
    expect(answer.headers.get("access-control-allow-origin")).toBe(origin);
  });

  // Each row is a near miss: a host that merely begins with "localhost", https in place of http,
  // another 127.x address, and the literal "null" that browsers send for opaque origins.
  it.each([
    "https://example.com",
    "http://localhost.example.com:5173",
    "https://localhost:5173",
    "http://127.0.0.2:5173",
    "null",
  ])("gives the origin %s no CORS headers", async (origin) => {
    const response = await preflight(origin);
    expect(response.headers.get("access-control-allow-origin")).toBeNull();
    expect(response.headers.get("access-control-allow-methods")).toBeNull();
    const answer = await post(service, "validatecenter", { data: 1001 }, { Origin: origin });
    expect(answer.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("lets a loopback page read refusals as well", async () => {
    const origin = "http://localhost:5173";
    // Code 1006 is refused with 401; without the CORS header the page would see a network failure
    // in place of the status and message.
    const response = await post(service, "getdietsbycenter", { data: 1006 }, { Origin: origin });
    expect(response.status).toBe(401);
    expect(response.headers.get("access-control-allow-origin")).toBe(origin);
  });
});

describe("waiting", () => {
  /** A service whose waits are recorded and end at once. */
  async function withRecordedWaits(latencyMs: number) {
    const waits: number[] = [];
    const recorded = await startTestService({
      latencyMs,
      // Replaces the timer, so a wait of 3000 ms is noted and over at once.
      sleep: (ms) => {
        waits.push(ms);
        return Promise.resolve();
      },
    });
    return { recorded, waits };
  }

  it("delays every answer, refusals included, by the latency", async () => {
    const { recorded, waits } = await withRecordedWaits(250);
    try {
      await readEnvelope(await post(recorded, "validatecenter", { data: 1001 }));
      expect((await post(recorded, "validatecenter", "nonsense")).status).toBe(400);
      // One entry per request: the school's own delay of 0 is skipped without calling `sleep`, so
      // it leaves no zero in the list.
      expect(waits).toEqual([250, 250]);
    } finally {
      await recorded.close();
    }
  });

  it("makes the slow school wait 3 seconds more", async () => {
    const { recorded, waits } = await withRecordedWaits(0);
    try {
      await readEnvelope(await post(recorded, "getdietsbycenter", { data: 1010 }));
      // With a latency of 0 the only recorded wait is the delay that belongs to school 1010.
      expect(waits).toEqual([3000]);
    } finally {
      await recorded.close();
    }
  });

  it("drops an answer still waiting when the service closes", async () => {
    const slow = await startTestService();
    // Not awaited on purpose: the 3 second wait of school 1010 keeps the answer pending while the
    // service is closed.
    const pending = post(slow, "validatecenter", { data: 1010 });
    // The request has reached the service once it is waiting on its connection.
    await new Promise<void>((resolve) => slow.server.once("request", () => resolve()));
    await slow.close();
    await expect(pending).rejects.toThrow();
    // A second close has to share the promise of the first, because closing a Node server that is
    // no longer running reports an error.
    await expect(slow.close()).resolves.toBeUndefined();
  });
});

describe("connection limits", () => {
  /** A raw connection to `target`, with what it received and when the server closed it. */
  function connect(target: RunningMenuService) {
    const { port } = new URL(target.url);
    const socket = net.connect(Number(port), "127.0.0.1");
    let received = "";
    socket.on("data", (chunk) => (received += chunk.toString("utf8")));
    // A reset by the server is an expected outcome here, and an 'error' event without a listener
    // would be thrown; 'close' still follows it.
    socket.on("error", () => undefined);
    const connected = new Promise<void>((resolve) => socket.once("connect", () => resolve()));
    // Both promises are created before anything is sent, so even a connection that is closed at
    // once is not missed.
    const closed = new Promise<string>((resolve) => socket.once("close", () => resolve(received)));
    return { socket, connected, closed, received: () => received };
  }

  // The body is plain ASCII, so its 13 characters are also its length in bytes.
  const validate = (keepAlive: boolean) => {
    const body = '{"data":1001}';
    return (
      "POST /WfcAjaxYantarService.svc/validatecenter HTTP/1.1\r\nHost: localhost\r\n" +
      `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n` +
      `Connection: ${keepAlive ? "keep-alive" : "close"}\r\n\r\n${body}`
    );
  };

  const connections = (target: RunningMenuService) =>
    new Promise<number>((resolve, reject) =>
      target.server.getConnections((failure, count) =>
        failure ? reject(failure) : resolve(count),
      ),
    );

  let limited: RunningMenuService;
  // Tests that start no service find the previous one here, and closing it again does no harm. The
  // `?.` covers a run in which none was ever started.
  afterEach(() => limited?.close());

  it("cuts off a request whose body never ends, answering 408", async () => {
    limited = await startTestService({ limits: { headersTimeoutMs: 200, requestTimeoutMs: 300 } });
    const client = connect(limited);
    await client.connected;
    // The headers are complete, so it is the 300 ms request timeout that ends the wait for the 992
    // bytes still owed.
    client.socket.write(
      "POST /WfcAjaxYantarService.svc/validatecenter HTTP/1.1\r\nHost: localhost\r\n" +
        'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"data":',
    );

    const answer = await client.closed;
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toContain('"message":"La petición ha tardado demasiado."');
    await expectServiceAlive(limited);
  });

  it("closes a connection that never sends its headers", async () => {
    limited = await startTestService({ limits: { headersTimeoutMs: 200, requestTimeoutMs: 300 } });
    const client = connect(limited);
    await client.connected;
    // The text stops inside the Host header, so the request handler is never called.
    client.socket.write("POST /WfcAjaxYantarService.svc/validatecenter HTTP/1.1\r\nHost: loc");

    // Either a 408 or a silent close is accepted; what matters is that the connection is gone, as
    // the count below verifies.
    expect(await client.closed).toMatch(/^(HTTP\/1\.1 408 |$)/);
    expect(await connections(limited)).toBe(0);
  });

  it("closes a kept-alive connection left idle after its answer", async () => {
    limited = await startTestService({ limits: { keepAliveTimeoutMs: 200 } });
    const client = connect(limited);
    await client.connected;
    client.socket.write(validate(true));

    // The client never ends the connection itself, so this resolves only if the server drops it
    // after the idle time.
    const received = await client.closed;
    expect(received).toMatch(/^HTTP\/1\.1 200 /);
    expect(received).toMatch(/^connection: keep-alive\r$/im);
    expect(client.socket.destroyed).toBe(true);
  });

  it("answers a request whose answer waits longer than the request timeout", async () => {
    // The slow school and the latency come on top of the request's own arrival.
    limited = await startTestService({
      latencyMs: 600,
      limits: { headersTimeoutMs: 100, requestTimeoutMs: 200, keepAliveTimeoutMs: 100 },
    });
    const client = connect(limited);
    await client.connected;
    client.socket.write(validate(false));

    // The 600 ms latency outlasts the 200 ms request timeout, yet the answer must arrive: the
    // request was received in full before the wait began.
    const received = await client.closed;
    expect(received).toMatch(/^HTTP\/1\.1 200 /);
    expect(received).toContain("'RefSubCn':1001");
  });

  it("closes connections over the cap as they open, and serves again below it", async () => {
    limited = await startTestService({ limits: { maxConnections: 3 } });
    const held = [connect(limited), connect(limited), connect(limited)];
    await Promise.all(held.map((client) => client.connected));
    // A client can see its connection as open before the server has counted it, so the count is
    // polled until all three are in.
    await vi.waitFor(async () => expect(await connections(limited)).toBe(3));

    const refused = connect(limited);
    refused.socket.write(validate(false));
    // Nothing comes back, not even an error status, although a complete request was written.
    expect(await refused.closed).toBe("");

    held[0]?.socket.destroy();
    // The server learns of the destroyed socket a little later; a request sent before the count
    // drops could still be refused.
    await vi.waitFor(async () => expect(await connections(limited)).toBe(2));
    await expectServiceAlive(limited);
    for (const client of held) client.socket.destroy();
  });

  it.each([
    [{ headersTimeoutMs: 0 }, "headersTimeoutMs"],
    [{ maxConnections: 1.5 }, "maxConnections"],
    [{ headersTimeoutMs: 2000, requestTimeoutMs: 1000 }, "headers timeout"],
  ])("refuses the limits %j", (limits, named) => {
    // The limits are checked before the server is created, so the error is thrown synchronously;
    // `toThrow` looks for the given text within its message.
    expect(() => createMenuService({ limits })).toThrow(named);
  });
});
