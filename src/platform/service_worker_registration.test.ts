// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog, type CapturedLog } from "../../test_support/captured_log";
import { registerServiceWorker } from "./service_worker_registration";

/**
 * `vi.mock` is lifted above the imports, so the object its factory closes over has to be lifted
 * too. The mocked `isNativePlatform` reads `native` at each call, which lets a test flip it after
 * the module has loaded.
 */
const platform = vi.hoisted(() => ({ native: false }));
vi.mock("./native_platform", () => ({ isNativePlatform: () => platform.native }));

/** A browser's service-worker container whose registrations the test controls. */
function fakeContainer(outcome: "registers" | "refuses" = "registers") {
  // Shared by the container and the test: the registration that `register` resolves with carries
  // this very mock, so calls to `update` can be counted.
  const update = vi.fn(() => Promise.resolve());
  const register = vi.fn((_url: string, _options: RegistrationOptions) =>
    outcome === "registers"
      ? Promise.resolve({ update } as unknown as ServiceWorkerRegistration)
      : Promise.reject(new DOMException("The operation is insecure.", "SecurityError")),
  );
  // Has to be in place before `registerServiceWorker` runs, since that reads the container once
  // and keeps it.
  vi.stubGlobal("navigator", { ...navigator, serviceWorker: { register } });
  return { register, update };
}

/**
 * `readyState` is read once, to choose between starting the timer and waiting for `load`;
 * `visibilityState` is read again at each `visibilitychange`.
 */
function pageState(
  readyState: DocumentReadyState,
  visibility: DocumentVisibilityState = "visible",
) {
  vi.spyOn(document, "readyState", "get").mockReturnValue(readyState);
  vi.spyOn(document, "visibilityState", "get").mockReturnValue(visibility);
}

function comeBackToFront(): void {
  // The state changes before the event goes out, because the listener reads it during the
  // dispatch.
  vi.spyOn(document, "visibilityState", "get").mockReturnValue("visible");
  document.dispatchEvent(new Event("visibilitychange"));
}

/** Lets the time after the page's load pass, and the registration settle. */
const afterLoad = () => vi.advanceTimersByTimeAsync(3000);

let captured: CapturedLog;
beforeEach(() => {
  vi.useFakeTimers();
  // Without this the function would return before it looked at the browser at all.
  vi.stubEnv("PROD", true);
  platform.native = false;
  captured = captureLog();
});
afterEach(() => {
  vi.useRealTimers();
  captured.restore();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe("registerServiceWorker", () => {
  it("in a production build, a while after the page has loaded, registers the app's worker for the whole app", async () => {
    const { register } = fakeContainer();
    pageState("complete");

    registerServiceWorker();
    // 2999 ms is one short of the default delay of 3000, so the single millisecond further down is
    // what fires the timer.
    await vi.advanceTimersByTimeAsync(2999);
    expect(register).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    expect(register).toHaveBeenCalledExactlyOnceWith("/sw.js", { scope: "/" });
  });

  it("while the page is still loading, counts the while from its load event", async () => {
    const { register } = fakeContainer();
    pageState("interactive");

    registerServiceWorker();
    // Far longer than the delay: a timer started at the call would have fired by now, so none may
    // start before `load`.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(register).not.toHaveBeenCalled();

    window.dispatchEvent(new Event("load"));
    // A second `load` must not start a second timer; the listener is added with `once`.
    window.dispatchEvent(new Event("load"));
    await afterLoad();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it.each([
    { where: "the dev server", arrange: () => vi.stubEnv("PROD", false) },
    { where: "the phone app", arrange: () => (platform.native = true) },
  ])("on $where registers nothing", async ({ arrange }) => {
    const { register } = fakeContainer();
    pageState("complete");
    arrange();

    registerServiceWorker();
    window.dispatchEvent(new Event("load"));
    await afterLoad();

    expect(register).not.toHaveBeenCalled();
  });

  it("in a browser without service workers does nothing and does not fail", async () => {
    vi.stubGlobal("navigator", { ...navigator, serviceWorker: undefined });
    pageState("complete");

    expect(() => registerServiceWorker()).not.toThrow();
    await afterLoad();
    expect(captured.lines).toEqual([]);
  });

  it("a refused registration is logged, and the app goes on", async () => {
    fakeContainer("refuses");
    pageState("complete");

    registerServiceWorker();
    await afterLoad();
    await captured.written(1);

    // The pattern ends at the colon and space, as the failure's own text follows.
    expect(captured.lines[0]).toMatch(/^Could not install the app for offline use: /);
  });

  it("looks for a new version each time the app comes back to the front, not while hidden", async () => {
    const { update } = fakeContainer();
    pageState("complete", "hidden");
    registerServiceWorker();
    // The `visibilitychange` listener is added only once the registration has resolved, so this
    // must come before any event is sent.
    await afterLoad();

    document.dispatchEvent(new Event("visibilitychange"));
    expect(update).not.toHaveBeenCalled();

    comeBackToFront();
    comeBackToFront();
    expect(update).toHaveBeenCalledTimes(2);
  });

  it("a failed look for a new version (no connection) is logged, not thrown", async () => {
    const { update } = fakeContainer();
    // Only the first `update` fails; its rejection has to end in the log line and not as an
    // unhandled one.
    update.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    pageState("complete");
    registerServiceWorker();
    await afterLoad();

    comeBackToFront();
    await captured.written(1);

    expect(captured.lines).toEqual(["Could not look for a new app version: Failed to fetch"]);
  });
});
