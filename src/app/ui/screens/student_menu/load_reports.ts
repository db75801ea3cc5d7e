import { useEffect, useEffectEvent } from "react";
import { boundedText, textBounds } from "../../../../platform/bounded_text";
import { useMessageStrip } from "../../../../platform/dialogs/message_strip";
import { log } from "../../../../platform/log";
import { useDependencies } from "../../../dependencies";
import { useTranslations } from "../../../i18n";
import { keptAtOf } from "../../../providers/menu_day_state";
import type { StudentMenuProvider } from "../../../providers/student_menu_provider";
import { failureWords } from "../../failure_words";

/** Every report shown already, so that a screen drawn twice (or anew) says each thing once. */
const shown = new WeakSet<object>();

/**
 * Tells the parent, in the message strip, what went wrong with a load of the day's menu, however
 * it was started (this screen, the day strip, the date picker, the diet chooser, a retry): each
 * failure once, in words for parents, and a school whose sign-in has expired (401) is signed out.
 * A stored diet that the school no longer offers is reported too. The states that explain
 * themselves on screen (no diet in force, no diets, a day shown as it was kept) need no message.
 */
export function useLoadReports(holder: StudentMenuProvider): void {
  const translations = useTranslations();
  const { t, locale } = translations;
  const strip = useMessageStrip();
  const { schoolProvider } = useDependencies();
  const failure = holder.lastFailure;
  const replacement = holder.lastDietReplacement;
  const state = holder.dayState;

  const reportReplacement = useEffectEvent((event: NonNullable<typeof replacement>) => {
    const diet = event.replacement;
    strip.show(
      diet === null
        ? t("diet_no_longer_offered_choose")
        : t("diet_no_longer_offered").replace(
            "{diet}",
            boundedText(diet.title[locale], textBounds.name),
          ),
    );
  });

  const reportFailure = useEffectEvent((event: NonNullable<typeof failure>) => {
    // These explain themselves on screen, the kept day with its own notice.
    if (state.kind === "no_diet" || state.kind === "no_diets") return;
    if (keptAtOf(state) !== null) return;
    const { kind, text } = failureWords(event.failure, "menu", translations);
    if (kind === "unreadable") log("student menu load error: ", event.failure);
    strip.show(text);
    // The message stays up over the sign-in flow that replaces this screen.
    if (kind === "signed_out") {
      void schoolProvider
        .signOut()
        .catch((signOutFailure: unknown) => log("sign out error: ", signOutFailure));
    }
  });

  useEffect(() => {
    if (replacement === null || shown.has(replacement)) return;
    shown.add(replacement);
    reportReplacement(replacement);
  }, [replacement]);

  useEffect(() => {
    if (failure === null || shown.has(failure)) return;
    shown.add(failure);
    reportFailure(failure);
  }, [failure]);
}
