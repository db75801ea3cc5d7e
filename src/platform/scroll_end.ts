/**
 * How long a scroller must have had no `scroll` for its scrolling to count as over, where the
 * engine has no `scrollend` (WebKit, every iPhone's engine, has none). A fling's momentum sends
 * a scroll every frame, so a pause this long means it has stopped.
 */
export const scrollQuietMs = 150;

export function scrollEndSupported(): boolean {
  return typeof window !== "undefined" && "onscrollend" in window;
}

/**
 * Calls `onEnd` each time `scroller` stops scrolling: on its `scrollend`, or else once no
 * `scroll` has come for a short quiet period. Returns the undo.
 */
export function listenToScrollEnd(
  scroller: HTMLElement,
  onEnd: () => void,
  hasScrollEnd: boolean = scrollEndSupported(),
): () => void {
  if (hasScrollEnd) {
    scroller.addEventListener("scrollend", onEnd);
    return () => scroller.removeEventListener("scrollend", onEnd);
  }
  let quiet: ReturnType<typeof setTimeout> | null = null;
  const onScroll = () => {
    if (quiet !== null) clearTimeout(quiet);
    quiet = setTimeout(() => {
      quiet = null;
      onEnd();
    }, scrollQuietMs);
  };
  scroller.addEventListener("scroll", onScroll, { passive: true });
  return () => {
    scroller.removeEventListener("scroll", onScroll);
    if (quiet !== null) clearTimeout(quiet);
  };
}
