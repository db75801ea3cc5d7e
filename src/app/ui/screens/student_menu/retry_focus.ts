import { useCallback, useEffect, useRef, type RefObject } from "react";

/**
 * "Try again" replaces the button that was pressed by the day's next state, which would leave
 * the keyboard focus on the page's body. Until the retried load ends, the focus follows the
 * day's content: the first element marked `data-day-heading` of each state it shows (the
 * loading band or the day as the store held it, then the menu's first course, the notice of a
 * kept day, or the failure once more).
 */
export function useRetryFocus<State extends { readonly kind: string }>(
  state: State,
  retry: () => void,
): { contentRef: RefObject<HTMLDivElement | null>; retry: () => void } {
  const contentRef = useRef<HTMLDivElement | null>(null);
  const following = useRef(false);

  const retryKeepingFocus = useCallback(() => {
    following.current = true;
    retry();
  }, [retry]);

  // After the screen's dialogs have had their say: a veil over a loading screen takes the focus
  // while it is up and hands it back to the body when it goes.
  useEffect(() => {
    if (!following.current) return;
    const content = contentRef.current;
    if (content === null) return;
    const focused = document.activeElement;
    if (focused?.closest("dialog[open]")) return;
    const lost = focused === null || focused === document.body || !focused.isConnected;
    // The person has moved on elsewhere meanwhile: the focus stays where they put it.
    if (!lost && !content.contains(focused)) {
      following.current = false;
      return;
    }
    const heading = content.querySelector<HTMLElement>("[data-day-heading]");
    if (heading !== null && heading !== focused && !heading.contains(focused)) {
      heading.tabIndex = -1;
      heading.focus();
    }
  }, [state]);

  // A state that is not a load in progress ends the retry; a day on show from the store while
  // its answer comes is one.
  useEffect(() => {
    const confirming = "confirming" in state && state.confirming === true;
    if (state.kind !== "loading" && !confirming) following.current = false;
  }, [state]);

  return { contentRef, retry: retryKeepingFocus };
}
