import { isSameDay } from "date-fns";
import { useStudentMenuProvider } from "../../../dependencies";
import { useTranslations } from "../../../i18n";
import { schoolDayOf } from "../../../providers/student_menu_provider";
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
  const day = holder.currentDate;
  if (day === null) return null;
  const today = schoolDayOf();

  // The holder reports a failed load itself, and the strip follows its day.
  const backToToday = () => holder.showDay({ date: today });

  return (
    <div className="day-on-show">
      <p className="day-on-show__name" data-day-on-show>
        {longDayName(day, locale)}
      </p>
      {!isSameDay(day, today) && (
        <button type="button" className="day-on-show__today" onClick={backToToday}>
          {t("back_to_today")}
        </button>
      )}
    </div>
  );
}
