// Runs inside the page under measurement, before its own scripts, the same for the app and the
// limit. Playwright serialises `installProbe`, so it must not use anything from outside itself.

export interface ProbeOptions {
  /** Local wall-clock time the page's day starts at, as milliseconds since the epoch. */
  readonly nowMs: number;
  /** Entries for localStorage, by full key. */
  readonly storage: Readonly<Record<string, string>>;
  /** What makes the page open: a course tile showing this dish, or the school-code field. */
  readonly openedWhen: { readonly dish: string } | { readonly field: true };
}

/** What the probe offers to the benchmark through `window.__probe`. */
export interface Probe {
  /**
   * The time (ms since navigation start) of the first frame painted with what `openedWhen`
   * asks for: a visible course tile showing the dish, or a usable school-code field.
   */
  readonly opened: Promise<number>;
  /** Starts watching for a visible course tile showing `dish`; `watched` gives its paint time. */
  watchDish(dish: string): void;
  watched(): Promise<number>;
  /** Time stamp of the last touch or pointer press, ms since navigation start; null before. */
  lastPress(): number | null;
  /** Starts recording the length of every frame; `stopFrames` gives them back. */
  startFrames(): void;
  stopFrames(): number[];
  /** The scrolling element that holds the day tiles, found by its content. */
  dayStrip(): Element | null;
}

export function installProbe({ nowMs, storage, openedWhen }: ProbeOptions): void {
  // The page's clock starts at `nowMs` and runs on; timers and performance.now are untouched.
  const RealDate = Date;
  const offset = nowMs - RealDate.now();
  class ShiftedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...(args as [string]));
    }
    static override now(): number {
      return RealDate.now() + offset;
    }
  }
  globalThis.Date = ShiftedDate as DateConstructor;

  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);

  const courses = ["starter", "first", "second", "desert"];

  function visible(element: Element): boolean {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) {
      return false;
    }
    // Not covered by anything else (a splash, an overlay) at its centre.
    const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + Math.min(box.height / 2, 10), 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === element || element.contains(hit));
  }

  /**
   * Checks `condition` at every frame, just before it is painted; resolves with the time just
   * after the first frame in which it held was produced.
   */
  function paintedWhen(condition: () => boolean): Promise<number> {
    return new Promise((resolve) => {
      let met = false;
      const afterPaint = () => {
        // A message posted from a frame callback runs once that frame has been produced.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      };
      const frame = () => {
        if (met) return;
        if (condition()) {
          met = true;
          afterPaint();
        } else {
          requestAnimationFrame(frame);
        }
      };
      requestAnimationFrame(frame);
    });
  }

  let pressedAt: number | null = null;
  for (const type of ["touchstart", "pointerdown", "mousedown"]) {
    addEventListener(
      type,
      (event) => {
        if (pressedAt === null || event.timeStamp > pressedAt) pressedAt = event.timeStamp;
      },
      { capture: true, passive: true },
    );
  }

  let frames: number[] | null = null;
  const recordFrame = (previous: number) => (now: number) => {
    if (frames === null) return;
    frames.push(now - previous);
    requestAnimationFrame(recordFrame(now));
  };

  const dishShown = (dish: string) => () =>
    [...document.querySelectorAll("[data-tile]")].some(
      (tile) =>
        courses.includes(tile.getAttribute("data-tile") ?? "") &&
        (tile.textContent ?? "").includes(dish) &&
        visible(tile),
    );
  const fieldUsable = () => {
    const field = document.querySelector<HTMLInputElement>('input[inputmode="numeric"]');
    return field !== null && !field.disabled && !field.readOnly && visible(field);
  };

  let watching: Promise<number> | null = null;
  const probe: Probe = {
    opened: paintedWhen("dish" in openedWhen ? dishShown(openedWhen.dish) : fieldUsable),
    watchDish: (dish) => {
      watching = paintedWhen(dishShown(dish));
    },
    watched: () => watching ?? Promise.reject(new Error("watchDish was not called")),
    lastPress: () => pressedAt,
    startFrames: () => {
      frames = [];
      requestAnimationFrame((start) => requestAnimationFrame(recordFrame(start)));
    },
    stopFrames: () => {
      const recorded = frames ?? [];
      frames = null;
      return recorded;
    },
    dayStrip: () => {
      let element = document.querySelector("[data-date]")?.parentElement ?? null;
      while (element !== null) {
        const style = getComputedStyle(element);
        if (element.scrollWidth > element.clientWidth && /auto|scroll/.test(style.overflowX)) {
          return element;
        }
        element = element.parentElement;
      }
      return null;
    },
  };
  (globalThis as unknown as { __probe: Probe }).__probe = probe;
}
