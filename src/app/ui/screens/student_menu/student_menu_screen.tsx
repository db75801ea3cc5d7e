import { useMessageStrip } from "../../../../platform/dialogs/message_strip";
import { describeFailure, log } from "../../../../platform/log";
import { useNavigator } from "../../../../platform/navigator/navigator";
import { useSchoolProvider, useStudentMenuProvider } from "../../../dependencies";
import { useTranslations } from "../../../i18n";
import { HttpException } from "../../../models/http_exception";
import { NutritionalInfoScreen } from "../nutritional_info/nutritional_info_screen";
import { buildDishTiles, DishList } from "./dish_list";
import { useFirstLoad } from "./first_load";
import { MenuScreenHeader } from "./menu_screen_header";
import "./student_menu_screen.css";

/**
 * The main screen: the school, the diet, the day strip and the day's dishes. It starts the load
 * of today's menu itself and reports when that load fails.
 */
export function StudentMenuScreen() {
  const translations = useTranslations();
  const schoolProvider = useSchoolProvider();
  const holder = useStudentMenuProvider();
  const navigator = useNavigator();
  const strip = useMessageStrip();

  useFirstLoad(holder, translations.locale, (failure) => {
    if (failure instanceof HttpException) {
      strip.show(failure.message);
      // The message stays up over the sign-in flow that replaces this screen.
      if (failure.code === 401) {
        void schoolProvider
          .signOut()
          .catch((signOutFailure: unknown) => log("sign out error: ", signOutFailure));
      }
    } else {
      const text = describeFailure(failure);
      log("student menu load error: ", failure);
      strip.show(text);
    }
  });

  const item = holder.item;
  const diets = holder.diets;

  const openNutritionalInfo = () => {
    void navigator.push(() => <NutritionalInfoScreen />, { route: "/nutritional-info" });
  };

  return (
    <main className="student-menu-screen" data-screen="student_menu">
      {/* The design has no visible title; focus lands here when the screen opens. */}
      <h1 className="visually-hidden" tabIndex={-1}>
        {translations.t("a11y_menu_button")}
      </h1>
      <MenuScreenHeader
        current="student_menu"
        schoolName={schoolProvider.schoolName}
        diet={holder.currentDiet}
        showSelectDiet={diets !== null && diets.length > 0}
        showNutritionButton={item !== null && item.holiday === null}
        onSwitch={openNutritionalInfo}
      />
      <div className="student-menu-screen__dishes">
        <DishList tiles={buildDishTiles(item, translations)} />
      </div>
    </main>
  );
}
