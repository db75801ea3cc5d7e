import { textBounds, visibleText } from "../../../../platform/bounded_text";
import type { Translations } from "../../../i18n";
import { ConnectionFailure } from "../../../models/connection_failure";
import { HttpException } from "../../../models/http_exception";

/** Why a day could not be loaded, as a parent needs to know it. */
export type LoadFailureReason =
  "offline" | "timeout" | "unavailable" | "refused" | "signed_out" | "unexpected";

export interface LoadFailureText {
  readonly reason: LoadFailureReason;
  /** What to show, in the current language; never a raw error text. */
  readonly text: string;
}

/** The service's own words are shown as they are, but never as an endless or empty text. */
function serviceWords(message: string, t: Translations["t"]): string {
  return visibleText(message, textBounds.message) ?? t("load_error_generic");
}

/**
 * Words a failed load for parents: a missing connection and a service that is down say so; a
 * refusal shows the service's own message; anything else is a plain "could not load".
 */
export function loadFailureText(failure: unknown, { t }: Pick<Translations, "t">): LoadFailureText {
  if (failure instanceof ConnectionFailure) {
    return failure.timedOut
      ? { reason: "timeout", text: t("load_error_timeout") }
      : { reason: "offline", text: t("load_error_offline") };
  }
  if (failure instanceof HttpException) {
    if (failure.code === 401)
      return { reason: "signed_out", text: serviceWords(failure.message, t) };
    if (failure.code >= 500) return { reason: "unavailable", text: t("load_error_unavailable") };
    return { reason: "refused", text: serviceWords(failure.message, t) };
  }
  return { reason: "unexpected", text: t("load_error_generic") };
}
