import { useId, useState } from "react";
import { boundedText, textBounds } from "../../../../platform/bounded_text";
import { useNavigator } from "../../../../platform/navigator/navigator";
import { useSchoolProvider, useStudentMenuProvider } from "../../../dependencies";
import { useTranslations } from "../../../i18n";
import type { StudentMenuProvider } from "../../../providers/student_menu_provider";
import { LogoBand } from "../../elements/logo_band";
import { whoFor } from "../student_menu/whose_menu";
import "./select_diet_screen.css";

/** The holder state the marks were last taken from. */
interface TakenFrom {
  readonly holder: StudentMenuProvider;
  readonly version: number;
}

/**
 * Lists the school's diets with the diet in force ticked; "accept" makes the ticked diet the
 * diet in force and goes back. Leaving any other way changes nothing. The list is a group of
 * radio buttons: one choice, the arrow keys move it, and the ticked one stays ticked.
 */
export function SelectDietScreen() {
  const { t, tu, locale, tag } = useTranslations();
  const holder = useStudentMenuProvider();
  const schoolProvider = useSchoolProvider();
  const navigator = useNavigator();
  const [selectedDietId, setSelectedDietId] = useState<number | null>(null);
  const [takenFrom, setTakenFrom] = useState<TakenFrom | null>(null);
  // Set when "accept" found nothing ticked; it says why the screen stays.
  const [nothingTicked, setNothingTicked] = useState(false);
  const titleId = useId();
  const whoseId = useId();
  // Whose diet this sets: with several children, a parent must never set another child's.
  const shownEntry = schoolProvider.shownEntry;
  const whose = t("select_diet_for", { name: whoFor(shownEntry) });
  const groupName = useId();
  const hintId = useId();

  // Every notification of the holder replaces a mark not yet accepted by the diet in force;
  // while the holder has no diets, the mark stays as it was.
  if (takenFrom?.holder !== holder || takenFrom.version !== holder.version) {
    setTakenFrom({ holder, version: holder.version });
    if (holder.diets !== null) setSelectedDietId(holder.currentDiet?.id ?? null);
  }

  const diets = holder.diets;

  const itemChange = (dietId: number) => {
    setSelectedDietId(dietId);
    setNothingTicked(false);
  };

  const accept = () => {
    // Only a diet on the list counts as marked: a stored diet the school no longer offers does not.
    if (selectedDietId === null || !diets?.some((diet) => diet.id === selectedDietId)) {
      setNothingTicked(true);
      return;
    }
    // The menu screens show the day loading (or as held for that diet), never the old diet's
    // menu; the menu screen reports a failed reload, and this screen is gone by then.
    holder.showDay({ dietId: selectedDietId });
    navigator.pop();
  };

  return (
    <main className="select-diet-screen" data-screen="select_diet">
      <LogoBand />
      {/* tabIndex: the focus lands on the title when the page opens. */}
      <h1 id={titleId} className="select-diet-screen__title" tabIndex={-1}>
        {tu("select_diet")}
      </h1>
      {shownEntry !== null && (
        <p id={whoseId} className="select-diet-screen__whose">
          {whose}
        </p>
      )}
      {/* Until a diet is in force again: then the stored one has been replaced by a choice. */}
      {shownEntry?.unreadableDiet !== undefined && holder.currentDiet === null && (
        <p className="select-diet-screen__again">
          {t("diet_choose_again", { name: whoFor(shownEntry) })}
        </p>
      )}

      {diets !== null && (
        <div className="select-diet-screen__list">
          <div
            className="select-diet-screen__diets"
            role="radiogroup"
            aria-labelledby={titleId}
            aria-describedby={shownEntry !== null ? whoseId : undefined}
          >
            {diets.map((diet) => (
              <label key={diet.id} className="select-diet-screen__diet" data-diet-id={diet.id}>
                <input
                  type="radio"
                  name={groupName}
                  className="select-diet-screen__box"
                  checked={diet.id === selectedDietId}
                  onChange={() => itemChange(diet.id)}
                />
                <span>
                  {boundedText(diet.title[locale].toLocaleUpperCase(tag), textBounds.name)}
                </span>
              </label>
            ))}
          </div>
          <button
            type="button"
            className="app-button select-diet-screen__accept"
            onClick={accept}
            aria-describedby={hintId}
          >
            {tu("accept")}
          </button>
          {/* Always in the page, so that a screen reader hears the text when it appears. */}
          <p id={hintId} className="select-diet-screen__hint" role="status">
            {nothingTicked ? t("select_diet_none_chosen") : ""}
          </p>
        </div>
      )}
    </main>
  );
}
