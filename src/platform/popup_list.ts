import { useEffect } from "react";

/**
 * Pop-up lists are popovers where the engine has them (Safari 17, Chrome 114, Firefox 125). Below
 * that the list is a plain element shown and hidden by its `hidden` attribute, with what the
 * popover gave for free done here: a tap outside or Esc closes it, and Esc gives the focus back to
 * its control. Without this an engine that does not know `popover` draws the closed list as an
 * empty bar over its control, which then takes every tap.
 */
export function popoversSupported(): boolean {
  return (
    typeof HTMLElement === "function" && typeof HTMLElement.prototype.showPopover === "function"
  );
}

/** Marks an open list of the stand-in, which `:popover-open` does not match. */
export const openPopupAttribute = "data-popup-open";

/** Whatever is open over the pages: a dialog, a popover, or a stand-in list. */
export function openOverlaySelector(): string {
  const popovers = popoversSupported() ? ", :popover-open" : "";
  // An engine without popovers refuses the whole selector over `:popover-open`.
  return `dialog[open], [${openPopupAttribute}]${popovers}`;
}

interface StandInListOptions {
  /** Whether the stand-in is open; never true where the engine has popovers. */
  readonly open: boolean;
  readonly list: { readonly current: HTMLElement | null };
  readonly control: { readonly current: HTMLElement | null };
  readonly close: () => void;
}

/** The light dismiss of a popover, for the stand-in list while it is open. */
export function useStandInListDismiss({ open, list, control, close }: StandInListOptions): void {
  useEffect(() => {
    if (!open) return;
    const outside = (target: EventTarget | null) =>
      !(target instanceof Node) ||
      !(list.current?.contains(target) || control.current?.contains(target));
    const onPointerDown = (event: PointerEvent) => {
      if (outside(event.target)) close();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      // The list takes this Esc, as a popover would: the page under it stays open.
      event.preventDefault();
      event.stopPropagation();
      close();
      control.current?.focus();
    };
    const onFocusIn = (event: FocusEvent) => {
      if (outside(event.target)) close();
    };
    document.addEventListener("pointerdown", onPointerDown, true);
    document.addEventListener("keydown", onKeyDown, true);
    document.addEventListener("focusin", onFocusIn);
    return () => {
      document.removeEventListener("pointerdown", onPointerDown, true);
      document.removeEventListener("keydown", onKeyDown, true);
      document.removeEventListener("focusin", onFocusIn);
    };
  }, [open, list, control, close]);
}
