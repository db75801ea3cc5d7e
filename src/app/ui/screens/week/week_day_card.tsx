import { useId } from "react";
import { useTranslations } from "../../../i18n";
import { daySourceOf, isConfirming, keptNoticeOf } from "../../../providers/menu_day_state";
import type { WeekDay } from "../../../providers/week_menu_provider";
import { longDayName } from "../../../utilities/day_names";
import { dayStateTiles, DishList } from "../student_menu/dish_list";
import { KeptDayMark, KeptDayNotice } from "../student_menu/kept_day_notice";
import { useRetryFocus } from "../student_menu/retry_focus";
import { isoDayText } from "../../../utilities/day_text";

interface WeekDayCardProps {
  day: WeekDay;
  /** The day the menu screens show. */
  highlighted: boolean;
  /** Shows the day on the menu screens (a tap anywhere on the card). */
  onSelect: (date: Date) => void;
  /** Null where the week's one notice offers the retry instead of each card. */
  onRetry: ((date: Date) => void) | null;
  onChooseDiet: () => void;
}

/**
 * One school day of the week page: its date as a heading, then what the menu screens would show
 * for it. The date is the card's button: a tap anywhere on the card shows that day.
 */
export function WeekDayCard({
  day,
  highlighted,
  onSelect,
  onRetry,
  onChooseDiet,
}: WeekDayCardProps) {
  const translations = useTranslations();
  const headingId = useId();
  const { date, state } = day;
  const name = longDayName(date, translations.locale);
  const outside = state.kind === "outside";
  const kept = outside ? null : keptNoticeOf(state);
  const { contentRef, retry } = useRetryFocus(state, () => onRetry?.(date));
  const classes = ["week-day"];
  if (highlighted) classes.push("week-day--highlighted");
  if (outside) classes.push("week-day--outside");

  return (
    <article
      className={classes.join(" ")}
      data-date={isoDayText(date)}
      aria-current={highlighted ? "date" : undefined}
      aria-labelledby={headingId}
    >
      <h2 id={headingId} className="week-day__heading">
        {outside ? (
          name
        ) : (
          <button type="button" className="week-day__open" onClick={() => onSelect(date)}>
            {name}
          </button>
        )}
      </h2>
      {outside ? (
        <p className="week-day__outside">{translations.t("outside_window")}</p>
      ) : (
        <div className="week-day__body" ref={contentRef}>
          {kept !== null && onRetry !== null && (
            <KeptDayNotice keptAt={kept.keptAt} failure={kept.failure} onRetry={retry} />
          )}
          {!outside && isConfirming(state) && <KeptDayMark />}
          <DishList
            tiles={dayStateTiles(state, translations)}
            source={daySourceOf(state)}
            headingLevel={3}
            onChooseDiet={onChooseDiet}
            onRetry={onRetry === null ? undefined : retry}
          />
        </div>
      )}
    </article>
  );
}
