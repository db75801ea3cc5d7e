// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { Suspense, type ComponentType } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LoadFailureBoundary } from "./load_failure_boundary";
import { retryingLazy } from "./retrying_lazy";

// Replaces the log with a no-op, so the failures caused here on purpose write nothing through it.
vi.mock("./log", () => ({ log: () => {} }));

afterEach(cleanup);

const Loaded = ({ name }: { name: string }) => <p>{`loaded ${name}`}</p>;

/** A load that fails for each `false` in `outcomes`, in turn, and succeeds for each `true`. */
function loadsIn(outcomes: readonly boolean[]) {
  // Copied because shift() uses the list up. An empty queue gives undefined, so a load beyond the
  // listed outcomes fails too.
  const queue = [...outcomes];
  return vi.fn(() =>
    queue.shift()
      ? Promise.resolve({ default: Loaded })
      : Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
  );
}

/**
 * The boundary stands outside the suspense: a rejected load is thrown where Lazy is drawn, passes
 * the suspense and ends in the "failed" fallback.
 */
function Shown({ Lazy }: { Lazy: ComponentType<{ name: string }> }) {
  return (
    <LoadFailureBoundary fallback={() => <p>failed</p>}>
      <Suspense fallback={<p>loading</p>}>
        <Lazy name="picker" />
      </Suspense>
    </LoadFailureBoundary>
  );
}

/**
 * Gives pending loads a turn to settle, inside act so that React's updates are applied before the
 * test looks.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe("a lazy component that retries", () => {
  it("asks for its code again when put on screen after a failed load, and once only while it stays", async () => {
    const load = loadsIn([false, true]);
    const Lazy = retryingLazy(load);

    const first = render(<Shown Lazy={Lazy} />);
    await settle();
    await settle();
    expect(screen.getByText("failed")).toBeTruthy();
    // Still one load although the failure has been drawn: this mount makes no second attempt.
    expect(load).toHaveBeenCalledTimes(1);
    // Unmounting drops the lazy component held in state. The next mount finds the failure flag
    // set, clears it and builds a new one.
    first.unmount();

    render(<Shown Lazy={Lazy} />);
    await settle();
    expect(screen.getByText("loaded picker")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("keeps code that loaded: later uses ask for nothing", async () => {
    // Only one success is queued, so a second request would fail as well as raise the count.
    const load = loadsIn([true]);
    const Lazy = retryingLazy(load);
    const first = render(<Shown Lazy={Lazy} />);
    await settle();
    first.unmount();
    render(<Shown Lazy={Lazy} />);
    // No settling before this check: code that has already loaded must draw in the first render.
    expect(screen.getByText("loaded picker")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("fails each time it is put on screen while its code cannot be had, never in a loop", async () => {
    const load = loadsIn([false, false]);
    const Lazy = retryingLazy(load);
    // The first mount uses the initial lazy component and the second replaces it after the
    // failure, one load per mount: the count is 1, then 2.
    for (const attempt of [1, 2]) {
      const shown = render(<Shown Lazy={Lazy} />);
      await settle();
      await settle();
      expect(screen.getByText("failed")).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(attempt);
      shown.unmount();
    }
  });
});
