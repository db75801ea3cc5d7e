import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { builtAround, coveringView, grownByIdleStep, isComplete } from "./built_pages";
import type { CarouselControllerImpl } from "./carousel_controller";
import type { CarouselOptions } from "./carousel_options";
import { CarouselPageChangedReason } from "./carousel_page_changed_reason";
import { CarouselState } from "./carousel_state";
import { getRealIndex } from "./index_utility";
import { listenToScrollEnd } from "../../../../platform/scroll_end";
import { whenIdle } from "../../../../platform/when_idle";
import "./carousel_slider.css";

/** How long the strip must have been still before a tile is built: never while it moves. */
const stillBeforeBuilding = 300;

// Anything that starts with the user's hand (or wheel, or keys) on the strip.
const userInputEvents = ["pointerdown", "touchstart", "wheel", "keydown"] as const;

export interface CarouselSliderProps {
  options: CarouselOptions;
  itemTotal: number;
  buildItem: (index: number) => ReactNode;
  /** Created by the owner before the carousel; the carousel attaches its state to it. */
  ownerController: CarouselControllerImpl;
  /**
   * A page whose tile is built wherever the view is, besides those near it: the owner's focus
   * stop, so that the keyboard can always reach it.
   */
  keepBuilt?: number;
}

function percent(share: number): string {
  return `${share * 100}%`;
}

/** Slots drawn together: a week of them. */
const pagesPerRun = 7;

interface SlotRunProps {
  first: number;
  last: number;
  /** The run's built pages, from `builtFirst` to `builtLast`; both −1 when none is. */
  builtFirst: number;
  builtLast: number;
  /** A page of the run built whatever the view, or −1. */
  kept: number;
  buildItem: (index: number) => ReactNode;
  /** What maps a page to its item (`getRealIndex`): the strip's own, fixed at its creation. */
  startPage: number;
  basePage: number;
  itemTotal: number;
}

/**
 * The slots of pages `first` to `last`, each a cell of the strip's grid (no element of its own
 * around them), holding a box that holds the tile once the page is built. Drawn again only when
 * one of its props changes.
 */
const SlotRun = memo(function SlotRun({
  first,
  last,
  builtFirst,
  builtLast,
  kept,
  buildItem,
  startPage,
  basePage,
  itemTotal,
}: SlotRunProps) {
  const slots: ReactNode[] = [];
  for (let page = first; page <= last; page++) {
    const hasTile = (page >= builtFirst && page <= builtLast) || page === kept;
    slots.push(
      <div key={page} className="carousel-slider__page" data-page={page}>
        <div className="carousel-slider__box">
          {hasTile ? (
            <div className="carousel-slider__tile">
              {buildItem(getRealIndex(page + startPage, basePage, itemTotal))}
            </div>
          ) : null}
        </div>
      </div>,
    );
  }
  return <>{slots}</>;
});

/**
 * A horizontally paging strip with the current tile in the middle. It opens on the first
 * options' `startPage`, reports every change of the centred page with its reason (to an owner
 * that gives `pageChangedHandler`), ends at its first and last item, and moves by program
 * through `ownerController`.
 */
export const CarouselSlider = memo(function CarouselSlider({
  options,
  itemTotal,
  buildItem,
  ownerController,
  keepBuilt,
}: CarouselSliderProps) {
  const [state] = useState(() => new CarouselState(options, itemTotal));
  const [built, setBuilt] = useState(() => builtAround(state.currentPage, itemTotal));
  const scrollerRef = useRef<HTMLDivElement>(null);
  const itemTotalRef = useRef(itemTotal);
  const lastMovedAt = useRef(Number.NEGATIVE_INFINITY);

  useLayoutEffect(() => {
    state.update(options, itemTotal);
    itemTotalRef.current = itemTotal;
  });

  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller === null) return;
    const pageController = state.pageController;
    ownerController.attach(state);
    const resizeObserver =
      typeof ResizeObserver === "function"
        ? new ResizeObserver(() => pageController.relayout())
        : null;
    // Before the first paint: the strip appears on its start page, with no movement. Its first
    // size report places it, once the browser has laid the page out of its own accord.
    pageController.attach(scroller, { whenLaidOut: resizeObserver !== null });

    let frame: number | null = null;
    const onScroll = () => {
      lastMovedAt.current = performance.now();
      if (frame !== null) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        if (!state.viewMoved()) return;
        const page = state.currentPage;
        setBuilt((current) => coveringView(current, page, itemTotalRef.current));
      });
    };
    const onUserInput = () => {
      state.changeMode(CarouselPageChangedReason.manual);
      pageController.stopAnimation();
    };
    // WebKit has no scrollend: there the end is a short quiet period after the last scroll.
    const stopListeningToScrollEnd = listenToScrollEnd(scroller, () => pageController.settle());
    scroller.addEventListener("scroll", onScroll, { passive: true });
    for (const type of userInputEvents) {
      scroller.addEventListener(type, onUserInput, { passive: true });
    }
    resizeObserver?.observe(scroller);

    return () => {
      scroller.removeEventListener("scroll", onScroll);
      stopListeningToScrollEnd();
      for (const type of userInputEvents) scroller.removeEventListener(type, onUserInput);
      if (frame !== null) cancelAnimationFrame(frame);
      resizeObserver?.disconnect();
      pageController.detach();
      ownerController.detach(state);
    };
  }, [state, ownerController]);

  // The tiles not built yet are added a few at a time while the browser is idle and the strip
  // is still, so that a later swipe has them all and redraws nothing as it goes. From the first
  // idle moment on: idle time comes only once the first screen is drawn, and a family that
  // flicks through the days straight away should find them built, since a tile built during a
  // fling makes that fling's frames late.
  useEffect(() => {
    if (isComplete(built, itemTotal)) return;
    let cancel: () => void;
    const step = () => {
      const stillFor = performance.now() - lastMovedAt.current;
      if (stillFor < stillBeforeBuilding) {
        cancel = whenIdle(step, stillBeforeBuilding - stillFor);
        return;
      }
      setBuilt((current) => grownByIdleStep(current, itemTotal));
    };
    cancel = whenIdle(step, 0);
    return () => cancel();
  }, [built, itemTotal]);

  const { pageFraction, height } = options;
  // Empty space before the first page and after the last, so that both can be centred.
  const sidePages = (1 / pageFraction - 1) / 2;
  const slotCount = itemTotal + 2 * sidePages;

  // Every page has its slot, so that snap points exist all along the strip and a long fling is
  // not cut short; only the built ones hold a tile. The slots are drawn in runs of a week that
  // are drawn again only when their own tiles change: building a few tiles during a swipe then
  // redraws one or two runs, not the strip's every slot.
  const runs: ReactNode[] = [];
  for (let first = 0; first < itemTotal; first += pagesPerRun) {
    const last = Math.min(first + pagesPerRun, itemTotal) - 1;
    const builtFirst = Math.max(built.first, first);
    const builtLast = Math.min(built.last, last);
    const hasBuilt = builtFirst <= builtLast;
    runs.push(
      <SlotRun
        key={first}
        first={first}
        last={last}
        builtFirst={hasBuilt ? builtFirst : -1}
        builtLast={hasBuilt ? builtLast : -1}
        kept={keepBuilt !== undefined && keepBuilt >= first && keepBuilt <= last ? keepBuilt : -1}
        buildItem={buildItem}
        startPage={state.startPage}
        basePage={state.basePage}
        itemTotal={itemTotal}
      />,
    );
  }

  return (
    <div ref={scrollerRef} className="carousel-slider" style={{ height }}>
      <div
        className="carousel-slider__track"
        style={{
          width: percent(slotCount * pageFraction),
          // Room to centre the first and the last page: a share of the view's width each side.
          paddingInline: percent(sidePages * pageFraction),
          // Equal shares whatever the tiles hold: the columns never measure their content.
          gridTemplateColumns: `repeat(${itemTotal}, minmax(0, 1fr))`,
        }}
      >
        {runs}
      </div>
    </div>
  );
});
