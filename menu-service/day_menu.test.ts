/*
 * Checks the rows built for a day's menu, mostly against the real sample schools, diets and
 * rotation. One test sweeps a whole school year and also sends every result through toMtext and
 * parseMtext, so a dish text that can't survive the format fails here. The others look closely at
 * single days: a holiday, a day without garnish, a dish replaced for a diet, and the four-week
 * cycle.
 */
import { describe, expect, it } from "vitest";
import { addDays, isoWeekday, type CivilDate } from "./calendar";
import { diets } from "./data/diets";
import { schools } from "./data/schools";
import { Course, dayMenuRows, rotationDay } from "./day_menu";
import { toMtext } from "./pseudo_json";
import { classifyDay } from "./school_calendar";
import { parseMtext } from "./test_support";

/**
 * Yields the first day itself, then the days after it, count days in all.
 */
function* daysOf(first: CivilDate, count: number): Generator<CivilDate> {
  for (let i = 0; i < count; i++) yield addDays(first, i);
}

/**
 * Runs from 1 September 2025 to 31 August 2026. It is spread into an array because the sweep walks
 * it once per school and diet, and a generator would be used up after the first walk.
 */
const SCHOOL_YEAR = [...daysOf({ year: 2025, month: 9, day: 1 }, 365)];

describe("dayMenuRows", () => {
  // Every day of a year for every school and diet: seconds on a busy machine.
  it(
    "writes every day of a school year, for every school and diet, in the form the app reads",
    { timeout: 15_000 },
    () => {
      for (const school of schools) {
        for (const diet of school.diets) {
          for (const date of SCHOOL_YEAR) {
            const rows = dayMenuRows(date, diet, school.rotationOffset);
            expect(parseMtext(toMtext(rows))).toEqual(rows);
            const kind = classifyDay(date).kind;
            // A day without a menu must give an empty list, not empty course rows. A school day
            // must give all eight courses in order, even those without a dish.
            if (kind === "weekend" || kind === "summer") expect(rows).toEqual([]);
            else if (kind === "holiday") expect(rows).toHaveLength(1);
            else expect(rows.map((row) => row.NCursIng)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
          }
        }
      }
    },
  );

  it("sends a holiday as one course-1 row with the day's text in three languages and no values", () => {
    expect(dayMenuRows({ year: 2025, month: 9, day: 24 }, diets.normal, 0)).toEqual([
      expect.objectContaining({
        NCursIng: 1,
        IdPlat: 0,
        TextSustitDia: "Festa de la Mercè",
        TextSustitDia1: "Fiesta de la Merced",
        TextSustitDia2: "La Mercè Festival",
        KcalIngEv: 0,
        GlucIngEv: 0,
        ProtIngEv: 0,
        GrasIngEv: 0,
      }),
    ]);
  });

  it("sends a course without a dish as dish 0 with no values, the others with the day's values", () => {
    // The day is searched for, so the test doesn't depend on where the rotation leaves out a
    // garnish. Asking classifyDay first means rotationDay runs for school days only.
    const date = [...SCHOOL_YEAR].find(
      (d) => classifyDay(d).kind === "school" && rotationDay(d, 0).garnish === undefined,
    );
    if (!date) throw new Error("the rotation has no day without garnish");
    const rows = dayMenuRows(date, diets.normal, 0);
    const values = rotationDay(date, 0).values;
    const garnish = rows.find((row) => row.NCursIng === Course.garnish);
    expect(garnish).toMatchObject({
      IdPlat: 0,
      NomMostrPlat: "",
      KcalIngEv: 0,
      TextSustitDia: null,
    });
    const second = rows.find((row) => row.NCursIng === Course.second);
    expect(second?.IdPlat).not.toBe(0);
    expect(second).toMatchObject({
      KcalIngEv: values.kcal,
      GlucIngEv: values.carbohydrates,
      ProtIngEv: values.protein,
      GrasIngEv: values.fats,
    });
  });

  it("serves the gluten-free diet rice where the others get pasta", () => {
    // Monday 5 October 2026 is in ISO week 41: the first rotation week, whose Monday serves macaroni.
    const monday = { year: 2026, month: 10, day: 5 };
    // Picks the Catalan name of the first course, which is row 2 of the day.
    const first = (dietRows: ReturnType<typeof dayMenuRows>) =>
      dietRows.find((row) => row.NCursIng === Course.first)?.NomMostrPlat;
    expect(first(dayMenuRows(monday, diets.normal, 0))).toBe("Macarrons amb salsa de tomàquet");
    expect(first(dayMenuRows(monday, diets.glutenFree, 0))).toBe("Arròs amb salsa de tomàquet");
  });

  it("repeats a school's menu every four weeks and shifts it by the school's offset", () => {
    // Tuesday of ISO week 42, so rotation index (42 - 1) % 4 = 1. Four weeks later, week 46 gives
    // 45 % 4 = 1 again, while week 43 gives 2, as does week 42 with offset 1.
    const weekday = { year: 2025, month: 10, day: 14 };
    expect(isoWeekday(weekday)).toBe(2);
    // toBe compares identity, which works because rotationDay hands out the table's own object and
    // not a copy.
    expect(rotationDay(addDays(weekday, 28), 0)).toBe(rotationDay(weekday, 0));
    expect(rotationDay(addDays(weekday, 7), 0)).not.toBe(rotationDay(weekday, 0));
    expect(rotationDay(weekday, 1)).toBe(rotationDay(addDays(weekday, 7), 0));
  });
});
