import { withRoute } from "./route_hash";

/**
 * What can be closed by going back: the pages on top of the first screen and the dialogs over
 * them. Each layer owns one browser-history entry, so that the browser's back button, the back
 * gesture and Android's hardware back all close the top layer instead of leaving the app.
 */
export interface BackLayerOptions {
  /** Shown in the address as "#<route>" while this layer is on top. */
  route?: string;
  /** Keep the address of the layer below (a dialog) instead of the first screen's address. */
  keepAddress?: boolean;
  /**
   * The user went back with this layer on top. By then the layer has left the stack and its
   * history entry is gone: the owner only closes what it shows.
   */
  onBack: () => void;
}

export interface BackLayer {
  /** The owner closed the layer itself; the stack gives its history entry back. No-op if gone. */
  remove(): void;
}

interface LayerRecord {
  url: string;
  onBack: () => void;
}

/** Kept in `history.state` of the entries this stack pushed; they are all over the floor. */
interface HistoryMarker {
  yantarBackStack: string;
  depth: number;
  yantarAboveFloor: true;
}

/**
 * The state of the entry the app leaves under its first one: landing there means a traversal
 * went past the app's first entry, and the app steps forward again. (Back, Forward, Back given
 * in one go reaches it: Chromium drops the Forward, asked for before the first Back is done, and
 * goes back twice.)
 */
interface FloorMarker {
  yantarFloor: true;
}

/** Kept in the state of the app's first entry, over the floor; survives a reload. */
interface AboveFloorMarker {
  yantarAboveFloor: true;
}

function isFloor(state: unknown): boolean {
  return typeof state === "object" && state !== null && "yantarFloor" in state;
}

function isAboveFloor(state: unknown): boolean {
  return typeof state === "object" && state !== null && "yantarAboveFloor" in state;
}

/**
 * A traversal that lands on the floor this soon after one that closed a page or a dialog is the
 * rest of the same burst of Back and Forward, not a Back of its own from the first screen.
 */
const overshootWithinMs = 1000;

type HistoryOperation =
  { kind: "push"; depth: number; url: string } | { kind: "back"; delta: number };

function newSessionId(): string {
  return globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random()}`;
}

export class BackStack {
  readonly #window: Window;
  // Entries left over from an earlier load of the page carry another session's id.
  readonly #session = newSessionId();
  readonly #layers: LayerRecord[] = [];
  #baseUrl: string | null = null;
  // Our own traversals whose popstate has not arrived yet; history calls wait behind them so
  // that a push never lands before a back that was asked for earlier.
  #ownTraversals = 0;
  readonly #waiting: HistoryOperation[] = [];
  /** When a traversal last closed something (see the floor). */
  #lastClosedAt = Number.NEGATIVE_INFINITY;

  constructor(win: Window) {
    this.#window = win;
  }

  get depth(): number {
    return this.#layers.length;
  }

  /** Starts following the browser's back and forward buttons. Returns the undo. */
  attach(): () => void {
    this.#layFloor();
    const onPopState = (event: PopStateEvent) => this.#onPopState(event.state);
    this.#window.addEventListener("popstate", onPopState);
    return () => this.#window.removeEventListener("popstate", onPopState);
  }

  add(options: BackLayerOptions): BackLayer {
    const base = this.#base();
    const below = this.#layers.at(-1)?.url ?? base;
    const url =
      options.route !== undefined
        ? withRoute(base, options.route)
        : options.keepAddress
          ? below
          : base;
    const record: LayerRecord = { url, onBack: options.onBack };
    this.#layers.push(record);
    this.#run({ kind: "push", depth: this.#layers.length, url });
    return { remove: () => this.#remove(record) };
  }

  /** Closes the top layer as the user's back would. False when there is nothing to close. */
  goBack(): boolean {
    const top = this.#layers.pop();
    if (!top) return false;
    this.#run({ kind: "back", delta: -1 });
    top.onBack();
    return true;
  }

  #remove(record: LayerRecord): void {
    const index = this.#layers.indexOf(record);
    if (index < 0) return;
    this.#layers.splice(index, 1);
    this.#run({ kind: "back", delta: -1 });
  }

  /** The first screen's address, fixed at the first layer; a route hash from a reload is dropped. */
  #base(): string {
    if (this.#baseUrl === null) {
      this.#baseUrl = withRoute(this.#window.location.href, null);
      if (this.#baseUrl !== this.#window.location.href) {
        this.#window.history.replaceState(this.#window.history.state, "", this.#baseUrl);
      }
    }
    return this.#baseUrl;
  }

  #run(operation: HistoryOperation): void {
    if (this.#ownTraversals > 0) {
      const last = this.#waiting.at(-1);
      // Taking back an entry that was never pushed: forget the push instead.
      if (operation.kind === "back" && last?.kind === "push") this.#waiting.pop();
      else this.#waiting.push(operation);
      return;
    }
    this.#execute(operation);
  }

  #execute(operation: HistoryOperation): void {
    const history = this.#window.history;
    if (operation.kind === "push") {
      const marker: HistoryMarker = {
        yantarBackStack: this.#session,
        depth: operation.depth,
        yantarAboveFloor: true,
      };
      history.pushState(marker, "", operation.url);
    } else {
      this.#ownTraversals += 1;
      history.go(operation.delta);
    }
  }

  #depthOf(state: unknown): number {
    if (state === null || typeof state !== "object") return 0;
    const marker = state as Partial<HistoryMarker>;
    return marker.yantarBackStack === this.#session && typeof marker.depth === "number"
      ? marker.depth
      : 0;
  }

  /**
   * Puts a floor entry under the app's first one, once per visit (a reload finds it there). A
   * traversal that overshoots the first entry lands there and is turned back; a Back of its own
   * from the first screen passes on through it and leaves the app, as a family expects.
   */
  #layFloor(): void {
    const history = this.#window.history;
    if (isAboveFloor(history.state)) return;
    const href = this.#window.location.href;
    history.replaceState({ yantarFloor: true } satisfies FloorMarker, "", href);
    history.pushState({ yantarAboveFloor: true } satisfies AboveFloorMarker, "", href);
  }

  #onPopState(state: unknown): void {
    if (isFloor(state)) {
      const overshot =
        this.#layers.length > 0 || performance.now() - this.#lastClosedAt < overshootWithinMs;
      this.#waiting.length = 0;
      while (this.#layers.length > 0) this.#layers.pop()?.onBack();
      if (overshot) {
        // Past the first entry while something was being closed: the app steps back onto its
        // first entry (always there, above), as if the traversal had stopped there.
        this.#ownTraversals = 1;
        this.#window.history.go(1);
      } else {
        // A Back from the first screen with nothing open is the family leaving the app: on to
        // the page before, if there is one (not counted as ours: it may go nowhere).
        this.#window.history.go(-1);
      }
      return;
    }
    if (this.#ownTraversals > 0) {
      this.#ownTraversals -= 1;
      if (this.#ownTraversals === 0) this.#settle();
      return;
    }
    const depth = this.#depthOf(state);
    if (depth > this.#layers.length) {
      // Forward onto an entry whose layer is closed already. Stepping back from it would put the
      // user one entry lower than they think, and their next Back would leave the app: the entry
      // is taken over by what is open now instead, so that Back from it closes nothing.
      this.#stamp();
      return;
    }
    // Back by one or, from the browser's history list, by several.
    if (this.#layers.length > depth) this.#lastClosedAt = performance.now();
    while (this.#layers.length > depth) this.#layers.pop()?.onBack();
  }

  /** Marks the current history entry as the top layer's (or the first screen's), with its address. */
  #stamp(): void {
    if (this.#baseUrl === null) return;
    const history = this.#window.history;
    const depth = this.#layers.length;
    const url = this.#layers.at(-1)?.url ?? this.#baseUrl;
    // An entry that already belongs where it is keeps its state (the first screen's may not be ours).
    const state: unknown =
      this.#depthOf(history.state) === depth
        ? history.state
        : ({
            yantarBackStack: this.#session,
            depth,
            yantarAboveFloor: true,
          } satisfies HistoryMarker);
    if (state !== history.state || this.#window.location.href !== url) {
      history.replaceState(state, "", url);
    }
  }

  /** Runs what waited behind our traversals, then gives the entry reached to the top layer. */
  #settle(): void {
    while (this.#ownTraversals === 0) {
      const next = this.#waiting.shift();
      if (!next) break;
      this.#execute(next);
    }
    // Where our traversals ended may be an entry that a Forward took over: it becomes the top
    // layer's again, so that the next Back closes what it should.
    if (this.#ownTraversals === 0) this.#stamp();
  }
}

let active: BackStack | null = null;

/** The back stack of the mounted navigator, for dialogs that live outside its tree. */
export function activeBackStack(): BackStack | null {
  return active;
}

export function setActiveBackStack(stack: BackStack | null): void {
  active = stack;
}
