import { WifiOff } from "lucide-react";
import { useTranslations } from "../../../i18n";
import { clockTime, longDayName } from "../../../utilities/day_names";
import "../student_menu/kept_day_notice.css";

/**
 * The week's one word on a missing connection, over its cards: since when the days kept on the
 * device were loaded (the oldest of them), or that there is no connection; one retry for every
 * day that could not be loaded.
 */
export function WeekOfflineNotice({
  keptAt,
  onRetry,
}: {
  keptAt: Date | null;
  onRetry: () => void;
}) {
  const { t, locale } = useTranslations();
  const text =
    keptAt === null
      ? t("load_error_offline")
      : t("kept_day_notice")
          .replace("{day}", longDayName(keptAt, locale))
          .replace("{time}", clockTime(keptAt));
  return (
    <div className="kept-day-notice week-screen__offline">
      <WifiOff className="kept-day-notice__icon" size={20} aria-hidden="true" />
      <p className="kept-day-notice__text" role="status">
        {text}
      </p>
      <button type="button" className="kept-day-notice__retry" onClick={onRetry}>
        {t("try_again")}
      </button>
    </div>
  );
}
