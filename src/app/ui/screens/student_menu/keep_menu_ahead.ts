import { isSameDay } from "date-fns";
import { useEffect, useLayoutEffect, type RefObject } from "react";
import { log } from "../../../../platform/log";
import { isNativePlatform } from "../../../../platform/native_platform";
import { whenIdle } from "../../../../platform/when_idle";
import type { MenuAheadKeeper } from "../../../repositories/family_repository";
import type { StudentMenuProvider } from "../../../providers/student_menu_provider";
import { daySourceOf } from "../../../providers/menu_day_state";
import type { LocaleId } from "../../../translation_keys";
import { isoDayText } from "../../../utilities/day_text";
import { schoolDayOf } from "../../../utilities/school_day";
import { copyMenuScreen, dropMenuAhead, menuAheadText } from "./menu_ahead";

/** The part of the menu holder that says what the screen shows. */
export type ShownDayHolder = Pick<
  StudentMenuProvider,
  "currentDate" | "dayState" | "isLoading" | "version"
>;

/** Today's menu (or its lack of one) as the service answered it, and nothing on its way. */
function showsTodayFromService(holder: ShownDayHolder): boolean {
  const state = holder.dayState;
  return (
    !holder.isLoading &&
    (state.kind === "menu" || state.kind === "no_menu") &&
    daySourceOf(state) === "service" &&
    holder.currentDate !== null &&
    isSameDay(holder.currentDate, schoolDayOf())
  );
}

/** How long to wait, and how often, for the day strip to come to rest before the copy is made. */
const restRetryMs = 1000;
const restRetries = 5;

/**
 * The day strip at rest on the day on show, as the next open draws it: its tile in view. (After
 * a tap on "today", say, the strip may still be scrolling there when the app is idle.)
 */
function stripAtRest(screen: Element): boolean {
  const tile = screen.querySelector('[aria-current="date"]');
  if (tile === null) return false;
  const box = tile.getBoundingClientRect();
  return box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
}

/**
 * Takes the page's copy of the menu screen off as this screen appears; then, each time the screen
 * has settled on today's menu from the service, keeps a copy of it (when the app is idle, and the
 * day strip at rest on today) for the next open of the day to show first. The phone app's first
 * script draws no copy: none is kept there.
 */
export function useKeepMenuAhead(
  screen: RefObject<HTMLElement | null>,
  holder: ShownDayHolder,
  keeper: MenuAheadKeeper,
  locale: LocaleId,
): void {
  useLayoutEffect(dropMenuAhead, []);

  const version = holder.version;
  useEffect(() => {
    if (isNativePlatform() || !showsTodayFromService(holder)) return;
    let left = false;
    let cancel = () => {};
    const keep = (retries: number) => {
      void keeper
        .shownEntryTexts()
        .then((stored) => {
          const element = screen.current;
          // The screen may have moved on while the store answered, or be under a page now.
          if (left || element === null || element.closest("[inert]") !== null) return;
          if (holder.version !== version || !showsTodayFromService(holder)) return;
          const day = holder.currentDate;
          if (day === null) return;
          if (!stripAtRest(element)) {
            if (retries > 0) cancel = whenIdle(() => keep(retries - 1), restRetryMs);
            return;
          }
          const record = copyMenuScreen(element, {
            day: isoDayText(day),
            stored: { ...stored, locale },
          });
          if (record !== null) keeper.keepMenuAhead(menuAheadText(record));
        })
        .catch((failure: unknown) => log("The menu screen's copy could not be kept: ", failure));
    };
    cancel = whenIdle(() => keep(restRetries));
    return () => {
      left = true;
      cancel();
    };
  }, [screen, holder, keeper, locale, version]);
}
