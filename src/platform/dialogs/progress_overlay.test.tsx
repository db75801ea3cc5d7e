// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { installDialogPolyfill } from "../../../test_support/dialog_test_support";
import { ProgressOverlay } from "./progress_overlay";

// The overlay calls showModal() from its layout effect, so these methods must exist before the
// first render.
beforeAll(installDialogPolyfill);
// An overlay left mounted would give the next test's lookup by role two dialogs, and it would
// throw.
afterEach(cleanup);

/**
 * Looks the dialog up afresh on each call and throws when none has this role and name, so every
 * use also checks the accessible name.
 */
function overlay(): HTMLDialogElement {
  const element = screen.getByRole("dialog", { name: "Carregant…" });
  if (!(element instanceof HTMLDialogElement)) throw new Error("the overlay is not a <dialog>");
  return element;
}

describe("ProgressOverlay", () => {
  it("is a modal, busy dialog named by its label while visible, and gone when not", () => {
    const { rerender } = render(<ProgressOverlay visible label="Carregant…" />);
    expect(overlay().open).toBe(true);
    expect(overlay().getAttribute("aria-busy")).toBe("true");

    rerender(<ProgressOverlay visible={false} label="Carregant…" />);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("does not let Esc close it", () => {
    render(<ProgressOverlay visible label="Carregant…" />);

    // fireEvent returns false when a listener has prevented the event. Escape is held twice, at
    // the key press and at the cancel it leads to, so each is fired separately.
    const keyAllowed = fireEvent.keyDown(overlay(), { key: "Escape" });
    const cancelAllowed = fireEvent(overlay(), new Event("cancel", { cancelable: true }));

    expect(keyAllowed).toBe(false);
    expect(cancelAllowed).toBe(false);
    expect(overlay().open).toBe(true);
  });

  it("puts itself back when the browser closes it anyway", () => {
    render(<ProgressOverlay visible label="Carregant…" />);

    // The installed close() fires its event at once, so the overlay's listener has already
    // reopened the dialog by the next line; in a browser that happens a task later.
    overlay().close();

    expect(overlay().open).toBe(true);
  });
});

describe("ProgressOverlay and the focus", () => {
  // Both buttons stay mounted across rerenders, so the element remembered when the veil came down
  // is still connected when it lifts.
  function Screen({ loading }: { loading: boolean }) {
    return (
      <main>
        <button type="button">16 October</button>
        <button type="button">Menu</button>
        <ProgressOverlay visible={loading} label="Carregant…" />
      </main>
    );
  }

  it("gives the focus back to the control that had it when the veil came down", () => {
    const { rerender } = render(<Screen loading={false} />);
    const day = screen.getByRole("button", { name: "16 October" });
    day.focus();
    rerender(<Screen loading />);
    // A browser moves the focus into the veil, which then leaves the document.
    day.blur();
    expect(document.activeElement).toBe(document.body);

    rerender(<Screen loading={false} />);
    expect(document.activeElement).toBe(day);
  });

  it("leaves a focus that moved on elsewhere meanwhile", () => {
    const { rerender } = render(<Screen loading={false} />);
    screen.getByRole("button", { name: "16 October" }).focus();
    rerender(<Screen loading />);
    const menu = screen.getByRole("button", { name: "Menu" });
    // The focus is now neither on the body nor inside the veil, so the overlay's cleanup does not
    // count it as lost.
    menu.focus();
    rerender(<Screen loading={false} />);
    expect(document.activeElement).toBe(menu);
  });
});
