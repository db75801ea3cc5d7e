/*
 * Checks how callers share, leave and restart work in `SharedRequests`. Most tests use work held
 * back by a gate: they make their calls while it is pending, then open the gate or abort signals
 * and look at what each caller got. The count of starts shows whether callers joined, and the
 * cancelled flag whether the work's own signal was aborted.
 */
import { describe, expect, it } from "vitest";
import { gate } from "../../test_support/gate";
import { SharedRequests } from "./shared_requests";

/** Work that waits for its gate, counting its starts and telling whether it was cancelled. */
function work() {
  const open = gate();
  const seen = { starts: 0, cancelled: false };
  const start = (signal: AbortSignal) => {
    seen.starts += 1;
    // Only notes the abort and leaves the promise pending, so a caller's rejection comes from its
    // own signal and not from the work.
    signal.addEventListener("abort", () => (seen.cancelled = true));
    // The number is read when the gate opens, not at the start. Two starts before that would make
    // both answers "answer 2", so "answer 1" also proves a single start.
    return open.promise.then(() => `answer ${seen.starts}`);
  };
  return { start, seen, open: open.open };
}

describe("SharedRequests", () => {
  it("starts the work of a key once while it is on its way, and again after it ended", async () => {
    const requests = new SharedRequests<string>();
    const { start, seen, open } = work();
    const first = requests.run("a", start);
    const second = requests.run("a", start);
    expect(requests.has("a")).toBe(true);
    open();
    await expect(Promise.all([first, second])).resolves.toEqual(["answer 1", "answer 1"]);
    expect(requests.has("a")).toBe(false);
    // The gate stays open, so this new run answers without another `open()`.
    await expect(requests.run("a", start)).resolves.toBe("answer 2");
    expect(seen.starts).toBe(2);
  });

  it("keeps other keys apart", async () => {
    const requests = new SharedRequests<string>();
    const { start, seen, open } = work();
    const both = Promise.all([requests.run("a", start), requests.run("b", start)]);
    open();
    await both;
    expect(seen.starts).toBe(2);
  });

  it("cancels the work only once every caller waiting for it has cancelled", async () => {
    const requests = new SharedRequests<string>();
    const { start, seen, open } = work();
    const one = new AbortController();
    const other = new AbortController();
    const first = requests.run("a", start, one.signal);
    const second = requests.run("a", start, other.signal);
    one.abort(new Error("gone"));
    await expect(first).rejects.toThrow("gone");
    // Two callers joined and one has left, so the count is 1 and the work goes on; the second
    // abort brings it to 0.
    expect(seen.cancelled).toBe(false);
    other.abort(new Error("gone too"));
    await expect(second).rejects.toThrow("gone too");
    expect(seen.cancelled).toBe(true);
    // Cancelled work is not joined: the next caller starts it anew.
    const third = requests.run("a", start);
    open();
    await expect(third).resolves.toBe("answer 2");
  });

  it("never cancels work that a caller without a signal waits for", async () => {
    const requests = new SharedRequests<string>();
    const { start, seen, open } = work();
    // A caller without a signal has no way to leave, so its share of the count stays: 2 falls to 1
    // and never to 0.
    const plain = requests.run("a", start);
    const leaving = new AbortController();
    const cancelled = requests.run("a", start, leaving.signal);
    leaving.abort(new Error("gone"));
    await expect(cancelled).rejects.toThrow("gone");
    open();
    await expect(plain).resolves.toBe("answer 1");
    expect(seen.cancelled).toBe(false);
  });

  it("refuses at once a caller whose signal has already aborted, and hands failures to every caller", async () => {
    const requests = new SharedRequests<string>();
    const aborted = AbortSignal.abort(new Error("before"));
    // The rejection is the signal's own reason, although the work itself would have answered "x".
    await expect(requests.run("a", () => Promise.resolve("x"), aborted)).rejects.toThrow("before");
    const failing = () => Promise.reject(new Error("boom"));
    // Both calls are made before either is awaited, so the second joins the first and gets the
    // same promise. `run` has already attached a handler to it, so awaiting them in turn leaves no
    // unhandled rejection.
    const both = [requests.run("b", failing), requests.run("b", failing)];
    for (const each of both) await expect(each).rejects.toThrow("boom");
  });
});
