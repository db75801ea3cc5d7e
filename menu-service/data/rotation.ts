/*
 * Holds a fixed plan of twenty school days, as four inner arrays of five, each day with its lunch,
 * a dinner and the lunch's nutrition totals. Days refer to dishes by key only; the names, ids and
 * contents stay in the dish catalogue. Replacements for a diet are not written here either:
 * dishForDiet takes a key and the diet's exclusions and returns the dish to serve. Entries carry
 * no date or weekday, so position alone places a day, and inserting or removing one shifts those
 * after it. The data tests need at least four weeks of exactly five days.
 */
import type { DishKey } from "./dishes";

/** The day's lunch totals: energy in kcal, the rest in grams. */
export interface DayValues {
  /**
   * May be whole or fractional, as in 650 and 712.5; the data tests require at least one of each
   * across the plan.
   */
  readonly kcal: number;
  readonly carbohydrates: number;
  readonly protein: number;
  readonly fats: number;
}

/**
 * The starter and garnish may be absent, while the other slots are required, so a day names
 * between six and eight dishes, the three for dinner included. The keys are the plan before any
 * diet is applied: a diet without exclusions and one with several start from the same entry.
 */
export interface RotationDay {
  /**
   * Left out, not set to a placeholder, on days without one. Code that lists a day's dishes has to
   * drop the undefined value before looking up a key.
   */
  readonly starter?: DishKey;
  readonly first: DishKey;
  readonly second: DishKey;
  /**
   * Absent on the Fridays of the first three weeks. The data tests need at least one such day, so
   * giving all of them a garnish makes a test fail.
   */
  readonly garnish?: DishKey;
  readonly dessert: DishKey;
  /** Two dishes and a dessert for the evening, to complete the day at home. */
  readonly dinner: readonly [DishKey, DishKey, DishKey];
  /**
   * Written by hand for the whole lunch, not summed from the dishes, so changing a dish above
   * leaves these figures as they were until they are edited too. There is one set per day, with
   * none per diet.
   */
  readonly values: DayValues;
}

/**
 * Turns four positional numbers into a DayValues object, which keeps each day's totals on one
 * line. The order is energy, carbohydrates, protein, fats: values(650, 88, 27, 22) means 650 kcal,
 * 88 g, 27 g and 22 g. All four are plain numbers, so the type checker does not notice two swapped
 * arguments.
 */
const values = (kcal: number, carbohydrates: number, protein: number, fats: number) => ({
  kcal,
  carbohydrates,
  protein,
  fats,
});

/** Four weeks of lunches, Monday to Friday, served in turn. */
export const rotation: readonly (readonly RotationDay[])[] = [
  [
    {
      starter: "greenSalad",
      first: "macaroniTomato",
      second: "grilledChicken",
      garnish: "lettuceTomato",
      dessert: "seasonalFruit",
      dinner: ["vegetableCream", "grilledWhiteFish", "yoghurt"],
      values: values(712.5, 96.3, 31.2, 24.8),
    },
    {
      first: "lentilStew",
      second: "potatoOmelette",
      garnish: "gratedCarrot",
      dessert: "yoghurt",
      dinner: ["mixedSalad", "chickenSkewers", "apple"],
      values: values(650, 88, 27, 22),
    },
    {
      first: "courgetteCream",
      second: "fishOfTheDay",
      garnish: "roastPotatoes",
      dessert: "orange",
      dinner: ["pastaSalad", "plainOmelette", "banana"],
      values: values(684.2, 90.4, 29.6, 23.1),
    },
    {
      starter: "hummus",
      first: "vegetablePaella",
      second: "turkeyFillet",
      garnish: "sauteedPeas",
      dessert: "eggCustard",
      dinner: ["vegetableBroth", "grilledSardines", "pear"],
      values: values(735, 101, 33, 25),
    },
    {
      first: "spaghettiNapolitana",
      second: "meatballs",
      dessert: "banana",
      dinner: ["stirFriedVegetables", "breadTomatoCheese", "mandarin"],
      values: values(768.4, 104.7, 32.5, 27.9),
    },
  ],
  [
    {
      first: "chickpeaSpinach",
      second: "bakedHake",
      garnish: "lettuceTomato",
      dessert: "apple",
      dinner: ["vegetableCream", "chickenSkewers", "yoghurt"],
      values: values(642, 86, 30, 21),
    },
    {
      starter: "tomatoOliveSalad",
      first: "pumpkinCreamCroutons",
      second: "beefBurger",
      garnish: "roastPotatoes",
      dessert: "yoghurt",
      dinner: ["mixedSalad", "grilledWhiteFish", "kiwi"],
      values: values(721.8, 92.5, 34.1, 26.4),
    },
    {
      first: "fideua",
      second: "porkLoin",
      garnish: "samfaina",
      dessert: "mandarin",
      dinner: ["vegetableBroth", "vegetablesWithEgg", "apple"],
      values: values(756, 99, 35, 27),
    },
    {
      first: "greenBeansPotato",
      second: "codCroquettes",
      garnish: "lettuceTomato",
      dessert: "driedFruitAndNuts",
      dinner: ["pastaSalad", "tofuStirFry", "pear"],
      values: values(698.6, 91.2, 28.3, 25.7),
    },
    {
      starter: "crudites",
      first: "cubanRice",
      second: "chickenPrunesPineNuts",
      dessert: "seasonalFruit",
      dinner: ["stirFriedVegetables", "tunaSalad", "yoghurt"],
      values: values(744, 100, 32, 26),
    },
  ],
  [
    {
      starter: "crudites",
      first: "macaroniBolognese",
      second: "bakedSalmon",
      garnish: "gratedCarrot",
      dessert: "banana",
      dinner: ["vegetableCream", "plainOmelette", "apple"],
      values: values(779.3, 103.8, 36.2, 28.5),
    },
    {
      first: "whiteBeanSalad",
      second: "squidRings",
      garnish: "lettuceTomato",
      dessert: "yoghurtCake",
      dinner: ["vegetableBroth", "chickenSkewers", "orange"],
      values: values(731, 97, 30, 26),
    },
    {
      first: "pastaSoup",
      second: "beefStew",
      garnish: "mashedPotato",
      dessert: "orange",
      dinner: ["mixedSalad", "grilledSardines", "yoghurt"],
      values: values(702.4, 89.9, 33.7, 24.2),
    },
    {
      first: "lentilSalad",
      second: "grilledChicken",
      garnish: "mushrooms",
      dessert: "eggCustard",
      dinner: ["stirFriedVegetables", "breadTomatoCheese", "pear"],
      values: values(668, 85, 35, 22),
    },
    {
      starter: "greenSalad",
      first: "vegetableLasagne",
      second: "fishOfTheDay",
      dessert: "melon",
      dinner: ["vegetableCream", "vegetableSkewers", "kiwi"],
      values: values(724.9, 94.6, 31.8, 27.3),
    },
  ],
  [
    {
      first: "chickpeaStew",
      second: "turkeyFillet",
      garnish: "roastPotatoes",
      dessert: "kiwi",
      dinner: ["mixedSalad", "grilledWhiteFish", "yoghurt"],
      values: values(706, 93, 34, 23),
    },
    {
      starter: "gazpacho",
      first: "pastaSalad",
      second: "bakedHake",
      garnish: "samfaina",
      dessert: "yoghurt",
      dinner: ["vegetableBroth", "plainOmelette", "banana"],
      values: values(659.7, 87.3, 29.4, 21.6),
    },
    {
      first: "leekCream",
      second: "porkLoin",
      garnish: "sauteedPeas",
      dessert: "pineapple",
      dinner: ["stirFriedVegetables", "tunaSalad", "apple"],
      values: values(690, 84, 32, 25),
    },
    {
      first: "riceTomato",
      second: "meatballs",
      garnish: "lettuceTomato",
      dessert: "apple",
      dinner: ["vegetableCream", "breadTomatoCheese", "mandarin"],
      values: values(752.1, 102.6, 30.9, 26.8),
    },
    {
      starter: "hummus",
      first: "courgetteCream",
      second: "bakedSalmon",
      garnish: "whiteRice",
      dessert: "seasonalFruit",
      dinner: ["mixedSalad", "vegetablesWithEgg", "yoghurt"],
      values: values(718, 95, 33, 26),
    },
  ],
];
