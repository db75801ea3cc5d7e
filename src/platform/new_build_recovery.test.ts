/*
 * Runs the recovery from app files that fail to load against a scripted HTTP server, with session
 * storage and location stubbed in place of the tab's own. The recovery reads its reload mark once,
 * while its module loads, so pageStarting imports a fresh copy for each simulated page. A test
 * then gives loadWithRecovery a load that arrives, hangs or fails late. What happened is read from
 * the promise, the reload spy, the mark in the session, the server's requests and the captured
 * log. pageStarting needs the server that beforeEach starts, because the stubbed address is built
 * from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CapturedLog } from "../../test_support/captured_log";
import { ScriptedServer } from "../../test_support/scripted_server";

const markKey = "yantar.reloadedForNewBuild";

/** The tab's session storage, as the page's code sees it. */
function sessionStore(entries: Record<string, string> = {}) {
  const items = new Map(Object.entries(entries));
  return {
    items,
    // A missing key gives null, as real Storage does; the check that no mark is left compares with
    // null, not undefined.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

let server: ScriptedServer;
let captured: CapturedLog | null = null;
let reload: ReturnType<typeof vi.fn>;
let session: ReturnType<typeof sessionStore>;

/**
 * The recovery as a page at the scripted server's address loads it: a new page each time, whose
 * session holds `entries` as it starts (the reload's mark, when this page is that reload).
 */
async function pageStarting(entries: Record<string, string> = {}) {
  // The stubs must be in place before the import at the end: the recovery reads and removes the
  // mark while its module is evaluated.
  session = sessionStore(entries);
  reload = vi.fn();
  vi.stubGlobal("sessionStorage", session);
  // Swaps the last slash of the base address and what follows it for "/#/week". The recovery drops
  // the hash before its HEAD request, so with a base path of one segment it asks for "/", which
  // beforeEach has scripted.
  vi.stubGlobal("location", { href: `${server.baseUrl.replace(/\/[^/]*$/, "")}/#/week`, reload });
  // Makes the imports below evaluate their modules anew. That also resets the recovery's reloading
  // flag and its settings, so a deadline shortened by one test does not reach the next.
  vi.resetModules();
  // The log of this page's own modules.
  const { captureLog } = await import("../../test_support/captured_log");
  captured = captureLog();
  return import("./new_build_recovery");
}

const never = () => new Promise<never>(() => {});

/** Whether `promise` has settled by the time the other pending work has had its turn. */
async function settledYet(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // Both outcomes have a handler, so a rejection counts as settled and is not reported as
  // unhandled.
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // Longer than the 20 ms deadline of the test that uses it, so a load begun just before has timed
  // out and gone through the recovery by then.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return settled;
}

beforeEach(async () => {
  server = await ScriptedServer.start();
  server.always("/", { status: 200 });
});
afterEach(async () => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Still null when a test failed before its page had started.
  captured?.restore();
  captured = null;
  await server.close();
});

describe("loadWithRecovery", () => {
  it("gives what arrived in time, and leaves no timer behind", async () => {
    // Faked before the load starts, so that a deadline timer left pending would show in the timer
    // count.
    vi.useFakeTimers();
    const { loadWithRecovery } = await pageStarting();
    const load = loadWithRecovery(() => Promise.resolve({ screen: "week" }));

    await expect(load()).resolves.toEqual({ screen: "week" });
    expect(vi.getTimerCount()).toBe(0);
    expect(reload).not.toHaveBeenCalled();
  });

  it("counts a file that never arrives as failed at the deadline, and no sooner", async () => {
    vi.useFakeTimers();
    // The mark "{}" makes this page the reload already. The recovery then fails without asking the
    // server, so no real request has to finish under the paused clock.
    const { loadWithRecovery, appFileSettings, AppFileLoadFailure, AppFileTimeout } =
      await pageStarting({ [markKey]: "{}" });
    let settled = false;
    // The failure is turned into a value, so awaiting the outcome cannot throw and the test can
    // look at the error itself.
    const outcome = loadWithRecovery(never)().then(
      () => "arrived",
      (failure: unknown) => failure,
    );
    void outcome.finally(() => (settled = true));

    // With the default 30,000 ms the load is still pending at 29,999; the single millisecond below
    // brings it to the deadline.
    await vi.advanceTimersByTimeAsync(appFileSettings.deadlineMs - 1);
    expect(settled).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(AppFileLoadFailure);
    expect((failure as Error).cause).toBeInstanceOf(AppFileTimeout);
  });

  it("reloads once into the build on the server for a file that never arrives, keeping the place asked for", async () => {
    const recovery = await pageStarting();
    // Takes effect although the module is already loaded, since the deadline is read each time a
    // load starts.
    recovery.appFileSettings.deadlineMs = 20;
    recovery.keepPlaceOnReload(() => ({ day: "2025-10-16" }));

    const first = recovery.loadWithRecovery(never)();
    // The reload comes only after the deadline has passed and the HEAD request was answered. The
    // spy leaves the page running, which is what lets a second load fail on it.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // Another file that does not come while the page reloads does not reload it again.
    const second = recovery.loadWithRecovery(never)();

    expect(await settledYet(first)).toBe(false);
    expect(await settledYet(second)).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(JSON.parse(session.getItem(markKey) ?? "null")).toEqual({ day: "2025-10-16" });
    // One request for two failed loads: the second finds a reload under way and returns before it
    // would ask the server.
    expect(server.requests.map((request) => request.method)).toEqual(["HEAD"]);
    expect(captured?.lines).toEqual([
      "A file of the app could not be loaded, reloading: A file of the app did not arrive within 20 ms",
    ]);
  });

  it.each<{ case: string; session: Record<string, string>; answer: { hold?: Promise<never> } }>([
    {
      case: "this page is that reload",
      session: { [markKey]: '{"day":"2025-10-16"}' },
      answer: {},
    },
    // The page's own address does not answer either: a reload would leave the app for nothing.
    { case: "the server never answers", session: {}, answer: { hold: never() } },
  ])(
    "words a file that never arrives as a failure, without a reload, when $case",
    async ({ session: entries, answer }) => {
      // In the second case the answer is held for good, so only the 50 ms limit set below ends the
      // check, and the recovery takes that as no answer. In the first case the server is not
      // asked.
      server.always("/", { status: 200, ...answer });
      const recovery = await pageStarting(entries);
      recovery.appFileSettings.deadlineMs = 20;
      recovery.appFileSettings.checkMs = 50;

      const failure: unknown = await recovery
        .loadWithRecovery(never)()
        .catch((error) => error);

      expect(failure).toBeInstanceOf(recovery.AppFileLoadFailure);
      expect((failure as Error).cause).toBeInstanceOf(recovery.AppFileTimeout);
      expect(reload).not.toHaveBeenCalled();
      // Empty for two reasons: a page that is the reload removed its mark while loading, and a
      // page whose server stays silent fails before writing one.
      expect(session.getItem(markKey)).toBeNull();
    },
  );

  it("logs a file that fails after its deadline, never leaving the failure unhandled", async () => {
    const recovery = await pageStarting({ [markKey]: "{}" });
    recovery.appFileSettings.deadlineMs = 20;
    let fail: (failure: Error) => void = () => {};
    // The executor runs at once, so `fail` already holds this promise's reject when the test calls
    // it.
    const arriving = new Promise<never>((_, reject) => (fail = reject));

    await expect(recovery.loadWithRecovery(() => arriving)()).rejects.toBeInstanceOf(
      recovery.AppFileLoadFailure,
    );
    // The caller has had its failure by now, so this rejection can only reach the handler for late
    // failures, which logs it.
    fail(new TypeError("Failed to fetch dynamically imported module"));

    await vi.waitFor(() =>
      expect(captured?.lines).toContain(
        "A file of the app failed after its deadline: Failed to fetch dynamically imported module",
      ),
    );
  });
});
