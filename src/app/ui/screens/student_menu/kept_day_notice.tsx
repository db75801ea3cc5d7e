import { WifiOff } from "lucide-react";
import { useTranslations } from "../../../i18n";
import { clockTime, longDayName } from "../../../utilities/day_names";
import "./kept_day_notice.css";

/**
 * Says that the day on show is the copy kept on the device, and when it was loaded, because the
 * menu service cannot be reached right now; offers to try the service again.
 */
export function KeptDayNotice({ keptAt, onRetry }: { keptAt: Date; onRetry: () => void }) {
  const { t, locale } = useTranslations();
  const text = t("kept_day_notice")
    .replace("{day}", longDayName(keptAt, locale))
    .replace("{time}", clockTime(keptAt));
  return (
    // Where the focus goes after "try again", above the dish list (see retry_focus.ts).
    <div className="kept-day-notice" data-day-heading="">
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
