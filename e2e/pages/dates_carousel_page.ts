import { expect, type CDPSession, type Locator, type Page } from "@playwright/test";
import { table, upper, type Locale } from "../tables";

/** A point on the page, in CSS pixels. */
interface Point {
  readonly x: number;
  readonly y: number;
}

/** The day strip of one menu screen, its arrows and calendar button, and its date picker. */
export class DatesCarouselPage {
  readonly root: Locator;
  /** The paging view holding the tiles. */
  readonly scroller: Locator;
  /** One slot per day of the window, whether its tile is built or not. */
  readonly pages: Locator;
  /** The buttons of the day tiles built so far (only those near the view are). */
  readonly tiles: Locator;
  /** The button of the highlighted day, the current date. */
  readonly selectedTile: Locator;
  /** The whole highlighted tile: the month, the button and the weekday. */
  readonly selectedTileFace: Locator;
  readonly previousArrow: Locator;
  readonly nextArrow: Locator;
  readonly calendarButton: Locator;
  readonly picker: Locator;
  readonly pickerTitle: Locator;
  readonly pickerChosen: Locator;
  readonly pickerMonthCaption: Locator;
  readonly pickerPreviousMonth: Locator;
  readonly pickerNextMonth: Locator;
  readonly pickerTextMode: Locator;
  readonly pickerCalendarMode: Locator;
  readonly pickerField: Locator;
  readonly pickerError: Locator;
  readonly pickerConfirm: Locator;
  readonly pickerCancel: Locator;
  #touch: CDPSession | null = null;

  /** `screen` is the root of the menu screen whose strip this is; `locale` the language on show. */
  constructor(
    readonly page: Page,
    screen: Locator,
    locale: Locale = "es",
  ) {
    const texts = table(locale);
    const named = (name: string) => ({ name, exact: true });
    this.root = screen.locator(".dates-carousel");
    this.scroller = this.root.locator(".carousel-slider");
    this.pages = this.scroller.locator(".carousel-slider__page");
    this.tiles = this.scroller.locator("[data-date]");
    this.selectedTile = this.scroller.locator('[aria-current="date"]');
    this.selectedTileFace = this.selectedTile.locator("..");
    this.previousArrow = this.root.getByRole("button", named(texts.a11y_previous_day));
    this.nextArrow = this.root.getByRole("button", named(texts.a11y_next_day));
    this.calendarButton = this.root.getByRole("button", named(texts.a11y_open_calendar));
    this.picker = this.root.getByRole("dialog", named(upper(locale, texts.select_date)));
    this.pickerTitle = this.picker.getByRole("heading");
    this.pickerChosen = this.picker.locator(".date-picker__chosen");
    this.pickerMonthCaption = this.picker.locator(".rdp-caption_label");
    this.pickerPreviousMonth = this.picker.getByRole(
      "button",
      named(texts.date_picker_previous_month),
    );
    this.pickerNextMonth = this.picker.getByRole("button", named(texts.date_picker_next_month));
    this.pickerTextMode = this.picker.getByRole("button", named(texts.date_picker_text_mode));
    this.pickerCalendarMode = this.picker.getByRole(
      "button",
      named(texts.date_picker_calendar_mode),
    );
    this.pickerField = this.picker.getByRole("textbox", named(texts.select_date));
    this.pickerError = this.picker.locator(".date-picker__error");
    this.pickerConfirm = this.picker.getByRole("button", named(texts.date_picker_confirm));
    this.pickerCancel = this.picker.getByRole("button", named(texts.date_picker_cancel));
  }

  /** The button of a day's tile, which carries its date "yyyy-MM-dd". */
  tile(isoDate: string): Locator {
    return this.scroller.locator(`[data-date="${isoDate}"]`);
  }

  /** The button of a day in the picker's month calendar. */
  pickerDay(isoDate: string): Locator {
    return this.picker.locator(`[data-day="${isoDate}"] button`);
  }

  /** The dates of the tiles built, left to right. */
  async builtDates(): Promise<string[]> {
    return this.tiles.evaluateAll((tiles) =>
      tiles.map((tile) => tile.getAttribute("data-date") ?? ""),
    );
  }

  /** How far the centre of a day's tile lies from the centre of the strip, in CSS pixels. */
  async offsetFromCentre(isoDate: string): Promise<number> {
    const [tile, strip] = await Promise.all([
      this.tile(isoDate).boundingBox(),
      this.scroller.boundingBox(),
    ]);
    if (tile === null || strip === null) throw new Error(`the tile of ${isoDate} is not drawn`);
    return tile.x + tile.width / 2 - (strip.x + strip.width / 2);
  }

  /**
   * Once the strip rests with a tile in its middle (within `tolerance` pixels): how many pages
   * it lies from a day's tile, positive towards later days. A read while the browser still
   * snaps the strip would catch it between two tiles.
   */
  async pagesRestedFrom(isoDate: string, tolerance: number): Promise<number> {
    const width = await this.pageWidth();
    let pages = Number.NaN;
    await expect
      .poll(
        async () => {
          const moved = -(await this.offsetFromCentre(isoDate)) / width;
          pages = Math.round(moved);
          return Math.abs(moved - pages) * width;
        },
        { message: "the strip comes to rest with a tile in its middle" },
      )
      .toBeLessThanOrEqual(tolerance);
    return pages;
  }

  /** How far the strip can still scroll towards its first or its last day, in CSS pixels. */
  async distanceTo(end: "start" | "end"): Promise<number> {
    return this.scroller.evaluate(
      (view, towards) =>
        towards === "start"
          ? view.scrollLeft
          : view.scrollWidth - view.clientWidth - view.scrollLeft,
      end,
    );
  }

  /** The width of one page of the strip, in CSS pixels. */
  async pageWidth(): Promise<number> {
    const box = await this.pages.first().boundingBox();
    if (box === null) throw new Error("the strip is not drawn");
    return box.width;
  }

  /**
   * Drags a finger across the strip by `dx` pixels (negative: to the left, towards later days),
   * in `steps` moves, with real touch events. The finger rests before it lifts, so that the
   * strip settles without a fling.
   */
  async swipe(dx: number, steps = 10): Promise<void> {
    const box = await this.scroller.boundingBox();
    if (box === null) throw new Error("the strip is not drawn");
    const start: Point = { x: box.x + box.width / 2 - dx / 2, y: box.y + box.height / 2 };
    const touch = await this.#touchSession();
    // Seconds, as the protocol wants them; spaced so that the drag reads as a slow one.
    let time = Date.now() / 1000;
    const at = (point: Point) => ({ touchPoints: [{ x: point.x, y: point.y }], timestamp: time });
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", ...at(start) });
    for (let step = 1; step <= steps; step++) {
      time += 0.05;
      const point = { x: start.x + (dx * step) / steps, y: start.y };
      await touch.send("Input.dispatchTouchEvent", { type: "touchMove", ...at(point) });
    }
    const end = { x: start.x + dx, y: start.y };
    time += 0.5;
    await touch.send("Input.dispatchTouchEvent", { type: "touchMove", ...at(end) });
    await touch.send("Input.dispatchTouchEvent", {
      type: "touchEnd",
      touchPoints: [],
      timestamp: time,
    });
  }

  /**
   * Flicks a finger across the strip by `dx` pixels, fast, and lifts it while still moving, so
   * that the strip flies on by itself.
   */
  async fling(dx: number): Promise<void> {
    const { x, y } = await this.centre();
    const touch = await this.#touchSession();
    const steps = 5;
    // A finger stays on the strip: Chromium drops a touch that starts outside the window. A
    // longer flick is drawn as a shorter one made as fast, which is what makes the strip fly:
    // `dx` in five steps of 8 ms, a quick flick, so that the strip flies on for a while.
    const width = (await this.scroller.boundingBox())?.width ?? 0;
    const reach = Math.min(Math.abs(dx), Math.max(width - 16, 1));
    const stepTime = (0.008 * reach) / Math.abs(dx);
    dx = Math.sign(dx) * reach;
    let time = Date.now() / 1000;
    const start = { x: x - dx / 2, y };
    await touch.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [start],
      timestamp: time,
    });
    for (let step = 1; step <= steps; step++) {
      time += stepTime;
      await touch.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x: start.x + (dx * step) / steps, y }],
        timestamp: time,
      });
    }
    await touch.send("Input.dispatchTouchEvent", {
      type: "touchEnd",
      touchPoints: [],
      timestamp: time + 0.008,
    });
  }

  /** Puts a finger down, still, on `point`; `liftFinger` ends the touch. */
  async putFingerOn(point: Point): Promise<void> {
    const touch = await this.#touchSession();
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  }

  async liftFinger(): Promise<void> {
    const touch = await this.#touchSession();
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  /** The middle of the strip's paging view, in CSS pixels. */
  async centre(): Promise<Point> {
    const box = await this.scroller.boundingBox();
    if (box === null) throw new Error("the strip is not drawn");
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /** How far the strip is scrolled, in CSS pixels. */
  async scrollOffset(): Promise<number> {
    return this.scroller.evaluate((view) => view.scrollLeft);
  }

  async #touchSession(): Promise<CDPSession> {
    this.#touch ??= await this.page.context().newCDPSession(this.page);
    return this.#touch;
  }
}
