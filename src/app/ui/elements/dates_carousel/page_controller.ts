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
  readonly style: { scrollSnapType: string; overflowX: string };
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

function scrollOffsetOf(page: number, viewWidth: number, pageFraction: number): number {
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

/**
 * How long after a scripted move has landed the browser's own movements of the view are undone:
 * longer than the leftover of any fling. A fling that the finger's landing did not end flies on
 * through the move (out of the user's reach, the view ignores it) and pushes the view again once
 * the move gives it back, for as long as a second on a slow phone.
 */
const leftoversEndWithin = 2_000;

export class PageController {
  readonly pageFraction: number;
  readonly #clock: FrameClock;
  #scroller: PagedScroller | null = null;
  // The last page known; it stands in while the view has no width (not laid out yet).
  #page: number;
  #animation: RunningAnimation | null = null;
  /** The frame that gives the view back to the user after a move that took no time. */
  #release: number | null = null;
  /** Where the last scripted move landed, until the user takes the view over. */
  #restingPage: number | null = null;
  #restedAt = 0;
  /** Attached, waiting for the view's first layout to place the current page in it. */
  #awaitingLayout = false;

  constructor(initialPage: number, pageFraction: number, clock: FrameClock = browserFrameClock) {
    this.#page = initialPage;
    this.pageFraction = pageFraction;
    this.#clock = clock;
  }

  /** The page in the middle of the view, fractional while it moves. */
  get page(): number {
    const scroller = this.#scroller;
    // Until the view has been placed its scroll position says nothing: the page stands.
    if (scroller && !this.#awaitingLayout) {
      const page = pageAt(scroller.scrollLeft, scroller.clientWidth, this.pageFraction);
      if (page !== null) this.#page = page;
    }
    return this.#page;
  }

  get isAnimating(): boolean {
    return this.#animation !== null;
  }

  /**
   * Takes over the view and puts the current page in its middle, without animation: at once, or
   * with `whenLaidOut` at the first `relayout`, which the owner calls once the browser has laid
   * the view out anyway (a resize observer's first report comes before the first paint). Reading
   * the view's width earlier would make the browser lay out the whole page just for it.
   */
  attach(scroller: PagedScroller, { whenLaidOut = false }: { whenLaidOut?: boolean } = {}): void {
    this.#scroller = scroller;
    this.#awaitingLayout = whenLaidOut;
    if (!whenLaidOut) this.#place(this.#page);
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
   * scroll position per frame. Meanwhile snapping is off, or the browser would pull every
   * intermediate position onto a page; and the user cannot scroll the view, so that a fling
   * still flying cannot tug the strip away from the path (a finger that lands stops the move
   * and has the view at once). Completes when the movement ends or is stopped. With no duration
   * (less motion asked for) it lands and completes at once, and holds the view until the next
   * frame.
   */
  animateToPage(page: number, duration: number): Promise<void> {
    this.stopAnimation();
    const scroller = this.#scroller;
    const from = this.page;
    if (scroller === null) {
      this.#page = page;
      return Promise.resolve();
    }
    if (duration <= 0) {
      scroller.style.overflowX = "hidden";
      this.#place(page);
      this.#rest(page);
      this.#release = this.#clock.requestFrame(() => {
        this.#release = null;
        scroller.style.overflowX = "";
      });
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const start = this.#clock.now();
      const animation: RunningAnimation = {
        handle: null,
        finish: () => {
          scroller.style.scrollSnapType = "";
          scroller.style.overflowX = "";
          resolve();
        },
      };
      const step = () => {
        const elapsed = this.#clock.now() - start;
        this.#place(linearPosition(from, page, elapsed, duration));
        if (elapsed >= duration) {
          this.#animation = null;
          animation.finish();
          // Once snapping is back the browser re-snaps to the page it rested on before, the one
          // a fling was heading for; placed again now, the page landed on is that page instead.
          this.#place(page);
          this.#rest(page);
        } else {
          animation.handle = this.#clock.requestFrame(step);
        }
      };
      scroller.style.scrollSnapType = "none";
      scroller.style.overflowX = "hidden";
      this.#animation = animation;
      animation.handle = this.#clock.requestFrame(step);
    });
  }

  /**
   * The view has stopped scrolling. If the browser moved it on its own since a scripted move
   * landed (the leftover of a fling, a re-snap to the page it rested on before), the move's
   * page is put back, each time until the leftovers are over; after that the view is left to
   * the browser, so that the two can never fight on.
   */
  settle(): void {
    const resting = this.#restingPage;
    if (resting === null || this.#animation !== null) return;
    if (this.#clock.now() - this.#restedAt > leftoversEndWithin) return;
    if (Math.abs(this.page - resting) < 0.02) return;
    this.#place(resting);
  }

  /** Ends a running movement where it is (the user took over, or another one starts). */
  stopAnimation(): void {
    this.#restingPage = null;
    if (this.#release !== null) {
      this.#clock.cancelFrame(this.#release);
      this.#release = null;
      if (this.#scroller) this.#scroller.style.overflowX = "";
    }
    const animation = this.#animation;
    if (animation === null) return;
    this.#animation = null;
    if (animation.handle !== null) this.#clock.cancelFrame(animation.handle);
    animation.finish();
  }

  #rest(page: number): void {
    this.#restingPage = page;
    this.#restedAt = this.#clock.now();
  }

  #place(page: number): void {
    this.#page = page;
    const scroller = this.#scroller;
    if (scroller === null || scroller.clientWidth <= 0) return;
    this.#awaitingLayout = false;
    scroller.scrollLeft = scrollOffsetOf(page, scroller.clientWidth, this.pageFraction);
  }
}
