/*
 * Drives a controller and its `CarouselState` without drawing the strip, so page arithmetic and
 * page reports are checked on their own. `setUp` joins options, state, scroller and controller,
 * and the scroller stands at 100 px a page. Nothing here happens by itself: time passes only
 * through `clock.frame`, and a new scroll position is reported only once `viewMoved` is called. A
 * test that awaits an animation therefore has to run its frames first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CarouselControllerImpl } from "./carousel_controller";
import type { CarouselOptions } from "./carousel_options";
import { CarouselPageChangedReason } from "./carousel_page_changed_reason";
import { CarouselState } from "./carousel_state";
import { fakeScroller, ManualClock } from "../../../../../test_support/carousel_fakes";

function setUp(startPage: number, itemTotal = 61) {
  const clock = new ManualClock();
  const scroller = fakeScroller();
  const pageChangedHandler = vi.fn<NonNullable<CarouselOptions["pageChangedHandler"]>>();
  const options: CarouselOptions = {
    height: 110,
    pageFraction: 0.2,
    startPage,
    pageChangedHandler,
  };
  const state = new CarouselState(options, itemTotal, clock);
  state.pageController.attach(scroller);
  const controller = new CarouselControllerImpl();
  controller.attach(state);
  /** The browser scrolled (a drag, a fling or a frame of an animation) and the view reports it. */
  const scrollTo = (page: number) => {
    scroller.scrollLeft = page * 100;
    state.viewMoved();
  };
  return { clock, scroller, state, controller, pageChangedHandler, options, scrollTo };
}

describe("CarouselControllerImpl.animateToPage", () => {
  // The target is counted from the whole page the strip is on. At 3.6 that page is 3, so asking
  // for 7 gives 3 + 7 - 3 = 7 and the fraction leaves no trace. Asking for 75 gives 75, which is
  // cut to 60, the last of 61 items.
  it.each([
    ["resting on page 2", 2, 2, 7, 7],
    ["left at page 3.6 by a drag", 2, 3.6, 7, 7],
    ["resting on page 40, back to 38", 40, 40, 38, 38],
    ["asked past the last item", 40, 40, 75, 60],
  ])(
    "%s (opened on %i, at %d, asked for %i) ends on %i",
    async (_name, start, from, asked, ends) => {
      const { clock, scroller, controller, state } = setUp(start);
      scroller.scrollLeft = from * 100;
      const moving = controller.animateToPage(asked);
      // One frame as long as the whole animation ends it. It has to come before the await, since
      // no other call moves this clock.
      clock.frame(300);
      await moving;
      expect(state.pageController.page).toBe(ends);
    },
  );

  it("reports the pages it passes as moved by the controller, after a touch had set manual", async () => {
    const { clock, state, controller, pageChangedHandler, scrollTo } = setUp(2);
    state.changeMode(CarouselPageChangedReason.manual);
    scrollTo(3);
    expect(pageChangedHandler).toHaveBeenLastCalledWith(3, CarouselPageChangedReason.manual);

    const moving = controller.animateToPage(6);
    expect(state.mode).toBe(CarouselPageChangedReason.controller);
    // Twenty frames of 16 ms make 320 ms, just past the 300 ms of the move. The steps must be
    // small: a single long frame would go from 3 to 6 and leave 4 and 5 unreported.
    for (let i = 0; i < 20; i++) {
      clock.frame(16);
      state.viewMoved();
    }
    await moving;
    expect(pageChangedHandler.mock.calls.slice(1)).toEqual([
      [4, CarouselPageChangedReason.controller],
      [5, CarouselPageChangedReason.controller],
      [6, CarouselPageChangedReason.controller],
    ]);
  });

  it("moves, and follows its page, for an owner that takes no page reports", async () => {
    const { clock, scroller, options } = setUp(2);
    const state = new CarouselState({ ...options, pageChangedHandler: undefined }, 61, clock);
    state.pageController.attach(scroller);
    const controller = new CarouselControllerImpl();
    controller.attach(state);

    const moving = controller.animateToPage(5);
    clock.frame(300);
    await moving;

    expect(state.viewMoved()).toBe(true);
    expect(state.currentPage).toBe(5);
  });

  describe("when the user asked for less motion", () => {
    afterEach(() => vi.unstubAllGlobals());

    it.each([
      ["reduce", true],
      ["no-preference", false],
    ])("under %s lands at once: %s", async (_setting, reduce) => {
      vi.stubGlobal("matchMedia", (query: string) => ({
        matches: reduce && query === "(prefers-reduced-motion: reduce)",
      }));
      const { clock, controller, state } = setUp(2);
      const moving = controller.animateToPage(9);
      // Read before any frame has run: a duration of 0 has already put the strip on page 9, while
      // the animated move is still under way.
      expect(state.pageController.page === 9).toBe(reduce);
      expect(state.pageController.isAnimating).toBe(!reduce);
      clock.frame(300);
      await moving;
      expect(state.pageController.page).toBe(9);
    });
  });

  it("fails when no carousel has taken the controller", async () => {
    await expect(new CarouselControllerImpl().animateToPage(3)).rejects.toThrow();
  });

  it("is let go of by its carousel only while it still holds that carousel", async () => {
    const first = setUp(2);
    const second = setUp(5);
    // The controller passes to the second carousel before the first lets go, so the late `detach`
    // of the first must not clear the newer state.
    first.controller.attach(second.state);
    first.controller.detach(first.state);
    expect(first.controller.state).toBe(second.state);
    first.controller.detach(second.state);
    await expect(first.controller.animateToPage(1)).rejects.toThrow();
  });
});

describe("CarouselState", () => {
  it("keeps its pages and view on a redraw with another start page", () => {
    const { state, options, scroller } = setUp(40);
    state.update({ ...options, startPage: 10 }, 61);
    expect([state.startPage, state.basePage]).toEqual([40, 40]);
    expect(state.itemIndexOf(40)).toBe(40);
    expect(scroller.scrollLeft).toBe(4000);
  });

  it("reports a page only when another one reaches the middle, and never past the ends", () => {
    const { state, pageChangedHandler, scroller } = setUp(58);
    // Page 58 rests at 5800. At 5840 (58.4) it is still the nearest page, and at 5860 (58.6) page
    // 59 takes over. Offsets 9000 and -300 are held to pages 60 and 0.
    scroller.scrollLeft = 5840;
    expect(state.viewMoved()).toBe(false);
    scroller.scrollLeft = 5860;
    expect(state.viewMoved()).toBe(true);
    scroller.scrollLeft = 9000;
    state.viewMoved();
    scroller.scrollLeft = -300;
    state.viewMoved();
    expect(pageChangedHandler.mock.calls.map(([index]) => index)).toEqual([59, 60, 0]);
  });

  it("opens on the nearest end when its start page lies outside the list", () => {
    expect(setUp(-1).scroller.scrollLeft).toBe(0);
    expect(setUp(70).scroller.scrollLeft).toBe(6000);
  });
});
