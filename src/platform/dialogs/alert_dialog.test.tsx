// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DialogHost, showAlert, type AlertOptions } from "./alert_dialog";
import { installDialogPolyfill } from "../../../test_support/dialog_test_support";

beforeAll(installDialogPolyfill);

// Runs after each test, also a failed one, so no alert or fake clock reaches the next test.
afterEach(() => {
  // Open alerts outlive a test's render: close what is left, as the user would.
  for (const dialog of screen.queryAllByRole("alertdialog")) {
    // The event is cancelable, like the one a browser sends for Esc; act lets React finish
    // removing the alert before the next one is closed.
    act(() => {
      fireEvent(dialog, new Event("cancel", { cancelable: true }));
    });
  }
  cleanup();
  vi.useRealTimers();
});

/**
 * A complete alert with one button that has no action. Overrides come last and replace whole
 * fields: a test that passes buttons gets only its own, not the default one as well.
 */
function options(overrides: Partial<AlertOptions> = {}): AlertOptions {
  return {
    kind: "error",
    title: "Error",
    text: "No hi ha cap centre amb aquest codi",
    buttons: [{ label: "Ok", color: "#616161" }],
    ...overrides,
  };
}

/** Opens an alert and reports whether its promise has resolved. */
function open(alertOptions: AlertOptions) {
  // An object, not a plain boolean: the caller holds the same object that the callback changes
  // later, while a returned boolean would stay false.
  const state = { settled: false };
  act(() => {
    // Not awaited, because the promise resolves only when the alert closes, and the test has yet
    // to close it.
    void showAlert(alertOptions).then(() => {
      state.settled = true;
    });
  });
  return state;
}

/**
 * Gives pending promise callbacks a turn, so that settled is up to date when it is read. It waits
 * on a promise and not on a timer, so the tests with a stopped clock can use it too.
 */
async function flushPromises() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe("showAlert", () => {
  it("shows a modal alert dialog named by its title and described by its text, as text", () => {
    render(<DialogHost />);
    open(options({ title: "Error", text: "<b>403</b> refused" }));

    const dialog = screen.getByRole("alertdialog", { name: "Error" });
    expect(dialog).toHaveProperty("open", true);
    expect(dialog.getAttribute("aria-describedby")).toBe(
      screen.getByText("<b>403</b> refused").getAttribute("id"),
    );
    // The tags were found above as literal characters; no b element may have been made from them.
    expect(dialog.querySelector("b")).toBeNull();
    expect(screen.getByRole("button", { name: "Ok" })).toBeTruthy();
  });

  it("cuts a text of a megabyte to a message's length, ending it with an ellipsis", () => {
    render(<DialogHost />);
    // The phrase has 22 characters, so this makes 1,100,000.
    const huge = "Servei no disponible. ".repeat(50_000);
    open(options({ text: huge }));

    const shown = screen.getByRole("alertdialog").querySelector("p")?.textContent ?? "";
    // Counts characters as the user sees them. 299 are kept, plus the ellipsis: 13 whole phrases
    // make 286, and the 13 characters left end in "dis", so no space is trimmed at the cut and the
    // total is exactly 300.
    expect([...new Intl.Segmenter().segment(shown)]).toHaveLength(300);
    expect(shown.endsWith("…")).toBe(true);
    // Without its last character, the ellipsis, the shown text must be an unchanged beginning of
    // the long one.
    expect(huge.startsWith(shown.slice(0, -1))).toBe(true);
    expect(screen.getByRole("button", { name: "Ok" })).toBeTruthy();
  });

  it.each(["", "  \n  "])(
    "shows no empty text box for the text %j, only title and buttons",
    (text) => {
      render(<DialogHost />);
      open(options({ title: "Error", text }));

      const dialog = screen.getByRole("alertdialog", { name: "Error" });
      expect(dialog.querySelector("p")).toBeNull();
      // With no paragraph there is nothing to point to, so the attribute has to be absent too.
      expect(dialog.hasAttribute("aria-describedby")).toBe(false);
      expect(screen.getByRole("button", { name: "Ok" })).toBeTruthy();
    },
  );

  it("closes before it runs the pressed button's action, then resolves", async () => {
    render(<DialogHost />);
    // Stays without a value until the action runs. Expecting false below therefore proves two
    // things: the action did run, and the dialog was no longer open by then.
    const seen: { openWhenPressed?: boolean } = {};
    let dialog: HTMLElement | null = null;
    const state = open(
      options({
        kind: "warning",
        buttons: [
          {
            label: "Sí",
            color: "#4caf50",
            onPress: () => {
              seen.openWhenPressed = dialog?.hasAttribute("open");
            },
          },
          { label: "Cancel·la", color: "#9e9e9e" },
        ],
      }),
    );
    // Set only after the alert is open; the action reads the variable when it is pressed, not when
    // it is defined.
    dialog = screen.getByRole("alertdialog");

    fireEvent.click(screen.getByRole("button", { name: "Sí" }));
    await flushPromises();

    expect(seen.openWhenPressed).toBe(false);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(state.settled).toBe(true);
  });

  it.each([
    {
      way: "Esc or back (the dialog's cancel)",
      close: (dialog: HTMLElement) => fireEvent(dialog, new Event("cancel", { cancelable: true })),
    },
    {
      way: "a tap on the backdrop",
      close: (dialog: HTMLElement) => {
        // Both events go to the dialog element itself, which is where a tap on the backdrop lands.
        // The press counts as well as the click, as the test of a press begun inside shows.
        fireEvent.pointerDown(dialog);
        fireEvent.click(dialog);
      },
    },
  ])("closes on $way without running any button's action", async ({ close }) => {
    render(<DialogHost />);
    // The action belongs to the alert's only button, so a dismissal treated as pressing that
    // button would be noticed.
    const onPress = vi.fn();
    const state = open(options({ buttons: [{ label: "Ok", color: "#616161", onPress }] }));

    close(screen.getByRole("alertdialog"));
    await flushPromises();

    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(state.settled).toBe(true);
    expect(onPress).not.toHaveBeenCalled();
  });

  it("stays open after a tap inside its box, or a press that started inside and ended outside", () => {
    render(<DialogHost />);
    open(options());
    const dialog = screen.getByRole("alertdialog");
    const text = screen.getByText(options().text);

    fireEvent.pointerDown(text);
    fireEvent.click(text);
    // The press starts on the text but the click arrives at the dialog element, as when someone
    // selects text and lets go outside the box. Judged by its click alone, this would pass for a
    // tap on the backdrop.
    fireEvent.pointerDown(text);
    fireEvent.click(dialog);

    expect(screen.getByRole("alertdialog")).toHaveProperty("open", true);
  });

  it("closes by itself once its time is up", async () => {
    // The clock has to be faked before the alert opens, so that its countdown runs on the fake
    // one.
    vi.useFakeTimers();
    render(<DialogHost />);
    const state = open(options({ autoCloseMs: 8000 }));

    // One millisecond short of 8000 the alert must still be there; the next step reaches the limit
    // exactly.
    act(() => vi.advanceTimersByTime(7999));
    expect(screen.getByRole("alertdialog")).toBeTruthy();

    act(() => vi.advanceTimersByTime(1));
    await flushPromises();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(state.settled).toBe(true);
  });

  it.each([
    ["a key press", (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: "Shift" })],
    [
      "the pointer moving over it",
      (dialog: HTMLElement) => fireEvent.pointerMove(dialog.querySelector("button") ?? dialog),
    ],
    [
      "the focus moving inside it",
      (dialog: HTMLElement) => dialog.querySelector("button")?.focus(),
    ],
  ])("counts its time again from %s", async (_what, touch) => {
    vi.useFakeTimers();
    render(<DialogHost />);
    const state = open(options({ autoCloseMs: 8000 }));

    // The touch comes at 7000 ms and the alert is still open at 14,999, long past its first limit
    // of 8000. It closes at 15,000, a full 8000 after the touch.
    act(() => vi.advanceTimersByTime(7000));
    act(() => touch(screen.getByRole("alertdialog")));
    act(() => vi.advanceTimersByTime(7999));
    expect(screen.getByRole("alertdialog")).toHaveProperty("open", true);

    act(() => vi.advanceTimersByTime(1));
    await flushPromises();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(state.settled).toBe(true);
  });

  it("leaves no timer behind when closed early, so a later alert stays", () => {
    vi.useFakeTimers();
    render(<DialogHost />);
    open(
      options({
        title: "N'estàs segur?",
        autoCloseMs: 6500,
        buttons: [{ label: "Sí", color: "#4caf50" }],
      }),
    );
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByRole("button", { name: "Sí" }));
    // Checked right after the click, with no time passed: closing the alert must itself clear the
    // countdown.
    expect(vi.getTimerCount()).toBe(0);

    open(options({ title: "Error" }));
    // The first alert had 5500 ms left when it was closed, so 10,000 would set off a leftover
    // timer. The second alert has no autoCloseMs and must stay.
    act(() => vi.advanceTimersByTime(10_000));

    expect(screen.getByRole("alertdialog", { name: "Error" })).toHaveProperty("open", true);
  });

  it("stacks a second alert over the first and closes them one by one", async () => {
    render(<DialogHost />);
    open(options({ title: "First" }));
    // Its button has a label of its own, so the click below can only reach the second alert.
    open(options({ title: "Second", buttons: [{ label: "Close second", color: "#616161" }] }));

    expect(screen.getAllByRole("alertdialog")).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "Close second" }));
    await flushPromises();

    expect(screen.getByRole("alertdialog", { name: "First" })).toHaveProperty("open", true);
    expect(screen.queryByRole("alertdialog", { name: "Second" })).toBeNull();
  });
});
