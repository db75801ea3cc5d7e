// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { messageStripDurationMs, useMessageStrip } from "./message_strip";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Screen({ messages }: { messages: string[] }) {
  const strip = useMessageStrip();
  return (
    <main>
      {messages.map((message) => (
        <button key={message} type="button" onClick={() => strip.show(message)}>
          {`show ${message}`}
        </button>
      ))}
      {strip.element}
    </main>
  );
}

function press(name: string) {
  fireEvent.click(screen.getByRole("button", { name }));
}

describe("useMessageStrip", () => {
  it("shows a message in a status bar and hides it after four seconds", () => {
    render(<Screen messages={["Sense connexió"]} />);
    expect(screen.queryByRole("status")).toBeNull();

    press("show Sense connexió");
    expect(screen.getByRole("status").textContent).toBe("Sense connexió");

    act(() => vi.advanceTimersByTime(messageStripDurationMs - 1));
    expect(screen.getByRole("status").textContent).toBe("Sense connexió");
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("replaces the current message with a new one, which gets its full four seconds", () => {
    render(<Screen messages={["first", "second"]} />);
    press("show first");
    act(() => vi.advanceTimersByTime(3000));

    press("show second");
    expect(screen.getByRole("status").textContent).toBe("second");
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByRole("status").textContent).toBe("second");
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("shows the same text again when it is shown twice", () => {
    render(<Screen messages={["again"]} />);
    press("show again");
    act(() => vi.advanceTimersByTime(3500));
    press("show again");
    act(() => vi.advanceTimersByTime(3500));

    expect(screen.getByRole("status").textContent).toBe("again");
  });

  it("goes with its screen, leaving no timer behind", () => {
    const { unmount } = render(<Screen messages={["bye"]} />);
    press("show bye");
    unmount();

    expect(vi.getTimerCount()).toBe(0);
  });
});
