import { useEffect, useId, useRef, useState, type CSSProperties, type FormEvent } from "react";
import type { Locale } from "date-fns";
import { format, startOfDay, startOfMonth } from "date-fns";
import { DayPicker, type Matcher } from "react-day-picker";
import { CalendarDays, Pencil } from "lucide-react";
import { dayPickerLabels, type DayPickerLabelTexts } from "./day_picker_labels";
import {
  isOffered,
  parseDayText,
  type DayTextFailure,
  type SelectableDays,
} from "./parse_day_text";
import { wrapTabWithin } from "../dialogs/tab_wrap";
import "react-day-picker/style.css";
import "./date_picker_dialog.css";

/** Every text the picker shows or names its parts with, already translated. */
export interface DatePickerTexts extends DayPickerLabelTexts {
  /** Shown as given at the top of the dialog. */
  readonly header: string;
  readonly fieldLabel: string;
  readonly fieldHint: string;
  readonly confirm: string;
  readonly cancel: string;
  /** Accessible names of the switch between the calendar and the text field. */
  readonly textMode: string;
  readonly calendarMode: string;
  /** Shown under the text field when the typed day cannot be taken. */
  readonly invalidFormat: string;
  /** "{first}" and "{last}" stand for the first and last day on offer. */
  readonly outOfRange: string;
  readonly notSelectable: string;
}

export interface DatePickerDialogProps {
  /** The dialog is shown, modal, while this is true. */
  readonly open: boolean;
  /** Selected when the dialog opens, if it may be chosen; its month is shown first. */
  readonly initialDay: Date;
  readonly firstDay: Date;
  readonly lastDay: Date;
  /** Which days between the first and the last may be chosen. */
  readonly isSelectable: (day: Date) => boolean;
  readonly texts: DatePickerTexts;
  /** The language of month and weekday names, and the calendar's labels. */
  readonly locale: Locale;
  readonly primaryColor: string;
  /** The chosen day at local midnight, or null when the user cancels (button, Esc, back). */
  readonly onClose: (day: Date | null) => void;
}

type Mode = "calendar" | "text";

const dayTextPattern = "dd/MM/yyyy";

function failureText(
  failure: DayTextFailure,
  { firstDay, lastDay }: SelectableDays,
  texts: DatePickerTexts,
): string {
  switch (failure) {
    case "format":
      return texts.invalidFormat;
    case "out_of_range":
      // In the form the field takes, so that the range can be typed as it reads.
      return texts.outOfRange
        .replace("{first}", format(firstDay, dayTextPattern))
        .replace("{last}", format(lastDay, dayTextPattern));
    case "not_selectable":
      return texts.notSelectable;
  }
}

function clampMonth(day: Date, firstDay: Date, lastDay: Date): Date {
  const month = startOfMonth(day);
  if (month < startOfMonth(firstDay)) return startOfMonth(firstDay);
  if (month > startOfMonth(lastDay)) return startOfMonth(lastDay);
  return month;
}

/**
 * A modal date picker: a month calendar, or a text field for those who would rather type the day.
 * It completes through `onClose` exactly once per opening.
 */
export function DatePickerDialog(props: DatePickerDialogProps) {
  const { open, onClose, primaryColor } = props;
  const dialogRef = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  // One answer per opening, whichever way the dialog is left.
  const settledRef = useRef(true);

  useEffect(() => {
    const dialog = dialogRef.current;
    if (dialog === null) return;
    if (open && !dialog.open) {
      settledRef.current = false;
      dialog.showModal();
      // The first stop is the calendar's day (the chosen one, else today's or the month's
      // first), not the controls of its header: the grid is what a person opens it for.
      dialog
        .querySelector<HTMLElement>('.date-picker__calendar [role="grid"] button[tabindex="0"]')
        ?.focus();
    } else if (!open && dialog.open) {
      dialog.close();
    }
  }, [open]);

  const settle = (day: Date | null) => {
    if (settledRef.current) return;
    settledRef.current = true;
    onClose(day === null ? null : startOfDay(day));
  };

  const style = { "--date-picker-primary": primaryColor } as CSSProperties;
  return (
    <dialog
      ref={dialogRef}
      className="date-picker"
      style={style}
      aria-labelledby={titleId}
      onKeyDown={(event) => wrapTabWithin(event, event.currentTarget)}
      // Esc, the back button, or anything else that closes the dialog without an answer.
      onClose={() => settle(null)}
      onClick={(event) => {
        // A tap on the backdrop lands on the dialog element itself.
        if (event.target === event.currentTarget) settle(null);
      }}
    >
      {open ? <DatePickerBody {...props} titleId={titleId} onSettle={settle} /> : null}
    </dialog>
  );
}

interface BodyProps extends DatePickerDialogProps {
  readonly titleId: string;
  readonly onSettle: (day: Date | null) => void;
}

function DatePickerBody({
  initialDay,
  firstDay,
  lastDay,
  isSelectable,
  texts,
  locale,
  titleId,
  onSettle,
}: BodyProps) {
  const days: SelectableDays = { firstDay, lastDay, isSelectable };
  const [mode, setMode] = useState<Mode>("calendar");
  const [selected, setSelected] = useState<Date | undefined>(() =>
    isOffered(initialDay, days) ? startOfDay(initialDay) : undefined,
  );
  const [month, setMonth] = useState(() => clampMonth(initialDay, firstDay, lastDay));
  const [text, setText] = useState("");
  const [textTouched, setTextTouched] = useState(false);
  const fieldId = useId();
  const errorId = useId();

  const parsed = parseDayText(text, days);
  const chosen = mode === "calendar" ? selected : parsed.ok ? parsed.day : undefined;
  // Say what is wrong once the user is done typing, not at every keystroke.
  const showError = mode === "text" && !parsed.ok && (textTouched || text.length >= 10);
  const error = showError && !parsed.ok ? failureText(parsed.failure, days, texts) : null;
  // While a day is being typed, the band keeps the day chosen so far until the text names another.
  const shownDay = chosen ?? selected;

  const switchMode = () => {
    if (mode === "calendar") {
      setText(selected ? format(selected, dayTextPattern) : "");
      setTextTouched(false);
      setMode("text");
    } else {
      if (parsed.ok) {
        setSelected(parsed.day);
        setMonth(startOfMonth(parsed.day));
      }
      setMode("calendar");
    }
  };

  const confirm = (event?: FormEvent) => {
    event?.preventDefault();
    if (chosen === undefined) {
      setTextTouched(true);
      return;
    }
    onSettle(chosen);
  };

  const disabled: Matcher[] = [
    { before: firstDay },
    { after: lastDay },
    (day: Date) => !isSelectable(startOfDay(day)),
  ];

  return (
    <form className="date-picker__body" onSubmit={confirm} noValidate>
      <header className="date-picker__header">
        <h2 id={titleId} className="date-picker__title">
          {texts.header}
        </h2>
        <div className="date-picker__headline">
          <span className="date-picker__chosen" aria-live="polite">
            {shownDay ? format(shownDay, "EEE, d MMM", { locale }) : "\u00a0"}
          </span>
          <button
            type="button"
            className="date-picker__mode"
            aria-label={mode === "calendar" ? texts.textMode : texts.calendarMode}
            onClick={switchMode}
          >
            {mode === "calendar" ? (
              <Pencil aria-hidden="true" />
            ) : (
              <CalendarDays aria-hidden="true" />
            )}
          </button>
        </div>
      </header>

      {mode === "calendar" ? (
        <DayPicker
          className="date-picker__calendar"
          mode="single"
          required
          selected={selected}
          onSelect={setSelected}
          month={month}
          onMonthChange={setMonth}
          startMonth={firstDay}
          endMonth={lastDay}
          disabled={disabled}
          weekStartsOn={1}
          locale={locale}
          labels={dayPickerLabels(texts, locale)}
        />
      ) : (
        <div className="date-picker__text">
          <label className="date-picker__label" htmlFor={fieldId}>
            {texts.fieldLabel}
          </label>
          <input
            id={fieldId}
            className="date-picker__field"
            type="text"
            autoComplete="off"
            enterKeyHint="done"
            placeholder={texts.fieldHint}
            value={text}
            onChange={(event) => setText(event.target.value)}
            onBlur={() => setTextTouched(true)}
            aria-invalid={error !== null}
            aria-describedby={error !== null ? errorId : undefined}
            autoFocus
          />
          <p id={errorId} className="date-picker__error" aria-live="polite">
            {error}
          </p>
        </div>
      )}

      <footer className="date-picker__actions">
        <button type="button" className="date-picker__action" onClick={() => onSettle(null)}>
          {texts.cancel}
        </button>
        <button type="submit" className="date-picker__action" disabled={chosen === undefined}>
          {texts.confirm}
        </button>
      </footer>
    </form>
  );
}
