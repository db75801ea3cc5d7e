// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  MessageStripHost,
  messageStripDurationMs,
  useMessageStrip,
  type MessageStrip,
} from "./message_strip";

// Timers are faked before any render, because the host starts its timeout in an effect and the
// tests step through it by hand.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // The board is app-wide: let a message still up go, so that the next test starts without one.
  act(() => vi.advanceTimersByTime(messageStripDurationMs));
  // Unmounting comes after the clock has moved. The host clears its timeout when it unmounts, so
  // in the other order the message would stay on the board and appear in the next test's first
  // render.
  cleanup();
  vi.useRealTimers();
});

/**
 * The strip handed to the most recently rendered Screen. It outlives that Screen, so a test can
 * still call it after the unmount.
 */
let lastStrip: MessageStrip | null = null;

function Screen({ messages }: { messages: string[] }) {
  const strip = useMessageStrip();
  // Without a dependency list this runs after every render, so the variable follows whatever the
  // hook last returned.
  useEffect(() => {
    lastStrip = strip;
  });
  return (
    <main>
      {messages.map((message) => (
        <button key={message} type="button" onClick={() => strip.show(message)}>
          {`show ${message}`}
        </button>
      ))}
    </main>
  );
}

/**
 * Setting `screenShown` to false unmounts the Screen alone. The host stays mounted beside it, as
 * it does when the app changes pages.
 */
function App({ messages, screenShown = true }: { messages: string[]; screenShown?: boolean }) {
  return (
    <>
      {screenShown && <Screen messages={messages} />}
      <MessageStripHost />
    </>
  );
}

function press(name: string) {
  fireEvent.click(screen.getByRole("button", { name }));
}

describe("useMessageStrip", () => {
  it("shows a message in a status bar and hides it after four seconds", () => {
    render(<App messages={["Sense connexió"]} />);
    expect(screen.queryByRole("status")).toBeNull();

    press("show Sense connexió");
    expect(screen.getByRole("status").textContent).toBe("Sense connexió");

    // Both sides of the limit are checked: at 3999 ms the message is still up, and one more
    // millisecond takes it away.
    act(() => vi.advanceTimersByTime(messageStripDurationMs - 1));
    expect(screen.getByRole("status").textContent).toBe("Sense connexió");
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("replaces the current message with a new one, which gets its full four seconds", () => {
    render(<App messages={["first", "second"]} />);
    press("show first");
    act(() => vi.advanceTimersByTime(3000));

    press("show second");
    expect(screen.getByRole("status").textContent).toBe("second");
    // By now 6000 ms have passed since the first message but only 3000 since the second. A timeout
    // left over from the first would have fired at 4000; the last 1000 ms complete the second
    // one's own time.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByRole("status").textContent).toBe("second");
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("cuts a message of a megabyte to 300 characters, ending it with an ellipsis", () => {
    const huge = "x".repeat(1024 * 1024);
    render(<App messages={[huge]} />);
    fireEvent.click(screen.getByRole("button"));

    // The ellipsis counts towards the limit: 299 letters and one "…" make 300 characters.
    expect(screen.getByRole("status").textContent).toBe(`${"x".repeat(299)}…`);
  });

  it.each(["", "   "])("shows no empty strip for %j, and leaves a message that is up", (blank) => {
    render(<App messages={["Sense connexió", blank]} />);
    // An accessible name loses its blanks: the blank message's button is the second one.
    const showBlank = () => fireEvent.click(screen.getAllByRole("button")[1] as HTMLElement);
    // Tried first on an empty board, then over a message: a blank text returns before the board
    // changes, so it neither opens a strip nor clears the current one.
    showBlank();
    expect(screen.queryByRole("status")).toBeNull();

    press("show Sense connexió");
    showBlank();
    expect(screen.getByRole("status").textContent).toBe("Sense connexió");
  });

  it("shows the same text again when it is shown twice", () => {
    render(<App messages={["again"]} />);
    press("show again");
    // The equal text still becomes a message with a new id, which restarts the timeout. At 7000 ms
    // in all, the second showing is only 3500 ms old.
    act(() => vi.advanceTimersByTime(3500));
    press("show again");
    act(() => vi.advanceTimersByTime(3500));

    expect(screen.getByRole("status").textContent).toBe("again");
  });

  it("outlives the screen that showed it, for its four seconds", () => {
    const { rerender } = render(<App messages={["Sesión caducada"]} />);
    press("show Sesión caducada");
    rerender(<App messages={["Sesión caducada"]} screenShown={false} />);

    expect(screen.getByRole("status").textContent).toBe("Sesión caducada");
    act(() => vi.advanceTimersByTime(messageStripDurationMs));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("shows nothing for a screen that is no longer on display", () => {
    const { rerender } = render(<App messages={["late"]} />);
    // Taken before the Screen goes, as a late network answer might hold it. Its `show` checks the
    // hook's mounted flag, which the unmount has set to false.
    const strip = lastStrip;
    rerender(<App messages={["late"]} screenShown={false} />);

    act(() => strip?.show("late"));
    expect(screen.queryByRole("status")).toBeNull();
  });
});
