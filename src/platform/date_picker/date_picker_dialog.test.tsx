// @vitest-environment jsdom
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { enUS } from "date-fns/locale/en-US";
import { es } from "date-fns/locale/es";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DatePickerDialog, type DatePickerTexts } from "./date_picker_dialog";

// Both methods are assigned with ??=, so an environment that has its own showModal or close keeps
// it.
beforeAll(() => {
  // jsdom has the element but not its modal behaviour.
  HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
    this.setAttribute("open", "");
  };
  // Closing a dialog that is not open does nothing, so a second close() sends no second event. The
  // close event is what reaches the component's onClose handler, which settles with null; without
  // it, a dialog closed from outside would give no answer here.
  HTMLDialogElement.prototype.close ??= function (this: HTMLDialogElement) {
    if (!this.hasAttribute("open")) return;
    this.removeAttribute("open");
    this.dispatchEvent(new Event("close"));
  };
});

afterEach(cleanup);

/**
 * outOfRange has no {first} or {last} here, so failureText returns it unchanged and a test can
 * compare the shown error with this very string.
 */
const texts: DatePickerTexts = {
  header: "SELECT DATE",
  fieldLabel: "Select date",
  fieldHint: "Select date",
  confirm: "OK",
  cancel: "Cancel",
  textMode: "Type the date",
  calendarMode: "Show the calendar",
  previousMonth: "Previous month",
  nextMonth: "Next month",
  invalidFormat: "Write the date as dd/mm/yyyy",
  outOfRange: "That day is outside the dates on offer",
  notSelectable: "There is no school on Saturdays and Sundays",
  todayDay: (date) => `Today is ${date}`,
  selectedDay: (date) => `${date} (chosen)`,
  navigation: "Months",
  monthDropdown: "Month",
  yearDropdown: "Year",
};

/**
 * Renders the picker already open, offering the weekdays from 1 September to 30 November 2025
 * (months count from 0, so 9 is October). firstDay is at 01:00, yet the whole of 1 September is on
 * offer, because isWithinDays compares days by their local midnight. The open prop stays true
 * after an answer, so the tests see what the component does without its parent's help.
 */
function openPicker(initialDay = new Date(2025, 9, 15), locale = enUS, pickerTexts = texts) {
  const onClose = vi.fn<(day: Date | null) => void>();
  const view = render(
    <DatePickerDialog
      open
      initialDay={initialDay}
      firstDay={new Date(2025, 8, 1, 1)}
      lastDay={new Date(2025, 10, 30, 23, 59, 59, 999)}
      isSelectable={(day) => day.getDay() !== 0 && day.getDay() !== 6}
      texts={pickerTexts}
      locale={locale}
      primaryColor="#036F87"
      onClose={onClose}
    />,
  );
  const dialog = view.container.querySelector("dialog");
  if (dialog === null) throw new Error("no dialog");
  // Finds a day by the data-day attribute of its grid cell, since the button's name changes with
  // the language and the day's state. A day that is not in the grid throws, so the failure tells
  // which one was missing.
  const dayButton = (isoDate: string) => {
    const cell = dialog.querySelector(`[data-day="${isoDate}"]`);
    if (cell === null) throw new Error(`${isoDate} is not shown`);
    return within(cell as HTMLElement).getByRole("button");
  };
  // Looked up at each call, so that a test reads the button as it is after the latest render.
  const confirmButton = () => screen.getByRole("button", { name: "OK" });
  return { onClose, dialog, dayButton, confirmButton, view, user: userEvent.setup() };
}

describe("DatePickerDialog in calendar mode", () => {
  it("opens modal on the initial day's month with that day chosen", async () => {
    const { dialog, dayButton, confirmButton, onClose, user } = openPicker();
    expect(dialog.open).toBe(true);
    expect(within(dialog).getByRole("heading", { name: "SELECT DATE" })).toBeTruthy();
    // The chosen state is on the grid cell, not on the button inside it.
    expect(dialog.querySelector('[data-day="2025-10-15"]')?.getAttribute("aria-selected")).toBe(
      "true",
    );
    expect(dayButton("2025-10-01")).toBeTruthy();
    await user.click(confirmButton());
    // Comparing the whole list of calls checks the day and also that there was exactly one answer.
    expect(onClose.mock.calls).toEqual([[new Date(2025, 9, 15)]]);
  });

  it("offers neither weekends nor days outside the window", async () => {
    const { dayButton, user } = openPicker(new Date(2025, 8, 3));
    // 6 and 7 September 2025 are a Saturday and a Sunday; the 8th is a Monday.
    expect((dayButton("2025-09-06") as HTMLButtonElement).disabled).toBe(true);
    expect((dayButton("2025-09-07") as HTMLButtonElement).disabled).toBe(true);
    expect((dayButton("2025-09-08") as HTMLButtonElement).disabled).toBe(false);
    const previous = screen.getByRole("button", { name: "Previous month" });
    // September holds firstDay, so there is no earlier month to go to.
    expect(previous.getAttribute("aria-disabled")).toBe("true");
    // The first click leads to October, which still has a month after it; the second leads to
    // November, the month of lastDay, where the button has to stop.
    await user.click(screen.getByRole("button", { name: "Next month" }));
    expect(
      screen.getByRole("button", { name: "Next month" }).getAttribute("aria-disabled"),
    ).toBeNull();
    await user.click(screen.getByRole("button", { name: "Next month" }));
    expect(dayButton("2025-11-03")).toBeTruthy();
    const next = screen.getByRole("button", { name: "Next month" });
    expect(next.getAttribute("aria-disabled")).toBe("true");
  });

  it("completes with the day picked, at local midnight", async () => {
    const { dayButton, confirmButton, onClose, user } = openPicker();
    await user.click(dayButton("2025-10-27"));
    await user.click(confirmButton());
    expect(onClose.mock.calls).toEqual([[new Date(2025, 9, 27)]]);
  });

  it("opens on a weekend with nothing chosen and confirm disabled", () => {
    // 18 October 2025 is a Saturday: isOffered turns it down, so selected starts undefined and the
    // submit button has nothing to confirm.
    const { confirmButton } = openPicker(new Date(2025, 9, 18));
    expect((confirmButton() as HTMLButtonElement).disabled).toBe(true);
  });

  it("opens on the window's last month for a day past it", () => {
    // 1 December 2025 is a Monday, so it is the window that rules it out, not the weekday.
    // clampMonth brings December back to November, and no day starts out chosen.
    const { dialog } = openPicker(new Date(2025, 11, 1));
    expect(dialog.querySelector('[data-day="2025-11-28"]')).not.toBeNull();
    expect(dialog.querySelector("[aria-selected]")).toBeNull();
  });

  describe("names its parts", () => {
    const spanish: DatePickerTexts = {
      ...texts,
      todayDay: (date) => `Hoy, ${date}`,
      selectedDay: (date) => `${date}, elegido`,
      navigation: "Navegación por meses",
      previousMonth: "Mes anterior",
      nextMonth: "Mes siguiente",
    };

    beforeEach(() => {
      // Only Date is faked; timers stay real, so work that waits on them still runs.
      vi.useFakeTimers({ toFake: ["Date"] });
      // With today on the 14th and the 15th chosen, 13, 14 and 15 October show the three forms of
      // a day's name: plain, today and chosen.
      vi.setSystemTime(new Date(2025, 9, 14, 10));
    });
    afterEach(() => vi.useRealTimers());

    it("in the texts it is given, with the days in its language", () => {
      const { dialog, dayButton } = openPicker(new Date(2025, 9, 15), es, spanish);
      expect(
        ["2025-10-13", "2025-10-14", "2025-10-15"].map((day) =>
          dayButton(day).getAttribute("aria-label"),
        ),
      ).toEqual([
        "lunes, 13 de octubre de 2025",
        "Hoy, martes, 14 de octubre de 2025",
        "miércoles, 15 de octubre de 2025, elegido",
      ]);
      expect(within(dialog).getByRole("navigation").getAttribute("aria-label")).toBe(
        "Navegación por meses",
      );
      expect(within(dialog).getByRole("button", { name: "Mes siguiente" })).toBeTruthy();
      // dayPickerLabels gives no label for the grid, so this name is the library's own, written in
      // the locale passed to it.
      expect(within(dialog).getByRole("grid").getAttribute("aria-label")).toBe("octubre 2025");
    });

    it("and none in the library's own English", () => {
      const { dialog } = openPicker(new Date(2025, 9, 15), es, spanish);
      const names = [...dialog.querySelectorAll("[aria-label]")].map(
        (element) => element.getAttribute("aria-label") ?? "",
      );
      // October alone has 31 day buttons. Without this check, an empty list of names would pass
      // the next one.
      expect(names.length).toBeGreaterThan(30);
      expect(
        names.filter((name) => /today|selected|go to|navigation|choose|week/i.test(name)),
      ).toEqual([]);
    });
  });

  it("names months in the language it is given", () => {
    const { dialog } = openPicker(new Date(2025, 9, 15), es);
    expect(dialog.textContent).toContain("octubre");
  });
});

describe("DatePickerDialog in text mode", () => {
  // Switches to the text field, replaces its content with the given text and tabs out. Leaving the
  // field sets textTouched, so an error shows even for a text under 10 characters, which would
  // otherwise wait for more typing.
  async function typeDay(text: string) {
    const picker = openPicker();
    await picker.user.click(screen.getByRole("button", { name: "Type the date" }));
    const field = screen.getByLabelText("Select date");
    expect(field.getAttribute("placeholder")).toBe("Select date");
    // switchMode fills the field from the day selected on the calendar, with two digits for day
    // and month.
    expect((field as HTMLInputElement).value).toBe("15/10/2025");
    await picker.user.clear(field);
    await picker.user.type(field, text);
    await picker.user.tab();
    return { ...picker, field };
  }

  it("takes a typed weekday of the window", async () => {
    // A one-digit day is accepted as typed; 3 November 2025 is a Monday.
    const { confirmButton, onClose, user, field } = await typeDay("3/11/2025");
    expect(field.getAttribute("aria-invalid")).toBe("false");
    await user.click(confirmButton());
    expect(onClose.mock.calls).toEqual([[new Date(2025, 10, 3)]]);
  });

  // The rows fail at different checks of parseDayText: dots do not match the pattern, 31 November
  // rolls over to 1 December and so no longer matches its month, 15 December lies past the window,
  // and 18 October is a Saturday.
  it.each([
    ["15.10.2025", texts.invalidFormat],
    ["31/11/2025", texts.invalidFormat],
    ["15/12/2025", texts.outOfRange],
    ["18/10/2025", texts.notSelectable],
  ])("refuses %j, saying why under the field", async (text, message) => {
    const { confirmButton, field } = await typeDay(text);
    expect((confirmButton() as HTMLButtonElement).disabled).toBe(true);
    expect(field.getAttribute("aria-invalid")).toBe("true");
    // The field names its description only while there is an error. With no such attribute the
    // lookup finds nothing and the comparison below fails.
    const description = document.getElementById(field.getAttribute("aria-describedby") ?? "");
    expect(description?.textContent).toBe(message);
  });

  it("shows a typed day on the calendar when switched back", async () => {
    const { user, dialog } = await typeDay("20/11/2025");
    await user.click(screen.getByRole("button", { name: "Show the calendar" }));
    // The grid was on October. Switching back sets both the selected day and the month, without
    // which 20 November would not be in the grid.
    expect(dialog.querySelector('[data-day="2025-11-20"]')?.getAttribute("aria-selected")).toBe(
      "true",
    );
  });
});

describe("DatePickerDialog cancelling", () => {
  it("completes with null from the cancel button", async () => {
    const { onClose, user } = openPicker();
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onClose.mock.calls).toEqual([[null]]);
  });

  it("completes with null, once, when the dialog is closed from outside (Esc, back)", () => {
    const { dialog, onClose } = openPicker();
    // The first call settles with null through the close event; the second must not add another
    // answer.
    dialog.close();
    dialog.close();
    expect(onClose.mock.calls).toEqual([[null]]);
  });
});
