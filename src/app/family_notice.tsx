import { useEffect } from "react";
import { useMessageStrip } from "../platform/dialogs/message_strip";
import { useSchoolProvider } from "./dependencies";
import { useTranslations } from "./i18n";
import { whoFor } from "./ui/screens/student_menu/whose_menu";

/** Every finding told already: a notice drawn twice (or anew) tells each once. */
const told = new WeakSet<object>();

/**
 * Tells the user, in the message strip, what reading the family from the device found: the list
 * of children could not be read (the app goes on with the child on show alone), some stored
 * children could not be read and were dropped (how many), or the diet of the child now on show
 * could not be read and must be chosen again. Draws nothing itself.
 */
export function FamilyNotice() {
  const schoolProvider = useSchoolProvider();
  const { t, service } = useTranslations();
  const strip = useMessageStrip();
  // Without a table there is no text to tell it with; the root shows the load error instead.
  const ready = service.isReady;
  const unreadable = ready ? schoolProvider.familyUnreadable : null;
  const dropped = ready ? schoolProvider.familyDropped : null;
  const dietAgain = ready ? schoolProvider.dietToChooseAgain : null;

  useEffect(() => {
    const messages: string[] = [];
    const tell = (event: object | null, text: () => string) => {
      if (event === null || told.has(event)) return;
      told.add(event);
      messages.push(text());
    };
    tell(unreadable, () => t("family_unreadable"));
    tell(dropped, () =>
      dropped?.count === 1
        ? t("family_entry_dropped")
        : t("family_entries_dropped", { count: String(dropped?.count) }),
    );
    tell(dietAgain, () => t("diet_choose_again", { name: whoFor(dietAgain?.entry ?? null) }));
    // One strip at a time: findings of the same start are told together.
    if (messages.length > 0) strip.show(messages.join(" "));
  }, [unreadable, dropped, dietAgain, strip, t]);

  return null;
}
