import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";

/** The path under which the scripted server plays the menu service. */
export const servicePath = "/WfcAjaxYantarService.svc";

export interface ScriptedAnswer {
  status?: number;
  headers?: Readonly<Record<string, string>>;
  /** A text is sent as its UTF-8 bytes. */
  body?: string | Uint8Array;
  /** The answer waits for this before it is sent (never settles: the server never answers). */
  hold?: Promise<unknown>;
}

export interface RecordedRequest {
  method: string;
  /** The operation's path after the service path, e.g. "/validatecenter". */
  operation: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The body as UTF-8 text. */
  text: string;
}

interface Waiter {
  count: number;
  resolve: () => void;
}

/**
 * A tiny HTTP server on a loopback port whose answers a test scripts per operation: queued
 * answers first (each used once), then the operation's standing answer.
 */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  readonly #server: Server;
  readonly #queued = new Map<string, ScriptedAnswer[]>();
  readonly #standing = new Map<string, ScriptedAnswer>();
  #waiters: Waiter[] = [];

  private constructor(server: Server) {
    this.#server = server;
  }

  static async start(): Promise<ScriptedServer> {
    const server = createServer();
    const scripted = new ScriptedServer(server);
    server.on("request", (request, response) => {
      const chunks: Buffer[] = [];
      request.on("data", (chunk: Buffer) => chunks.push(chunk));
      request.on("end", () => {
        const url = request.url ?? "";
        const body = Buffer.concat(chunks);
        scripted.#record({
          method: request.method ?? "",
          operation: url.startsWith(servicePath) ? url.slice(servicePath.length) : url,
          headers: request.headers,
          body,
          text: body.toString("utf-8"),
        });
        const recorded = scripted.requests.at(-1);
        const answer = recorded ? scripted.#answerFor(recorded.operation) : undefined;
        const send = () => {
          const status = answer?.status ?? 599;
          const payload = answer?.body ?? (answer ? "" : `no answer scripted for ${url}`);
          response.writeHead(status, { ...answer?.headers });
          response.end(typeof payload === "string" ? Buffer.from(payload, "utf-8") : payload);
        };
        if (answer?.hold) void answer.hold.then(send, send);
        else send();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    return scripted;
  }

  /** The service base address to put in `Constants.baseUrlApi`. */
  get baseUrl(): string {
    const { port } = this.#server.address() as AddressInfo;
    return `http://127.0.0.1:${port}${servicePath}`;
  }

  /** Answers every request for `operation` that no queued answer takes. */
  always(operation: string, answer: ScriptedAnswer): this {
    this.#standing.set(operation, answer);
    return this;
  }

  /** Answers the next requests for `operation`, one answer each, in order. */
  next(operation: string, ...answers: ScriptedAnswer[]): this {
    this.#queued.set(operation, [...(this.#queued.get(operation) ?? []), ...answers]);
    return this;
  }

  requestsFor(operation: string): RecordedRequest[] {
    return this.requests.filter((request) => request.operation === operation);
  }

  /** Settles once the server has received `count` requests in all. */
  received(count: number): Promise<void> {
    if (this.requests.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.#waiters.push({ count, resolve }));
  }

  async close(): Promise<void> {
    this.#server.closeAllConnections();
    await new Promise<void>((resolve, reject) =>
      this.#server.close((error) => (error ? reject(error) : resolve())),
    );
  }

  #answerFor(operation: string): ScriptedAnswer | undefined {
    return this.#queued.get(operation)?.shift() ?? this.#standing.get(operation);
  }

  #record(request: RecordedRequest): void {
    this.requests.push(request);
    const ready = this.#waiters.filter((waiter) => this.requests.length >= waiter.count);
    this.#waiters = this.#waiters.filter((waiter) => this.requests.length < waiter.count);
    for (const waiter of ready) waiter.resolve();
  }
}
