/*
 * Builds the rows of one day's menu from the date, the diet and the school's rotation offset. The
 * kind of day decides the shape: no rows, one holiday row, or eight course rows. For a school day,
 * rotationDay picks the planned dishes, dishForDiet swaps those the diet excludes, and row gives
 * every result the same set of fields. Nothing is stored between calls, so equal arguments give
 * equal rows.
 */
import { isoWeekNumber, isoWeekday, type CivilDate } from "./calendar";
import type { DietRecord, Restriction } from "./data/diets";
import { alternatives, dishes, type Dish, type DishKey } from "./data/dishes";
import { rotation, type DayValues, type RotationDay } from "./data/rotation";
import type { Texts } from "./data/texts";
import type { MtextRow } from "./pseudo_json";
import { classifyDay } from "./school_calendar";

/** Course numbers of the rows of a day's menu. */
export const Course = {
  starter: 1,
  first: 2,
  second: 3,
  garnish: 4,
  dessert: 5,
  dinner1: 6,
  dinner2: 7,
  dinnerDessert: 8,
} as const;

const NO_VALUES: DayValues = { kcal: 0, carbohydrates: 0, protein: 0, fats: 0 };

/** The rows of one day's menu for one diet; none on weekends and in the summer break. */
export function dayMenuRows(date: CivilDate, diet: DietRecord, rotationOffset: number): MtextRow[] {
  const day = classifyDay(date);
  switch (day.kind) {
    case "weekend":
    case "summer":
      return [];
    case "holiday":
      return [holidayRow(day.name)];
    case "school":
      return lunchRows(rotationDay(date, rotationOffset), diet);
  }
}

/**
 * With a table of four weeks, ISO week 41 and offset 0 give (41 - 1) % 4 = 0, the first week;
 * offset 1 gives the second. The offset must not be negative enough to make the sum negative,
 * since % would then give a negative index and end in the error below.
 */
export function rotationDay(date: CivilDate, rotationOffset: number): RotationDay {
  const week = rotation[(isoWeekNumber(date) - 1 + rotationOffset) % rotation.length];
  // ISO weekdays start at 1 for Monday, the table's days at 0.
  const day = week?.[isoWeekday(date) - 1];
  if (!day) throw new Error(`No rotation day for ${JSON.stringify(date)}`);
  return day;
}

/** The dish a diet gets in place of `key`: alternatives are followed until nothing is left out. */
export function dishForDiet(key: DishKey, excludes: readonly Restriction[]): Dish {
  // Each pass checks all the restrictions again, because a replacement that solves one may contain
  // another.
  let current = key;
  // Bounded, so that a loop in the table of alternatives cannot hang the service.
  for (let step = 0; step <= excludes.length; step++) {
    const dish: Dish = dishes[current];
    const clash = excludes.find((restriction) => dish.contains?.includes(restriction));
    // Without a clash this stays undefined, and the dish is returned as it is.
    const replacement = clash && alternatives[current]?.[clash];
    if (!replacement) return dish;
    current = replacement;
  }
  return dishes[current];
}

function lunchRows(day: RotationDay, diet: DietRecord): MtextRow[] {
  // Every dish of the day carries the day's values, whichever diet it is for. They are not values
  // of the single dish.
  const row = (course: number, key: DishKey | undefined) =>
    key === undefined
      ? emptyRow(course)
      : dishRow(course, dishForDiet(key, diet.excludes), day.values);
  // Always eight rows in course order. A missing dish keeps its row, so a course can be found by
  // position: course n is at index n - 1.
  return [
    row(Course.starter, day.starter),
    row(Course.first, day.first),
    row(Course.second, day.second),
    row(Course.garnish, day.garnish),
    row(Course.dessert, day.dessert),
    row(Course.dinner1, day.dinner[0]),
    row(Course.dinner2, day.dinner[1]),
    row(Course.dinnerDessert, day.dinner[2]),
  ];
}

/**
 * A dish's note goes out in Catalan and Spanish only; the row has no English field for it.
 */
function dishRow(course: number, dish: Dish, values: DayValues): MtextRow {
  return row(course, dish.id, dish.name, values, {
    TextSustitIng: dish.note?.ca ?? null,
    TextSustitIng1: dish.note?.es ?? null,
  });
}

/** A course without a dish that day, as the caterer sends it: dish 0, no names, no values. */
function emptyRow(course: number): MtextRow {
  return row(course, 0, { ca: "", es: "", en: "" }, NO_VALUES, {});
}

/**
 * The holiday's name travels in the day texts, not in the dish names, on a single row that borrows
 * the starter's course number.
 */
function holidayRow(name: Texts): MtextRow {
  return row(Course.starter, 0, { ca: "", es: "", en: "" }, NO_VALUES, {
    TextSustitDia: name.ca,
    TextSustitDia1: name.es,
    TextSustitDia2: name.en,
  });
}

/**
 * Partial, so that a caller passes only the texts it has.
 */
type DayTextFields = Partial<
  Record<
    "TextSustitDia" | "TextSustitDia1" | "TextSustitDia2" | "TextSustitIng" | "TextSustitIng1",
    string | null
  >
>;

/**
 * Writes every field each time: a text not passed in becomes null, not a missing key.
 */
function row(
  course: number,
  dishId: number,
  name: Texts,
  values: DayValues,
  texts: DayTextFields,
): MtextRow {
  return {
    NCursIng: course,
    IdPlat: dishId,
    NomMostrPlat: name.ca,
    NomMostrPlat1: name.es,
    NomMostrPlat2: name.en,
    KcalIngEv: values.kcal,
    GlucIngEv: values.carbohydrates,
    ProtIngEv: values.protein,
    GrasIngEv: values.fats,
    TextSustitDia: texts.TextSustitDia ?? null,
    TextSustitDia1: texts.TextSustitDia1 ?? null,
    TextSustitDia2: texts.TextSustitDia2 ?? null,
    TextSustitIng: texts.TextSustitIng ?? null,
    TextSustitIng1: texts.TextSustitIng1 ?? null,
  };
}
