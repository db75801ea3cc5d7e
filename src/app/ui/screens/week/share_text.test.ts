/*
 * Checks the text that is shared for one day and for a whole week, by comparing finished strings.
 * Real models and day states go through the real text builders; just the translations are
 * replaced, by a small English word list. One day must come out as a single line with its parts
 * joined by " · ", and a week as a heading followed by a line per school day. The last group feeds
 * in names holding line breaks and a direction control, which must not change that shape.
 */
import { describe, expect, it } from "vitest";
import { DietModel } from "../../../models/diet_model";
import { DishMenuModel } from "../../../models/dish_menu_model";
import { StudentMenuModel } from "../../../models/student_menu_model";
import type { LocaleId, TranslationKey } from "../../../translation_keys";
import { dayShareText, weekShareText } from "./share_text";

/**
 * A key with no entry here comes back as the key itself, so a test that starts to use another word
 * shows the raw key in its result.
 */
const words: Partial<Record<TranslationKey, string>> = {
  first: "First course",
  second: "Second course",
  desert: "Dessert",
  and: "and",
  no_menu_title: "No menu for this day",
  could_not_load_title: "The menu could not be loaded",
  diet_title: "Diet",
};
/**
 * The locale changes the day name and which title is read, not these words, which stay English.
 * The upper-case variant makes a mix-up visible: a label taken from it would read "FIRST COURSE"
 * and fail.
 */
const texts = (locale: LocaleId = "en") => ({
  t: (key: TranslationKey) => words[key] ?? key,
  tu: (key: TranslationKey) => (words[key] ?? key).toUpperCase(),
  locale,
});

/**
 * The same name goes into all three languages, so the result does not depend on the locale. The id
 * equals the type, except that a type 1 dish with holiday text gets 0.
 */
function dish(type: number, name: string, holiday = ""): DishMenuModel {
  return new DishMenuModel({
    id: type === 1 && holiday ? 0 : type,
    type,
    title: { ca_ES: name, es: name, en: name },
    titleHoliday: { ca_ES: holiday, es: holiday, en: holiday },
  });
}

const thursday = new StudentMenuModel({
  first: dish(2, "Lentil soup"),
  second: dish(3, "Baked hake"),
  garnish: dish(4, "salad"),
  desert: dish(5, "Orange <b>bold</b>"),
  kcals: 700,
  gluc: 1,
  prot: 1,
  gras: 1,
});

const standard = new DietModel({
  id: 1,
  type: 1001,
  title: { ca_ES: "Normal", es: "Normal", en: "Standard" },
});

describe("dayShareText", () => {
  // The garnish gets no label of its own but joins the second course, as in "Baked hake and
  // salad". The tags in the dessert must come through as typed, neither removed nor escaped.
  // Months count from 0, so 9 is October.
  it("names the school, the diet, the day and every course, as plain text", () => {
    expect(
      dayShareText(
        "Escola L'Olivera",
        standard,
        new Date(2025, 9, 16),
        { kind: "menu", item: thursday },
        texts(),
      ),
    ).toBe(
      "Escola L'Olivera · Diet: Standard · Thursday 16 October · First course: Lentil soup; Second course: Baked hake and salad; Dessert: Orange <b>bold</b>",
    );
  });

  // A missing part takes its label and its separator with it.
  it("leaves out the school or the diet that is not known", () => {
    const day = new Date(2025, 9, 17);
    expect(dayShareText(null, standard, day, { kind: "no_menu" }, texts())).toBe(
      "Diet: Standard · Friday 17 October · No menu for this day",
    );
    expect(dayShareText("Escola L'Olivera", null, day, { kind: "no_menu" }, texts())).toBe(
      "Escola L'Olivera · Friday 17 October · No menu for this day",
    );
  });

  // The state type is read from the fourth parameter of the function, so these rows stop compiling
  // if that parameter changes shape.
  it.each<[string, Parameters<typeof dayShareText>[3], string]>([
    [
      "a holiday",
      {
        kind: "menu",
        item: new StudentMenuModel({
          holiday: dish(1, "", "All Saints' Day"),
          kcals: 0,
          gluc: 0,
          prot: 0,
          gras: 0,
        }),
      },
      "All Saints' Day",
    ],
    ["a day without a menu", { kind: "no_menu" }, "No menu for this day"],
    [
      "a day that could not load",
      { kind: "failed", failure: new Error("x") },
      "The menu could not be loaded",
    ],
  ])("says what %s holds", (_case, state, content) => {
    expect(dayShareText(null, null, new Date(2025, 9, 16), state, texts())).toBe(
      `Thursday 16 October · ${content}`,
    );
  });

  it("writes the day in the language on show", () => {
    expect(
      dayShareText(null, null, new Date(2025, 9, 16), { kind: "no_menu" }, texts("ca_ES")),
    ).toMatch(/^dijous, 16 d’octubre · /);
  });
});

describe("weekShareText", () => {
  // Monday 13 is outside the window and gives no line, not even an empty one: three days in, a
  // heading and two lines out.
  it("puts the school and diet first, then each school day of the window", () => {
    const text = weekShareText(
      "Escola L'Olivera",
      standard,
      [
        { date: new Date(2025, 9, 13), state: { kind: "outside" } },
        { date: new Date(2025, 9, 16), state: { kind: "menu", item: thursday } },
        { date: new Date(2025, 9, 17), state: { kind: "no_menu" } },
      ],
      texts(),
    );
    expect(text.split("\n")).toEqual([
      "Escola L'Olivera · Diet: Standard",
      "Thursday 16 October · First course: Lentil soup; Second course: Baked hake and salad; Dessert: Orange <b>bold</b>",
      "Friday 17 October · No menu for this day",
    ]);
  });
});

describe("names that would break a shared message", () => {
  // U+202E reverses the direction of the text after it. The three breaks in the middle must shrink
  // to one space and the last one must vanish, so "Soup" becomes "Soup second line".
  const hostile = (name: string) => `\u202E${name}\n\r\u2028second line\u2029`;
  const hostileDay = new StudentMenuModel({
    first: dish(2, hostile("Soup")),
    second: dish(3, hostile("Hake")),
    garnish: dish(4, hostile("salad")),
    desert: dish(5, hostile("Fruit")),
    kcals: 700,
    gluc: 1,
    prot: 1,
    gras: 1,
  });
  const hostileHoliday = new StudentMenuModel({
    holiday: dish(1, "", hostile("Feast")),
    kcals: 0,
    gluc: 0,
    prot: 0,
    gras: 0,
  });
  const diet = new DietModel({
    id: 1,
    type: 1001,
    title: { ca_ES: hostile("Diet"), es: hostile("Diet"), en: hostile("Diet") },
  });
  // It has no g flag on purpose of reuse: with one, test() would remember its position from one
  // line to the next and could miss a match.
  const unsafe = /[\r\n\u2028\u2029\u202A-\u202E\u2066-\u2069]/;

  it("keeps a week to its heading and one line per day, with no direction control", () => {
    const text = weekShareText(
      hostile("School"),
      diet,
      [13, 14, 15, 16, 17].map((date) => ({
        date: new Date(2025, 9, date),
        state:
          date === 15
            ? { kind: "menu" as const, item: hostileHoliday }
            : { kind: "menu" as const, item: hostileDay },
      })),
      texts(),
    );
    // Splitting on \n alone turns a leaked \n into an extra line, while the other breaks stay
    // inside a line for the pattern to find. Six is the heading plus five days, so index 3 is
    // Wednesday, the holiday.
    const lines = text.split("\n");
    expect(lines).toHaveLength(6);
    expect(lines.filter((line) => unsafe.test(line))).toEqual([]);
    expect(lines[0]).toBe("School second line · Diet: Diet second line");
    expect(lines[3]).toBe("Wednesday 15 October · Feast second line");
    expect(lines[4]).toBe(
      "Thursday 16 October · First course: Soup second line; Second course: Hake second line and salad second line; Dessert: Fruit second line",
    );
  });

  it("keeps a day to one line", () => {
    const text = dayShareText(
      hostile("School"),
      diet,
      new Date(2025, 9, 16),
      { kind: "menu", item: hostileDay },
      texts(),
    );
    expect(text).not.toMatch(unsafe);
    expect(
      text.startsWith("School second line · Diet: Diet second line · Thursday 16 October · "),
    ).toBe(true);
  });

  // Such a name is empty once cleaned, so it must be dropped like a null one, leaving no separator
  // before the day.
  it("leaves out a name that is nothing but breaks", () => {
    expect(
      dayShareText("\n\u2029", null, new Date(2025, 9, 17), { kind: "no_menu" }, texts()),
    ).toBe("Friday 17 October · No menu for this day");
  });
});
