import { CarouselPageChangedReason } from "./carousel_page_changed_reason";
import type { CarouselState } from "./carousel_state";
import { getRealIndex } from "./index_utility";
import { prefersReducedMotion } from "./reduced_motion";

/** Time the strip takes to move to a page on request, in ms. */
const pageAnimationDuration = 300;

/** Moves a carousel by program. */
export interface CarouselController {
  /**
   * Moves the strip to `page` over 300 ms (at once when the user asked for less motion);
   * completes when the movement ends.
   */
  animateToPage(page: number): Promise<void>;
}

export class CarouselControllerImpl implements CarouselController {
  #state: CarouselState | null = null;

  /** The state of the carousel this controller was handed to; null until it is on screen. */
  get state(): CarouselState | null {
    return this.#state;
  }

  attach(state: CarouselState): void {
    this.#state = state;
  }

  /** Lets go of `state` unless another carousel has taken the controller over since. */
  detach(state: CarouselState): void {
    if (this.#state === state) this.#state = null;
  }

  animateToPage(page: number): Promise<void> {
    const state = this.#state;
    if (state === null) {
      return Promise.reject(new Error("animateToPage needs its carousel on screen"));
    }
    const current = Math.trunc(state.pageController.page);
    const index = getRealIndex(current, state.basePage - state.startPage, state.itemTotal);
    state.changeMode(CarouselPageChangedReason.controller);
    const last = Math.max(state.itemTotal - 1, 0);
    const target = Math.min(Math.max(current + page - index, 0), last);
    const duration = prefersReducedMotion() ? 0 : pageAnimationDuration;
    return state.pageController.animateToPage(target, duration);
  }
}
