// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CarouselControllerImpl } from "./carousel_controller";
import type { CarouselOptions } from "./carousel_options";
import { CarouselPageChangedReason } from "./carousel_page_changed_reason";
import { CarouselSlider } from "./carousel_slider";

/**
 * With a page fraction of 0.2 this makes pages 100 px wide, so page n is centred at a `scrollLeft`
 * of n * 100 and five pages fill the view.
 */
const viewWidth = 500;
const clientWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientWidth");

beforeEach(() => {
  // jsdom lays nothing out: give the strip the width a phone would.
  Object.defineProperty(HTMLElement.prototype, "clientWidth", {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains("carousel-slider") ? viewWidth : 0;
    },
  });
  // `setTimeout` is left out on purpose: advancing the fake time then runs animation frames but
  // not the idle building, and the tests can expect exact sets of tiles.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so that a frame cancelled on the way out is
  // cancelled on the clock that issued it.
  cleanup();
  vi.useRealTimers();
  if (clientWidth) Object.defineProperty(HTMLElement.prototype, "clientWidth", clientWidth);
});

function optionsFor(startPage: number, pageChangedHandler = vi.fn()): CarouselOptions {
  return {
    height: 110,
    pageFraction: 0.2,
    startPage,
    pageChangedHandler,
  };
}

function renderSlider(startPage: number, itemTotal = 61, keepBuilt?: number) {
  const controller = new CarouselControllerImpl();
  const pageChangedHandler = vi.fn<NonNullable<CarouselOptions["pageChangedHandler"]>>();
  const buildItem = vi.fn((index: number) => <span data-item={index}>{index}</span>);
  const view = render(
    <CarouselSlider
      options={optionsFor(startPage, pageChangedHandler)}
      itemTotal={itemTotal}
      buildItem={buildItem}
      ownerController={controller}
      keepBuilt={keepBuilt}
    />,
  );
  const scroller = view.container.querySelector<HTMLElement>(".carousel-slider");
  if (scroller === null) throw new Error("no strip drawn");
  const track = scroller.firstElementChild as HTMLElement;
  // jsdom lays nothing out: the grid's cells are placed by hand, as the browser places them.
  const sideWidth = (parseFloat(track.style.paddingInline) / 100) * viewWidth;
  const pageWidth = viewWidth * 0.2;

  const builtItems = () =>
    [...view.container.querySelectorAll<HTMLElement>("[data-item]")].map((tile) =>
      Number(tile.dataset.item),
    );
  /** The items whose slots lie wholly inside the view. */
  const visibleItems = () =>
    [...view.container.querySelectorAll<HTMLElement>("[data-item]")]
      .filter((tile) => {
        const slot = tile.closest<HTMLElement>(".carousel-slider__page");
        if (!slot) return false;
        // The side padding comes to 200 px, so page 38 spans 4000 to 4100 and page 42 spans 4400
        // to 4500: the two edges of the view when `scrollLeft` is 4000. The half pixel below
        // allows for rounding.
        const left = sideWidth + Number(slot.dataset.page) * pageWidth;
        const right = left + pageWidth;
        return left >= scroller.scrollLeft - 0.5 && right <= scroller.scrollLeft + viewWidth + 0.5;
      })
      .map((tile) => Number(tile.dataset.item));
  /** The user scrolls the strip to `left` and the next frame comes. */
  const scrollTo = (left: number) => {
    // Setting the offset sends no event in jsdom, so the scroll is fired by hand. The 16 ms let
    // the frame that handles it run, and `act` applies the redraw before the test reads the tiles.
    scroller.scrollLeft = left;
    fireEvent.scroll(scroller);
    act(() => vi.advanceTimersByTime(16));
  };
  const rerender = (nextStartPage: number) =>
    view.rerender(
      <CarouselSlider
        options={optionsFor(nextStartPage, pageChangedHandler)}
        itemTotal={itemTotal}
        buildItem={buildItem}
        ownerController={controller}
        keepBuilt={keepBuilt}
      />,
    );
  return {
    view,
    controller,
    buildItem,
    scroller,
    pageChangedHandler,
    builtItems,
    visibleItems,
    scrollTo,
    rerender,
  };
}

describe("CarouselSlider", () => {
  it("opens on its start page with five items in view and only nearby tiles built", () => {
    const { scroller, builtItems, visibleItems } = renderSlider(40);
    expect(scroller.scrollLeft).toBe(4000);
    expect(visibleItems()).toEqual([38, 39, 40, 41, 42]);
    // Four pages on either side of 40 give 36 to 44, nine tiles.
    expect(builtItems()).toEqual(Array.from({ length: 9 }, (_, i) => 36 + i));
  });

  it("can centre its first item", () => {
    const { scroller, visibleItems } = renderSlider(0);
    expect(scroller.scrollLeft).toBe(0);
    // Centring item 0 leaves the two places to its left empty, as the strip has no pages before
    // it.
    expect(visibleItems()).toEqual([0, 1, 2]);
  });

  it("stays where it is after a redraw with another start page", () => {
    const { scroller, rerender, pageChangedHandler } = renderSlider(40);
    rerender(10);
    expect(scroller.scrollLeft).toBe(4000);
    expect(pageChangedHandler).not.toHaveBeenCalled();
  });

  it("reports pages moved by a touch as manual and those of animateToPage as controller", async () => {
    const { scroller, controller, pageChangedHandler, scrollTo, builtItems } = renderSlider(40);
    fireEvent.pointerDown(scroller);
    scrollTo(4100);
    expect(pageChangedHandler.mock.calls).toEqual([[41, CarouselPageChangedReason.manual]]);

    // After page 41 the tiles reach 47, which is enough for pages 42 and 43. Page 44 needs 48 and
    // takes two more, so the strip ends up with 36 to 50.
    const moving = controller.animateToPage(44);
    for (let frame = 0; frame < 20; frame++) {
      fireEvent.scroll(scroller);
      act(() => vi.advanceTimersByTime(16));
    }
    await moving;
    expect(scroller.scrollLeft).toBe(4400);
    expect(pageChangedHandler.mock.calls.slice(1)).toEqual([
      [42, CarouselPageChangedReason.controller],
      [43, CarouselPageChangedReason.controller],
      [44, CarouselPageChangedReason.controller],
    ]);
    // A page that comes within the built tiles' margin builds its neighbours and two more on
    // that side, and none behind.
    expect(builtItems()).toEqual(Array.from({ length: 15 }, (_, i) => 36 + i));
  });

  it("stops an animation where it is when the user touches the strip", async () => {
    const { scroller, controller } = renderSlider(0);
    const moving = controller.animateToPage(30);
    act(() => vi.advanceTimersByTime(100));
    fireEvent.touchStart(scroller);
    // A move cut short completes its promise instead of rejecting it; a rejection would fail the
    // test here.
    await moving;
    const stoppedAt = scroller.scrollLeft;
    expect(stoppedAt).toBeGreaterThan(0);
    expect(stoppedAt).toBeLessThan(3000);
    // No inline snap setting may outlive the interrupted move, or it would go on overriding the
    // style sheet.
    expect(scroller.style.scrollSnapType).toBe("");
    // Runs past the time the full move would have taken, to show that no later frame carries the
    // strip on towards page 30.
    act(() => vi.advanceTimersByTime(300));
    expect(scroller.scrollLeft).toBe(stoppedAt);
  });

  it("draws again, when the view moves on to pages not built, only the tiles of their week", () => {
    const { scrollTo, builtItems, buildItem } = renderSlider(40);
    // Forgets the calls of the first drawing, so that the list below holds only what the scroll
    // caused.
    buildItem.mockClear();
    scrollTo(4100);
    expect(builtItems()).toEqual(Array.from({ length: 12 }, (_, i) => 36 + i));
    // Pages 42 to 48 are drawn together, and only they gained tiles; 36 to 41 stay as they are.
    expect(buildItem.mock.calls.map(([index]) => index)).toEqual([42, 43, 44, 45, 46, 47]);
  });

  it("ends at its last item and never wraps round to the first", () => {
    const { pageChangedHandler, scrollTo, builtItems, visibleItems } = renderSlider(40);
    // Page 60 lies outside the built 36 to 44, so the whole way there is built at once: the upper
    // end, 60 + 8, is cut to 60, which makes 25 tiles. The pages jumped over are never centred and
    // so go unreported.
    scrollTo(6000);
    expect(visibleItems()).toEqual([58, 59, 60]);
    expect(builtItems()).toEqual(Array.from({ length: 25 }, (_, i) => 36 + i));
    // Past the end (an overscroll the browser would not even allow) nothing new comes into view.
    scrollTo(6400);
    expect(pageChangedHandler.mock.calls.map(([index]) => index)).toEqual([60]);
    expect(builtItems()).not.toContain(0);
  });

  it("builds the page it is told to keep wherever the view is, and only that one besides", () => {
    const { builtItems } = renderSlider(0, 61, 40);
    expect(builtItems()).toEqual([...Array.from({ length: 5 }, (_, i) => i), 40]);
  });

  it("builds the other tiles a few at a time from its first idle moment on, never while it moves", () => {
    // Fakes `setTimeout` as well, which puts the idle building under the test's control.
    vi.useFakeTimers({
      toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance", "setTimeout"],
    });
    const { builtItems, scrollTo } = renderSlider(40);
    // It opens with the tiles around its start page alone, and builds more as soon as it may.
    expect(builtItems()).toHaveLength(9);
    act(() => vi.advanceTimersByTime(0));
    expect(builtItems()).toEqual(Array.from({ length: 15 }, (_, i) => 33 + i));

    // A swipe within the built tiles builds nothing, and holds the building back until it ends.
    scrollTo(4050);
    // Together with the frame in `scrollTo`, 216 ms have passed since the scroll, and building
    // still waits. The next 100 ms bring exactly one step, three tiles on each side: 30 to 50.
    act(() => vi.advanceTimersByTime(200));
    expect(builtItems()).toHaveLength(15);
    act(() => vi.advanceTimersByTime(100));
    expect(builtItems()).toHaveLength(21);

    // Each pass runs only the timers already waiting, so it makes one idle step. From 30 the lower
    // end needs all ten steps of three to reach 0; the upper end gets to 60 after four.
    for (let step = 0; step < 10; step++) act(() => vi.runOnlyPendingTimers());
    expect(builtItems()).toEqual(Array.from({ length: 61 }, (_, i) => i));
    // Building stops scheduling itself once every page holds a tile.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("hands its controller back when it leaves the screen", async () => {
    const { view, controller } = renderSlider(3);
    view.unmount();
    await expect(controller.animateToPage(1)).rejects.toThrow();
  });
});

describe("CarouselSlider on an engine without scrollend", () => {
  const scrollEnd = Object.getOwnPropertyDescriptor(window, "onscrollend");
  beforeEach(() => {
    // As in WebKit: no scrollend at all, so the strip learns of the end from a quiet period.
    Reflect.deleteProperty(window, "onscrollend");
    // `Reflect.deleteProperty` returns false instead of throwing when it fails, so this check
    // makes sure the tests below really run without the event.
    expect("onscrollend" in window).toBe(false);
    // Replaces the narrower set of fakes from the outer `beforeEach`, because the quiet period is
    // measured with a timer the test must be able to advance.
    vi.useFakeTimers();
  });
  afterEach(() => {
    if (scrollEnd) Object.defineProperty(window, "onscrollend", scrollEnd);
  });

  it("puts back the page a move landed on once the browser's leftover scrolling has gone quiet", async () => {
    const { scroller, controller } = renderSlider(40);
    const moving = controller.animateToPage(44);
    for (let frame = 0; frame < 20; frame++) {
      fireEvent.scroll(scroller);
      act(() => vi.advanceTimersByTime(16));
    }
    await moving;
    expect(scroller.scrollLeft).toBe(4400);

    // The browser re-snaps to where it rested before, a frame at a time, and stops.
    for (const left of [4380, 4340, 4300]) {
      scroller.scrollLeft = left;
      fireEvent.scroll(scroller);
      act(() => vi.advanceTimersByTime(16));
    }
    // The strip is left alone while scroll events keep coming; the page is put back only after a
    // pause longer than the 16 ms between them.
    expect(scroller.scrollLeft).toBe(4300);
    act(() => vi.advanceTimersByTime(200));

    expect(scroller.scrollLeft).toBe(4400);
  });
});
