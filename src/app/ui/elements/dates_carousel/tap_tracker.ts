/** How far a finger may move between down and up for the press to still count as a tap, in px. */
export const touchSlop = 10;

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  /** What was under the pointer when it went down; null when nothing that takes taps was. */
  readonly target: string | null;
}

/**
 * Tells which item a tap was on: the one under the pointer when it went down and came up, with a
 * movement below the touch slop. The browser's own click is no help on a strip that moves by
 * itself: it picks the element under the finger when the tap ends, which a strip still settling
 * after a fling has meanwhile slid there. So the strip answers the pointer itself and drops the
 * click that trails a tap it has answered.
 */
export class TapTracker {
  readonly #slop: number;
  #press: Press | null = null;
  /** The pointer of the tap answered last, whose trailing click is still to come. */
  #answered: number | null = null;

  constructor(slop = touchSlop) {
    this.#slop = slop;
  }

  pointerDown(pointerId: number, x: number, y: number, target: string | null): void {
    this.#press = { pointerId, x, y, target };
    this.#answered = null;
  }

  /** The item tapped, or null when the press was no tap (moved, cancelled, on no item). */
  pointerUp(pointerId: number, x: number, y: number): string | null {
    const press = this.#press;
    if (press === null || press.pointerId !== pointerId) return null;
    this.#press = null;
    if (Math.hypot(x - press.x, y - press.y) >= this.#slop) return null;
    // A tap on no item still owns its click: the item the click lands on was not under the finger.
    this.#answered = pointerId;
    return press.target;
  }

  /** The browser took the pointer over (a pan began): no tap. */
  pointerCancel(pointerId: number): void {
    if (this.#press?.pointerId === pointerId) this.#press = null;
  }

  /** A key was pressed: the next click is the keyboard's own, not a tap's. */
  keyDown(): void {
    this.#answered = null;
  }

  /**
   * Whether a click is the one that trails the tap answered last, and is to be dropped. A click
   * without a pointer id (a browser whose clicks are no pointer events) counts as that tap's;
   * one with another id (a keyboard's, an assistive tool's) does not.
   */
  takeTrailingClick(pointerId: number | undefined): boolean {
    const answered = this.#answered;
    if (answered === null || (pointerId !== undefined && pointerId !== answered)) return false;
    this.#answered = null;
    return true;
  }
}
