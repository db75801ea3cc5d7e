/*
 * Checks the race between a piece of work and its deadline on a fake clock, so that 300 ms pass at
 * once and to the exact millisecond. The cases cover work that settles before the deadline, never,
 * or after it, and a late answer that itself fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withinDeadline } from "./deadline";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives a promise together with the functions that settle it, so a test decides when the work
 * ends. The promise executor runs synchronously, so both placeholders are replaced before the
 * return.
 */
function settleLater<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (failure: unknown) => void;
} {
  let resolve: (value: T) => void = () => {};
  let reject: (failure: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("withinDeadline", () => {
  it("settles as the work does when it is done in time, and clears its timer", async () => {
    const work = settleLater<string>();
    const result = withinDeadline(
      work.promise,
      300,
      () => "late",
      () => {},
    );
    work.resolve("done");
    await expect(result).resolves.toBe("done");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("fails as the work does when it fails in time", async () => {
    const onLateFailure = vi.fn();
    const result = withinDeadline(Promise.reject(new Error("boom")), 300, () => 0, onLateFailure);
    await expect(result).rejects.toThrow("boom");
    expect(onLateFailure).not.toHaveBeenCalled();
  });

  it("settles with the late answer at the deadline, for work that never settles", async () => {
    const late = vi.fn(() => null);
    const result = withinDeadline(new Promise<string>(() => {}), 300, late, () => {});
    // One millisecond short of the deadline `late` must not have run; the next millisecond fires
    // the timer.
    await vi.advanceTimersByTimeAsync(299);
    expect(late).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBeNull();
  });

  it("fails at the deadline when the late answer is a failure", async () => {
    const result = withinDeadline(
      new Promise<string>(() => {}),
      300,
      () => Promise.reject(new Error("too slow")),
      () => {},
    );
    // The handler is attached before the clock moves. Otherwise the promise would reject during
    // the advance with nobody listening, and count as an unhandled rejection.
    const outcome = result.catch((failure: unknown) => failure);
    await vi.advanceTimersByTimeAsync(300);
    await expect(outcome).resolves.toEqual(new Error("too slow"));
  });

  it("hands a failure that comes after the deadline over, never leaving it unhandled", async () => {
    const work = settleLater<string>();
    const onLateFailure = vi.fn();
    const result = withinDeadline(work.promise, 300, () => "late", onLateFailure);
    await vi.advanceTimersByTimeAsync(300);
    await expect(result).resolves.toBe("late");
    const failure = new Error("too late");
    work.reject(failure);
    // Advancing by 0 ms fires no deadline again; it lets the pending promise callbacks run, so the
    // late failure reaches its handler.
    await vi.advanceTimersByTimeAsync(0);
    expect(onLateFailure).toHaveBeenCalledWith(failure);
  });
});
