import { format, isWeekend } from "date-fns";
import { useTranslations } from "../../i18n";
import "./carousel_item.css";

export interface CarouselItemProps {
  /** This tile is the highlighted day. */
  isSelected: boolean;
  /** Local midnight of the tile's day. */
  day: Date;
  /** Run when a weekday tile that is not the highlighted one is tapped. */
  onChoose: () => void;
}

/**
 * One day of the strip: its number, or for the highlighted school day the month, a raised
 * button with the number and the weekday. Saturdays and Sundays cannot be chosen.
 */
export function CarouselItem({ isSelected, day, onChoose }: CarouselItemProps) {
  const { dateLocale } = useTranslations();
  const weekend = isWeekend(day);
  const dateAttribute = format(day, "yyyy-MM-dd");
  // The number alone says little to a screen reader; the full date keeps the number in it.
  const label = format(day, "PPPP", { locale: dateLocale });
  const upperCased = (pattern: string) =>
    format(day, pattern, { locale: dateLocale }).toLocaleUpperCase(dateLocale.code);

  if (isSelected && !weekend) {
    return (
      <div
        className="carousel-item carousel-item--selected"
        data-date={dateAttribute}
        aria-current="date"
      >
        <span className="carousel-item__caption" aria-hidden="true">
          {upperCased("MMM")}
        </span>
        <button
          type="button"
          className="carousel-item__day carousel-item__day--selected"
          aria-label={label}
        >
          {day.getDate()}
        </button>
        <span className="carousel-item__caption" aria-hidden="true">
          {upperCased("EEE")}
        </span>
      </div>
    );
  }

  return (
    <div
      className="carousel-item"
      data-date={dateAttribute}
      aria-current={isSelected ? "date" : undefined}
    >
      <button
        type="button"
        className={
          weekend ? "carousel-item__day carousel-item__day--weekend" : "carousel-item__day"
        }
        aria-label={label}
        disabled={weekend}
        onClick={onChoose}
      >
        {day.getDate()}
      </button>
    </div>
  );
}
