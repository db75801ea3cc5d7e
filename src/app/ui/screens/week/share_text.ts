import { plainLine } from "../../../../platform/plain_line";
import type { DietModel } from "../../../models/diet_model";
import type { MenuDayState } from "../../../providers/menu_day_state";
import type { WeekDayState } from "../../../providers/week_menu_provider";
import { longDayName } from "../../../utilities/day_names";
import { buildDishTiles, type DishListTexts } from "../student_menu/dish_list";

const separator = " · ";

// Every name comes from the service: each goes into the shared text as one plain line, so that
// a name cannot add lines to a message or turn the direction of the text after it.

/** What a day holds, in a few words: its courses, its holiday text, or why there is no menu. */
function dayContent(state: MenuDayState, texts: DishListTexts): string {
  const { t } = texts;
  switch (state.kind) {
    case "menu": {
      const tiles = buildDishTiles(state.item, texts);
      const holiday = tiles.find((tile) => tile.kind === "holiday");
      if (holiday !== undefined) return plainLine(holiday.title) || t("no_menu_title");
      const courses = tiles.flatMap((tile) =>
        tile.kind === "course" ? [`${tile.label}: ${plainLine(tile.dish)}`] : [],
      );
      return courses.length > 0 ? courses.join("; ") : t("no_menu_title");
    }
    case "no_menu":
      return t("no_menu_title");
    case "loading":
      return t("loading_menu");
    case "no_diet":
      return t("no_diet_title");
    case "no_diets":
      return t("no_diets_title");
    case "failed":
      return t("could_not_load_title");
  }
}

/** "Thursday 16 October · First course: …; Second course: … and …; Dessert: …" */
export function dayShareLine(day: Date, state: MenuDayState, texts: DishListTexts): string {
  return `${longDayName(day, texts.locale)}${separator}${dayContent(state, texts)}`;
}

/** "Escola L'Olivera · Diet: Standard": whose menus they are; either part may be missing. */
function schoolAndDiet(schoolName: string | null, diet: DietModel | null, texts: DishListTexts) {
  return [
    schoolName === null ? null : plainLine(schoolName),
    diet === null ? null : `${texts.t("diet_title")}: ${plainLine(diet.title[texts.locale])}`,
  ].filter((part): part is string => Boolean(part));
}

/** One day to pass on: the school and its diet, then the day's line. */
export function dayShareText(
  schoolName: string | null,
  diet: DietModel | null,
  day: Date,
  state: MenuDayState,
  texts: DishListTexts,
): string {
  return [...schoolAndDiet(schoolName, diet, texts), dayShareLine(day, state, texts)].join(
    separator,
  );
}

/** The school and its diet on the first line, then one line per school day of the week. */
export function weekShareText(
  schoolName: string | null,
  diet: DietModel | null,
  days: readonly { readonly date: Date; readonly state: WeekDayState }[],
  texts: DishListTexts,
): string {
  const heading = schoolAndDiet(schoolName, diet, texts);
  const lines = days.flatMap(({ date, state }) =>
    state.kind === "outside" ? [] : [dayShareLine(date, state, texts)],
  );
  return [heading.join(separator), ...lines].filter((line) => line !== "").join("\n");
}
