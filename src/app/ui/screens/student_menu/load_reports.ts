import { useEffect, useEffectEvent } from "react";
import { boundedText, textBounds } from "../../../../platform/bounded_text";
import { useMessageStrip } from "../../../../platform/dialogs/message_strip";
import { log } from "../../../../platform/log";
import { useDependencies } from "../../../dependencies";
import { useTranslations } from "../../../i18n";
import type { StudentMenuProvider } from "../../../providers/student_menu_provider";
import { failureWords } from "../../failure_words";
import { endSchoolSignIn } from "./ended_sign_in";

/** Every report shown already, so that a screen drawn twice (or anew) says each thing once. */
const shown = new WeakSet<object>();

/**
 * Reports, in the message strip, what of a load of the day's menu has no place on the screen,
 * however the load was started (this screen, the day strip, the date picker, the diet chooser, a
 * retry): a school whose sign-in has expired (401) is signed out, its children with it, and the
 * message stays up over the next child's menu or the sign-in screen; a stored diet that the
 * school no longer offers is reported too. Any other failure is said once, by the day's own tile
 * (and its announcer), never again in the strip.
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
        : t("diet_no_longer_offered", {
            diet: boundedText(diet.title[locale], textBounds.name),
          }),
    );
  });

  const reportFailure = useEffectEvent((event: NonNullable<typeof failure>) => {
    // No diet in force and no diets are states of the school, not faults.
    if (state.kind === "no_diet" || state.kind === "no_diets") return;
    const { kind, text } = failureWords(event.failure, "menu", translations);
    if (kind === "unreadable") log("student menu load error: ", event.failure);
    // The day's tile, or the kept day's notice, says everything else on screen.
    if (kind !== "signed_out") return;
    endSchoolSignIn(schoolProvider, holder.studentMenuRepository.schoolCode, text, strip);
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
