import { X } from "lucide-react";
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { BackStack, activeBackStack, setActiveBackStack, type BackLayer } from "./back_stack";
import { listenToHardwareBack } from "./hardware_back";
import "./navigator.css";
import { openOverlaySelector } from "../popup_list";

export { initialRoute } from "./route_hash";

export interface PushOptions {
  /** Opened full-screen with a close control at the top left. */
  fullscreenDialog?: boolean;
  /** Shown in the address as "#<route>" while the page is on top ("/settings"). */
  route?: string;
}

export interface PageNavigator {
  /** Opens a page on top; resolves when that page has been closed, however. */
  push(build: () => ReactNode, options?: PushOptions): Promise<void>;
  /** Closes the top page; does nothing on the first screen. */
  pop(): void;
  /** How many pages lie on top of the first screen. */
  depth: number;
}

interface Page {
  readonly id: number;
  readonly build: () => ReactNode;
  readonly fullscreenDialog: boolean;
  readonly opener: HTMLElement | null;
  readonly closed: () => void;
  layer: BackLayer | null;
}

const NavigatorContext = createContext<PageNavigator | null>(null);

/**
 * Where the focus goes when a page comes to the top: its screen's heading when the screen made it
 * a focus target (tabindex="-1"), else the page itself.
 */
function pageHeading(page: HTMLElement): HTMLElement | null {
  return page.querySelector<HTMLElement>('h1[tabindex="-1"]');
}

/**
 * Puts the focus on the page's heading, or on the page itself until a heading arrives (a screen
 * whose code is still loading): it then moves to the heading, unless the user has moved it on.
 * Returns the undo of that wait.
 */
function focusPageStart(page: HTMLElement): () => void {
  const heading = pageHeading(page);
  (heading ?? page).focus({ preventScroll: true });
  if (heading !== null || typeof MutationObserver !== "function") return () => {};
  const observer = new MutationObserver(() => {
    const arrived = pageHeading(page);
    if (arrived === null) return;
    observer.disconnect();
    if (document.activeElement === page) arrived.focus({ preventScroll: true });
  });
  observer.observe(page, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/** Whether something over the pages (an alert, a picker, a pop-up list) is to take the Esc key. */
function somethingOverThePage(): boolean {
  return document.querySelector(openOverlaySelector()) !== null;
}

interface NavigatorHostProps {
  /** The first screen; the app may replace it while pages stay on top. */
  children: ReactNode;
  /** Accessible name of the close control of full-screen dialog pages. */
  closeLabel: string;
}

/**
 * The page stack: the first screen with the pushed pages on top of it. Lower pages stay mounted,
 * inert and hidden from assistive technology, so they keep their state. Every page owns a
 * browser-history entry: the browser's back, the back gesture and Android's hardware back close
 * the top dialog or page.
 */
export function NavigatorHost({ children, closeLabel }: NavigatorHostProps) {
  const [backStack] = useState(() => new BackStack(window));
  const [pages, setPages] = useState<readonly Page[]>([]);
  // The source of truth between renders: two pops in one event must close two pages.
  const pagesRef = useRef<readonly Page[]>([]);
  const nextId = useRef(0);
  const focusAfterClose = useRef<HTMLElement | null>(null);
  const firstScreenSlot = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const detach = backStack.attach();
    setActiveBackStack(backStack);
    const stopHardwareBack = listenToHardwareBack(() => backStack.goBack());
    return () => {
      detach();
      stopHardwareBack();
      if (activeBackStack() === backStack) setActiveBackStack(null);
    };
  }, [backStack]);

  useEffect(() => {
    const target = focusAfterClose.current;
    focusAfterClose.current = null;
    if (target === null) return;
    if (target.isConnected) target.focus({ preventScroll: true });
    if (document.activeElement === target) return;
    // The opener is gone (the screen under the page was replaced meanwhile) or cannot take the
    // focus: the page now on top takes it, rather than the document's body.
    const top = pagesRef.current.length === 0 ? firstScreenSlot.current : null;
    const frames = document.querySelectorAll<HTMLElement>("[data-navigator-page]");
    const landing = top ?? frames[frames.length - 1];
    if (landing) return focusPageStart(landing);
  }, [pages]);

  const removePage = useCallback((page: Page) => {
    const current = pagesRef.current;
    if (!current.includes(page)) return;
    if (current.at(-1) === page) focusAfterClose.current = page.opener;
    pagesRef.current = current.filter((other) => other !== page);
    setPages(pagesRef.current);
    page.closed();
  }, []);

  const closePage = useCallback(
    (page: Page) => {
      page.layer?.remove();
      removePage(page);
    },
    [removePage],
  );

  const push = useCallback(
    (build: () => ReactNode, options: PushOptions = {}) =>
      new Promise<void>((resolve) => {
        const focused = document.activeElement;
        const page: Page = {
          id: ++nextId.current,
          build,
          fullscreenDialog: options.fullscreenDialog ?? false,
          opener: focused instanceof HTMLElement ? focused : null,
          closed: resolve,
          layer: null,
        };
        page.layer = backStack.add({ route: options.route, onBack: () => removePage(page) });
        pagesRef.current = [...pagesRef.current, page];
        setPages(pagesRef.current);
      }),
    [backStack, removePage],
  );

  const pop = useCallback(() => {
    const top = pagesRef.current.at(-1);
    if (top) closePage(top);
  }, [closePage]);

  // Esc closes the page on top, as back does (a full-screen dialog page as its close control
  // does), unless a dialog or pop-up list over it takes the key first.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented || somethingOverThePage()) return;
      const top = pagesRef.current.at(-1);
      if (top === undefined) return;
      event.preventDefault();
      closePage(top);
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [closePage]);

  const depth = pages.length;
  const navigator = useMemo<PageNavigator>(() => ({ push, pop, depth }), [push, pop, depth]);
  const rootCovered = depth > 0;

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="navigator">
        <div
          ref={firstScreenSlot}
          className={rootCovered ? "navigator-page navigator-page--covered" : "navigator-page"}
          inert={rootCovered}
          aria-hidden={rootCovered || undefined}
          tabIndex={-1}
        >
          {children}
        </div>
        {pages.map((page, index) => (
          <PageFrame
            key={page.id}
            page={page}
            covered={index < depth - 1}
            closeLabel={closeLabel}
            onClose={closePage}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface PageFrameProps {
  page: Page;
  covered: boolean;
  closeLabel: string;
  onClose: (page: Page) => void;
}

function PageFrame({ page, covered, closeLabel, onClose }: PageFrameProps) {
  const frame = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Take the focus into the new page unless its screen already placed it there.
    const element = frame.current;
    if (element && !element.contains(document.activeElement)) return focusPageStart(element);
  }, []);

  const classes = [
    "navigator-page",
    page.fullscreenDialog ? "navigator-page--dialog" : "navigator-page--pushed",
  ];
  if (covered) classes.push("navigator-page--covered");

  return (
    <div
      ref={frame}
      className={classes.join(" ")}
      inert={covered}
      aria-hidden={covered || undefined}
      tabIndex={-1}
      data-navigator-page={page.fullscreenDialog ? "dialog" : "page"}
    >
      {page.fullscreenDialog && (
        <button
          type="button"
          className="navigator-page__close"
          aria-label={closeLabel}
          onClick={() => onClose(page)}
        >
          <X aria-hidden="true" size={24} strokeWidth={2.25} />
        </button>
      )}
      {page.build()}
    </div>
  );
}

/** The page stack of the surrounding `NavigatorHost`. */
export function useNavigator(): PageNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator needs a NavigatorHost above it");
  return navigator;
}
