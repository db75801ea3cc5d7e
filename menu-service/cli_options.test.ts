/*
 * Runs the command-line parser on argument lists and compares the whole result: the options to run
 * with, the help answer, or an error that names what was wrong.
 */
import { describe, expect, it } from "vitest";
import { parseCliOptions } from "./cli_options";
import { defaultConnectionLimits } from "./connection_limits";

describe("parseCliOptions", () => {
  const limits = defaultConnectionLimits;
  // An empty list gives all the defaults. The other rows mix the "--name value" and "--name=value"
  // forms, and options left out keep their defaults.
  it.each([
    [[], { port: 9080, host: "127.0.0.1", latencyMs: 0, limits }],
    [["--port", "0"], { port: 0, host: "127.0.0.1", latencyMs: 0, limits }],
    [
      ["--port=9181", "--host", "::1", "--latency", "750"],
      { port: 9181, host: "::1", latencyMs: 750, limits },
    ],
    [
      [
        "--headers-timeout",
        "2000",
        "--request-timeout=8000",
        "--keep-alive-timeout",
        "1500",
        "--max-connections",
        "64",
      ],
      {
        port: 9080,
        host: "127.0.0.1",
        latencyMs: 0,
        limits: {
          headersTimeoutMs: 2000,
          requestTimeoutMs: 8000,
          keepAliveTimeoutMs: 1500,
          maxConnections: 64,
        },
      },
    ],
  ])("runs with %j", (args, options) => {
    expect(parseCliOptions(args)).toEqual({ kind: "run", options });
  });

  // The second column is text the message must contain, and it shows which step refused. 65536
  // exceeds the port's own maximum, whereas a headers timeout of 0 or 20000 passes as a number and
  // is refused by the check on the limits together.
  it.each([
    [["--port", "65536"], "--port"],
    [["--port", "80a"], "--port"],
    [["--port", "-1"], "--port"],
    [["--latency", "1.5"], "--latency"],
    [["--latency", "600001"], "--latency"],
    [["--host", " "], "--host"],
    [["--headers-timeout", "0"], "headersTimeoutMs"],
    [["--request-timeout", "soon"], "--request-timeout"],
    [["--keep-alive-timeout", "600001"], "--keep-alive-timeout"],
    [["--max-connections", "0"], "maxConnections"],
    [["--max-connections", "70000"], "--max-connections"],
    [["--headers-timeout", "20000"], "headers timeout"],
    [["--verbose"], "--verbose"],
    [["9080"], "9080"],
    [["--port"], "--port"],
  ])("refuses %j, naming %s", (args, named) => {
    const parsed = parseCliOptions(args);
    expect(parsed.kind).toBe("error");
    // The comparison narrows the type so that message can be read; for any other kind the value is
    // false and the check fails.
    expect(parsed.kind === "error" && parsed.message).toContain(named);
  });

  it("answers --help with the usage", () => {
    expect(parseCliOptions(["--help"])).toEqual({ kind: "help" });
  });
});
