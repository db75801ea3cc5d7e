import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import "./message_strip.css";

/** How long a message stays up. */
export const messageStripDurationMs = 4000;

export interface MessageStrip {
  /** Shows `text` along the bottom edge, in place of any message still up. */
  show(text: string): void;
  /** To be rendered inside the screen, so that its messages live and go with it. */
  element: ReactNode;
}

interface Message {
  id: number;
  text: string;
}

/** A brief message at the bottom of the screen that renders `element`. */
export function useMessageStrip(): MessageStrip {
  const [message, setMessage] = useState<Message | null>(null);
  const lastId = useRef(0);

  const show = useCallback((text: string) => {
    lastId.current += 1;
    setMessage({ id: lastId.current, text });
  }, []);

  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(() => setMessage(null), messageStripDurationMs);
    return () => clearTimeout(timer);
  }, [message]);

  // The polite live region stays in place so that screen readers announce what appears in it;
  // the status itself exists only while a message is up.
  const element = useMemo(
    () => (
      <div className="message-strip" aria-live="polite">
        {message && (
          <div key={message.id} className="message-strip__bar" role="status">
            {message.text}
          </div>
        )}
      </div>
    ),
    [message],
  );

  return useMemo(() => ({ show, element }), [show, element]);
}
