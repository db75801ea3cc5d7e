import type { Translations } from "../../../i18n";
import type { StudentMenuModel } from "../../../models/student_menu_model";
import "./dish_list.css";

export type CourseName = "starter" | "first" | "second" | "desert";

/** One band of the dish list: the empty state, the holiday text, or one course. */
export type DishTile =
  | { readonly kind: "empty"; readonly title: string; readonly subtitle: string }
  | { readonly kind: "holiday"; readonly title: string }
  | {
      readonly kind: "course";
      readonly course: CourseName;
      readonly label: string;
      readonly dish: string;
    };

export type DishListTexts = Pick<Translations, "t" | "tu" | "locale">;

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
    return [{ kind: "holiday", title: item.holiday.titleHoliday[locale] ?? "" }];
  }
  const tiles: DishTile[] = [];
  const course = (name: CourseName, dish: string) =>
    tiles.push({ kind: "course", course: name, label: t(name), dish });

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

/** Light-blue bands, one per tile: the label or title on top, the dish or subtitle below. */
export function DishList({ tiles }: { tiles: readonly DishTile[] }) {
  return (
    <ul className="dish-list">
      {tiles.map((tile) => (
        <li
          key={tile.kind === "course" ? tile.course : tile.kind}
          className={`dish-tile dish-tile--${tile.kind}`}
          data-tile={tile.kind === "course" ? tile.course : tile.kind}
        >
          <p className="dish-tile__first-line">
            {tile.kind === "course" ? tile.label : tile.title}
          </p>
          {tile.kind === "course" && <p className="dish-tile__second-line">{tile.dish}</p>}
          {tile.kind === "empty" && <p className="dish-tile__second-line">{tile.subtitle}</p>}
        </li>
      ))}
    </ul>
  );
}
