import { useTranslations, type Translations } from "../../../i18n";
import type { MenuDayState } from "../../../providers/menu_day_state";
import { longDayName } from "../../../utilities/day_names";
import { failureWords } from "../../failure_words";

function summaryOf(state: MenuDayState, { t, locale }: Translations): string | null {
  switch (state.kind) {
    case "loading":
      return null;
    case "menu":
      return state.item.holiday !== null
        ? state.item.holiday.titleHoliday[locale] || t("no_menu_title")
        : t("menu_loaded");
    case "no_menu":
      return t("no_menu_title");
    case "no_diet":
      return t("no_diet_title");
    case "no_diets":
      return t("no_diets_title");
    case "failed":
      // The reason too: the day's tile is the one place that says it.
      return `${t("could_not_load_title")}. ${failureWords(state.failure, "menu", { t }).text}`;
  }
}

interface DayAnnouncerProps {
  state: MenuDayState;
  day: Date | null;
}

/**
 * Tells screen-reader users what the highlighted day shows once it has loaded ("Thursday 16
 * October: menu loaded"); silent while it loads.
 */
export function DayAnnouncer({ state, day }: DayAnnouncerProps) {
  const translations = useTranslations();
  const summary = day === null ? null : summaryOf(state, translations);
  return (
    <p className="visually-hidden" aria-live="polite" aria-atomic="true" data-announcer>
      {summary === null || day === null
        ? ""
        : `${longDayName(day, translations.locale)}: ${summary}`}
    </p>
  );
}
