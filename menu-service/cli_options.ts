import { parseArgs } from "node:util";

export interface CliOptions {
  readonly port: number;
  readonly host: string;
  readonly latencyMs: number;
}

export type CliParse =
  | { readonly kind: "run"; readonly options: CliOptions }
  | { readonly kind: "help" }
  | { readonly kind: "error"; readonly message: string };

export const USAGE =
  "Usage: tsx menu-service/main.ts [--port 9080] [--host 127.0.0.1] [--latency 0]\n" +
  "  --port     TCP port to listen on (0 picks a free one)\n" +
  "  --host     address to listen on; keep it on loopback\n" +
  "  --latency  milliseconds every answer waits before it is sent";

const MAX_LATENCY_MS = 600_000;

export function parseCliOptions(args: readonly string[]): CliParse {
  let values: { port?: string; host?: string; latency?: string; help?: boolean };
  try {
    ({ values } = parseArgs({
      args: [...args],
      options: {
        port: { type: "string" },
        host: { type: "string" },
        latency: { type: "string" },
        help: { type: "boolean", short: "h" },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (failure) {
    return { kind: "error", message: failure instanceof Error ? failure.message : String(failure) };
  }
  if (values.help) return { kind: "help" };

  const port = wholeNumber(values.port ?? "9080", 65_535);
  if (port === undefined) return { kind: "error", message: `Invalid --port: ${values.port}` };
  const latencyMs = wholeNumber(values.latency ?? "0", MAX_LATENCY_MS);
  if (latencyMs === undefined) {
    return { kind: "error", message: `Invalid --latency: ${values.latency}` };
  }
  const host = values.host ?? "127.0.0.1";
  if (host.trim() === "") return { kind: "error", message: "Invalid --host: empty" };
  return { kind: "run", options: { port, host, latencyMs } };
}

function wholeNumber(text: string, max: number): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return value <= max ? value : undefined;
}
