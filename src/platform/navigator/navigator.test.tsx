// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogHost, showAlert } from "../dialogs/alert_dialog";
import { installDialogPolyfill } from "../../../test_support/dialog_test_support";
import { NavigatorHost, initialRoute, useNavigator, type PageNavigator } from "./navigator";

beforeAll(installDialogPolyfill);

// jsdom moves through history asynchronously. Every traversal goes through history.go (ours
// and the simulated user's), and a test ends only when all of them have arrived, so that none
// spills into the next test.
let pendingTraversals = 0;
/**
 * pushState and replaceState fire no popstate, so only an arrived traversal lowers the count. A
 * go() with no entry to reach would fire none either, and the count would stay above zero.
 */
const onPopState = () => {
  pendingTraversals -= 1;
};

beforeEach(() => {
  pendingTraversals = 0;
  // Taken before the spy is installed, because the mock calls it to do the real move; bound
  // because history methods need their receiver.
  const go = window.history.go.bind(window.history);
  vi.spyOn(window.history, "go").mockImplementation((delta?: number) => {
    pendingTraversals += 1;
    go(delta);
  });
  // Added before the test renders its host, so it runs ahead of the back stack's own listener.
  // When that listener answers with another go(), the count drops and rises again within one
  // event, and waitFor cannot see a false zero in between.
  window.addEventListener("popstate", onPopState);
});

// The order matters: alerts are cancelled while still mounted, and the popstate listener stays on
// until the count is zero, since without it the count could no longer fall.
afterEach(async () => {
  for (const dialog of screen.queryAllByRole("alertdialog")) {
    act(() => {
      fireEvent(dialog, new Event("cancel", { cancelable: true }));
    });
  }
  cleanup();
  await waitFor(() => expect(pendingTraversals).toBe(0));
  window.removeEventListener("popstate", onPopState);
  // jsdom keeps one history for the whole file. A null state takes the above-floor mark off the
  // current entry, so the next host lays its own floor, and the address loses any route left in
  // it.
  window.history.replaceState(null, "", "/");
});

/** The browser's back button. */
function userGoesBack() {
  // Uses go(-1) rather than back() so that the spy counts it. It returns before popstate arrives,
  // so callers have to wait for the result.
  window.history.go(-1);
}

const captured: { navigator: PageNavigator | null } = { navigator: null };

/**
 * The effect has no dependency list, so it runs after each render of this component. The context
 * value changes with depth, which makes the captured navigator current again after each push or
 * pop.
 */
function Capture() {
  const navigator = useNavigator();
  useEffect(() => {
    captured.navigator = navigator;
  });
  return null;
}

/**
 * Call it afresh for each use: depth is a plain number fixed when the navigator object was built,
 * so a kept reference goes stale.
 */
function nav(): PageNavigator {
  if (!captured.navigator) throw new Error("no navigator rendered");
  return captured.navigator;
}

/**
 * The note lives in component state only, so its text survives just as long as this screen stays
 * mounted. Capture sits here too and therefore keeps working under any pushed page.
 */
function FirstScreen() {
  const [note, setNote] = useState("");
  return (
    <main data-testid="first">
      <input aria-label="note" value={note} onChange={(event) => setNote(event.target.value)} />
      <Capture />
    </main>
  );
}

/**
 * Climbs from the text to the wrapper the host draws around a pushed page. The first screen's slot
 * lacks that attribute, so text found there throws.
 */
function pageFrame(text: string): HTMLElement {
  const frame = screen.getByText(text).closest<HTMLElement>("[data-navigator-page]");
  if (!frame) throw new Error(`${text} is not inside a page`);
  return frame;
}

/**
 * Returns a live object, not a snapshot: closed turns true in a promise callback after the page is
 * removed. Tests therefore let pending promises run before reading it.
 */
function push(text: string, options?: Parameters<PageNavigator["push"]>[1]) {
  const state = { closed: false };
  act(() => {
    void nav()
      .push(() => <p>{text}</p>, options)
      .then(() => {
        state.closed = true;
      });
  });
  return state;
}

function renderHost(children = <FirstScreen />) {
  return render(
    <>
      <NavigatorHost closeLabel="Tanca">{children}</NavigatorHost>
      <DialogHost />
    </>,
  );
}

describe("NavigatorHost", () => {
  it("keeps the pages underneath mounted, inert and hidden, and pop() returns to them", async () => {
    renderHost();
    fireEvent.change(screen.getByLabelText("note"), { target: { value: "kept" } });
    const firstSlot = screen.getByTestId("first").parentElement;

    const settings = push("Settings");
    const language = push("Language");

    // With two pages, index 0 is covered (0 < 1) and index 1 is not (1 < 1 is false); the first
    // screen is covered whenever depth is above 0.
    expect(nav().depth).toBe(2);
    expect(firstSlot?.hasAttribute("inert")).toBe(true);
    expect(firstSlot?.getAttribute("aria-hidden")).toBe("true");
    expect(pageFrame("Settings").hasAttribute("inert")).toBe(true);
    expect(pageFrame("Language").hasAttribute("inert")).toBe(false);
    expect(pageFrame("Settings").hasAttribute("data-screen")).toBe(false);

    act(() => nav().pop());
    await act(async () => undefined);
    expect(screen.queryByText("Language")).toBeNull();
    expect(language.closed).toBe(true);
    expect(pageFrame("Settings").hasAttribute("inert")).toBe(false);

    // The first pop's history step may still be under way here. The back stack then queues this
    // second step and runs it when the first popstate arrives.
    act(() => nav().pop());
    await act(async () => undefined);
    expect(settings.closed).toBe(true);
    expect(firstSlot?.hasAttribute("inert")).toBe(false);
    // An uncovered slot has no aria-hidden at all, because the host passes undefined instead of
    // false.
    expect(firstSlot?.hasAttribute("aria-hidden")).toBe(false);
    expect(screen.getByLabelText<HTMLInputElement>("note").value).toBe("kept");
  });

  it("closes only the top page on the browser's back", async () => {
    renderHost();
    push("Settings");
    const language = push("Language");

    // The entry reached carries depth 1 while two layers are open, so exactly one is popped. Its
    // onBack only removes the page and asks for no further history step.
    userGoesBack();

    await waitFor(() => expect(screen.queryByText("Language")).toBeNull());
    expect(language.closed).toBe(true);
    expect(screen.getByText("Settings")).toBeTruthy();
    expect(nav().depth).toBe(1);
  });

  it("gives a full-screen dialog page a close control, and an ordinary page none", async () => {
    renderHost();
    push("Ordinary");
    // Checked before the second push: a covered page is aria-hidden, and role queries skip hidden
    // elements, so a stray button on it would go unnoticed later.
    expect(screen.queryByRole("button", { name: "Tanca" })).toBeNull();

    const dialogPage = push("Settings", { fullscreenDialog: true });
    const close = screen.getByRole("button", { name: "Tanca" });
    expect(pageFrame("Settings").contains(close)).toBe(true);

    fireEvent.click(close);
    await act(async () => undefined);

    expect(screen.queryByText("Settings")).toBeNull();
    expect(dialogPage.closed).toBe(true);
    expect(screen.getByText("Ordinary")).toBeTruthy();
  });

  it("shows a page's route in the address while it is on top", async () => {
    renderHost();
    push("Settings", { route: "/settings" });
    // Needs no waiting, because pushState changes the address at once; after a pop the address
    // follows only when the traversal arrives, hence the waitFor calls below.
    expect(window.location.hash).toBe("#/settings");

    push("Other");
    expect(window.location.hash).toBe("");

    act(() => nav().pop());
    await waitFor(() => expect(window.location.hash).toBe("#/settings"));

    act(() => nav().pop());
    await waitFor(() => expect(window.location.hash).toBe(""));
  });

  it("reopens the route of a reload over the first screen, and back returns to the bare address", async () => {
    window.history.replaceState(null, "", "/#/settings");
    // Has to be read before the first push, which strips the hash from the first entry's address.
    // That stripping is also why going back ends on an empty hash.
    expect(initialRoute()).toBe("/settings");
    renderHost();

    push("Settings", { route: initialRoute() ?? "" });
    expect(window.location.hash).toBe("#/settings");

    userGoesBack();
    await waitFor(() => expect(screen.queryByText("Settings")).toBeNull());
    expect(window.location.hash).toBe("");
  });

  it("lets the app replace the first screen while a page stays on top", () => {
    const { rerender } = renderHost(
      <main>
        splash
        <Capture />
      </main>,
    );
    push("Settings", { fullscreenDialog: true });

    // The element types match the first render position by position, so React updates the same
    // NavigatorHost. A remount would begin with an empty page list and lose Settings.
    rerender(
      <>
        <NavigatorHost closeLabel="Tanca">
          <main>
            login
            <Capture />
          </main>
        </NavigatorHost>
        <DialogHost />
      </>,
    );

    expect(screen.queryByText("splash")).toBeNull();
    expect(screen.getByText("login")).toBeTruthy();
    expect(screen.getByText("Settings")).toBeTruthy();
    expect(nav().depth).toBe(1);
  });

  it("closes an alert over a page on the browser's back, and the page on the next", async () => {
    renderHost();
    push("Nutrition");
    const alert = { closed: false };
    act(() => {
      void showAlert({
        kind: "warning",
        title: "N'estàs segur?",
        text: "Es tancarà la sessió d'aquest centre.",
        buttons: [{ label: "Sí", color: "#4caf50" }],
      }).then(() => {
        alert.closed = true;
      });
    });

    // Page and alert each need a history entry for this to work: the first back takes the depth
    // from 2 to 1, the second from 1 to 0.
    userGoesBack();
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(alert.closed).toBe(true);
    expect(screen.getByText("Nutrition")).toBeTruthy();

    userGoesBack();
    await waitFor(() => expect(screen.queryByText("Nutrition")).toBeNull());
  });

  it("keeps history in step when an alert closed by its button is followed at once by a page", async () => {
    renderHost();
    act(() => {
      void showAlert({
        kind: "error",
        title: "Error",
        text: "Sense connexió",
        buttons: [
          { label: "Ok", color: "#616161", onPress: () => void nav().push(() => <p>Settings</p>) },
        ],
      });
    });

    // The alert's step back is still travelling when the page is opened, so the page's push must
    // wait in the queue. Pushed at once, its new entry could be the one that step leaves.
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await waitFor(() => expect(pendingTraversals).toBe(0));
    expect(screen.getByText("Settings")).toBeTruthy();

    // Shows that the page ended up with an entry of its own: going back from it closes the page.
    userGoesBack();
    await waitFor(() => expect(screen.queryByText("Settings")).toBeNull());
  });
});

describe("NavigatorHost and the keyboard", () => {
  it("closes the page on top on Esc, a full-screen dialog page or an ordinary one, one per press", async () => {
    renderHost();
    const ordinary = push("Nutrition");
    const dialogPage = push("Settings", { fullscreenDialog: true });

    // Sent to the focused element, as a real key press is, and bubbles up to the host's listener
    // on document.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    await act(async () => undefined);
    expect(dialogPage.closed).toBe(true);
    expect(screen.queryByText("Settings")).toBeNull();

    expect(ordinary.closed).toBe(false);
    expect(screen.getByText("Nutrition")).toBeTruthy();

    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    await act(async () => undefined);
    expect(ordinary.closed).toBe(true);
    expect(screen.queryByText("Nutrition")).toBeNull();
  });

  it("leaves Esc to an alert over the dialog page, and to a key already taken", async () => {
    renderHost();
    const dialogPage = push("Settings", { fullscreenDialog: true });
    act(() => {
      void showAlert({ kind: "warning", title: "?", text: "", buttons: [] });
    });
    fireEvent.keyDown(screen.getByRole("alertdialog"), { key: "Escape" });
    expect(dialogPage.closed).toBe(false);

    // A synthetic keydown does not make jsdom cancel the dialog, so the alert is still open. It
    // has to go before the next key, or its presence alone would keep the page open.
    act(() => {
      fireEvent(screen.getByRole("alertdialog"), new Event("cancel", { cancelable: true }));
    });
    // Must be cancelable, otherwise preventDefault() does nothing and the host would treat the key
    // as free.
    const taken = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
    taken.preventDefault();
    document.body.dispatchEvent(taken);
    await act(async () => undefined);
    // Read after pending promises have run, so it covers both key presses.
    expect(dialogPage.closed).toBe(false);
  });

  it("gives the focus to a new page's heading when its screen offers one, else to the page", () => {
    renderHost();
    act(() => {
      void nav().push(() => (
        <main>
          <h1 tabIndex={-1}>Nutrition</h1>
          <button type="button">Menu</button>
        </main>
      ));
    });
    expect(document.activeElement).toBe(screen.getByRole("heading", { name: "Nutrition" }));

    push("Settings", { fullscreenDialog: true });
    // This page holds only a paragraph, so the frame itself takes the focus, which its tabIndex of
    // -1 allows.
    expect(document.activeElement).toBe(pageFrame("Settings"));
  });

  it("gives the focus back to the control that opened a page", async () => {
    renderHost();
    const note = screen.getByLabelText("note");
    // The host records the focused element as the opener at the moment of the push, so the focus
    // has to be set first.
    act(() => note.focus());
    push("Settings", { fullscreenDialog: true });
    expect(document.activeElement).not.toBe(note);

    act(() => nav().pop());
    await act(async () => undefined);
    expect(document.activeElement).toBe(note);
  });

  it("gives it to the heading of the screen under the page when that control has gone meanwhile", async () => {
    // The changing key makes React discard the old main and build a new one, so the button that
    // opened the page is no longer connected to the document.
    const firstScreen = (run: number) => (
      <main key={run}>
        <h1 tabIndex={-1}>Login {run}</h1>
        <button type="button">Settings</button>
        <Capture />
      </main>
    );
    const host = (run: number) => (
      <>
        <NavigatorHost closeLabel="Tanca">{firstScreen(run)}</NavigatorHost>
        <DialogHost />
      </>
    );
    const { rerender } = render(host(1));
    act(() => screen.getByRole("button", { name: "Settings" }).focus());
    push("Language", { fullscreenDialog: true });
    // A change of language builds a new screen under the page.
    rerender(host(2));

    // No page is left after this, so the focus search starts from the first screen's slot and
    // finds the new heading, "Login 2".
    fireEvent.click(screen.getByRole("button", { name: "Tanca" }));
    await act(async () => undefined);
    expect(document.activeElement).toBe(screen.getByRole("heading", { name: "Login 2" }));
  });
});
