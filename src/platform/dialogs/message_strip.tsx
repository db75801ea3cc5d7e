import { useEffect, useMemo, useRef } from "react";
import { textBounds, visibleText } from "../bounded_text";
import { ChangeNotifier } from "../change_notifier";
import { useListenable } from "../use_listenable";
import "./message_strip.css";

/** How long a message stays up. */
export const messageStripDurationMs = 4000;

export interface MessageStrip {
  /**
   * Shows `text` along the bottom edge, in place of any message still up, cut to a message's
   * length. An empty or blank text shows nothing.
   */
  show(text: string): void;
}

interface Message {
  readonly id: number;
  readonly text: string;
}

/** The one message on show, app-wide. */
class MessageBoard extends ChangeNotifier {
  #lastId = 0;
  message: Message | null = null;

  show(text: string): void {
    const shown = visibleText(text, textBounds.message);
    if (shown === null) return;
    this.#lastId += 1;
    this.message = { id: this.#lastId, text: shown };
    this.notifyListeners();
  }

  /** Takes down whatever message is up. */
  clear(): void {
    if (this.message === null) return;
    this.message = null;
    this.notifyListeners();
  }

  hide(id: number): void {
    if (this.message?.id !== id) return;
    this.message = null;
    this.notifyListeners();
  }
}

const board = new MessageBoard();

/**
 * Takes down the message on show: an alert that opens says what is new, and an older message
 * left under it would read as part of it.
 */
export function clearMessageStrip(): void {
  board.clear();
}

/**
 * Where messages appear: rendered once by the app, over every page, so that a message outlives
 * the screen that showed it (a screen that signs the school out is replaced at once).
 */
export function MessageStripHost() {
  useListenable(board);
  const message = board.message;

  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(() => board.hide(message.id), messageStripDurationMs);
    return () => clearTimeout(timer);
  }, [message]);

  // The polite live region stays in place so that screen readers announce what appears in it;
  // the status itself exists only while a message is up.
  return (
    <div className="message-strip" aria-live="polite">
      {message && (
        <div key={message.id} className="message-strip__bar" role="status">
          {message.text}
        </div>
      )}
    </div>
  );
}

/** Lets a screen show a brief message; a screen that is no longer on display shows nothing. */
export function useMessageStrip(): MessageStrip {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      show: (text: string) => {
        if (mounted.current) board.show(text);
      },
    }),
    [],
  );
}
