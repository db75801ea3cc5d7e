// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { format } from "date-fns";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "../../../platform/change_notifier";
import { TranslationContext } from "../../../platform/translation/translation_context";
import { DependencyContext, type Dependencies } from "../../dependencies";
import type { LocaleId } from "../../translation_keys";
import { translationsIn } from "../../../test_support/app_translations";
import { DatesCarousel } from "./dates_carousel";
import { CarouselControllerImpl } from "./dates_carousel/carousel_controller";

/** The part of the menu holder the strip uses, recording what it is asked. */
class FakeStudentMenuProvider extends ChangeNotifier {
  currentDate: Date | null;
  isLoading = false;
  readonly calls: string[] = [];
  load: () => Promise<void> = () => Promise.resolve();

  constructor(currentDate: Date | null) {
    super();
    this.currentDate = currentDate;
  }

  markAsLoading(): void {
    this.isLoading = true;
    this.calls.push("markAsLoading");
    this.notifyListeners();
  }

  getItem({ date }: { date?: Date } = {}): Promise<void> {
    this.currentDate = date ?? new Date();
    this.calls.push(`getItem ${format(this.currentDate, "yyyy-MM-dd HH:mm")}`);
    return this.load();
  }
}

/** Today is `today`; the holder shows `holderDay` (null: nothing loaded yet). */
async function renderStrip(today: Date, holderDay: Date | null, locale: LocaleId = "en") {
  vi.setSystemTime(today);
  const holder = new FakeStudentMenuProvider(holderDay);
  const translations = await translationsIn(locale);
  const dependencies = { studentMenuProvider: holder } as unknown as Dependencies;
  const view = render(
    <TranslationContext.Provider value={translations}>
      <DependencyContext.Provider value={dependencies}>
        <DatesCarousel />
      </DependencyContext.Provider>
    </TranslationContext.Provider>,
  );
  const tile = (isoDate: string) => {
    const element = view.container.querySelector<HTMLElement>(`[data-date="${isoDate}"]`);
    if (element === null) throw new Error(`no tile for ${isoDate}`);
    return element;
  };
  const selectedTiles = () =>
    [...view.container.querySelectorAll<HTMLElement>('[aria-current="date"]')].map(
      (element) => element.dataset.date,
    );
  const builtDays = () =>
    [...view.container.querySelectorAll<HTMLElement>("[data-date]")].map(
      (element) => element.dataset.date,
    );
  const arrow = (name: "previous" | "next") =>
    screen.getByRole("button", { name: name === "previous" ? "Previous day" : "Next day" });
  return { holder, view, tile, selectedTiles, builtDays, arrow, user: userEvent.setup() };
}

const wednesday15October = new Date(2025, 9, 15, 10, 30);

beforeAll(() => {
  HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
    this.setAttribute("open", "");
  };
  HTMLDialogElement.prototype.close ??= function (this: HTMLDialogElement) {
    if (!this.hasAttribute("open")) return;
    this.removeAttribute("open");
    this.dispatchEvent(new Event("close"));
  };
});

beforeEach(() => {
  // Only the calendar is fixed: user-event and the frames keep their real timers.
  vi.useFakeTimers({ toFake: ["Date"] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("DatesCarousel tiles", () => {
  it("opens on the holder's day with one slot per day of the window and tiles built near it", async () => {
    const { view, selectedTiles, builtDays } = await renderStrip(wednesday15October, null);
    expect(view.container.querySelectorAll(".carousel-slider__page")).toHaveLength(91);
    expect(selectedTiles()).toEqual(["2025-10-15"]);
    expect(builtDays()).toEqual(
      Array.from({ length: 17 }, (_, i) => format(new Date(2025, 9, 7 + i), "yyyy-MM-dd")),
    );
  });

  it.each([
    ["en", "OCT", "WED"],
    ["es", "OCT", "MIÉ"],
    ["ca_ES", "OCT.", "DM."],
  ] as const)(
    "draws the selected day in %s with month and weekday upper-cased",
    async (locale, month, weekday) => {
      const { tile } = await renderStrip(wednesday15October, new Date(2025, 9, 15), locale);
      const selected = tile("2025-10-15");
      expect(selected.textContent).toBe(`${month}15${weekday}`);
      expect(within(selected).getAllByRole("button")).toHaveLength(1);
    },
  );

  it("draws other days as their number alone, weekends disabled", async () => {
    const { tile } = await renderStrip(wednesday15October, new Date(2025, 9, 15));
    const friday = within(tile("2025-10-17")).getByRole("button");
    const saturday = within(tile("2025-10-18")).getByRole("button");
    expect([friday.textContent, saturday.textContent]).toEqual(["17", "18"]);
    expect((friday as HTMLButtonElement).disabled).toBe(false);
    expect((saturday as HTMLButtonElement).disabled).toBe(true);
    expect(tile("2025-10-17").hasAttribute("aria-current")).toBe(false);
  });

  it("loads a weekday that is tapped and highlights it", async () => {
    const { holder, tile, selectedTiles, user } = await renderStrip(
      wednesday15October,
      new Date(2025, 9, 15),
    );
    await user.click(within(tile("2025-10-21")).getByRole("button"));
    expect(holder.calls).toEqual(["markAsLoading", "getItem 2025-10-21 00:00"]);
    expect(selectedTiles()).toEqual(["2025-10-21"]);
    expect(tile("2025-10-21").textContent).toBe("OCT21TUE");
  });

  it.each([
    ["a Saturday", "2025-10-18"],
    ["a Sunday", "2025-10-19"],
    ["the selected day", "2025-10-15"],
  ])("does nothing on a tap on %s", async (_name, isoDate) => {
    const { holder, tile, selectedTiles, user } = await renderStrip(
      wednesday15October,
      new Date(2025, 9, 15),
    );
    await user.click(within(tile(isoDate)).getByRole("button"));
    expect(holder.calls).toEqual([]);
    expect(selectedTiles()).toEqual(["2025-10-15"]);
  });

  it("follows the holder's day when the holder notifies", async () => {
    const { holder, selectedTiles } = await renderStrip(wednesday15October, null);
    act(() => {
      holder.currentDate = new Date(2025, 9, 20, 9);
      holder.notifyListeners();
    });
    expect(selectedTiles()).toEqual(["2025-10-20"]);
  });
});

describe("DatesCarousel arrows", () => {
  it.each([
    ["Wednesday", "next", "2025-10-16", wednesday15October, new Date(2025, 9, 15)],
    ["Friday", "next", "2025-10-20", wednesday15October, new Date(2025, 9, 17)],
    ["Thursday", "previous", "2025-10-15", wednesday15October, new Date(2025, 9, 16)],
    ["Monday", "previous", "2025-10-17", wednesday15October, new Date(2025, 9, 20)],
    // Before the first load, on a weekend, the highlight is on today.
    ["Saturday", "next", "2025-10-20", new Date(2025, 9, 18, 11), null],
    ["Saturday", "previous", "2025-10-17", new Date(2025, 9, 18, 11), null],
  ] as const)("from a %s, %s loads %s", async (_name, direction, expected, today, holderDay) => {
    const { holder, arrow, selectedTiles, user } = await renderStrip(today, holderDay);
    await user.click(arrow(direction));
    expect(holder.calls).toEqual(["markAsLoading", `getItem ${expected} 00:00`]);
    expect(selectedTiles()).toEqual([expected]);
  });

  it.each([
    // Window 1 September – 30 November 2025: it starts on a Monday and ends on a Sunday.
    ["first day of the window", wednesday15October, new Date(2025, 8, 1), "previous"],
    [
      "last Friday, the weekend after it ends the window",
      wednesday15October,
      new Date(2025, 10, 28),
      "next",
    ],
    // Window 1 September – 31 October 2025: it ends on a Friday.
    ["last day of the window", new Date(2025, 8, 15), new Date(2025, 9, 31), "next"],
    // Window 1 November 2025 (a Saturday) – 31 January 2026.
    [
      "first Monday, the weekend before it starts the window",
      new Date(2025, 11, 10),
      new Date(2025, 10, 3),
      "previous",
    ],
  ] as const)("is disabled on the %s", async (_name, today, holderDay, direction) => {
    const { holder, arrow, selectedTiles, user } = await renderStrip(today, holderDay);
    const other = direction === "next" ? "previous" : "next";
    expect(arrow(direction).getAttribute("aria-disabled")).toBe("true");
    expect(arrow(other).getAttribute("aria-disabled")).toBe("false");
    await user.click(arrow(direction));
    expect(holder.calls).toEqual([]);
    expect(selectedTiles()).toEqual([format(holderDay, "yyyy-MM-dd")]);
  });

  it("rests on the window's last day, nothing highlighted, when the holder's day is past it", async () => {
    // A Sunday 30 November moved on to Monday 1 December.
    const { holder, arrow, selectedTiles, builtDays, user } = await renderStrip(
      wednesday15October,
      new Date(2025, 11, 1),
    );
    expect(selectedTiles()).toEqual([]);
    expect(builtDays()).toEqual(
      Array.from({ length: 9 }, (_, i) => format(new Date(2025, 10, 22 + i), "yyyy-MM-dd")),
    );
    expect(arrow("previous").getAttribute("aria-disabled")).toBe("true");
    expect(arrow("next").getAttribute("aria-disabled")).toBe("true");
    await user.click(arrow("previous"));
    await user.click(arrow("next"));
    expect(holder.calls).toEqual([]);
  });
});

describe("DatesCarousel loads", () => {
  it("catches a failed load it does not wait for", async () => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      const { holder, tile, selectedTiles, user } = await renderStrip(
        wednesday15October,
        new Date(2025, 9, 15),
      );
      holder.load = () => Promise.reject(new Error("no connection"));
      await user.click(within(tile("2025-10-16")).getByRole("button"));
      await user.click(within(tile("2025-10-17")).getByRole("button"));
      // Rejections left unhandled are reported once the current task has ended.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
      expect(holder.calls).toHaveLength(4);
      expect(selectedTiles()).toEqual(["2025-10-17"]);
    } finally {
      process.off("unhandledRejection", unhandled);
    }
  });
});

describe("DatesCarousel date picker", () => {
  it("opens on the selected day and loads the day confirmed", async () => {
    const { holder, user, view } = await renderStrip(wednesday15October, new Date(2025, 9, 15));
    await user.click(screen.getByRole("button", { name: "Open calendar" }));
    const dialog = view.container.querySelector("dialog");
    expect(dialog?.open).toBe(true);
    const picker = within(dialog as HTMLElement);
    expect(picker.getByRole("heading").textContent).toBe("CHOOSE A DAY");
    expect(dialog?.querySelector('[data-day="2025-10-15"]')?.getAttribute("aria-selected")).toBe(
      "true",
    );
    const saturday = dialog?.querySelector('[data-day="2025-10-25"] button') as HTMLButtonElement;
    expect(saturday.disabled).toBe(true);

    await user.click(picker.getByRole("button", { name: "Enter the date" }));
    const field = picker.getByLabelText("Choose a day");
    expect(field.getAttribute("placeholder")).toBe("Choose a day");
    await user.clear(field);
    await user.type(field, "12/11/2025");
    await user.click(picker.getByRole("button", { name: "OK" }));

    expect(dialog?.open).toBe(false);
    expect(holder.calls).toEqual(["markAsLoading", "getItem 2025-11-12 00:00"]);
  });

  it("does nothing when cancelled", async () => {
    const { holder, user, view } = await renderStrip(wednesday15October, new Date(2025, 9, 15));
    await user.click(screen.getByRole("button", { name: "Open calendar" }));
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(view.container.querySelector("dialog")?.open).toBe(false);
    expect(holder.calls).toEqual([]);
  });
});

describe("DatesCarousel centring", () => {
  const viewWidth = 500;
  const clientWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientWidth");

  beforeEach(() => {
    // jsdom lays nothing out: give the strip a phone's width (five pages of 100 px).
    Object.defineProperty(HTMLElement.prototype, "clientWidth", {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains("carousel-slider") ? viewWidth : 0;
      },
    });
    // The frames of the movement are stepped by hand here; no user-event in these tests.
    vi.useRealTimers();
    vi.useFakeTimers({
      toFake: ["Date", "requestAnimationFrame", "cancelAnimationFrame", "performance"],
    });
  });

  afterEach(() => {
    if (clientWidth) Object.defineProperty(HTMLElement.prototype, "clientWidth", clientWidth);
  });

  async function renderCentring(today: Date, holderDay: Date | null) {
    const animateToPage = vi.spyOn(CarouselControllerImpl.prototype, "animateToPage");
    const strip = await renderStrip(today, holderDay);
    const scroller = strip.view.container.querySelector<HTMLElement>(".carousel-slider");
    if (scroller === null) throw new Error("no strip drawn");
    /** The page in the middle of the view, once the frames of a movement have run. */
    const centredPage = () => {
      act(() => vi.advanceTimersByTime(400));
      return scroller.scrollLeft / (viewWidth * 0.2);
    };
    return { ...strip, animateToPage, scroller, centredPage };
  }

  const saturday18October = new Date(2025, 9, 18, 11);

  it.each([
    // Window 1 September – 30 November 2025: 18 October is index 47, 20 October 49.
    [
      "the first load moves today's Saturday on to Monday",
      saturday18October,
      null,
      new Date(2025, 9, 20, 11),
      47,
      [[49]],
      49,
    ],
    [
      "the other menu screen's strip chooses a day",
      wednesday15October,
      new Date(2025, 9, 15),
      new Date(2025, 10, 12),
      44,
      [[72]],
      72,
    ],
    [
      "a weekend is moved on to a Monday past the window",
      wednesday15October,
      new Date(2025, 9, 15),
      new Date(2025, 11, 1),
      44,
      [],
      44,
    ],
  ] as const)(
    "when %s, the strip moves to the holder's day",
    async (_name, today, holderDay, loadedDay, openPage, calls, endPage) => {
      const { holder, animateToPage, centredPage } = await renderCentring(today, holderDay);
      expect(centredPage()).toBe(openPage);
      act(() => {
        holder.currentDate = loadedDay;
        holder.notifyListeners();
      });
      expect(animateToPage.mock.calls).toEqual(calls);
      expect(centredPage()).toBe(endPage);
    },
  );

  it("moves once to a day chosen on the strip itself", async () => {
    const { animateToPage, tile, centredPage } = await renderCentring(
      wednesday15October,
      new Date(2025, 9, 15),
    );
    fireEvent.click(within(tile("2025-10-21")).getByRole("button"));
    expect(centredPage()).toBe(50);
    expect(animateToPage.mock.calls).toEqual([[50]]);
  });

  it("stays where the user swiped it while the holder's day stays the same", async () => {
    const { holder, animateToPage, scroller, centredPage, selectedTiles, builtDays } =
      await renderCentring(wednesday15October, new Date(2025, 9, 15));
    fireEvent.touchStart(scroller);
    scroller.scrollLeft = 4000;
    fireEvent.scroll(scroller);
    expect(centredPage()).toBe(40);
    expect(builtDays()[0]).toBe("2025-10-03");
    // The holder notifies for something else: a load of the same day ends.
    act(() => {
      holder.isLoading = false;
      holder.notifyListeners();
    });
    expect(centredPage()).toBe(40);
    expect(animateToPage).not.toHaveBeenCalled();
    expect(selectedTiles()).toEqual(["2025-10-15"]);
  });
});
