/*
 * Turns command-line arguments into checked options for the menu service. Node's parser first
 * splits the arguments into texts, then each number is checked against its own maximum, and
 * finally the connection limits are checked together. Failures come back as a message in the
 * result instead of being thrown.
 */
import { parseArgs } from "node:util";
import {
  connectionLimitsProblem,
  defaultConnectionLimits,
  type ConnectionLimits,
} from "./connection_limits";

export interface CliOptions {
  readonly port: number;
  readonly host: string;
  readonly latencyMs: number;
  readonly limits: ConnectionLimits;
}

/**
 * Callers must look at kind first: options exist only for "run", and a message only for "error".
 */
export type CliParse =
  | { readonly kind: "run"; readonly options: CliOptions }
  | { readonly kind: "help" }
  | { readonly kind: "error"; readonly message: string };

const defaults = defaultConnectionLimits;

/**
 * The limits shown come from the defaults, but port, host and latency are written out here and
 * must be changed together with the values used below.
 */
export const USAGE =
  "Usage: tsx menu-service/main.ts [--port 9080] [--host 127.0.0.1] [--latency 0]\n" +
  `         [--headers-timeout ${defaults.headersTimeoutMs}] [--request-timeout ${defaults.requestTimeoutMs}]` +
  ` [--keep-alive-timeout ${defaults.keepAliveTimeoutMs}] [--max-connections ${defaults.maxConnections}]\n` +
  "  --port                TCP port to listen on (0 picks a free one)\n" +
  "  --host                address to listen on; keep it on loopback\n" +
  "  --latency             milliseconds every answer waits before it is sent\n" +
  "  --headers-timeout     milliseconds a client may take to send a request's headers\n" +
  "  --request-timeout     milliseconds it may take to send a whole request (the answer's wait\n" +
  "                        is not counted)\n" +
  "  --keep-alive-timeout  milliseconds an idle kept-alive connection stays open\n" +
  "  --max-connections     connections held at once; more are closed as they open";

const MAX_LATENCY_MS = 600_000;
const MAX_TIMEOUT_MS = 600_000;
const MAX_CONNECTIONS = 65_535;

/** The options that take a whole number: their name, default and largest value. */
const numberOptions = {
  port: { fallback: 9080, max: 65_535 },
  latency: { fallback: 0, max: MAX_LATENCY_MS },
  "headers-timeout": { fallback: defaults.headersTimeoutMs, max: MAX_TIMEOUT_MS },
  "request-timeout": { fallback: defaults.requestTimeoutMs, max: MAX_TIMEOUT_MS },
  "keep-alive-timeout": { fallback: defaults.keepAliveTimeoutMs, max: MAX_TIMEOUT_MS },
  "max-connections": { fallback: defaults.maxConnections, max: MAX_CONNECTIONS },
} as const;

type NumberOption = keyof typeof numberOptions;

export function parseCliOptions(args: readonly string[]): CliParse {
  let values: Partial<Record<NumberOption | "host", string>> & { help?: boolean };
  try {
    // Strict parsing throws on an unknown option, a missing value or a stray positional such as
    // "9080"; the catch turns that into an error result.
    ({ values } = parseArgs({
      args: [...args],
      options: {
        port: { type: "string" },
        host: { type: "string" },
        latency: { type: "string" },
        "headers-timeout": { type: "string" },
        "request-timeout": { type: "string" },
        "keep-alive-timeout": { type: "string" },
        "max-connections": { type: "string" },
        help: { type: "boolean", short: "h" },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (failure) {
    return { kind: "error", message: failure instanceof Error ? failure.message : String(failure) };
  }
  // Help wins over bad values, as in "--help --port 80a", because the numbers have not been looked
  // at yet.
  if (values.help) return { kind: "help" };

  // Empty despite its type: the loop below either fills every key or returns early, so it is
  // complete afterwards.
  const numbers = {} as Record<NumberOption, number>;
  for (const [name, { fallback, max }] of Object.entries(numberOptions) as [
    NumberOption,
    { fallback: number; max: number },
  ][]) {
    const text = values[name];
    const value = text === undefined ? fallback : wholeNumber(text, max);
    if (value === undefined) return { kind: "error", message: `Invalid --${name}: ${text}` };
    numbers[name] = value;
  }
  const host = values.host ?? "127.0.0.1";
  // Blank hosts are refused, but any other host is passed on as written, without trimming.
  if (host.trim() === "") return { kind: "error", message: "Invalid --host: empty" };
  const limits: ConnectionLimits = {
    headersTimeoutMs: numbers["headers-timeout"],
    requestTimeoutMs: numbers["request-timeout"],
    keepAliveTimeoutMs: numbers["keep-alive-timeout"],
    maxConnections: numbers["max-connections"],
  };
  // Each limit has passed its own maximum by now; this catches zeros and values that do not fit
  // together.
  const problem = connectionLimitsProblem(limits);
  if (problem !== null) return { kind: "error", message: `Invalid limits: ${problem}` };
  return {
    kind: "run",
    options: { port: numbers.port, host, latencyMs: numbers.latency, limits },
  };
}

/**
 * Digits only: Number alone would also accept "", "1e3" and "-1". Zero passes, and a value equal
 * to max is still allowed, so 65535 is a valid port and 65536 is not.
 */
function wholeNumber(text: string, max: number): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return value <= max ? value : undefined;
}
