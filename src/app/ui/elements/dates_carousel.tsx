import {
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type TouchEvent,
} from "react";
import { format, isWeekend, startOfDay } from "date-fns";
import { CalendarDays, ChevronLeft, ChevronRight } from "lucide-react";
import type { DatePickerTexts } from "../../../platform/date_picker/date_picker_dialog";
import { useMessageStrip } from "../../../platform/dialogs/message_strip";
import { ProgressOverlay } from "../../../platform/dialogs/progress_overlay";
import { LoadFailureBoundary } from "../../../platform/load_failure_boundary";
import { loadWithRecovery } from "../../../platform/new_build_recovery";
import { retryingLazy } from "../../../platform/retrying_lazy";
import { useStudentMenuProvider } from "../../dependencies";
import { useDateLocale } from "../../date_locales";
import { useTranslations } from "../../i18n";
import { Palette } from "../../theme";
import { longDayName } from "../../utilities/day_names";
import { UIHelpers, type DateRange } from "../../utilities/ui_helpers";
import { CarouselItem, tileDate } from "./carousel_item";
import { CarouselControllerImpl } from "./dates_carousel/carousel_controller";
import type { CarouselOptions } from "./dates_carousel/carousel_options";
import { CarouselSlider } from "./dates_carousel/carousel_slider";
import { TapTracker } from "./dates_carousel/tap_tracker";
import { RoundedIconButton } from "./rounded_icon_button";
import "./dates_carousel.css";

/** The month calendar and its text entry, a large part of the menu screens' code: loaded on demand. */
const DatePickerDialog = retryingLazy(
  loadWithRecovery(() =>
    import("../../../platform/date_picker/date_picker_dialog").then((module) => ({
      default: module.DatePickerDialog,
    })),
  ),
);

// 110 px, or more at a large text size, where the selected day's month, number and weekday need it.
const stripHeight = "max(110px, 5.5rem)";
// Five tiles in view; carousel_item.css sizes a tile's number on this share of the strip.
const pageFraction = 0.2;
const calendarButtonSize = 40;
const chevronSize = 32;

interface StripWindow {
  readonly limits: DateRange;
  readonly days: readonly Date[];
  /** The index in `days` of each tile's `data-date`. */
  readonly indexOfTile: ReadonlyMap<string, number>;
  readonly sliderController: CarouselControllerImpl;
  readonly tapTracker: TapTracker;
}

function createStripWindow(): StripWindow {
  const limits = UIHelpers.getDatesLimits();
  const days = UIHelpers.calculateDaysInterval(limits[0], limits[1]);
  return {
    limits,
    days,
    indexOfTile: new Map(days.map((day, index) => [tileDate(day), index])),
    sliderController: new CarouselControllerImpl(),
    tapTracker: new TapTracker(),
  };
}

function indexOfDay(days: readonly Date[], day: Date): number {
  const time = day.getTime();
  return days.findIndex((candidate) => candidate.getTime() === time);
}

const isSchoolDay = (day: Date) => !isWeekend(day);

/**
 * The index an arrow leads to from `index`: the nearest school day in that direction, so a
 * Friday's next is the Monday and a Monday's previous the Friday. Null when that day is outside
 * the window, or when no day of the window is highlighted: there is nothing to step from.
 */
function schoolDayStep(days: readonly Date[], index: number, direction: 1 | -1): number | null {
  if (index < 0 || index >= days.length) return null;
  let target = index + direction;
  for (let day = days[target]; day !== undefined && !isSchoolDay(day); day = days[target]) {
    target += direction;
  }
  return days[target] === undefined ? null : target;
}

/**
 * Where a key moves the highlight from `index`: an index, null for a key of the strip that leads
 * nowhere from there (an end of the window), undefined for a key the strip leaves alone.
 */
function keyTarget(days: readonly Date[], index: number, key: string): number | null | undefined {
  switch (key) {
    case "ArrowLeft":
      return schoolDayStep(days, index, -1);
    case "ArrowRight":
      return schoolDayStep(days, index, 1);
    case "Home": {
      const first = days.findIndex(isSchoolDay);
      return first < 0 ? null : first;
    }
    case "End": {
      const last = days.findLastIndex(isSchoolDay);
      return last < 0 ? null : last;
    }
    default:
      return undefined;
  }
}

/** The day tile a pointer or key event came from, if any. */
function tileOf(event: { target: EventTarget }): HTMLButtonElement | null {
  return event.target instanceof Element
    ? event.target.closest<HTMLButtonElement>("button[data-date]")
    : null;
}

/**
 * Where the strip rests for a day outside the window (a weekend moved on to a Monday past its
 * end): on the window's end nearest to it.
 */
function nearestEnd(days: readonly Date[], day: Date): number {
  const firstDay = days[0];
  return firstDay !== undefined && day < firstDay ? 0 : Math.max(days.length - 1, 0);
}

/** The pages either side of the centre that are in view: five tiles, the centre's and two each side. */
const pagesInViewEachSide = Math.floor((1 / pageFraction - 1) / 2);

/** How far a finger must push past an end of the strip before the strip says it is the end. */
const pushPastEnd = 24;

/**
 * The index of the page centred in the strip's paging view: the first page is centred with the
 * view scrolled to its start, and each page further on is one page's width more.
 */
function centredPage(scroller: HTMLElement, pageCount: number): number {
  const pageWidth = scroller.clientWidth * pageFraction;
  if (pageWidth <= 0) return 0;
  return Math.min(Math.max(Math.round(scroller.scrollLeft / pageWidth), 0), pageCount - 1);
}

/**
 * The day strip of the menu screens: every day of the browsable window as a tile, the day whose
 * menu is on show highlighted, and three ways to choose another school day (a tile, the arrows,
 * the date picker). Choosing a day centres it and loads its menu.
 *
 * For the keyboard the tiles are one stop, the highlighted one: Left and Right choose the
 * previous and next school day as the arrows do, Home and End the first and last of the window.
 */
export function DatesCarousel() {
  const studentMenuProvider = useStudentMenuProvider();
  const { t, locale } = useTranslations();
  const dateLocale = useDateLocale();
  const [{ limits, days, indexOfTile, sliderController, tapTracker }] = useState(createStripWindow);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The picker's code is fetched when it is first opened, and kept on the page from then on.
  const [pickerWanted, setPickerWanted] = useState(false);
  const strip = useMessageStrip();
  const rootRef = useRef<HTMLDivElement>(null);
  // Set by a choice made on the tiles themselves (a key, a tap): the focus follows the new day.
  const focusChosenTile = useRef(false);

  const selectedDay = startOfDay(studentMenuProvider.currentDate ?? new Date());
  const selectedIndex = indexOfDay(days, selectedDay);
  // The month of the days in view, named over them once the highlighted tile, which names its
  // own month, has been swiped out of view. Null while it is in view.
  const [monthInView, setMonthInView] = useState<string | null>(null);
  const previousIndex = schoolDayStep(days, selectedIndex, -1);
  const nextIndex = schoolDayStep(days, selectedIndex, 1);
  // The day the strip was last moved to (or opened on). A swipe leaves it as it is, so that
  // only a change of the holder's day made elsewhere brings the highlighted tile back.
  const lastMovedIndex = useRef(selectedIndex);

  // A load started elsewhere (the first load moving a weekend on to Monday, the other menu
  // screen's strip) has changed the holder's day: centre it. A day outside the window has no
  // tile to centre, so the strip stays where it is.
  useEffect(() => {
    if (selectedIndex === lastMovedIndex.current) return;
    lastMovedIndex.current = selectedIndex;
    // The movement runs on by itself; it can only fail if the strip has left the screen.
    if (selectedIndex >= 0) void sliderController.animateToPage(selectedIndex).catch(() => {});
  }, [selectedIndex, sliderController]);

  // Where the strip rests when no day of it is highlighted; it also takes the Tab stop then.
  const restingIndex = selectedIndex >= 0 ? selectedIndex : nearestEnd(days, selectedDay);

  useLayoutEffect(() => {
    if (!focusChosenTile.current) return;
    focusChosenTile.current = false;
    const day = days[selectedIndex];
    if (day === undefined) return;
    // The strip's own movement brings the tile to the middle; a browser scroll would fight it.
    rootRef.current
      ?.querySelector<HTMLElement>(`[data-date="${tileDate(day)}"]`)
      ?.focus({ preventScroll: true });
  }, [days, selectedIndex]);

  // Follows the strip's scrolling, one check a frame; the strip is drawn again only when the month
  // to name changes (a swipe redraws nothing else).
  useEffect(() => {
    const scroller = rootRef.current?.querySelector<HTMLElement>(".carousel-slider");
    if (scroller === null || scroller === undefined) return;
    let frame: number | null = null;
    const check = () => {
      frame = null;
      const centre = centredPage(scroller, days.length);
      const day = days[centre];
      const highlightInView =
        selectedIndex >= 0 && Math.abs(centre - selectedIndex) <= pagesInViewEachSide;
      setMonthInView(
        highlightInView || day === undefined
          ? null
          : format(day, "LLLL", { locale: dateLocale }).toLocaleUpperCase(dateLocale.code),
      );
    };
    const onScroll = () => {
      frame ??= requestAnimationFrame(check);
    };
    check();
    scroller.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [days, dateLocale, selectedIndex]);

  const firstSchoolDay = days.find(isSchoolDay);
  const lastSchoolDay = days.findLast(isSchoolDay);
  /** Says in the message strip that the window ends there, and where. */
  const sayEnd = (direction: 1 | -1) => {
    const day = direction === 1 ? lastSchoolDay : firstSchoolDay;
    if (day === undefined) return;
    const key = direction === 1 ? "calendar_end" : "calendar_start";
    strip.show(t(key, { date: longDayName(day, locale) }));
  };

  // Where a finger came down on the strip, and how far the strip was scrolled then.
  const touchStart = useRef<{ x: number; scrollLeft: number } | null>(null);

  const goToSlide = useCallback(
    (index: number) => {
      const day = days[index];
      if (day === undefined) return;
      lastMovedIndex.current = index;
      void sliderController.animateToPage(index).catch(() => {});
      // The holder logs a failed load itself and the screens redraw from it.
      studentMenuProvider.showDay({ date: day });
    },
    [days, sliderController, studentMenuProvider],
  );

  // One function for every tile, so that a tile whose props have not changed is not redrawn.
  const chooseDay = useCallback((day: Date) => goToSlide(indexOfDay(days, day)), [days, goToSlide]);

  const nextSlide = () => {
    if (nextIndex !== null) goToSlide(nextIndex);
    else sayEnd(1);
  };

  const prevSlide = () => {
    if (previousIndex !== null) goToSlide(previousIndex);
    else sayEnd(-1);
  };

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const scroller = rootRef.current?.querySelector<HTMLElement>(".carousel-slider");
    const touch = event.touches[0];
    touchStart.current =
      scroller && touch && event.touches.length === 1
        ? { x: touch.clientX, scrollLeft: scroller.scrollLeft }
        : null;
  };

  // A finger that pushed towards days past an end, where the strip could not follow it.
  const onTouchEnd = (event: TouchEvent<HTMLDivElement>) => {
    const start = touchStart.current;
    touchStart.current = null;
    const scroller = rootRef.current?.querySelector<HTMLElement>(".carousel-slider");
    const touch = event.changedTouches[0];
    if (start === null || !scroller || touch === undefined) return;
    const pushed = touch.clientX - start.x;
    const scrolled = Math.abs(scroller.scrollLeft - start.scrollLeft);
    const followed = scrolled >= Math.abs(pushed) - pushPastEnd;
    const end = scroller.scrollWidth - scroller.clientWidth;
    if (pushed > pushPastEnd && scroller.scrollLeft <= 1 && !followed) sayEnd(-1);
    else if (pushed < -pushPastEnd && scroller.scrollLeft >= end - 1 && !followed) sayEnd(1);
  };

  /** A tile chosen by a key or a tap: loaded like any choice, and it takes the focus. */
  const chooseTile = (index: number) => {
    const day = days[index];
    if (day === undefined || index === selectedIndex || !isSchoolDay(day)) return;
    focusChosenTile.current = true;
    goToSlide(index);
  };

  const onTileKey = (event: KeyboardEvent<HTMLDivElement>) => {
    tapTracker.keyDown();
    if (tileOf(event) === null || event.altKey || event.ctrlKey || event.metaKey) return;
    const target = keyTarget(days, selectedIndex, event.key);
    if (target === undefined) return;
    // The strip's own scrolling by the keys would move the view away from the highlight.
    event.preventDefault();
    if (target !== null) chooseTile(target);
    else if (event.key === "ArrowLeft" || event.key === "ArrowRight") {
      sayEnd(event.key === "ArrowRight" ? 1 : -1);
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const tile = tileOf(event);
    tapTracker.pointerDown(
      event.pointerId,
      event.clientX,
      event.clientY,
      tile?.dataset.date ?? null,
    );
    // No focus for the element under the finger: it may not be the tile tapped (see below).
    if (tile !== null) event.preventDefault();
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const date = tapTracker.pointerUp(event.pointerId, event.clientX, event.clientY);
    const index = date === null ? undefined : indexOfTile.get(date);
    if (index !== undefined) chooseTile(index);
  };

  // The click of a tap already answered may land on a neighbour the strip slid under the finger.
  const dropTrailingClick = (event: MouseEvent<HTMLDivElement>) => {
    const native = event.nativeEvent;
    const pointerId = "pointerId" in native ? (native.pointerId as number) : undefined;
    if (!tapTracker.takeTrailingClick(pointerId)) return;
    event.preventDefault();
    event.stopPropagation();
  };

  const _showDatePicker = () => {
    setPickerWanted(true);
    setPickerOpen(true);
  };

  // A picker whose code cannot be loaded says so; the next tap tries it again.
  const pickerFailed = () => {
    setPickerOpen(false);
    setPickerWanted(false);
    strip.show(t("page_load_failed"));
  };

  const onDatePicked = (day: Date | null) => {
    setPickerOpen(false);
    if (day === null) return;
    const index = indexOfDay(days, day);
    if (index >= 0) goToSlide(index);
  };

  // The same options and builder while the day stays: the strip is then not redrawn for the
  // holder's other news (a load ending, the diets), only for a new day.
  const options: CarouselOptions = useMemo(
    () => ({
      height: stripHeight,
      pageFraction,
      // Read by the carousel only when it is created.
      startPage: restingIndex,
      // No page-change handler: swiping only scrolls the strip, and the highlight follows the
      // menu holder's day, not the scroll.
    }),
    [restingIndex],
  );

  const buildItem = useCallback(
    (index: number) => {
      const day = days[index];
      if (day === undefined) return null;
      return (
        <CarouselItem
          isSelected={index === selectedIndex}
          day={day}
          onChoose={chooseDay}
          isTabStop={index === restingIndex}
          dateLocale={dateLocale}
        />
      );
    },
    [days, selectedIndex, restingIndex, chooseDay, dateLocale],
  );

  const selectDate = t("select_date");
  const pickerTexts: DatePickerTexts = {
    header: selectDate.toLocaleUpperCase(dateLocale.code),
    fieldLabel: selectDate,
    fieldHint: selectDate,
    confirm: t("date_picker_confirm"),
    cancel: t("date_picker_cancel"),
    textMode: t("date_picker_text_mode"),
    calendarMode: t("date_picker_calendar_mode"),
    previousMonth: t("date_picker_previous_month"),
    nextMonth: t("date_picker_next_month"),
    invalidFormat: t("date_picker_invalid_format"),
    outOfRange: t("date_picker_out_of_range"),
    notSelectable: t("date_picker_weekend"),
    todayDay: (date) => t("date_picker_today", { date }),
    selectedDay: (date) => t("date_picker_selected", { date }),
    navigation: t("date_picker_navigation"),
    monthDropdown: t("date_picker_month_dropdown"),
    yearDropdown: t("date_picker_year_dropdown"),
  };

  return (
    <div
      ref={rootRef}
      className="dates-carousel"
      style={{ height: stripHeight }}
      role="group"
      aria-label={t("a11y_days")}
    >
      <button
        type="button"
        className="dates-carousel__arrow"
        aria-label={t("a11y_previous_day")}
        // aria-disabled rather than disabled: a button held under the finger or the keyboard
        // keeps its focus when it reaches the end of the window.
        aria-disabled={previousIndex === null}
        onClick={prevSlide}
      >
        <ChevronLeft size={chevronSize} aria-hidden="true" />
      </button>
      <div
        className="dates-carousel__days"
        onKeyDown={onTileKey}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={(event) => tapTracker.pointerCancel(event.pointerId)}
        onClickCapture={dropTrailingClick}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
      >
        {monthInView !== null && (
          // Seen only: each tile's button names its whole date already.
          <span className="dates-carousel__month" aria-hidden="true">
            {monthInView}
          </span>
        )}
        <CarouselSlider
          options={options}
          itemTotal={days.length}
          buildItem={buildItem}
          ownerController={sliderController}
          keepBuilt={restingIndex}
        />
      </div>
      <button
        type="button"
        className="dates-carousel__arrow"
        aria-label={t("a11y_next_day")}
        aria-disabled={nextIndex === null}
        onClick={nextSlide}
      >
        <ChevronRight size={chevronSize} aria-hidden="true" />
      </button>
      <div className="dates-carousel__calendar">
        <RoundedIconButton
          icon={<CalendarDays aria-hidden="true" />}
          iconColor={Palette.lightBlue}
          color={Palette.teal}
          onPressed={_showDatePicker}
          selected={false}
          width={calendarButtonSize}
          height={calendarButtonSize}
          label={t("a11y_open_calendar")}
        />
      </div>
      {pickerWanted && (
        <LoadFailureBoundary onFailure={pickerFailed}>
          {/* Its code comes on the first tap: the veil says the tap was taken meanwhile. */}
          <Suspense fallback={<ProgressOverlay visible label={t("a11y_loading")} />}>
            <DatePickerDialog
              open={pickerOpen}
              initialDay={selectedDay}
              firstDay={limits[0]}
              lastDay={limits[1]}
              isSelectable={isSchoolDay}
              texts={pickerTexts}
              locale={dateLocale}
              primaryColor={Palette.teal}
              onClose={onDatePicked}
            />
          </Suspense>
        </LoadFailureBoundary>
      )}
    </div>
  );
}
