/** What the Tab key can reach inside a dialog, in order. */
const tabbable =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function tabStops(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(tabbable)].filter(
    (element) => element.tabIndex >= 0 && element.getClientRects().length > 0,
  );
}

/** The parts of a keyboard event (the DOM's or React's) that the wrap reads. */
export type TabKeyEvent = Pick<
  KeyboardEvent,
  "key" | "shiftKey" | "altKey" | "ctrlKey" | "metaKey" | "preventDefault"
>;

/**
 * Tab from a modal dialog's last control goes round to its first, and Shift+Tab from its first
 * to its last. The browser would otherwise take one step out of the page (to its own toolbar, or
 * the document itself) before coming back into the dialog. For a keydown inside `container`.
 */
export function wrapTabWithin(event: TabKeyEvent, container: HTMLElement): void {
  if (event.key !== "Tab" || event.altKey || event.ctrlKey || event.metaKey) return;
  const stops = tabStops(container);
  const first = stops[0];
  const last = stops.at(-1);
  if (first === undefined || last === undefined) return;
  const focused = document.activeElement;
  // From the dialog's own box (no control focused yet), a step back lands on its last control.
  const atStart = focused === first || !stops.includes(focused as HTMLElement);
  const target = event.shiftKey ? (atStart ? last : null) : focused === last ? first : null;
  if (target === null) return;
  event.preventDefault();
  target.focus();
}
