import { useState } from "react";
import { useNavigator } from "../../../../platform/navigator/navigator";
import { useStudentMenuProvider } from "../../../dependencies";
import { useTranslations } from "../../../i18n";
import type { StudentMenuProvider } from "../../../providers/student_menu_provider";
import { LogoHeader, LogoSize } from "../../elements/logo_header";
import "./select_diet_screen.css";

/** The holder state the marks were last taken from. */
interface TakenFrom {
  readonly holder: StudentMenuProvider;
  readonly version: number;
}

/**
 * Lists the school's diets with the diet in force ticked; "accept" makes the ticked diet the
 * diet in force and goes back. Leaving any other way changes nothing.
 */
export function SelectDietScreen() {
  const { tu, locale } = useTranslations();
  const holder = useStudentMenuProvider();
  const navigator = useNavigator();
  const [selectedDietId, setSelectedDietId] = useState<number | null>(null);
  const [takenFrom, setTakenFrom] = useState<TakenFrom | null>(null);

  // Every notification of the holder replaces a mark not yet accepted by the diet in force;
  // while the holder has no diets, the mark stays as it was.
  if (takenFrom?.holder !== holder || takenFrom.version !== holder.version) {
    setTakenFrom({ holder, version: holder.version });
    if (holder.diets !== null) setSelectedDietId(holder.currentDiet?.id ?? null);
  }

  const diets = holder.diets;
  const bcp47 = locale.replace("_", "-");

  const itemChange = (dietId: number) => setSelectedDietId(dietId);

  const accept = () => {
    // Only a diet on the list counts as marked: a stored diet the school no longer offers does not.
    if (selectedDietId === null || !diets?.some((diet) => diet.id === selectedDietId)) return;
    // Not waited for: the holder logs a failed reload, and this screen is gone by then.
    void holder.setCurrentDiet(selectedDietId).catch(() => {});
    navigator.pop();
  };

  return (
    <main className="select-diet-screen" data-screen="select_diet">
      <div className="select-diet-screen__logo-band">
        <div className="select-diet-screen__logo">
          <LogoHeader size={LogoSize.small} />
        </div>
      </div>
      <h1 className="select-diet-screen__title">{tu("select_diet")}</h1>

      {diets !== null && (
        <div className="select-diet-screen__list">
          <ul className="select-diet-screen__diets">
            {diets.map((diet) => (
              <li key={diet.id}>
                <label className="select-diet-screen__diet" data-diet-id={diet.id}>
                  <input
                    type="checkbox"
                    className="select-diet-screen__box"
                    checked={diet.id === selectedDietId}
                    onChange={() => itemChange(diet.id)}
                    // The ticked diet stays ticked: the browser is kept from clearing its box.
                    onClick={(event) => {
                      if (diet.id === selectedDietId) event.preventDefault();
                    }}
                  />
                  <span>{diet.title[locale].toLocaleUpperCase(bcp47)}</span>
                </label>
              </li>
            ))}
          </ul>
          <button type="button" className="app-button select-diet-screen__accept" onClick={accept}>
            {tu("accept")}
          </button>
        </div>
      )}
    </main>
  );
}
