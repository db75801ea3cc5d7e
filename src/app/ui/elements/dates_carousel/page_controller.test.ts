/*
 * Exercises the paging arithmetic and the scripted movements of `PageController` without a
 * browser. The fakes stand in for the scrolling element and the frame clock, so time moves only
 * when a test steps it, and each expected position can be worked out by hand. The controller
 * writes `scrollLeft` and two style properties on the fake, and the tests read them back or
 * overwrite `scrollLeft` to act as the user or the browser. A controller has to be attached before
 * it can move the view, and in most tests a page is 100 px wide, so page 7 sits at 700.
 */
import { describe, expect, it } from "vitest";
import { linearPosition, pageAt, PageController } from "./page_controller";
import { fakeScroller, ManualClock } from "../../../../../test_support/carousel_fakes";

describe("pageAt", () => {
  // The page width is the view's width times the share: 500 × 0.2 = 100, so 360 is page 3.6. A
  // view without width gives null, since dividing by a page width of 0 yields no usable page.
  it.each([
    [0, 500, 0.2, 0],
    [400, 500, 0.2, 4],
    [360, 500, 0.2, 3.6],
    [4000, 375, 0.2, 4000 / 75],
    [120, 0, 0.2, null],
  ])("scrollLeft %d in a view %d wide at share %d is page %s", (left, width, share, page) => {
    expect(pageAt(left, width, share)).toBe(page);
  });
});

describe("linearPosition", () => {
  // A quarter of the time covers a quarter of the way: 75 of 300 ms gives 2 + 5 × 0.25 = 3.25.
  // Times before the start or past the end hold the end points, so a late frame cannot overshoot
  // the target.
  it.each([
    [0, 2],
    [75, 3.25],
    [150, 4.5],
    [299, 2 + (5 * 299) / 300],
    [300, 7],
    [450, 7],
    [-20, 2],
  ])("from 2 to 7 over 300 ms, after %d ms is at %d", (elapsed, position) => {
    expect(linearPosition(2, 7, elapsed, 300)).toBeCloseTo(position, 10);
  });

  it("lands at once when there is no time to move", () => {
    // The duration is tested before the division; 0 / 0 would otherwise make the position NaN.
    expect(linearPosition(2, 7, 0, 0)).toBe(7);
  });
});

describe("PageController", () => {
  it("opens on its initial page without animating", () => {
    const clock = new ManualClock();
    const scroller = fakeScroller();
    const controller = new PageController(40, 0.2, clock);
    controller.attach(scroller);
    expect(scroller.scrollLeft).toBe(4000);
    expect(controller.page).toBe(40);
    expect(clock.pendingFrames).toBe(0);
  });

  it("keeps its page while the view has no width, and places it once it has one", () => {
    // The copy has a plain, writable `clientWidth`, so the test can give the view its width later.
    const scroller = { ...fakeScroller(), clientWidth: 0 };
    const controller = new PageController(12, 0.2, new ManualClock());
    controller.attach(scroller);
    expect(controller.page).toBe(12);
    scroller.clientWidth = 400;
    controller.relayout();
    expect(scroller.scrollLeft).toBe(12 * 80);
  });

  it("placed when laid out, reads nothing of the view before its first relayout", () => {
    let widthReads = 0;
    const base = fakeScroller();
    const scroller = {
      scrollLeft: 0,
      style: base.style,
      // A getter in place of a value, so that a single early read of the width shows up in the
      // count.
      get clientWidth() {
        widthReads += 1;
        return 500;
      },
    };
    const controller = new PageController(40, 0.2, new ManualClock());
    controller.attach(scroller, { whenLaidOut: true });
    // This comes from the stored page. Derived from the scroll position, which is still 0, it
    // would be page 0.
    expect(controller.page).toBe(40);
    expect(widthReads).toBe(0);
    expect(scroller.scrollLeft).toBe(0);

    controller.relayout();
    expect(scroller.scrollLeft).toBe(4000);
    expect(controller.page).toBe(40);
  });

  it("moves linearly with snapping off and lands on the target at 300 ms", async () => {
    const clock = new ManualClock();
    const scroller = fakeScroller();
    const controller = new PageController(2, 0.2, clock);
    controller.attach(scroller);
    let done = false;
    // `moving` is the promise after `then`, so awaiting it also guarantees that `done` has been
    // set.
    const moving = controller.animateToPage(7, 300).then(() => (done = true));
    expect(scroller.style.scrollSnapType).toBe("none");

    clock.frame(150);
    expect(controller.page).toBeCloseTo(4.5, 10);
    clock.frame(149);
    // Gives queued promise callbacks a turn; without it `done` would still be false even if the
    // move had completed too early.
    await Promise.resolve();
    expect(done).toBe(false);
    expect(controller.isAnimating).toBe(true);

    // 150 + 149 + 1 = 300 ms, the first frame at which the elapsed time reaches the duration.
    clock.frame(1);
    await moving;
    expect(done).toBe(true);
    expect(controller.page).toBe(7);
    expect(scroller.scrollLeft).toBe(700);
    expect(scroller.style.scrollSnapType).toBe("");
    expect(clock.pendingFrames).toBe(0);
  });

  it("lands at once when it has no time to move, ending a running movement there; the view is the user's again at the next frame", async () => {
    const clock = new ManualClock();
    const scroller = fakeScroller();
    const controller = new PageController(2, 0.2, clock);
    controller.attach(scroller);
    const running = controller.animateToPage(20, 300);
    clock.frame(150);

    await controller.animateToPage(7, 0);
    // The second call stops the first movement, which resolves its promise; if it did not, this
    // await would hang.
    await running;
    expect(controller.page).toBe(7);
    expect(scroller.scrollLeft).toBe(700);
    expect(controller.isAnimating).toBe(false);
    expect(scroller.style.scrollSnapType).toBe("");
    // Held for a frame, so that a fling still flying ends instead of carrying the strip on.
    expect(scroller.style.overflowX).toBe("hidden");
    clock.frame();
    expect(scroller.style.overflowX).toBe("");
    expect(clock.pendingFrames).toBe(0);
  });

  it("holds the view from the user until it lands, and gives it back when stopped", async () => {
    const clock = new ManualClock();
    const scroller = fakeScroller();
    const controller = new PageController(2, 0.2, clock);
    controller.attach(scroller);
    const landing = controller.animateToPage(7, 300);
    expect(scroller.style.overflowX).toBe("hidden");
    clock.frame();
    clock.frame(250);
    expect(scroller.style.overflowX).toBe("hidden");
    clock.frame(50);
    await landing;
    expect(scroller.style.overflowX).toBe("");

    void controller.animateToPage(5, 300);
    controller.stopAnimation();
    expect(scroller.style.overflowX).toBe("");

    // A move without duration leaves no animation to stop, only the frame that would give the view
    // back. Stopping must cancel that frame and clear the style itself.
    void controller.animateToPage(3, 0);
    controller.stopAnimation();
    expect(scroller.style.overflowX).toBe("");
    expect(clock.pendingFrames).toBe(0);
  });

  describe("after a scripted move has landed, when scrolling ends", () => {
    // Landing through a real animation matters: it records the page and the time that `settle`
    // compares against.
    async function landedOn(page: number) {
      const clock = new ManualClock();
      const scroller = fakeScroller();
      const controller = new PageController(2, 0.2, clock);
      controller.attach(scroller);
      const moving = controller.animateToPage(page, 300);
      clock.frame(300);
      await moving;
      return { clock, scroller, controller };
    }

    it("puts back the page a fling's leftover or a re-snap carried the view away from, as often as they do for two seconds", async () => {
      const { clock, scroller, controller } = await landedOn(7);
      // A fling that flies on pushes the view at every frame it gets, far and then less far.
      for (const pushedTo of [1200, 900, 880, 760]) {
        clock.frame(100);
        scroller.scrollLeft = pushedTo;
        controller.settle();
        expect(scroller.scrollLeft).toBe(700);
      }
      // After that the browser has the view, rather than the two fighting on.
      clock.frame(1_700);
      // Now 4 × 100 + 1,700 = 2,100 ms after the landing. The two seconds count from the landing,
      // and the corrections above did not restart them.
      scroller.scrollLeft = 860;
      controller.settle();
      expect(scroller.scrollLeft).toBe(860);
    });

    it("leaves a view that rests on the page, and one the user has taken over since", async () => {
      const { scroller, controller } = await landedOn(7);
      // One pixel is 0.01 of a page, inside the tolerance of 0.02.
      scroller.scrollLeft = 701;
      controller.settle();
      expect(scroller.scrollLeft).toBe(701);

      // No movement is running here, yet the call still matters: it forgets the landed page, so
      // `settle` has nothing to put back.
      controller.stopAnimation();
      scroller.scrollLeft = 1200;
      controller.settle();
      expect(scroller.scrollLeft).toBe(1200);
    });

    it("leaves a movement that is still running", () => {
      const clock = new ManualClock();
      const scroller = fakeScroller();
      const controller = new PageController(2, 0.2, clock);
      controller.attach(scroller);
      void controller.animateToPage(7, 300);
      clock.frame(150);
      const midway = scroller.scrollLeft;
      controller.settle();
      expect(scroller.scrollLeft).toBe(midway);
    });
  });

  it("starts from the fractional page a drag left it on", () => {
    const clock = new ManualClock();
    const scroller = fakeScroller();
    const controller = new PageController(2, 0.2, clock);
    controller.attach(scroller);
    scroller.scrollLeft = 360;
    void controller.animateToPage(7, 300);
    // The drag left page 3.6, so half the time gives 3.6 + 3.4 × 0.5 = 5.3; starting from page 2
    // would give 4.5.
    clock.frame(150);
    expect(controller.page).toBeCloseTo(5.3, 10);
    clock.frame(150);
    expect(controller.page).toBe(7);
  });

  it("restarts from where the strip is when asked again mid-way, ending the first movement", async () => {
    const clock = new ManualClock();
    const scroller = fakeScroller();
    const controller = new PageController(0, 0.2, clock);
    controller.attach(scroller);
    const first = controller.animateToPage(10, 300);
    clock.frame(150);
    expect(controller.page).toBeCloseTo(5, 10);

    const second = controller.animateToPage(1, 300);
    await first;
    // Ending the first movement turns snapping back on, so the second has to switch it off after
    // that, not before.
    expect(scroller.style.scrollSnapType).toBe("none");
    clock.frame(150);
    expect(controller.page).toBeCloseTo(3, 10);
    clock.frame(150);
    await second;
    expect(controller.page).toBe(1);
    expect(scroller.style.scrollSnapType).toBe("");
  });

  it("stops where it is when the user takes over", async () => {
    const clock = new ManualClock();
    const scroller = fakeScroller();
    const controller = new PageController(0, 0.2, clock);
    controller.attach(scroller);
    const moving = controller.animateToPage(6, 300);
    clock.frame(100);
    controller.stopAnimation();
    await moving;
    expect(controller.page).toBeCloseTo(2, 10);
    expect(scroller.style.scrollSnapType).toBe("");
    // The stopped movement's frame was cancelled, so letting the rest of its 300 ms pass leaves
    // the strip at 6 × 100 / 300 = 2.
    clock.frame(200);
    expect(controller.page).toBeCloseTo(2, 10);
  });
});
