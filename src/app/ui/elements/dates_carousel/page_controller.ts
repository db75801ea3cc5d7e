/**
 * The page controller of the carousel's paging view: a horizontal scroller whose pages each take
 * `pageFraction` of its width, padded at both ends so that the first and the last page can sit in
 * the middle. Page p is centred when the scroller is at p page widths, so the fractional page is
 * simply scrollLeft over the page width.
 */

/** The parts of the scrolling element the controller touches; an HTMLElement has them all. */
export interface PagedScroller {
  scrollLeft: number;
  readonly clientWidth: number;
  readonly style: { scrollSnapType: string };
}

/** The source of animation frames and of the time; tests hand in one they step by hand. */
export interface FrameClock {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(() => callback()),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

/** The fractional page centred at `scrollLeft`; null while the view has no width. */
export function pageAt(scrollLeft: number, viewWidth: number, pageFraction: number): number | null {
  const pageWidth = viewWidth * pageFraction;
  return pageWidth > 0 ? scrollLeft / pageWidth : null;
}

export function scrollOffsetOf(page: number, viewWidth: number, pageFraction: number): number {
  return page * viewWidth * pageFraction;
}

/** The position of a linear movement from `from` to `to` after `elapsed` of `duration` ms. */
export function linearPosition(
  from: number,
  to: number,
  elapsed: number,
  duration: number,
): number {
  if (duration <= 0 || elapsed >= duration) return to;
  const t = Math.max(0, elapsed) / duration;
  return from + (to - from) * t;
}

interface RunningAnimation {
  handle: number | null;
  readonly finish: () => void;
}

export class PageController {
  readonly pageFraction: number;
  readonly #clock: FrameClock;
  #scroller: PagedScroller | null = null;
  // The last page known; it stands in while the view has no width (not laid out yet).
  #page: number;
  #animation: RunningAnimation | null = null;

  constructor(initialPage: number, pageFraction: number, clock: FrameClock = browserFrameClock) {
    this.#page = initialPage;
    this.pageFraction = pageFraction;
    this.#clock = clock;
  }

  /** The page in the middle of the view, fractional while it moves. */
  get page(): number {
    const scroller = this.#scroller;
    if (scroller) {
      const page = pageAt(scroller.scrollLeft, scroller.clientWidth, this.pageFraction);
      if (page !== null) this.#page = page;
    }
    return this.#page;
  }

  get isAnimating(): boolean {
    return this.#animation !== null;
  }

  /** Takes over the view and puts the current page in its middle, without animation. */
  attach(scroller: PagedScroller): void {
    this.#scroller = scroller;
    this.#place(this.#page);
  }

  detach(): void {
    this.stopAnimation();
    this.#scroller = null;
  }

  jumpToPage(page: number): void {
    this.stopAnimation();
    this.#place(page);
  }

  /** After the view changed width: the same page stays in the middle. */
  relayout(): void {
    if (this.#animation === null) this.#place(this.#page);
  }

  /**
   * Scrolls from where the view is now to `page` over `duration` ms along a linear curve, one
   * scroll position per frame. Snapping is off meanwhile, or the browser would pull every
   * intermediate position onto a page. Completes when the movement ends or is stopped; with no
   * duration it lands at once, without waiting for a frame.
   */
  animateToPage(page: number, duration: number): Promise<void> {
    this.stopAnimation();
    const scroller = this.#scroller;
    const from = this.page;
    if (scroller === null || duration <= 0) {
      // No time to move (less motion asked for), or no view: the page is simply placed.
      this.#place(page);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const start = this.#clock.now();
      const animation: RunningAnimation = {
        handle: null,
        finish: () => {
          scroller.style.scrollSnapType = "";
          resolve();
        },
      };
      const step = () => {
        const elapsed = this.#clock.now() - start;
        this.#place(linearPosition(from, page, elapsed, duration));
        if (elapsed >= duration) {
          this.#animation = null;
          animation.finish();
        } else {
          animation.handle = this.#clock.requestFrame(step);
        }
      };
      scroller.style.scrollSnapType = "none";
      this.#animation = animation;
      animation.handle = this.#clock.requestFrame(step);
    });
  }

  /** Ends a running movement where it is (the user took over, or another one starts). */
  stopAnimation(): void {
    const animation = this.#animation;
    if (animation === null) return;
    this.#animation = null;
    if (animation.handle !== null) this.#clock.cancelFrame(animation.handle);
    animation.finish();
  }

  #place(page: number): void {
    this.#page = page;
    const scroller = this.#scroller;
    if (scroller === null || scroller.clientWidth <= 0) return;
    scroller.scrollLeft = scrollOffsetOf(page, scroller.clientWidth, this.pageFraction);
  }
}
