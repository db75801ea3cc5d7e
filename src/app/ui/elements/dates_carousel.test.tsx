// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { format } from "date-fns";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "../../../platform/change_notifier";
import { TranslationContext } from "../../../platform/translation/translation_context";
import { DependencyContext, type Dependencies } from "../../dependencies";
import type { AppTranslations } from "../../i18n";
import type { LocaleId } from "../../translation_keys";
import { translationsIn } from "../../../../test_support/app_translations";
import { DatesCarousel } from "./dates_carousel";
import { CarouselControllerImpl } from "./dates_carousel/carousel_controller";
import type { CarouselItemProps } from "./carousel_item";

/** How many tiles the strip has drawn (asked its builder for) since the count was reset. */
const tileDraws = vi.hoisted(() => ({ count: 0 }));

vi.mock("./carousel_item", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./carousel_item")>();
  const { createElement } = await import("react");
  return {
    ...actual,
    CarouselItem: (props: CarouselItemProps) => {
      tileDraws.count += 1;
      return createElement(actual.CarouselItem, props);
    },
  };
});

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

  /** As the real holder shows a day: loading, then the load, whose failure it reports itself. */
  showDay({ date }: { date?: Date | null } = {}): void {
    this.markAsLoading();
    this.getItem({ date: date ?? undefined }).catch(() => {});
  }
}

/** Today is `today`; the holder shows `holderDay` (null: nothing loaded yet). */
async function renderStrip(
  today: Date,
  holderDay: Date | null,
  language: LocaleId | AppTranslations = "en",
) {
  vi.setSystemTime(today);
  const holder = new FakeStudentMenuProvider(holderDay);
  const translations = typeof language === "string" ? await translationsIn(language) : language;
  const dependencies = { studentMenuProvider: holder } as unknown as Dependencies;
  const view = render(
    <TranslationContext.Provider value={translations}>
      <DependencyContext.Provider value={dependencies}>
        <DatesCarousel />
      </DependencyContext.Provider>
    </TranslationContext.Provider>,
  );
  /** The button of a day's tile, which carries its date. */
  const tile = (isoDate: string) => {
    const element = view.container.querySelector<HTMLButtonElement>(`[data-date="${isoDate}"]`);
    if (element === null) throw new Error(`no tile for ${isoDate}`);
    return element;
  };
  /** What the whole tile shows, its captions included. */
  const tileText = (isoDate: string) => tile(isoDate).parentElement?.textContent;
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
  return {
    holder,
    view,
    tile,
    tileText,
    selectedTiles,
    builtDays,
    arrow,
    user: userEvent.setup(),
  };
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
      Array.from({ length: 9 }, (_, i) => format(new Date(2025, 9, 11 + i), "yyyy-MM-dd")),
    );
  });

  it.each([
    ["en", "OCT", "WED", "Wednesday, October 15th, 2025"],
    ["es", "OCT", "MIÉ", "miércoles, 15 de octubre de 2025"],
    ["ca_ES", "OCT.", "DM.", "dimecres, 15 d’octubre de 2025"],
  ] as const)(
    "draws the selected day in %s with month and weekday upper-cased, its button the current date",
    async (locale, month, weekday, fullDate) => {
      const { tile, tileText } = await renderStrip(
        wednesday15October,
        new Date(2025, 9, 15),
        locale,
      );
      expect(tileText("2025-10-15")).toBe(`${month}15${weekday}`);
      // The date and the current mark sit on the button itself, which is named by the full date.
      const current = screen.getByRole("button", { current: "date" });
      expect(current).toBe(tile("2025-10-15"));
      expect(current.getAttribute("aria-label")).toBe(fullDate);
      expect(current.textContent).toBe("15");
    },
  );

  it("draws other days as their number alone, weekends disabled", async () => {
    const { tile } = await renderStrip(wednesday15October, new Date(2025, 9, 15));
    const friday = tile("2025-10-17");
    const saturday = tile("2025-10-18");
    expect([friday.textContent, saturday.textContent]).toEqual(["17", "18"]);
    expect(friday.disabled).toBe(false);
    expect(saturday.disabled).toBe(true);
    expect(tile("2025-10-17").hasAttribute("aria-current")).toBe(false);
  });

  it("loads a weekday that is tapped and highlights it", async () => {
    const { holder, tile, tileText, selectedTiles, user } = await renderStrip(
      wednesday15October,
      new Date(2025, 9, 15),
    );
    await user.click(tile("2025-10-17"));
    expect(holder.calls).toEqual(["markAsLoading", "getItem 2025-10-17 00:00"]);
    expect(selectedTiles()).toEqual(["2025-10-17"]);
    expect(tileText("2025-10-17")).toBe("OCT17FRI");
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
    await user.click(tile(isoDate));
    expect(holder.calls).toEqual([]);
    expect(selectedTiles()).toEqual(["2025-10-15"]);
  });

  it("draws no tile again for the holder's news that leave the day as it is, only for a new day", async () => {
    // No idle building meanwhile: it draws tiles of its own.
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
    const { holder, selectedTiles } = await renderStrip(wednesday15October, wednesday15October);
    tileDraws.count = 0;
    act(() => holder.markAsLoading());
    act(() => {
      holder.isLoading = false;
      holder.notifyListeners();
    });
    expect(tileDraws.count).toBe(0);
    act(() => {
      holder.currentDate = new Date(2025, 9, 16, 9);
      holder.notifyListeners();
    });
    expect(selectedTiles()).toEqual(["2025-10-16"]);
    expect(tileDraws.count).toBeGreaterThan(0);
  });

  it("names its tiles in a new language, and its tiles listen to nothing of their own", async () => {
    const translations = await translationsIn("en");
    const listenersAdded = vi.spyOn(translations, "addListener");
    const { tile, builtDays } = await renderStrip(
      wednesday15October,
      new Date(2025, 9, 15),
      translations,
    );
    const listenersAtOpen = listenersAdded.mock.calls.length;
    // The tiles built while the browser is idle come without a listener each.
    await waitFor(() => expect(builtDays().length).toBeGreaterThan(9));
    expect(listenersAdded).toHaveBeenCalledTimes(listenersAtOpen);

    await act(() => translations.switchLocale("es"));
    expect(tile("2025-10-17").getAttribute("aria-label")).toBe("viernes, 17 de octubre de 2025");
    expect(tile("2025-10-15").parentElement?.textContent).toBe("OCT15MIÉ");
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
      Array.from({ length: 5 }, (_, i) => format(new Date(2025, 10, 26 + i), "yyyy-MM-dd")),
    );
    expect(arrow("previous").getAttribute("aria-disabled")).toBe("true");
    expect(arrow("next").getAttribute("aria-disabled")).toBe("true");
    await user.click(arrow("previous"));
    await user.click(arrow("next"));
    expect(holder.calls).toEqual([]);
  });
});

describe("DatesCarousel keyboard", () => {
  /** The dates of the tiles the Tab key stops on. */
  const tabStops = (container: HTMLElement) =>
    [...container.querySelectorAll<HTMLElement>("[data-date]")]
      .filter((tile) => tile.tabIndex === 0)
      .map((tile) => tile.dataset.date);

  it.each([
    ["the highlighted day", wednesday15October, new Date(2025, 9, 15), ["2025-10-15"]],
    // Sunday 30 November moved on to Monday 1 December: the strip rests on its last day.
    [
      "the window's end when its day is past it",
      wednesday15October,
      new Date(2025, 11, 1),
      ["2025-11-30"],
    ],
  ] as const)("stops on one tile only: %s", async (_name, today, holderDay, stops) => {
    const { view } = await renderStrip(today, holderDay);
    expect(tabStops(view.container)).toEqual(stops);
  });

  it.each([
    ["Right from a Wednesday", new Date(2025, 9, 15), "ArrowRight", "2025-10-16"],
    ["Right from a Friday, over the weekend", new Date(2025, 9, 17), "ArrowRight", "2025-10-20"],
    ["Left from a Monday, over the weekend", new Date(2025, 9, 20), "ArrowLeft", "2025-10-17"],
    ["Left from a Thursday", new Date(2025, 9, 16), "ArrowLeft", "2025-10-15"],
    ["Home, the window's first school day", new Date(2025, 9, 16), "Home", "2025-09-01"],
    // The window ends on Sunday 30 November.
    ["End, the window's last school day", new Date(2025, 9, 16), "End", "2025-11-28"],
  ] as const)(
    "%s: loads %s, highlights it and keeps the focus on it",
    async (_name, holderDay, key, expected) => {
      const { holder, tile, view, selectedTiles } = await renderStrip(
        wednesday15October,
        holderDay,
      );
      const from = tile(format(holderDay, "yyyy-MM-dd"));
      act(() => from.focus());
      const allowed = fireEvent.keyDown(from, { key });
      expect(allowed).toBe(false);
      expect(holder.calls).toEqual(["markAsLoading", `getItem ${expected} 00:00`]);
      expect(selectedTiles()).toEqual([expected]);
      expect(document.activeElement).toBe(tile(expected));
      expect(tabStops(view.container)).toEqual([expected]);
    },
  );

  it.each([
    ["Left on the window's first day", new Date(2025, 8, 1), "ArrowLeft"],
    [
      "Right on the last Friday, the weekend after it ending the window",
      new Date(2025, 10, 28),
      "ArrowRight",
    ],
    ["Home on the first school day", new Date(2025, 8, 1), "Home"],
    ["End on the last school day", new Date(2025, 10, 28), "End"],
  ] as const)("%s: nothing moves, and the strip does not scroll", async (_name, holderDay, key) => {
    const { holder, tile, selectedTiles } = await renderStrip(wednesday15October, holderDay);
    const from = tile(format(holderDay, "yyyy-MM-dd"));
    act(() => from.focus());
    expect(fireEvent.keyDown(from, { key })).toBe(false);
    expect(holder.calls).toEqual([]);
    expect(selectedTiles()).toEqual([format(holderDay, "yyyy-MM-dd")]);
    expect(document.activeElement).toBe(from);
  });

  it("leaves other keys, and keys with a modifier, to the browser", async () => {
    const { holder, tile } = await renderStrip(wednesday15October, new Date(2025, 9, 15));
    const from = tile("2025-10-15");
    expect(fireEvent.keyDown(from, { key: "Tab" })).toBe(true);
    expect(fireEvent.keyDown(from, { key: "ArrowRight", altKey: true })).toBe(true);
    expect(fireEvent.keyDown(from, { key: "ArrowDown" })).toBe(true);
    expect(holder.calls).toEqual([]);
  });

  it("moves nothing with Left or Right while no day of the window is highlighted; Home still does", async () => {
    const { holder, tile } = await renderStrip(wednesday15October, new Date(2025, 11, 1));
    const resting = tile("2025-11-30");
    fireEvent.keyDown(resting, { key: "ArrowLeft" });
    fireEvent.keyDown(resting, { key: "ArrowRight" });
    expect(holder.calls).toEqual([]);
    fireEvent.keyDown(resting, { key: "Home" });
    expect(holder.calls).toEqual(["markAsLoading", "getItem 2025-09-01 00:00"]);
  });
});

describe("DatesCarousel taps", () => {
  /** A finger down on `down` at (x, y) and up at (x + moved, y), then the browser's click on `clicked`. */
  function tap(down: HTMLElement, clicked: HTMLElement, { pointerId = 7, moved = 0 } = {}) {
    fireEvent.pointerDown(down, { pointerId, pointerType: "touch", clientX: 100, clientY: 40 });
    fireEvent.pointerUp(down, {
      pointerId,
      pointerType: "touch",
      clientX: 100 + moved,
      clientY: 40,
    });
    fireEvent.click(clicked, { pointerId, pointerType: "touch" } as MouseEventInit);
  }

  it("selects the tile the finger went down and came up on, not the one the click lands on", async () => {
    const { holder, tile, selectedTiles } = await renderStrip(
      wednesday15October,
      new Date(2025, 9, 16),
    );
    // The strip slid under the finger: the browser clicks the neighbour.
    tap(tile("2025-10-15"), tile("2025-10-16"));
    expect(holder.calls).toEqual(["markAsLoading", "getItem 2025-10-15 00:00"]);
    expect(selectedTiles()).toEqual(["2025-10-15"]);
    expect(document.activeElement).toBe(tile("2025-10-15"));
  });

  it("takes a press that moved past the touch slop for no tap", async () => {
    const { holder, tile } = await renderStrip(wednesday15October, new Date(2025, 9, 16));
    fireEvent.pointerDown(tile("2025-10-15"), { pointerId: 8, clientX: 100, clientY: 40 });
    fireEvent.pointerUp(tile("2025-10-15"), { pointerId: 8, clientX: 130, clientY: 40 });
    expect(holder.calls).toEqual([]);
  });

  it("takes a press the browser cancelled for a pan for no tap", async () => {
    const { holder, tile } = await renderStrip(wednesday15October, new Date(2025, 9, 16));
    fireEvent.pointerDown(tile("2025-10-15"), { pointerId: 9, clientX: 100, clientY: 40 });
    fireEvent.pointerCancel(tile("2025-10-15"), { pointerId: 9 });
    fireEvent.pointerUp(tile("2025-10-15"), { pointerId: 9, clientX: 100, clientY: 40 });
    expect(holder.calls).toEqual([]);
  });

  it.each([
    ["a weekend", "2025-10-18"],
    ["the highlighted day", "2025-10-16"],
  ])("does nothing on a tap on %s, and drops the click it trails", async (_name, isoDate) => {
    const { holder, tile } = await renderStrip(wednesday15October, new Date(2025, 9, 16));
    tap(tile(isoDate), tile("2025-10-17"));
    expect(holder.calls).toEqual([]);
  });

  it("still answers a click of its own, from the keyboard or an assistive tool", async () => {
    const { holder, tile } = await renderStrip(wednesday15October, new Date(2025, 9, 16));
    tap(tile("2025-10-15"), tile("2025-10-15"));
    fireEvent.keyDown(tile("2025-10-15"), { key: "Enter" });
    fireEvent.click(tile("2025-10-20"), { pointerId: -1 } as MouseEventInit);
    expect(holder.calls).toEqual([
      "markAsLoading",
      "getItem 2025-10-15 00:00",
      "markAsLoading",
      "getItem 2025-10-20 00:00",
    ]);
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
      await user.click(tile("2025-10-16"));
      await user.click(tile("2025-10-17"));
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

describe("DatesCarousel date picker", { timeout: 15_000 }, () => {
  // The picker's code is loaded when it first opens; in a full parallel run, transforming it
  // alone can take longer than Testing Library's one-second default.
  const pickerLoad = { timeout: 10_000 };

  it("opens on the selected day and loads the day confirmed", async () => {
    const { holder, user, view } = await renderStrip(wednesday15October, new Date(2025, 9, 15));
    await user.click(screen.getByRole("button", { name: "Open calendar" }));
    // The picker's code arrives when it is first opened, under the loading veil until then.
    const dialog = await waitFor(() => {
      const opened = view.container.querySelector<HTMLDialogElement>("dialog.date-picker");
      expect(opened?.open).toBe(true);
      return opened;
    }, pickerLoad);
    expect(view.container.querySelector(".progress-overlay")).toBeNull();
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
    await user.click(await screen.findByRole("button", { name: "Cancel" }, pickerLoad));
    expect(view.container.querySelector<HTMLDialogElement>("dialog.date-picker")?.open).toBe(false);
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
    fireEvent.click(tile("2025-10-17"));
    expect(centredPage()).toBe(46);
    expect(animateToPage.mock.calls).toEqual([[46]]);
  });

  it("keeps the highlighted tile, the Tab stop, built however far the strip is swiped from it", async () => {
    const { scroller, centredPage, builtDays, tile } = await renderCentring(
      wednesday15October,
      new Date(2025, 9, 15),
    );
    fireEvent.touchStart(scroller);
    scroller.scrollLeft = 1000;
    fireEvent.scroll(scroller);
    expect(centredPage()).toBe(10);
    expect(builtDays().slice(0, 2)).toEqual(["2025-09-03", "2025-09-04"]);
    expect(builtDays()).toContain("2025-10-15");
    expect(tile("2025-10-15").tabIndex).toBe(0);
  });

  it("stays where the user swiped it while the holder's day stays the same", async () => {
    const { holder, animateToPage, scroller, centredPage, selectedTiles, builtDays } =
      await renderCentring(wednesday15October, new Date(2025, 9, 15));
    fireEvent.touchStart(scroller);
    scroller.scrollLeft = 4000;
    fireEvent.scroll(scroller);
    expect(centredPage()).toBe(40);
    // Its neighbours are built: four days before it, too.
    expect(builtDays()).toContain("2025-10-07");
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
