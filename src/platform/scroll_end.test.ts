// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { listenToScrollEnd, scrollQuietMs } from "./scroll_end";

// The quiet period is measured on the fake clock, so the tests step through it without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const scroll = (element: HTMLElement) => element.dispatchEvent(new Event("scroll"));

describe("listenToScrollEnd", () => {
  it("uses the engine's scrollend where there is one, and nothing else", () => {
    const scroller = document.createElement("div");
    const onEnd = vi.fn();
    // The last argument says whether the engine has scrollend, so both ways can be tested in the
    // same jsdom.
    const stop = listenToScrollEnd(scroller, onEnd, true);

    scroll(scroller);
    // Twice the quiet period: an end worked out from the scroll events would have been reported by
    // now.
    vi.advanceTimersByTime(scrollQuietMs * 2);
    expect(onEnd).not.toHaveBeenCalled();
    scroller.dispatchEvent(new Event("scrollend"));
    expect(onEnd).toHaveBeenCalledTimes(1);

    stop();
    scroller.dispatchEvent(new Event("scrollend"));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it("without scrollend, ends once the scrolls have been quiet for a while, never during them", () => {
    const scroller = document.createElement("div");
    const onEnd = vi.fn();
    const stop = listenToScrollEnd(scroller, onEnd, false);

    // A fling: a scroll every frame for half a second.
    for (let frame = 0; frame < 30; frame += 1) {
      scroll(scroller);
      // Thirty steps of 16 ms make 480 ms of scrolling, and no gap between scrolls is longer than
      // 16 ms, so the end must not be reported yet.
      vi.advanceTimersByTime(16);
    }
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(scrollQuietMs);
    expect(onEnd).toHaveBeenCalledTimes(1);

    // A second fling ends on its own.
    scroll(scroller);
    // The listener has to start over after an end it reported, without being attached again.
    vi.advanceTimersByTime(scrollQuietMs);
    expect(onEnd).toHaveBeenCalledTimes(2);

    // Stopped mid-fling: nothing comes after.
    scroll(scroller);
    // Stopping must also drop the wait begun by the scroll just above, not only ignore later
    // scrolls.
    stop();
    vi.advanceTimersByTime(scrollQuietMs * 2);
    expect(onEnd).toHaveBeenCalledTimes(2);
  });
});
