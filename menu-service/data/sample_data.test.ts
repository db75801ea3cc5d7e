/*
 * Checks that the sample data fits the code that serves it: texts can be written as Mtext, ids and
 * codes do not collide, and diets get suitable dishes. Most checks run over the flattened
 * rotation, expand each day into its dish keys and pass them through dishForDiet. Several collect
 * the offenders and compare them with an empty list, so a failure shows which text or dish is at
 * fault.
 */
import { describe, expect, it } from "vitest";
import { dishForDiet } from "../day_menu";
import { mtextTextProblem } from "../pseudo_json";
import { diets, type DietRecord } from "./diets";
import { dishes, type DishKey } from "./dishes";
import { christmasBreak, easterBreak, easterFeastDays, fixedFeastDays } from "./holidays";
import { rotation, type RotationDay } from "./rotation";
import { refusedCodes, sampleCodes, schools } from "./schools";

const allDiets: readonly DietRecord[] = Object.values(diets);
const rotationDays: readonly RotationDay[] = rotation.flat();
/**
 * Lists lunch and dinner together, without an absent starter or garnish: eight keys for the first
 * Monday, six for the first Friday. The type predicate lets the result count as DishKey[].
 */
const courses = (day: RotationDay): DishKey[] =>
  [day.starter, day.first, day.second, day.garnish, day.dessert, ...day.dinner].filter(
    (key): key is DishKey => key !== undefined,
  );

describe("sample data", () => {
  it("holds only texts that survive the app's rewriting of a payload", () => {
    const texts = [
      ...schools.flatMap((school) => [school.name ?? "", school.town]),
      ...allDiets.flatMap((diet) => Object.values(diet.name)),
      ...Object.values(dishes).flatMap((dish) => [
        ...Object.values(dish.name),
        ...Object.values("note" in dish ? dish.note : {}),
      ]),
      ...[...fixedFeastDays, ...easterFeastDays].flatMap((feast) => Object.values(feast.name)),
      ...Object.values(christmasBreak),
      ...Object.values(easterBreak),
    ];
    // An apostrophe between letters, as in "Cap d'Any", passes; one right before a comma is
    // refused, and toMtext would throw on it.
    const refused = texts.filter((text) => mtextTextProblem(text) !== undefined);
    expect(refused).toEqual([]);
  });

  it("gives every dish, diet and sample code its own number", () => {
    const dishIds = Object.values(dishes).map((dish) => dish.id);
    expect(new Set(dishIds).size).toBe(dishIds.length);
    expect(dishIds).not.toContain(0); // 0 means "no dish" in a menu row
    const dietIds = allDiets.map((diet) => diet.id);
    expect(new Set(dietIds).size).toBe(dietIds.length);
    const codes = sampleCodes.map((sample) => sample.code);
    // The expected size comes from the other lists, not from sampleCodes, so a missing sample
    // fails here as well as a duplicate.
    expect(new Set(codes).size).toBe(schools.length + refusedCodes.length + 1);
  });

  it.each(allDiets.map((diet) => [diet.name.en, diet] as const))(
    "serves the %s diet nothing it leaves out",
    (_name, diet) => {
      const served = rotationDays.flatMap(courses).map((key) => dishForDiet(key, diet.excludes));
      // A dish without a contains list never counts as a clash.
      const clashes = served.filter((dish) =>
        diet.excludes.some((r) => dish.contains?.includes(r)),
      );
      expect(clashes.map((dish) => dish.name.en)).toEqual([]);
    },
  );

  it.each(
    allDiets
      .filter((diet) => diet.excludes.length > 0)
      .map((diet) => [diet.name.en, diet] as const),
  )("gives the %s diet other dishes than the Normal one on some days", (_name, diet) => {
    // Compares by identity, so dishForDiet must return the catalogue object itself when nothing is
    // swapped; a copy would count as another dish.
    const swapped = rotationDays.filter((day) =>
      courses(day).some((key) => dishForDiet(key, diet.excludes) !== dishes[key]),
    );
    expect(swapped.length).toBeGreaterThan(0);
  });

  it("serves every dish of the catalogue on some day to some diet", () => {
    const served = new Set(
      rotationDays
        .flatMap(courses)
        .flatMap((key) => allDiets.map((diet) => dishForDiet(key, diet.excludes).id)),
    );
    // Relies on unique ids: an unserved dish sharing a served one's id would go unnoticed.
    const unused = Object.values(dishes).filter((dish) => !served.has(dish.id));
    expect(unused.map((dish) => dish.name.en)).toEqual([]);
  });

  it("has four weeks or more of five school days, with and without starter and garnish", () => {
    expect(rotation.length).toBeGreaterThanOrEqual(4);
    for (const week of rotation) expect(week).toHaveLength(5);
    expect(rotationDays.some((day) => day.starter)).toBe(true);
    expect(rotationDays.some((day) => !day.starter)).toBe(true);
    expect(rotationDays.some((day) => !day.garnish)).toBe(true);
    const energies = rotationDays.map((day) => day.values.kcal);
    expect(energies.some(Number.isInteger)).toBe(true);
    expect(energies.some((kcal) => !Number.isInteger(kcal))).toBe(true);
  });

  it("has at least three schools whose default diet is the one named Normal", () => {
    // The default is the first entry in a school's diets; a school with an empty list is simply
    // not counted.
    const withNormal = schools.filter(
      (school) => school.behaviour.kind === "open" && school.diets[0]?.name.ca === "Normal",
    );
    expect(withNormal.length).toBeGreaterThanOrEqual(3);
  });
});
