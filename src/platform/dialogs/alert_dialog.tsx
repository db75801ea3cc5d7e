import { useCallback, useEffect, useId, useRef, type ReactNode } from "react";
import { boundedText, textBounds, visibleText } from "../bounded_text";
import { ChangeNotifier } from "../change_notifier";
import { useListenable } from "../use_listenable";
import { activeBackStack, type BackLayer } from "../navigator/back_stack";
import { clearMessageStrip } from "./message_strip";
import { wrapTabWithin } from "./tab_wrap";
import "./alert_dialog.css";

export type AlertKind = "error" | "warning";

export interface AlertButton {
  label: string;
  icon?: ReactNode;
  /** Background of the button, "#RRGGBB". */
  color: string;
  /** Runs after the alert has closed. */
  onPress?: () => void;
}

export interface AlertOptions {
  kind: AlertKind;
  title: string;
  /**
   * Shown as plain text, whatever it holds, cut to a message's length; an alert taller than the
   * screen scrolls as a whole. An empty text leaves the alert with its title alone.
   */
  text: string;
  /** The language of `text` when it is known to differ from the page's (a BCP 47 tag). */
  textLang?: string;
  buttons: AlertButton[];
  /**
   * Closes the alert by itself this long after it was shown, if nobody has touched it since: a
   * key press, the pointer moving over it or the focus moving inside it starts the time again,
   * so that a person reading it can keep it open.
   */
  autoCloseMs?: number;
}

/** One alert from `showAlert` until it closes; closing is idempotent, whoever asks first. */
class OpenAlert {
  static #lastId = 0;
  readonly id = ++OpenAlert.#lastId;
  readonly options: AlertOptions;
  readonly #onClosed: (alert: OpenAlert) => void;
  #timer: ReturnType<typeof setTimeout> | undefined;
  readonly #layer: BackLayer | null;
  #element: HTMLDialogElement | null = null;
  #closed = false;

  constructor(options: AlertOptions, onClosed: (alert: OpenAlert) => void) {
    this.options = options;
    this.#onClosed = onClosed;
    // The browser's back and Android's back close the alert rather than the page under it.
    this.#layer = activeBackStack()?.add({ keepAddress: true, onBack: () => this.close() }) ?? null;
    this.#startTimer();
  }

  #startTimer(): void {
    const { autoCloseMs } = this.options;
    if (autoCloseMs !== undefined) this.#timer = setTimeout(() => this.close(), autoCloseMs);
  }

  /** Someone is using the alert: its timed close counts from now. */
  restartTimer(): void {
    if (this.#closed || this.#timer === undefined) return;
    clearTimeout(this.#timer);
    this.#startTimer();
  }

  attach(element: HTMLDialogElement | null): void {
    this.#element = element;
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    clearTimeout(this.#timer);
    this.#layer?.remove();
    // Closed through the element, so that the focus goes back to where it was before.
    if (this.#element?.open) this.#element.close();
    this.#onClosed(this);
  }
}

class AlertStack extends ChangeNotifier {
  #alerts: readonly OpenAlert[] = [];

  get alerts(): readonly OpenAlert[] {
    return this.#alerts;
  }

  open(options: AlertOptions): Promise<void> {
    // One message at a time: the alert's.
    clearMessageStrip();
    return new Promise((resolve) => {
      const alert = new OpenAlert(options, (closed) => {
        this.#alerts = this.#alerts.filter((other) => other !== closed);
        this.notifyListeners();
        resolve();
      });
      this.#alerts = [...this.#alerts, alert];
      this.notifyListeners();
    });
  }
}

const alertStack = new AlertStack();

/**
 * Shows a modal alert over whatever is on screen. Resolves when it closes: by a button (which
 * closes it first and then runs its `onPress`), by Esc or back, by a tap outside it, or by its
 * timer. The alerts are drawn by the `DialogHost` that the app mounts once.
 */
export function showAlert(options: AlertOptions): Promise<void> {
  return alertStack.open(options);
}

/** Draws the open alerts, newest on top. */
export function DialogHost() {
  useListenable(alertStack);
  return (
    <>
      {alertStack.alerts.map((alert) => (
        <AlertView key={alert.id} alert={alert} />
      ))}
    </>
  );
}

function AlertView({ alert }: { alert: OpenAlert }) {
  const { kind, buttons } = alert.options;
  const title = boundedText(alert.options.title, textBounds.name);
  const text = visibleText(alert.options.text, textBounds.message);
  const dialogRef = useRef<HTMLDialogElement | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const pressedOutside = useRef(false);
  const titleId = useId();
  const textId = useId();

  const attach = useCallback(
    (element: HTMLDialogElement | null) => {
      dialogRef.current = element;
      alert.attach(element);
    },
    [alert],
  );

  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    if (!dialog.open) dialog.showModal();
    // The box takes the focus, so that no button (a confirmation, say) is pressed by Enter.
    boxRef.current?.focus({ preventScroll: true });
    return () => {
      if (dialog.open) dialog.close();
    };
  }, []);

  const press = (button: AlertButton) => {
    alert.close();
    button.onPress?.();
  };

  return (
    <dialog
      ref={attach}
      className={`alert-dialog alert-dialog--${kind}`}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={text === null ? undefined : textId}
      // Modal: every key press while it is open reaches it.
      onKeyDown={(event) => {
        alert.restartTimer();
        wrapTabWithin(event, event.currentTarget);
      }}
      onFocus={() => alert.restartTimer()}
      onCancel={(event) => {
        event.preventDefault();
        alert.close();
      }}
      // The dialog element itself is hit only outside its box, on the backdrop. A press that
      // started inside the box (selecting text, say) and ended outside does not count.
      onPointerDown={(event) => {
        pressedOutside.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget && pressedOutside.current) alert.close();
        pressedOutside.current = false;
      }}
    >
      <div
        className="alert-dialog__box"
        ref={boxRef}
        tabIndex={-1}
        onPointerMove={() => alert.restartTimer()}
      >
        <AlertHeader kind={kind} />
        <h2 className="alert-dialog__title" id={titleId}>
          {title}
        </h2>
        {text !== null && (
          <p className="alert-dialog__text" id={textId} lang={alert.options.textLang}>
            {text}
          </p>
        )}
        <div className="alert-dialog__buttons">
          {buttons.map((button, index) => (
            <button
              key={index}
              type="button"
              className="alert-dialog__button"
              style={{ backgroundColor: button.color }}
              onClick={() => press(button)}
            >
              {button.icon !== undefined && (
                <span className="alert-dialog__button-icon" aria-hidden="true">
                  {button.icon}
                </span>
              )}
              <span>{button.label}</span>
            </button>
          ))}
        </div>
      </div>
    </dialog>
  );
}

/** The circle and its mark are drawn once, stroke by stroke, when the alert opens. */
function AlertHeader({ kind }: { kind: AlertKind }) {
  return (
    <div className="alert-dialog__header" aria-hidden="true">
      <svg className="alert-dialog__icon" viewBox="0 0 80 80" width="76" height="76">
        <circle className="alert-dialog__ring" cx="40" cy="40" r="34" pathLength={1} />
        {kind === "error" ? (
          <>
            <path
              className="alert-dialog__stroke alert-dialog__stroke--first"
              d="M29 29 L51 51"
              pathLength={1}
            />
            <path
              className="alert-dialog__stroke alert-dialog__stroke--second"
              d="M51 29 L29 51"
              pathLength={1}
            />
          </>
        ) : (
          <>
            <path
              className="alert-dialog__stroke alert-dialog__stroke--first"
              d="M40 22 V46"
              pathLength={1}
            />
            <circle className="alert-dialog__dot" cx="40" cy="57" r="3.6" />
          </>
        )}
      </svg>
    </div>
  );
}
