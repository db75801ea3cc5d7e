// Stand-ins for the browser in the carousel engine's tests.
import type { FrameClock } from "../src/app/ui/elements/dates_carousel/page_controller";

/** Frames run only when the test says so, each a given number of ms after the last. */
export class ManualClock implements FrameClock {
  time = 1_000;
  #next = 1;
  readonly #callbacks = new Map<number, () => void>();

  now(): number {
    return this.time;
  }

  requestFrame(callback: () => void): number {
    const handle = this.#next++;
    this.#callbacks.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: number): void {
    this.#callbacks.delete(handle);
  }

  get pendingFrames(): number {
    return this.#callbacks.size;
  }

  frame(ms = 16): void {
    this.time += ms;
    const due = [...this.#callbacks.values()];
    this.#callbacks.clear();
    for (const callback of due) callback();
  }
}

/** A scroller 500 px wide: pages of 100 px at a page share of 0.2. */
export function fakeScroller() {
  return { scrollLeft: 0, clientWidth: 500, style: { scrollSnapType: "", overflowX: "" } };
}
