import { describe, expect, it } from "vitest";
import { parseCliOptions } from "./cli_options";

describe("parseCliOptions", () => {
  it.each([
    [[], { port: 9080, host: "127.0.0.1", latencyMs: 0 }],
    [["--port", "0"], { port: 0, host: "127.0.0.1", latencyMs: 0 }],
    [
      ["--port=9181", "--host", "::1", "--latency", "750"],
      { port: 9181, host: "::1", latencyMs: 750 },
    ],
  ])("runs with %j", (args, options) => {
    expect(parseCliOptions(args)).toEqual({ kind: "run", options });
  });

  it.each([
    [["--port", "65536"], "--port"],
    [["--port", "80a"], "--port"],
    [["--port", "-1"], "--port"],
    [["--latency", "1.5"], "--latency"],
    [["--latency", "600001"], "--latency"],
    [["--host", " "], "--host"],
    [["--verbose"], "--verbose"],
    [["9080"], "9080"],
    [["--port"], "--port"],
  ])("refuses %j, naming %s", (args, named) => {
    const parsed = parseCliOptions(args);
    expect(parsed.kind).toBe("error");
    expect(parsed.kind === "error" && parsed.message).toContain(named);
  });

  it("answers --help with the usage", () => {
    expect(parseCliOptions(["--help"])).toEqual({ kind: "help" });
  });
});
