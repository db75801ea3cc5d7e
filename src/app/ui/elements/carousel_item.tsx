import { memo } from "react";
import { format, isWeekend, type Locale } from "date-fns";
import { isoDayText } from "../../utilities/day_text";
import "./carousel_item.css";

export interface CarouselItemProps {
  /** This tile is the highlighted day. */
  isSelected: boolean;
  /** Local midnight of the tile's day. */
  day: Date;
  /** Run with the tile's day when a weekday tile that is not the highlighted one is chosen. */
  onChoose: (day: Date) => void;
  /** The strip's one stop for the Tab key; every other tile is reached with the arrow keys. */
  isTabStop?: boolean;
  /**
   * The date library's rules for the current language. Handed down by the strip, which redraws
   * its tiles when the language changes: a tile of its own subscribes to nothing, and so costs
   * no hooks or listeners as it is built during a swipe.
   */
  dateLocale: Locale;
}

/** The value of a tile's `data-date`: its local date as "yyyy-MM-dd". */
export function tileDate(day: Date): string {
  // By hand: the strip names every day of its window this way as it opens.
  return isoDayText(day);
}

/**
 * One day of the strip: its number, or for the highlighted school day the month, a raised
 * button with the number and the weekday. Saturdays and Sundays cannot be chosen. The button is
 * the same element whether the day is highlighted or not, so that it keeps the focus when it
 * becomes the highlighted one.
 */
function CarouselItemTile({
  isSelected,
  day,
  onChoose,
  isTabStop = false,
  dateLocale,
}: CarouselItemProps) {
  const weekend = isWeekend(day);
  const raised = isSelected && !weekend;
  // The number alone says little to a screen reader; the full date keeps the number in it.
  const label = format(day, "PPPP", { locale: dateLocale });
  const upperCased = (pattern: string) =>
    format(day, pattern, { locale: dateLocale }).toLocaleUpperCase(dateLocale.code);

  let buttonClass = "carousel-item__day";
  if (weekend) buttonClass += " carousel-item__day--weekend";
  if (raised) buttonClass += " carousel-item__day--selected";

  return (
    <div className={raised ? "carousel-item carousel-item--selected" : "carousel-item"}>
      {raised && (
        <span className="carousel-item__caption" aria-hidden="true">
          {upperCased("MMM")}
        </span>
      )}
      <button
        type="button"
        className={buttonClass}
        data-date={tileDate(day)}
        aria-current={isSelected ? "date" : undefined}
        aria-label={label}
        disabled={weekend}
        tabIndex={isTabStop ? 0 : -1}
        // The highlighted day is already on show: choosing it again does nothing.
        onClick={isSelected ? undefined : () => onChoose(day)}
      >
        {day.getDate()}
      </button>
      {raised && (
        <span className="carousel-item__caption" aria-hidden="true">
          {upperCased("EEE")}
        </span>
      )}
    </div>
  );
}

/**
 * A tile is drawn again only when its own props change: the strip redraws its pages whenever it
 * builds more tiles or the day changes, and naming a day in words costs a little each time.
 */
export const CarouselItem = memo(CarouselItemTile);
