/*
 * Runs the service as a real child process and checks what can only be seen from outside: its
 * printed address, its answer to signals, its timeouts and its exit codes. Each test starts its
 * own process through run, and the ones that need a connection wait for the first line on stdout
 * before using the port. Whatever is still running after a test is killed.
 */
import { spawn, type ChildProcess } from "node:child_process";
import net from "node:net";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { parseMtext, readEnvelope } from "./test_support";

/**
 * Both paths are resolved from this module's URL, so the tests don't depend on the directory they
 * are started in.
 */
const TSX = fileURLToPath(new URL("../node_modules/.bin/tsx", import.meta.url));
const MAIN = fileURLToPath(new URL("./main.ts", import.meta.url));

const started: ChildProcess[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its children, so the next test starts with none.
  // exitCode stays null while a process runs.
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill("SIGKILL");
});

function run(args: string[]) {
  const child = spawn(TSX, [MAIN, ...args], { stdio: ["ignore", "pipe", "pipe"] });
  started.push(child);
  let stdout = "";
  let stderr = "";
  child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
  // Listens from the start, so an early exit isn't missed. The code is null when a signal ended
  // the process, so a test expecting 0 also proves that the signal was handled.
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  const firstLine = () =>
    new Promise<string>((resolve, reject) => {
      // The listener that collects stdout was added earlier and runs first, so the text is up to
      // date here. The direct call below covers a line that arrived before firstLine was called.
      const check = () => {
        if (stdout.includes("\n")) resolve(stdout.split("\n")[0] ?? "");
      };
      child.stdout.on("data", check);
      child.on("exit", () => reject(new Error(`exited before printing: ${stderr}`)));
      check();
    });
  return { child, exited, firstLine, output: () => ({ stdout, stderr }) };
}

describe("main", () => {
  it.each(["SIGTERM", "SIGINT"] as const)(
    "prints its address, serves, and stops cleanly on %s",
    async (signal) => {
      // Port 0 lets the system choose a free port, which is why the address has to be read from
      // the output.
      const service = run(["--port", "0", "--latency", "0"]);
      const line = await service.firstLine();
      const address = /listening on (http:\/\/127\.0\.0\.1:\d+\/WfcAjaxYantarService\.svc)$/.exec(
        line,
      )?.[1];
      expect(address, line).toBeDefined();
      const response = await fetch(`${address}/validatecenter`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: '{"data":1002}',
      });
      const envelope = await readEnvelope(response);
      expect(parseMtext(envelope.Mtext, { signIn: true })).toMatchObject({ RefSubCn: 1002 });
      service.child.kill(signal);
      expect(await service.exited).toBe(0);
      // The address is the only line expected on stdout; a clean stop prints nothing.
      expect(service.output().stdout.trim().split("\n")).toHaveLength(1);
    },
    15_000,
  );

  it("cuts off a slow request after the timeouts it is given", async () => {
    const service = run(["--port", "0", "--headers-timeout", "200", "--request-timeout", "300"]);
    const line = await service.firstLine();
    const port = Number(/:(\d+)\//.exec(line)?.[1]);
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, "127.0.0.1", () => {
        // Breaks off inside the Host header. Without the blank line that ends the headers, the
        // request stays incomplete until the server gives up on it.
        socket.write("POST /WfcAjaxYantarService.svc/validatecenter HTTP/1.1\r\nHost: loc");
      });
      let received = "";
      socket.on("data", (chunk) => (received += chunk.toString("utf8")));
      // Resolves once the connection closes, so the test also needs the server to hang up after
      // answering.
      socket.on("close", () => resolve(received));
      socket.on("error", reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    service.child.kill("SIGTERM");
    expect(await service.exited).toBe(0);
  }, 15_000);

  it("exits with code 2 and a message on a bad option", async () => {
    const service = run(["--port", "many"]);
    expect(await service.exited).toBe(2);
    expect(service.output().stderr).toContain("Invalid --port: many");
  }, 15_000);
});
