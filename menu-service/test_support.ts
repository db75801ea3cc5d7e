/**
 * Helpers for the service's tests: the app's reading of a payload, and a service on a free
 * loopback port.
 */
import { startMenuService, type RunningMenuService, type StartOptions } from "./server";

const REWRITES: readonly [string, string][] = [
  ["{'", '{"'],
  ["':", '":'],
  [":'", ':"'],
  [",'", ',"'],
  ["',", '",'],
  ["'}", '"}'],
];

/** The app's six quote rewrites; a sign-in answer also loses every bracket. */
export function rewriteMtext(mtext: string, options: { signIn?: boolean } = {}): string {
  let text = mtext;
  for (const [from, to] of REWRITES) text = text.replaceAll(from, to);
  return options.signIn ? text.replaceAll(/[[\]]/g, "") : text;
}

export function parseMtext(mtext: string, options: { signIn?: boolean } = {}): unknown {
  return JSON.parse(rewriteMtext(mtext, options));
}

export function startTestService(options: StartOptions = {}): Promise<RunningMenuService> {
  return startMenuService({ ...options, port: 0, host: "127.0.0.1" });
}

/** POSTs a body (a value to write as JSON, or raw text) to one of the service's operations. */
export function post(
  service: RunningMenuService,
  operation: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Response> {
  return fetch(`${service.baseUrl}/${operation}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
}

export interface Envelope {
  Status: unknown;
  Error: unknown;
  Mtext: string;
}

/** Asserts a 200 answer in the envelope form and returns the envelope. */
export async function readEnvelope(response: Response): Promise<Envelope> {
  if (response.status !== 200) throw new Error(`Expected 200, got ${response.status}`);
  const body = (await response.json()) as { d?: Envelope };
  if (typeof body.d?.Mtext !== "string") throw new Error(`No envelope in ${JSON.stringify(body)}`);
  return body.d;
}
