import { useEffect } from "react";
import { useMessageStrip } from "../platform/dialogs/message_strip";
import { useSchoolProvider } from "./dependencies";
import { useTranslations } from "./i18n";

/** Every finding told already: a notice drawn twice (or anew) tells each once. */
const told = new WeakSet<object>();

/**
 * Tells the user, in the message strip, that the list of the family's children could not be
 * read, so the app goes on with the child on show alone. Draws nothing itself.
 */
export function FamilyNotice() {
  const schoolProvider = useSchoolProvider();
  const { t, service } = useTranslations();
  const strip = useMessageStrip();
  // Without a table there is no text to tell it with; the root shows the load error instead.
  const event = service.isReady ? schoolProvider.familyUnreadable : null;

  useEffect(() => {
    if (event === null || told.has(event)) return;
    told.add(event);
    strip.show(t("family_unreadable"));
  }, [event, strip, t]);

  return null;
}
