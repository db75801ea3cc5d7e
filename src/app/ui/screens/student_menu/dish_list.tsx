import { boundedText, textBounds } from "../../../../platform/bounded_text";
import type { Translations } from "../../../i18n";
import type { StudentMenuModel } from "../../../models/student_menu_model";
import type { MenuDayState } from "../../../providers/menu_day_state";
import { failureWords } from "../../failure_words";
import "./dish_list.css";

export type CourseName = "starter" | "first" | "second" | "desert";

/**
 * One band of the dish list: one course, the holiday text, or the state of a day without dishes
 * to show (loading, no menu, no diet in force, no diets, could not load).
 */
export type DishTile =
  | {
      readonly kind: "course";
      readonly course: CourseName;
      readonly label: string;
      readonly dish: string;
    }
  | { readonly kind: "holiday"; readonly title: string }
  | { readonly kind: "empty"; readonly title: string; readonly subtitle: string }
  | { readonly kind: "loading"; readonly title: string }
  | { readonly kind: "no_diets"; readonly title: string; readonly subtitle: string }
  | {
      readonly kind: "no_diet" | "failed";
      readonly title: string;
      readonly subtitle: string;
      /** The label of the tile's button: choose a diet, or try the load again. */
      readonly action: string;
    };

export type DishListTexts = Pick<Translations, "t" | "tu" | "locale">;

/** A course's text holds up to two names (the second course and its garnish). */
const dishTextLimit = 2 * textBounds.name;

/**
 * The tiles of a day's menu. A holiday hides every course; the second course counts only with a
 * Catalan name, and its garnish only with one too, and then only joined to it.
 */
export function buildDishTiles(
  item: StudentMenuModel | null,
  { t, tu, locale }: DishListTexts,
): DishTile[] {
  if (item === null) {
    return [{ kind: "empty", title: tu("no_menu_title"), subtitle: t("no_menu_subtitle") }];
  }
  if (item.holiday !== null) {
    const text = item.holiday.titleHoliday[locale] ?? "";
    return [{ kind: "holiday", title: text === "" ? "" : boundedText(text, textBounds.message) }];
  }
  const tiles: DishTile[] = [];
  // The service's names can be of any length; each is cut so that the list stays readable.
  const course = (name: CourseName, dish: string) =>
    tiles.push({
      kind: "course",
      course: name,
      label: t(name),
      dish: dish === "" ? "" : boundedText(dish, dishTextLimit),
    });

  if (item.starter !== null) course("starter", item.starter.title[locale]);
  if (item.first !== null) course("first", item.first.title[locale]);
  // The Catalan name decides whatever the language on screen: it is the caterer's own.
  if (item.second !== null && item.second.title.ca_ES !== "") {
    const second = item.second.title[locale];
    const garnish = item.garnish;
    course(
      "second",
      garnish !== null && garnish.title.ca_ES !== ""
        ? `${second} ${t("and")} ${garnish.title[locale]}`
        : second,
    );
  }
  if (item.desert !== null) course("desert", item.desert.title[locale]);
  return tiles;
}

/** The tiles of any state of the highlighted day; a day's menu gives its courses. */
export function dayStateTiles(state: MenuDayState, texts: DishListTexts): DishTile[] {
  const { t, tu } = texts;
  switch (state.kind) {
    case "menu":
      return buildDishTiles(state.item, texts);
    case "no_menu":
      return buildDishTiles(null, texts);
    case "loading":
      return [{ kind: "loading", title: t("loading_menu") }];
    case "no_diet":
      return [
        {
          kind: "no_diet",
          title: tu("no_diet_title"),
          subtitle: t(state.unreadable ? "no_diet_subtitle_unreadable" : "no_diet_subtitle"),
          action: tu("select_diet"),
        },
      ];
    case "no_diets":
      return [{ kind: "no_diets", title: tu("no_diets_title"), subtitle: t("no_diets_subtitle") }];
    case "failed":
      return [
        {
          kind: "failed",
          title: tu("could_not_load_title"),
          subtitle: failureWords(state.failure, "menu", texts).text,
          action: t("try_again"),
        },
      ];
  }
}

export interface DishListActions {
  /** Opens the diet chooser (the tile of a school without a diet in force). */
  onChooseDiet: () => void;
  /**
   * Loads the highlighted day again (the tile of a failed load). Left out where one retry
   * elsewhere stands for several days (the week page's notice): the tile then has no button.
   */
  onRetry?: () => void;
}

function tileKey(tile: DishTile): string {
  return tile.kind === "course" ? tile.course : tile.kind;
}

/**
 * Light-blue bands, one per tile: the label or title on top, the dish or the explanation below.
 * Each course is a heading with its dish. While a day loads the list is busy, and its placeholder
 * bands appear only if the wait is noticeable, so that a fast answer does not flicker; a long
 * wait (a slow service) also says in words what it waits for.
 */
export function DishList({
  tiles,
  source = null,
  onChooseDiet,
  onRetry,
  headingLevel = 2,
}: {
  tiles: readonly DishTile[];
  /**
   * Where what the list shows comes from: `kept` while it is the copy the device held and the
   * service has not confirmed it, `service` once the answer is on show; null while loading.
   */
  source?: "kept" | "service" | null;
  /** The level of the courses' headings: 2 on a screen of its own, 3 under a day's heading. */
  headingLevel?: 2 | 3;
} & DishListActions) {
  const loading = tiles.some((tile) => tile.kind === "loading");
  return (
    <ul
      className={loading ? "dish-list dish-list--loading" : "dish-list"}
      aria-busy={loading}
      data-day-source={source ?? undefined}
    >
      {tiles.map((tile, index) => (
        <li
          key={tileKey(tile)}
          className={`dish-tile dish-tile--${tile.kind}`}
          data-tile={tileKey(tile)}
          // Where the focus goes after "try again" (see retry_focus.ts).
          data-day-heading={index === 0 ? "" : undefined}
        >
          <DishTileLines
            tile={tile}
            headingLevel={headingLevel}
            onChooseDiet={onChooseDiet}
            onRetry={onRetry}
          />
        </li>
      ))}
    </ul>
  );
}

function DishTileLines({
  tile,
  headingLevel,
  onChooseDiet,
  onRetry,
}: { tile: DishTile; headingLevel: 2 | 3 } & DishListActions) {
  const Heading = headingLevel === 2 ? "h2" : "h3";
  switch (tile.kind) {
    case "course":
      return (
        <>
          <Heading className="dish-tile__first-line">{tile.label}</Heading>
          <p className="dish-tile__second-line">{tile.dish}</p>
        </>
      );
    // A day without dishes is still named by a heading, as the courses of any other day are.
    case "holiday":
      return tile.title === "" ? (
        <p className="dish-tile__first-line" />
      ) : (
        <Heading className="dish-tile__first-line">{tile.title}</Heading>
      );
    case "loading":
      return (
        <>
          <span className="visually-hidden">{tile.title}</span>
          <span className="dish-tile__placeholder dish-tile__placeholder--label" aria-hidden />
          <span className="dish-tile__placeholder" aria-hidden />
          {/* Comes into sight only when the wait gets long; screen readers have the line above. */}
          <span className="dish-tile__loading-text" aria-hidden>
            {tile.title}
          </span>
        </>
      );
    case "empty":
      return (
        <>
          <Heading className="dish-tile__first-line">{tile.title}</Heading>
          <p className="dish-tile__second-line">{tile.subtitle}</p>
        </>
      );
    case "no_diets":
      return (
        <>
          <p className="dish-tile__first-line">{tile.title}</p>
          <p className="dish-tile__second-line">{tile.subtitle}</p>
        </>
      );
    case "no_diet":
    case "failed":
      return (
        <>
          <p className="dish-tile__first-line">{tile.title}</p>
          <p className="dish-tile__second-line">{tile.subtitle}</p>
          {(tile.kind === "no_diet" || onRetry !== undefined) && (
            <button
              type="button"
              className="app-button dish-tile__action"
              onClick={tile.kind === "failed" ? onRetry : onChooseDiet}
            >
              {tile.action}
            </button>
          )}
        </>
      );
  }
}
