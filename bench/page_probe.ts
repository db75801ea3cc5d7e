// Runs inside the page under measurement, before its own scripts, the same for the app and the
// limit. Playwright serialises `installProbe`, so it must not use anything from outside itself.

export interface ProbeOptions {
  /** Local wall-clock time the page's day starts at, as milliseconds since the epoch. */
  readonly nowMs: number;
  /** Entries for localStorage, by full key. */
  readonly storage: Readonly<Record<string, string>>;
  /** What makes the page open: a course tile showing this dish, or the school-code field. */
  readonly openedWhen: { readonly dish: string } | { readonly field: true };
  /** Whether frames are recorded from the frame the page opens in, as `startFrames` would. */
  readonly framesFromOpen?: boolean;
}

/** Where an element was drawn, in CSS pixels of the viewport. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** What the probe offers to the benchmark through `window.__probe`. */
export interface Probe {
  /**
   * The time (ms since navigation start) of the first frame painted with what `openedWhen`
   * asks for: a visible course tile showing the dish, or a usable school-code field.
   */
  readonly opened: Promise<number>;
  /**
   * Where the day strip was, and how far it was scrolled, in the frame the page opened in; null
   * before, or without a strip.
   */
  openedStrip(): { readonly box: Box; readonly scrollLeft: number } | null;
  /** Starts watching for a visible course tile showing `dish`; `watched` gives its paint time. */
  watchDish(dish: string): void;
  watched(): Promise<number>;
  /**
   * Of the dish `watchDish` watches for: how many frames were produced after the tap that asked
   * for it (its last touch, pointer or click event) up to the first one that showed it; 1 is the
   * very next frame. Null before it showed.
   */
  watchedFrames(): number | null;
  /** Time stamp of the last touch or pointer press, ms since navigation start; null before. */
  lastPress(): number | null;
  /** Time stamp of the first press after `time`; null if none came. */
  firstPressAfter(time: number): number | null;
  /**
   * Resolves once a scroll has come to rest after the last touch was lifted (at once if one
   * has), or after 5 s without.
   */
  restAfterRelease(): Promise<void>;
  /**
   * Starts recording the length of every frame; `stopFrames` gives back those that ended after
   * `since` (ms since navigation start), all of them without it.
   */
  startFrames(): void;
  stopFrames(since?: number): number[];
  /** The scrolling element that holds the day tiles, found by its content. */
  dayStrip(): Element | null;
}

export function installProbe({
  nowMs,
  storage,
  openedWhen,
  framesFromOpen = false,
}: ProbeOptions): void {
  // The page's clock starts at `nowMs` and runs on; timers and performance.now are untouched.
  // Only the clock is shifted: every date made is a plain Date, whose constructor is the
  // browser's own, so that code that makes dates from dates (as date-fns does, through
  // `date.constructor`) pays nothing for the probe. A subclass would put every one of them
  // through it.
  const RealDate = Date;
  const offset = nowMs - RealDate.now();
  const now = () => RealDate.now() + offset;
  function ShiftedDate(this: unknown, ...args: unknown[]): Date | string {
    if (new.target === undefined) return new RealDate(now()).toString();
    return args.length === 0
      ? new RealDate(now())
      : new RealDate(...(args as ConstructorParameters<DateConstructor>));
  }
  ShiftedDate.prototype = RealDate.prototype;
  ShiftedDate.now = now;
  ShiftedDate.parse = RealDate.parse;
  ShiftedDate.UTC = RealDate.UTC;
  globalThis.Date = ShiftedDate as unknown as DateConstructor;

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
  const presses: number[] = [];
  for (const type of ["touchstart", "pointerdown", "mousedown"]) {
    addEventListener(
      type,
      (event) => {
        if (pressedAt === null || event.timeStamp > pressedAt) pressedAt = event.timeStamp;
        presses.push(event.timeStamp);
      },
      { capture: true, passive: true },
    );
  }
  // In the order the page handles them: a scroll that ends after the release is the one that
  // followed it, not one the touch interrupted.
  let releasedAt = -Infinity;
  // The tap's last event, handled before the frames that count towards what it shows.
  let tappedAt = -Infinity;
  for (const type of ["touchend", "pointerup", "click"]) {
    addEventListener(type, () => (tappedAt = performance.now()), { capture: true, passive: true });
  }
  let scrollEndedAt = -Infinity;
  let onScrollEnd: (() => void) | null = null;
  addEventListener("touchend", () => (releasedAt = performance.now()), {
    capture: true,
    passive: true,
  });
  addEventListener(
    "scrollend",
    () => {
      scrollEndedAt = performance.now();
      onScrollEnd?.();
    },
    { capture: true, passive: true },
  );

  /** Each frame's start time and length. */
  let frames: { readonly at: number; readonly length: number }[] | null = null;
  const recordFrame = (previous: number) => (now: number) => {
    if (frames === null) return;
    frames.push({ at: now, length: now - previous });
    requestAnimationFrame(recordFrame(now));
  };
  const startFrames = () => {
    frames = [];
    requestAnimationFrame((start) => requestAnimationFrame(recordFrame(start)));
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

  let strip: Element | null = null;
  const dayStrip = () => {
    if (strip?.isConnected) return strip;
    let element = document.querySelector("[data-date]")?.parentElement ?? null;
    while (element !== null) {
      const style = getComputedStyle(element);
      if (element.scrollWidth > element.clientWidth && /auto|scroll/.test(style.overflowX)) {
        strip = element;
        return element;
      }
      element = element.parentElement;
    }
    return null;
  };

  let stripAtOpen: ReturnType<Probe["openedStrip"]> = null;
  const openCondition = "dish" in openedWhen ? dishShown(openedWhen.dish) : fieldUsable;
  let watching: Promise<number> | null = null;
  let watchedFrames: number | null = null;
  const probe: Probe = {
    opened: paintedWhen(() => {
      if (!openCondition()) return false;
      const element = dayStrip();
      const box = element?.getBoundingClientRect();
      if (element && box) {
        stripAtOpen = {
          box: { x: box.x, y: box.y, width: box.width, height: box.height },
          scrollLeft: element.scrollLeft,
        };
      }
      if (framesFromOpen) startFrames();
      return true;
    }),
    openedStrip: () => stripAtOpen,
    watchDish: (dish) => {
      const shown = dishShown(dish);
      let frames = 0;
      watchedFrames = null;
      // Frames count from the next tap on.
      tappedAt = Infinity;
      watching = paintedWhen(() => {
        // A frame callback that runs after the tap was handled belongs to a frame after it.
        if (performance.now() > tappedAt) frames += 1;
        if (!shown()) return false;
        watchedFrames = frames;
        return true;
      });
    },
    watched: () => watching ?? Promise.reject(new Error("watchDish was not called")),
    watchedFrames: () => watchedFrames,
    lastPress: () => pressedAt,
    firstPressAfter: (time) => presses.find((press) => press >= time) ?? null,
    restAfterRelease: () =>
      new Promise<void>((resolve) => {
        if (scrollEndedAt > releasedAt) {
          resolve();
          return;
        }
        const timer = setTimeout(resolve, 5000);
        onScrollEnd = () => {
          if (scrollEndedAt <= releasedAt) return;
          clearTimeout(timer);
          onScrollEnd = null;
          resolve();
        };
      }),
    startFrames,
    stopFrames: (since = -Infinity) => {
      const recorded = frames ?? [];
      frames = null;
      return recorded.filter((frame) => frame.at > since).map((frame) => frame.length);
    },
    dayStrip,
  };
  (globalThis as unknown as { __probe: Probe }).__probe = probe;
}
