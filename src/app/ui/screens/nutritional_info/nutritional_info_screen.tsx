import { Fragment, useId } from "react";
import { ProgressOverlay } from "../../../../platform/dialogs/progress_overlay";
import { useNavigator } from "../../../../platform/navigator/navigator";
import { useSchoolProvider, useStudentMenuProvider } from "../../../dependencies";
import { useTranslations, type Translations } from "../../../i18n";
import type { StudentMenuModel } from "../../../models/student_menu_model";
import type { TranslationKey } from "../../../translation_keys";
import { daySourceOf, isConfirming, keptNoticeOf } from "../../../providers/menu_day_state";
import { useOpenRoute } from "../../../open_route";
import { DayAnnouncer } from "../student_menu/day_announcer";
import { dayStateTiles, DishList } from "../student_menu/dish_list";
import { KeptDayMark, KeptDayNotice } from "../student_menu/kept_day_notice";
import { MenuScreenHeader } from "../student_menu/menu_screen_header";
import { useRetryFocus } from "../student_menu/retry_focus";
import { dinnerLines } from "./dinner_suggestions";
import { formatValue } from "./format_value";
import "./nutritional_info_screen.css";

/**
 * The day's nutritional values and dinner suggestions, under the same header as the day's menu.
 * It starts no load of its own; while one is on its way the whole screen is covered. A holiday
 * shows its text and any other day without a lunch menu its state, never values no row gave.
 */
export function NutritionalInfoScreen() {
  const translations = useTranslations();
  const { t } = translations;
  const schoolProvider = useSchoolProvider();
  const holder = useStudentMenuProvider();
  const navigator = useNavigator();
  const openRoute = useOpenRoute();
  const state = holder.dayState;
  const kept = keptNoticeOf(state);
  const item = state.kind === "menu" && state.item.holiday === null ? state.item : null;
  const contentId = useId();
  const { contentRef, retry } = useRetryFocus(state, () => {
    void holder.reloadCurrentDay().catch(() => {});
  });

  return (
    <main className="nutritional-info-screen" data-screen="nutritional_info">
      <h1 className="visually-hidden" tabIndex={-1}>
        {t("a11y_nutrition_button")}
      </h1>
      <MenuScreenHeader
        current="nutritional_info"
        schoolName={schoolProvider.schoolName}
        childName={schoolProvider.childName}
        diet={holder.currentDiet}
        showSelectDiet
        showNutritionButton
        onSwitch={() => navigator.pop()}
        contentId={contentId}
      />
      <div className="nutritional-info-screen__content" id={contentId} ref={contentRef}>
        {kept !== null && (
          <KeptDayNotice keptAt={kept.keptAt} failure={kept.failure} onRetry={retry} />
        )}
        {isConfirming(state) && <KeptDayMark />}
        {item === null ? (
          <DishList
            tiles={dayStateTiles(state, translations)}
            source={daySourceOf(state)}
            onChooseDiet={() => void openRoute("/select_diet")}
            onRetry={retry}
          />
        ) : (
          <>
            <NutritionCard item={item} translations={translations} />
            <DinnerTile item={item} translations={translations} />
          </>
        )}
      </div>
      {/* After a sign-out no load will come to lift it, so it is only shown for a school; a day
          on show from the store is not covered while its answer comes. */}
      <ProgressOverlay
        visible={holder.isLoading && state.kind === "loading" && schoolProvider.schoolCode !== null}
        label={t("a11y_loading")}
      />
      <DayAnnouncer state={state} day={holder.currentDate} />
    </main>
  );
}

/**
 * The translations are handed down by the screen, so both tiles use the same language as the rest
 * of the page.
 */
interface DayProps {
  item: StudentMenuModel;
  translations: Translations;
}

/**
 * The card's title names the card, but is no heading of its own: the screen's heading already
 * says "nutritional information", and two headings with the same words read as one too many.
 * The skip link lands on it.
 */
function NutritionCardTitle({ id, text }: { id: string; text: string }) {
  return (
    <p id={id} className="nutrition-card__title" data-day-heading="">
      {text}
    </p>
  );
}

function NutritionCard({ item, translations: { t, tu } }: DayProps) {
  const titleId = useId();
  if (!item.hasValues) {
    return (
      <section className="nutrition-card" aria-labelledby={titleId}>
        <NutritionCardTitle id={titleId} text={tu("nutritional_info")} />
        <p className="nutrition-card__none">{t("no_values")}</p>
      </section>
    );
  }
  const lines: readonly { key: TranslationKey; value: number }[] = [
    { key: "kcal", value: item.kcals },
    { key: "protein", value: item.prot },
    { key: "carbohydrates", value: item.gluc },
    { key: "fats", value: item.gras },
  ];
  return (
    <section className="nutrition-card" aria-labelledby={titleId}>
      <NutritionCardTitle id={titleId} text={tu("nutritional_info")} />
      {lines.map(({ key, value }, index) => (
        <Fragment key={key}>
          {index > 0 && <hr className="nutrition-card__divider" />}
          <p className="nutrition-card__line" data-value={key}>
            <span className="nutrition-card__label">{t(key)}</span>
            <span className="nutrition-card__value">{formatValue(value)}</span>
          </p>
        </Fragment>
      ))}
    </section>
  );
}

/**
 * Lists the evening suggestions under their slot numbers: with only the second and third present,
 * the lines start at "2. ".
 */
function DinnerTile({ item, translations: { tu, locale } }: DayProps) {
  const titleId = useId();
  const lines = dinnerLines(item, locale);
  // No suggestions, no tile: a heading over an empty list would otherwise remain. A slot gives at
  // most one line, which is why the number can serve as the key below.
  if (lines.length === 0) return null;
  return (
    <section className="dinner-tile" aria-labelledby={titleId}>
      <h2 id={titleId} className="dinner-tile__title">
        {tu("dinner_advice_title")}
      </h2>
      <ul className="dinner-tile__lines">
        {lines.map((line) => (
          <li key={line.number}>{line.number + line.text}</li>
        ))}
      </ul>
    </section>
  );
}
