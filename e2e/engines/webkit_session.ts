/*
 * Starts a WebKitWebDriver process and returns an EngineSession whose methods are HTTP requests to
 * it. The driver has to report itself ready before a session is asked for, and the session's id is
 * part of the path of each later request. Whoever gets the session must close it, since the
 * processes run in a group of their own.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { phoneWindow, type EngineSession } from "./engine_session";

/**
 * WebKitGTK through Debian's webkit2gtk-driver: WebKitWebDriver speaks classic WebDriver over
 * HTTP and drives the MiniBrowser that comes with libwebkit2gtk, on a virtual display
 * (xvfb-run), since WebKitGTK draws through GTK.
 */
const miniBrowser = "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser";
/**
 * The key under which WebDriver's reply to an element search holds the element's reference.
 */
const elementKey = "element-6066-11e4-a52e-4f735466cecf";

/**
 * WebDriver wraps results and errors alike in `value`, so the body is read before the status is
 * judged. A request without a body sends none.
 */
async function command<T>(base: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as { value: T & { error?: string; message?: string } };
  if (!response.ok) {
    throw new Error(
      `WebKitWebDriver ${method} ${path}: ${answer.value.error} ${answer.value.message}`,
    );
  }
  return answer.value;
}

/**
 * Asks about every 100 ms for up to 20 seconds. A driver that has already exited ends the wait at
 * once instead of using up the time.
 */
async function untilReady(base: string, driver: ChildProcess): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited (${driver.exitCode})`);
    try {
      const status = await command<{ ready: boolean }>(base, "GET", "/status");
      if (status.ready) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("WebKitWebDriver did not start");
}

export async function startWebKit(port: number): Promise<EngineSession> {
  const driver = spawn("xvfb-run", ["-a", "WebKitWebDriver", `--port=${port}`], {
    stdio: ["ignore", "ignore", "inherit"],
    detached: true,
  });
  const base = `http://127.0.0.1:${port}`;
  // The negative pid signals the whole group, which exists because the process was spawned
  // detached.
  const stopDriver = () => {
    // xvfb-run and its children (the display, the driver, the browser) form one group.
    if (driver.pid !== undefined && driver.exitCode === null) process.kill(-driver.pid, "SIGTERM");
  };
  try {
    await untilReady(base, driver);
    const { sessionId } = await command<{ sessionId: string }>(base, "POST", "/session", {
      capabilities: {
        alwaysMatch: {
          browserName: "MiniBrowser",
          "webkitgtk:browserOptions": { binary: miniBrowser, args: ["--automation"] },
        },
      },
    });
    const session = `/session/${sessionId}`;
    await command(base, "POST", `${session}/window/rect`, phoneWindow);
    // Looked up anew for each action, so a reference to an element the page has since replaced is
    // not reused.
    const element = async (selector: string) =>
      (
        await command<Record<string, string>>(base, "POST", `${session}/element`, {
          using: "css selector",
          value: selector,
        })
      )[elementKey];
    return {
      name: "WebKit",
      goto: async (url) => void (await command(base, "POST", `${session}/url`, { url })),
      reload: async () => void (await command(base, "POST", `${session}/refresh`, {})),
      run: (body, ...args) =>
        command(base, "POST", `${session}/execute/sync`, { script: body, args }),
      click: async (selector) =>
        void (await command(
          base,
          "POST",
          `${session}/element/${await element(selector)}/click`,
          {},
        )),
      type: async (selector, text) =>
        void (await command(base, "POST", `${session}/element/${await element(selector)}/value`, {
          text,
        })),
      close: async () => {
        // A failure to end the session is swallowed, so that the processes are stopped regardless.
        await command(base, "DELETE", session).catch(() => undefined);
        stopDriver();
      },
    };
  } catch (failure) {
    // The caller gets no session to close here, so the driver must be stopped before the error
    // goes on.
    stopDriver();
    throw failure;
  }
}
