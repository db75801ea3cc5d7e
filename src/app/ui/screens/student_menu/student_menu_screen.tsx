import { useId, useRef } from "react";
import { useDependencies, useSchoolProvider, useStudentMenuProvider } from "../../../dependencies";
import { useTranslations } from "../../../i18n";
import { daySourceOf, isConfirming, keptNoticeOf } from "../../../providers/menu_day_state";
import { useOpenRoute } from "../../../open_route";
import { DayAnnouncer } from "./day_announcer";
import { dayStateTiles, DishList } from "./dish_list";
import { useFirstLoad } from "./first_load";
import { useKeepMenuAhead } from "./keep_menu_ahead";
import { KeptDayMark, KeptDayNotice } from "./kept_day_notice";
import { useLoadReports } from "./load_reports";
import { MenuScreenHeader } from "./menu_screen_header";
import { useReloadWhenOnline } from "./reload_when_online";
import { useRetryFocus } from "./retry_focus";
import "./student_menu_screen.css";

/**
 * The main screen: the school, the diet, the day strip and the day's dishes. It starts the load
 * of today's menu itself, reports every failed load, and loads the day again when the connection
 * comes back after a failure. It takes the place of the copy the page may have drawn of it, and
 * keeps a copy of today's menu on show for the next open.
 */
export function StudentMenuScreen() {
  const translations = useTranslations();
  const schoolProvider = useSchoolProvider();
  const holder = useStudentMenuProvider();
  const openRoute = useOpenRoute();
  const { menuAhead } = useDependencies();
  const screenRef = useRef<HTMLElement>(null);

  useKeepMenuAhead(screenRef, holder, menuAhead, translations.locale);
  useFirstLoad(holder, translations.locale);
  useLoadReports(holder);
  useReloadWhenOnline(holder);

  const state = holder.dayState;
  const kept = keptNoticeOf(state);
  const item = state.kind === "menu" ? state.item : null;
  const diets = holder.diets;
  const contentId = useId();
  const { contentRef, retry } = useRetryFocus(state, () => {
    void holder.reloadCurrentDay().catch(() => {});
  });

  return (
    <main ref={screenRef} className="student-menu-screen" data-screen="student_menu">
      {/* The design has no visible title; focus lands here when the screen opens. */}
      <h1 className="visually-hidden" tabIndex={-1}>
        {translations.t("a11y_menu_button")}
      </h1>
      <MenuScreenHeader
        current="student_menu"
        schoolName={schoolProvider.schoolName}
        childName={schoolProvider.childName}
        diet={holder.currentDiet}
        showSelectDiet={diets !== null && diets.length > 0}
        showNutritionButton={item !== null && item.holiday === null}
        onSwitch={() => void openRoute("/nutritional-info")}
        contentId={contentId}
      />
      <div className="student-menu-screen__dishes" id={contentId} ref={contentRef}>
        {kept !== null && (
          <KeptDayNotice keptAt={kept.keptAt} failure={kept.failure} onRetry={retry} />
        )}
        {isConfirming(state) && <KeptDayMark />}
        <DishList
          tiles={dayStateTiles(state, translations)}
          source={daySourceOf(state)}
          onChooseDiet={() => void openRoute("/select_diet")}
          onRetry={retry}
        />
      </div>
      <DayAnnouncer state={state} day={holder.currentDate} />
    </main>
  );
}
