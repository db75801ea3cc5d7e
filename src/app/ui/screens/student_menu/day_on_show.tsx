import { isSameDay } from "date-fns";
import { useEffect, useRef } from "react";
import { useStudentMenuProvider } from "../../../dependencies";
import { useTranslations } from "../../../i18n";
import { schoolDayOf } from "../../../utilities/school_day";
import { longDayName } from "../../../utilities/day_names";
import "./day_on_show.css";

/**
 * Names in words the day whose menu is on show ("dimecres, 16 de desembre"), since its tile may
 * have scrolled out of the strip; when another day than today's is on show, offers to go back
 * to today, the strip and the menu both.
 */
export function DayOnShow() {
  const holder = useStudentMenuProvider();
  const { t, locale } = useTranslations();
  const rootRef = useRef<HTMLDivElement>(null);
  // Set by a press on "today", whose button goes once today is on show: the focus then moves to
  // today's tile in the strip above rather than falling back to the page.
  const focusTodayTile = useRef(false);
  const day = holder.currentDate;
  const today = schoolDayOf();
  const showsToday = day !== null && isSameDay(day, today);
  // The nutrition screen is veiled while a day loads: the tile can take the focus only after.
  const loading = holder.isLoading;

  useEffect(() => {
    if (!showsToday || loading || !focusTodayTile.current) return;
    focusTodayTile.current = false;
    rootRef.current
      ?.closest("header")
      ?.querySelector<HTMLElement>('[aria-current="date"]')
      ?.focus({ preventScroll: true });
  }, [showsToday, loading]);

  if (day === null) return null;

  const backToToday = () => {
    focusTodayTile.current = true;
    // The holder reports a failed load itself, and the strip follows its day.
    holder.showDay({ date: today });
  };

  return (
    <div ref={rootRef} className="day-on-show">
      <p className="day-on-show__name" data-day-on-show>
        {longDayName(day, locale)}
      </p>
      {!showsToday && (
        <button type="button" className="day-on-show__today" onClick={backToToday}>
          {t("back_to_today")}
        </button>
      )}
    </div>
  );
}
