/*
 * Checks the evening lines built from a day's three suggestion slots: a line keeps the number of
 * its slot whatever the other slots hold, and its text follows the locale asked for. Both tests
 * build the day's model directly from the same three dishes.
 */
import { describe, expect, it } from "vitest";
import { DishMenuModel } from "../../../models/dish_menu_model";
import { StudentMenuModel } from "../../../models/student_menu_model";
import { dinnerLines } from "./dinner_suggestions";

/**
 * Gives the dish a different title in each language, so that a line read in the wrong one fails
 * its comparison.
 */
function dish(type: number, name: string): DishMenuModel {
  return new DishMenuModel({
    id: type * 100,
    type,
    title: { ca_ES: `${name} ca`, es: `${name} es`, en: `${name} en` },
    titleHoliday: { ca_ES: "", es: "", en: "" },
  });
}

/**
 * The model takes these along with the dishes; the lines do not depend on them.
 */
const values = { kcals: 650, gluc: 80, prot: 30, gras: 20 };
const soup = dish(6, "soup");
const fish = dish(7, "fish");
const pear = dish(8, "pear");

describe("dinnerLines", () => {
  it.each([
    {
      given: { dinnerSug1: soup, dinnerSug2: fish, dinnerSugDesert: pear },
      lines: ["1. soup en", "2. fish en", "3. pear en"],
    },
    { given: { dinnerSug2: fish, dinnerSugDesert: pear }, lines: ["2. fish en", "3. pear en"] },
    { given: { dinnerSug1: soup, dinnerSugDesert: pear }, lines: ["1. soup en", "3. pear en"] },
    { given: { dinnerSugDesert: pear }, lines: ["3. pear en"] },
    { given: {}, lines: [] },
  ])("numbers each suggestion by its own slot: $lines", ({ given, lines }) => {
    const item = new StudentMenuModel({ ...values, ...given });
    expect(dinnerLines(item, "en").map((line) => line.number + line.text)).toEqual(lines);
  });

  it("names the suggestions in the language on show", () => {
    const item = new StudentMenuModel({ ...values, dinnerSug1: soup });
    expect(dinnerLines(item, "ca_ES")).toEqual([{ number: "1. ", text: "soup ca" }]);
  });
});
