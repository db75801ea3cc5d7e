import { History, WifiOff } from "lucide-react";
import { ConnectionFailure } from "../../../models/connection_failure";
import { useTranslations } from "../../../i18n";
import { clockTime, longDayName } from "../../../utilities/day_names";
import "./kept_day_notice.css";

interface KeptDayNoticeProps {
  /** When the day on show was loaded; null when nothing kept is on show (the week's notice). */
  keptAt: Date | null;
  /** Why the service's answer is not on show: a missing connection is said as such. */
  failure: unknown;
  onRetry: () => void;
  className?: string;
}

function isNoConnection(failure: unknown): boolean {
  return failure instanceof ConnectionFailure && !failure.timedOut;
}

/**
 * Says that the day on show is the copy kept on the device, and when it was loaded, because the
 * menu service could not be reached or did not answer; offers to try the service again.
 */
export function KeptDayNotice({ keptAt, failure, onRetry, className }: KeptDayNoticeProps) {
  const { t, locale } = useTranslations();
  const offline = isNoConnection(failure);
  const text =
    keptAt === null
      ? t("load_error_offline")
      : t(offline ? "kept_day_notice" : "kept_day_notice_not_updated", {
          day: longDayName(keptAt, locale),
          time: clockTime(keptAt),
        });
  return (
    // Where the focus goes after "try again", above the dish list (see retry_focus.ts).
    <div
      className={className ? `kept-day-notice ${className}` : "kept-day-notice"}
      data-day-heading=""
    >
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

/**
 * The quiet mark of a day on show as the device kept it while the service's answer is on its
 * way: small, never in the way, and not a live region, so that the day is announced once.
 */
export function KeptDayMark() {
  const { t } = useTranslations();
  return (
    <p className="kept-day-mark" data-kept-day-mark="">
      <History className="kept-day-mark__icon" size={14} aria-hidden="true" />
      {t("kept_day_mark")}
    </p>
  );
}
