/*
 * Runs the same expectations on anySignal twice, with the engine's AbortSignal methods in place
 * and with them taken away, then checks the hand-made time limit alone. The code looks for the
 * methods at each call, so swapping them in a hook is enough to choose the path. They are shared
 * by the whole environment, so every test is followed by restoreNative.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { anySignal, timeoutSignal } from "./abort_signals";

/**
 * Read when the module loads, before any test can remove them.
 */
const native = { any: AbortSignal.any, timeout: AbortSignal.timeout };

/** Takes the engine's own methods away, as on an engine below them. */
function removeNative(): void {
  // `configurable` keeps the property open to being defined again by restoreNative.
  Object.defineProperty(AbortSignal, "any", { value: undefined, configurable: true });
  Object.defineProperty(AbortSignal, "timeout", { value: undefined, configurable: true });
}

function restoreNative(): void {
  Object.defineProperty(AbortSignal, "any", { value: native.any, configurable: true });
  Object.defineProperty(AbortSignal, "timeout", { value: native.timeout, configurable: true });
}

describe.each([
  { engine: "with the engine's own methods", setUp: restoreNative },
  { engine: "on an engine without them", setUp: removeNative },
])("abort signals $engine", ({ setUp }) => {
  beforeEach(() => {
    vi.useFakeTimers();
    setUp();
  });
  afterEach(() => {
    restoreNative();
    vi.useRealTimers();
  });

  it("aborts the combined signal with the reason of the first one aborted, once", () => {
    const first = new AbortController();
    const second = new AbortController();
    const combined = anySignal([first.signal, second.signal]);
    const onAbort = vi.fn();
    combined.addEventListener("abort", onAbort);
    expect(combined.aborted).toBe(false);

    // The later signal in the list aborts first, so the reason shows that time decides, not
    // position.
    second.abort(new Error("second"));
    first.abort(new Error("first"));

    expect(combined.aborted).toBe(true);
    expect((combined.reason as Error).message).toBe("second");
    expect(onAbort).toHaveBeenCalledTimes(1);
  });

  it("is aborted from the start when one of its signals already is", () => {
    const done = new AbortController();
    done.abort(new Error("gone"));
    // The aborted signal comes second, so a look at the first alone would miss it.
    const combined = anySignal([new AbortController().signal, done.signal]);
    expect(combined.aborted).toBe(true);
    expect((combined.reason as Error).message).toBe("gone");
  });
});

describe("a time limit on an engine without AbortSignal.timeout", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    removeNative();
  });
  afterEach(() => {
    restoreNative();
    vi.useRealTimers();
  });

  it("times out with a TimeoutError after its time, not before", () => {
    const signal = timeoutSignal(1000);
    // The replacement uses setTimeout, which the fake clock drives: still pending at 999 ms,
    // aborted at 1000.
    vi.advanceTimersByTime(999);
    expect(signal.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(signal.aborted).toBe(true);
    expect(signal.reason).toBeInstanceOf(DOMException);
    expect((signal.reason as DOMException).name).toBe("TimeoutError");
  });
});
