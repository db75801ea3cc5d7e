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

/** Kept in `history.state` of the entries this stack pushed. */
interface HistoryMarker {
  yantarBackStack: string;
  depth: number;
}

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

  constructor(win: Window) {
    this.#window = win;
  }

  get depth(): number {
    return this.#layers.length;
  }

  /** Starts following the browser's back and forward buttons. Returns the undo. */
  attach(): () => void {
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
      const marker: HistoryMarker = { yantarBackStack: this.#session, depth: operation.depth };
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

  #onPopState(state: unknown): void {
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
        : ({ yantarBackStack: this.#session, depth } satisfies HistoryMarker);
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
