import { addDays, isSameDay, isSameISOWeek, startOfDay } from "date-fns";
import { ChevronLeft, ChevronRight, Printer, Share2 } from "lucide-react";
import { useEffect, useEffectEvent, useState } from "react";
import { boundedText, textBounds } from "../../../../platform/bounded_text";
import { useListenable } from "../../../../platform/use_listenable";
import { useMessageStrip } from "../../../../platform/dialogs/message_strip";
import { useNavigator } from "../../../../platform/navigator/navigator";
import { canPrint, printPage } from "../../../../platform/print";
import { shareText } from "../../../../platform/share";
import { useDependencies, useSchoolProvider, useStudentMenuProvider } from "../../../dependencies";
import { useTranslations } from "../../../i18n";
import { WeekMenuProvider } from "../../../providers/week_menu_provider";
import { schoolDayOf } from "../../../utilities/school_day";
import { useOpenRoute } from "../../../open_route";
import { dayRange } from "../../../utilities/day_names";
import { UIHelpers } from "../../../utilities/ui_helpers";
import { LogoBand } from "../../elements/logo_band";
import { failureWords } from "../../failure_words";
import { dayStateTiles, DishList } from "../student_menu/dish_list";
import { KeptDayNotice } from "../student_menu/kept_day_notice";
import { daySourceOf } from "../../../providers/menu_day_state";
import { weekShareText } from "./share_text";
import { WeekDayCard } from "./week_day_card";
import { summariseWeek } from "./week_summary";
import { endSchoolSignIn } from "../student_menu/ended_sign_in";
import { whoseMenuLine } from "../student_menu/whose_menu";
import "./week_screen.css";

/**
 * Monday to Friday of the week of the highlighted day, a card per day, with arrows to the weeks
 * around it within the browsable window. A tap on a day shows it on the menu screens; the week
 * can be shared as text or printed on one page. What holds for the whole week (no menus
 * published, every day failed, no connection) is said once, with one retry.
 */
export function WeekScreen() {
  const translations = useTranslations();
  const { t, tu, locale, tag } = translations;
  const { dietRepository, studentMenuRepository, days } = useDependencies();
  const schoolProvider = useSchoolProvider();
  const holder = useStudentMenuProvider();
  const navigator = useNavigator();
  const openRoute = useOpenRoute();
  const strip = useMessageStrip();
  const [firstDay] = useState(() => startOfDay(holder.currentDate ?? new Date()));
  const [week] = useState(
    () =>
      new WeekMenuProvider(studentMenuRepository, dietRepository, {
        limits: UIHelpers.getDatesLimits(),
        translate: (key) => translations.service.t(key),
        days,
        dietShown: holder.currentDiet,
      }),
  );
  useListenable(week);

  // Nothing is asked for before the page opens, and what is on its way stops when it closes.
  useEffect(() => {
    week.showWeekOf(firstDay);
    return () => week.close();
  }, [week, firstDay]);

  // A school whose sign-in has expired is signed out, as a menu screen would; the page goes too.
  const failure = week.lastFailure;
  const signOutOn = useEffectEvent((event: NonNullable<typeof failure>) => {
    const { kind, text } = failureWords(event.failure, "menu", translations);
    if (kind !== "signed_out") return;
    navigator.pop();
    endSchoolSignIn(schoolProvider, week.studentMenuRepository.schoolCode, text, strip);
  });
  useEffect(() => {
    if (failure !== null) signOutOn(failure);
  }, [failure]);

  const highlighted = holder.currentDate === null ? null : startOfDay(holder.currentDate);
  const diet = week.currentDiet ?? holder.currentDiet;
  // Whose week it is: the child's name with the school, when the child is named.
  const schoolName = whoseMenuLine(schoolProvider.childName, schoolProvider.schoolName);
  const range = dayRange(week.monday, addDays(week.monday, 4), locale);
  // "This week" only for the week of today's school day; any other is named by its days.
  const thisWeek = isSameISOWeek(week.monday, schoolDayOf());
  const weekName = t("week_of", { range });
  const title = thisWeek ? t("this_week") : weekName;
  const summary = summariseWeek(week.days);

  const select = (date: Date) => {
    if (highlighted === null || !isSameDay(date, highlighted)) {
      // As the day strip does: the menu screens show the day at once or loading, then its menu.
      holder.showDay({ date });
    }
    navigator.pop();
  };

  const share = async () => {
    const text = weekShareText(schoolName, diet, week.days, translations);
    const outcome = await shareText({ title, text });
    if (outcome === "copied") strip.show(t("share_copied"));
    else if (outcome === "unavailable") strip.show(t("share_unavailable"));
  };

  return (
    <main className="week-screen" data-screen="week">
      <LogoBand />
      {/* tabIndex: the focus lands on the title when the page opens. The week's days are named
          once, between the arrows; on paper, where the arrows are gone, under the title. */}
      <h1 className="week-screen__title" tabIndex={-1}>
        {tu(thisWeek ? "this_week" : "screen_title_week")}
      </h1>
      <p className="week-screen__title-range">{range}</p>
      <p className="week-screen__school">
        {schoolName !== null && <span className="week-screen__school-name">{schoolName}</span>}
        {diet !== null && (
          <span className="week-screen__diet">
            {`${t("diet_title")}: ${boundedText(
              diet.title[locale].toLocaleUpperCase(tag),
              textBounds.name,
            )}`}
          </span>
        )}
      </p>

      <div className="week-screen__controls">
        <nav className="week-screen__weeks" aria-label={t("this_week")}>
          <button
            type="button"
            className="week-screen__arrow"
            aria-label={t("previous_week")}
            aria-disabled={!week.canGoBack}
            onClick={() => week.previousWeek()}
          >
            <ChevronLeft size={28} aria-hidden="true" />
          </button>
          <p className="week-screen__range" aria-live="polite">
            {t("week_of", { range })}
          </p>
          <button
            type="button"
            className="week-screen__arrow"
            aria-label={t("next_week")}
            aria-disabled={!week.canGoForward}
            onClick={() => week.nextWeek()}
          >
            <ChevronRight size={28} aria-hidden="true" />
          </button>
        </nav>
        {/* Nothing to pass on or print when the week says once that it has no menus. */}
        {summary.kind !== "whole_week" && (
          <div className="week-screen__actions">
            <button
              type="button"
              className="app-button week-screen__action"
              onClick={() => void share()}
            >
              <Share2 size={18} aria-hidden="true" />
              {t("share")}
            </button>
            {canPrint() && (
              <button type="button" className="app-button week-screen__action" onClick={printPage}>
                <Printer size={18} aria-hidden="true" />
                {t("print")}
              </button>
            )}
          </div>
        )}
      </div>

      {summary.kind === "offline" && (
        <KeptDayNotice
          className="week-screen__offline"
          keptAt={summary.keptAt}
          failure={summary.failure}
          onRetry={() => week.retryFailedDays()}
        />
      )}
      {summary.kind === "whole_week" ? (
        <div className="week-screen__whole-week">
          <DishList
            tiles={dayStateTiles(summary.state, translations)}
            source={daySourceOf(summary.state)}
            onChooseDiet={() => void openRoute("/select_diet")}
            onRetry={() => week.retryFailedDays()}
          />
        </div>
      ) : (
        <ol className="week-screen__days">
          {week.days.map((day) => (
            <li key={day.date.getTime()}>
              <WeekDayCard
                day={day}
                highlighted={highlighted !== null && isSameDay(day.date, highlighted)}
                onSelect={select}
                onRetry={summary.kind === "offline" ? null : (date) => week.retryDay(date)}
                onChooseDiet={() => void openRoute("/select_diet")}
              />
            </li>
          ))}
        </ol>
      )}
    </main>
  );
}
