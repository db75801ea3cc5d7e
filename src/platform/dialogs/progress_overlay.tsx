import { useLayoutEffect, useRef } from "react";
import "./progress_overlay.css";

interface ProgressOverlayProps {
  visible: boolean;
  /** Accessible name of the overlay, "Loading…" in the current language. */
  label: string;
  /** The label is also written under the spinner: for a wait that may last (a slow sign-in). */
  withWords?: boolean;
}

/**
 * While visible: a grey veil with a spinner over the whole viewport that takes no input at all.
 * It is a modal <dialog>: the top layer puts it over every page, the browser makes everything
 * else inert for pointer and keyboard alike, and an alert opened later still comes above it.
 * When it lifts, the focus goes back to where it was when the veil came down.
 */
export function ProgressOverlay({ visible, label, withWords = false }: ProgressOverlayProps) {
  return visible ? <ShownOverlay label={label} withWords={withWords} /> : null;
}

function ShownOverlay({ label, withWords }: { label: string; withWords: boolean }) {
  const ref = useRef<HTMLDialogElement>(null);

  // A layout effect, so that the veil is closed while still in the document when it lifts.
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const focusedBefore = document.activeElement;
    let shown = true;
    const open = () => {
      if (shown && dialog.isConnected && !dialog.open) dialog.showModal();
    };
    const holdEscape = (event: KeyboardEvent) => {
      if (event.key === "Escape") event.preventDefault();
    };
    const holdCancel = (event: Event) => event.preventDefault();
    dialog.addEventListener("keydown", holdEscape);
    dialog.addEventListener("cancel", holdCancel);
    // Browsers stop honouring a prevented cancel after a few presses, so that a page cannot trap
    // the user; this overlay lasts only as long as its work, so it puts itself back.
    dialog.addEventListener("close", open);
    open();
    return () => {
      shown = false;
      dialog.removeEventListener("keydown", holdEscape);
      dialog.removeEventListener("cancel", holdCancel);
      dialog.removeEventListener("close", open);
      if (dialog.open) dialog.close();
      const focusNow = document.activeElement;
      const lost = focusNow === null || focusNow === document.body || dialog.contains(focusNow);
      if (lost && focusedBefore instanceof HTMLElement && focusedBefore.isConnected) {
        focusedBefore.focus({ preventScroll: true });
      }
    };
  }, []);

  return (
    <dialog
      ref={ref}
      className={withWords ? "progress-overlay progress-overlay--worded" : "progress-overlay"}
      aria-label={label}
      aria-busy="true"
    >
      <div className="progress-overlay__spinner" aria-hidden="true" />
      {/* In place of the spinner where motion is reduced; the dialog's name says it already. */}
      <p className="progress-overlay__text" aria-hidden="true">
        {label}
      </p>
    </dialog>
  );
}
