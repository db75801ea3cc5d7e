import type { CarouselOptions } from "./carousel_options";
import { CarouselPageChangedReason } from "./carousel_page_changed_reason";
import { getRealIndex } from "./index_utility";
import { browserFrameClock, PageController, type FrameClock } from "./page_controller";

function clampPage(page: number, itemTotal: number): number {
  return Math.min(Math.max(page, 0), Math.max(itemTotal - 1, 0));
}

/** The state one carousel shares with its controller; it lives as long as the carousel. */
export class CarouselState {
  #options: CarouselOptions;
  #itemTotal: number;
  /** Both set from the first options' `startPage` and never changed. */
  readonly startPage: number;
  readonly basePage: number;
  readonly pageController: PageController;
  #mode = CarouselPageChangedReason.controller;
  #currentPage: number;

  constructor(options: CarouselOptions, itemTotal: number, clock: FrameClock = browserFrameClock) {
    this.#options = options;
    this.#itemTotal = itemTotal;
    this.startPage = options.startPage;
    this.basePage = options.startPage;
    // The list ends at its first and last item: a start page outside it opens on the nearest end.
    this.#currentPage = clampPage(this.basePage, itemTotal);
    this.pageController = new PageController(this.#currentPage, options.pageFraction, clock);
  }

  get options(): CarouselOptions {
    return this.#options;
  }

  get itemTotal(): number {
    return this.#itemTotal;
  }

  /** Why the page moved last: set by a touch on the strip and by `animateToPage`. */
  get mode(): CarouselPageChangedReason {
    return this.#mode;
  }

  /** The page in the middle of the view, as last reported. */
  get currentPage(): number {
    return this.#currentPage;
  }

  /** A redraw of the owner: new options and count; the pages and the view stay where they are. */
  update(options: CarouselOptions, itemTotal: number): void {
    this.#options = options;
    this.#itemTotal = itemTotal;
  }

  changeMode(reason: CarouselPageChangedReason): void {
    this.#mode = reason;
  }

  itemIndexOf(page: number): number {
    return getRealIndex(page + this.startPage, this.basePage, this.#itemTotal);
  }

  /**
   * Called after the view scrolled: when another page has come to the middle, reports it to the
   * owner with the current mode. Returns whether it did.
   */
  viewMoved(): boolean {
    const page = clampPage(Math.round(this.pageController.page), this.#itemTotal);
    if (page === this.#currentPage) return false;
    this.#currentPage = page;
    this.#options.pageChangedHandler?.(this.itemIndexOf(page), this.#mode);
    return true;
  }
}
