import http, {
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";
import { setTimeout as delay } from "node:timers/promises";
import { localDate } from "./calendar";
import {
  connectionLimitsProblem,
  defaultConnectionLimits,
  timeoutOptions,
  type ConnectionLimits,
} from "./connection_limits";
import { corsHeaders } from "./cors";
import { runOperation, type ServiceAnswer } from "./operations";
import { readBody } from "./request_body";
import { operationNames, readRequest, type OperationName } from "./requests";

/** The path under which the caterer publishes its operations. */
export const SERVICE_PATH = "/WfcAjaxYantarService.svc";

export interface MenuServiceOptions {
  /** Every answer waits this long (milliseconds) before it is sent. */
  latencyMs?: number;
  /** When given, menus are published only up to about three months after this day. */
  today?: () => Date;
  /** How the service waits; tests pass their own to observe the waits without spending them. */
  sleep?: (ms: number, signal: AbortSignal) => Promise<void>;
  /** Timeouts and the connection cap; each one left out keeps its default. */
  limits?: Partial<ConnectionLimits>;
}

export interface StartOptions extends MenuServiceOptions {
  port?: number;
  host?: string;
}

export interface RunningMenuService {
  server: http.Server;
  /** Origin of the service, e.g. "http://127.0.0.1:9080". */
  url: string;
  /** What the app takes as its service base address: `url` followed by the service path. */
  baseUrl: string;
  close(): Promise<void>;
}

const JSON_TYPE = "application/json; charset=utf-8";
const ENVELOPE_TYPE = "MenuResult:#Yantar.Services";

const sleepWithTimer = (ms: number, signal: AbortSignal) =>
  delay(ms, undefined, { signal }).then(() => undefined);

export function createMenuService(options: MenuServiceOptions = {}): http.Server {
  const service = {
    latencyMs: options.latencyMs ?? 0,
    today: options.today,
    sleep: options.sleep ?? sleepWithTimer,
  };
  const limits = { ...defaultConnectionLimits, ...options.limits };
  const problem = connectionLimitsProblem(limits);
  if (problem !== null) throw new RangeError(`Invalid connection limits: ${problem}`);
  const server = http.createServer(timeoutOptions(limits), (request, response) => {
    handle(service, request, response).catch((failure: unknown) => {
      console.error("menu service: unexpected failure", failure);
      if (!response.headersSent && !response.destroyed) {
        response.writeHead(500, { "Content-Type": JSON_TYPE });
        response.end(JSON.stringify({ message: "Error interno del servicio." }));
      } else {
        response.destroy();
      }
    });
  });
  // Node closes every connection over the cap as soon as it opens.
  server.maxConnections = limits.maxConnections;
  // A request that is not even valid HTTP gets a plain 400, one that took too long a 408; never
  // a crash.
  server.on("clientError", (failure: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const timedOut = failure.code === "ERR_HTTP_REQUEST_TIMEOUT";
    const status = timedOut ? "408 Request Timeout" : "400 Bad Request";
    const message = timedOut ? "La petición ha tardado demasiado." : "Petición HTTP mal formada.";
    const body = JSON.stringify({ message });
    socket.end(
      `HTTP/1.1 ${status}\r\n` +
        `Content-Type: ${JSON_TYPE}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Connection: close\r\n\r\n${body}`,
      // Closed outright once written: a client that never closes its end holds nothing.
      () => socket.destroy(),
    );
  });
  return server;
}

interface Service {
  readonly latencyMs: number;
  readonly today: (() => Date) | undefined;
  readonly sleep: (ms: number, signal: AbortSignal) => Promise<void>;
}

const routes = new Map<string, OperationName>(
  operationNames.map((name) => [`${SERVICE_PATH}/${name}`, name]),
);

async function handle(service: Service, request: IncomingMessage, response: ServerResponse) {
  // A connection that breaks mid-way emits 'error'; without a listener it would end the process.
  request.on("error", () => undefined);
  response.on("error", () => undefined);
  const gone = new AbortController();
  response.on("close", () => gone.abort());

  const headers = corsHeaders(request.headers.origin, request.method === "OPTIONS");
  const reply = async (status: number, body: unknown, extra: OutgoingHttpHeaders = {}) => {
    const waited = await wait(service, service.latencyMs, gone.signal);
    if (waited) send(response, status, body, { ...headers, ...extra });
  };

  const operation = operationOf(request.url);
  if (!operation) return reply(404, { message: "Operación desconocida." });
  if (request.method === "OPTIONS") return reply(204, undefined);
  if (request.method !== "POST") {
    return reply(405, { message: "Método no permitido." }, { Allow: "POST, OPTIONS" });
  }

  const body = await readBody(request);
  if (body.kind === "aborted") return;
  if (body.kind === "tooLarge") {
    return reply(413, { message: "Petición demasiado grande." }, { Connection: "close" });
  }
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(body.bytes);
  } catch {
    return reply(400, { message: "Petición no válida: el cuerpo no es UTF-8." });
  }
  const read = readRequest(operation, text);
  if (!read.ok) return reply(400, { message: read.message });

  const today = service.today ? localDate(service.today()) : undefined;
  const outcome = runOperation(read.request, today);
  if (!(await wait(service, outcome.delayMs, gone.signal))) return;
  return reply(...httpAnswer(outcome.answer));
}

function operationOf(target: string | undefined): OperationName | undefined {
  try {
    return routes.get(new URL(target ?? "/", "http://service").pathname);
  } catch {
    return undefined;
  }
}

function httpAnswer(answer: ServiceAnswer): [number, unknown] {
  if (answer.kind === "httpError") return [answer.httpStatus, { message: answer.message }];
  const { status, error, mtext } = answer;
  return [200, { d: { __type: ENVELOPE_TYPE, Status: status, Error: error, Mtext: mtext } }];
}

/** False when the client went away (or the server closed) while waiting. */
async function wait(service: Service, ms: number, signal: AbortSignal): Promise<boolean> {
  if (ms <= 0) return !signal.aborted;
  try {
    await service.sleep(ms, signal);
  } catch {
    return false;
  }
  return !signal.aborted;
}

function send(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: OutgoingHttpHeaders,
) {
  if (response.headersSent || response.destroyed) return;
  if (body === undefined) {
    response.writeHead(status, headers);
    response.end();
    return;
  }
  const bytes = Buffer.from(JSON.stringify(body), "utf8");
  response.writeHead(status, {
    ...headers,
    "Content-Type": JSON_TYPE,
    "Content-Length": bytes.length,
    "Cache-Control": "no-store",
  });
  response.end(bytes);
}

/** Starts the service; port 0 picks a free port (tests), the default is 9080 on 127.0.0.1. */
export async function startMenuService(options: StartOptions = {}): Promise<RunningMenuService> {
  const server = createMenuService(options);
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 9080, options.host ?? "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const host = address.family === "IPv6" ? `[${address.address}]` : address.address;
  const url = `http://${host}:${address.port}`;
  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= new Promise<void>((resolve, reject) => {
      server.close((failure) => (failure ? reject(failure) : resolve()));
      // Pending answers (a slow school, the latency) are dropped rather than waited for.
      server.closeAllConnections();
    });
    return closing;
  };
  return { server, url, baseUrl: url + SERVICE_PATH, close };
}
