/*
 * Checks how a dish row is read, above all which of its optional texts ends up as the replacement
 * text in each language, and how a dish and a whole day are written out for diagnostics.
 */
import { describe, expect, it } from "vitest";
import { DishMenuModel } from "./dish_menu_model";
import { StudentMenuModel } from "./student_menu_model";

/**
 * Carries none of the optional texts, so each case below adds just those it is about.
 */
const row = {
  IdPlat: 31,
  NCursIng: 2,
  NomMostrPlat: "Arròs",
  NomMostrPlat1: "Arroz",
  NomMostrPlat2: "Rice",
};

describe("DishMenuModel", () => {
  it("takes its title from the three names, keyed es, ca_ES, en in that order", () => {
    const dish = DishMenuModel.fromJson(row);
    expect(dish).toMatchObject({ id: 31, type: 2 });
    expect(Object.entries(dish.title)).toEqual([
      ["es", "Arroz"],
      ["ca_ES", "Arròs"],
      ["en", "Rice"],
    ]);
  });

  // Spanish and Catalan take the day text, then the substitute text; English takes its own day
  // text, then the Spanish day text, and never a substitute. In the last case the null Catalan day
  // text gives way to "Pa", "Fiesta" wins over "Pan", and English, having no text of its own,
  // repeats "Fiesta".
  it.each<[string, Record<string, unknown>, { es: string; ca_ES: string; en: string }]>([
    ["no texts", {}, { es: "", ca_ES: "", en: "" }],
    ["the Catalan day text alone", { TextSustitDia: "Festa" }, { es: "", ca_ES: "Festa", en: "" }],
    [
      "the Spanish day text without an English one",
      { TextSustitDia1: "Fiesta" },
      { es: "Fiesta", ca_ES: "", en: "Fiesta" },
    ],
    [
      "all three day texts",
      { TextSustitDia: "Festa", TextSustitDia1: "Fiesta", TextSustitDia2: "Holiday" },
      { es: "Fiesta", ca_ES: "Festa", en: "Holiday" },
    ],
    [
      "substitute texts only",
      { TextSustitIng: "Pa", TextSustitIng1: "Pan" },
      { es: "Pan", ca_ES: "Pa", en: "" },
    ],
    [
      "day texts before substitute texts, null counting as absent",
      { TextSustitDia: null, TextSustitIng: "Pa", TextSustitDia1: "Fiesta", TextSustitIng1: "Pan" },
      { es: "Fiesta", ca_ES: "Pa", en: "Fiesta" },
    ],
  ])("builds the replacement text from %s", (_case, texts, titleHoliday) => {
    const dish = DishMenuModel.fromJson({ ...row, ...texts });
    expect(Object.entries(dish.titleHoliday)).toEqual(Object.entries(titleHoliday));
  });

  it.each<[string, Record<string, unknown>]>([
    ["a missing dish", { IdPlat: undefined }],
    ["a course given as a text", { NCursIng: "2" }],
    ["a course too large to hold exactly", { NCursIng: 2 ** 60 }],
    ["a missing Catalan name", { NomMostrPlat: undefined }],
    ["a day text that is not a text", { TextSustitDia: 1 }],
  ])("refuses %s", (_case, change) => {
    // Spreading an undefined value leaves the key in place, so a field that is present but
    // undefined has to be refused like an absent one.
    expect(() => DishMenuModel.fromJson({ ...row, ...change })).toThrow(TypeError);
  });

  it("has text forms for diagnostics, absent dishes written as null", () => {
    const dish = DishMenuModel.fromJson({ ...row, TextSustitIng: "Pa" });
    // Only the Catalan substitute is given, so the Spanish and English replacement texts are empty
    // and nothing stands between their colon and the comma or brace.
    const dishText =
      "DishMenuModel{id: 31, type: 2, title: {es: Arroz, ca_ES: Arròs, en: Rice}, " +
      "titleHoliday: {es: , ca_ES: Pa, en: }}";
    expect(String(dish)).toBe(dishText);
    // Only the first course is passed; the holiday row and the other dishes must come out as null,
    // while a zero amount is still written as 0.
    const day = new StudentMenuModel({ first: dish, kcals: 712.5, gluc: 80, prot: 30.25, gras: 0 });
    expect(String(day)).toBe(
      `StudentMenuModel{holiday: null, starter: null, first: ${dishText}, second: null, ` +
        "garnish: null, desert: null, dinnerSug1: null, dinnerSug2: null, dinnerSugDesert: null, " +
        "kcals: 712.5, gluc: 80, prot: 30.25, gras: 0}",
    );
  });
});
