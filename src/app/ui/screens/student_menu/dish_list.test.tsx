// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { userEvent } from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectionFailure } from "../../../models/connection_failure";
import { DishMenuModel } from "../../../models/dish_menu_model";
import { StudentMenuModel, type StudentMenuInit } from "../../../models/student_menu_model";
import { supportedLocales, type LocaleId, type TranslationKey } from "../../../translation_keys";
import type { MenuDayState } from "../../../providers/menu_day_state";
import { buildDishTiles, dayStateTiles, DishList, type DishListTexts } from "./dish_list";

// Checks the day's tiles in two layers: first the plain data that buildDishTiles and dayStateTiles
// return, then what DishList draws from such tiles and which callback its button calls. The
// helpers below build small menus and a translator that answers with the key itself when it has no
// word, so an expected value is either a real word or a bare key. Rendered lists are unmounted
// after each test, so a query on the screen finds only the current test's list.
afterEach(cleanup);

/**
 * Only the words whose wording or joining is compared are here. Keys left out, such as
 * loading_menu and try_again, come back as themselves and are asserted in that form.
 */
const words: Partial<Record<TranslationKey, Record<LocaleId, string>>> = {
  no_menu_title: { ca_ES: "No hi ha menú", es: "No hay menú", en: "No menu" },
  no_menu_subtitle: { ca_ES: "Tria un altre dia", es: "Elige otro día", en: "Pick another day" },
  starter: { ca_ES: "Entrant", es: "Entrante", en: "Starter" },
  first: { ca_ES: "Primer", es: "Primero", en: "First" },
  second: { ca_ES: "Segon", es: "Segundo", en: "Second" },
  desert: { ca_ES: "Postres", es: "Postre", en: "Dessert" },
  and: { ca_ES: "amb", es: "con", en: "with" },
};

/**
 * Upper-casing runs on what t returns, so a key without a word is raised too: select_diet becomes
 * "SELECT_DIET", the button name expected further down.
 */
function texts(locale: LocaleId): DishListTexts {
  const t = (key: TranslationKey) => words[key]?.[locale] ?? key;
  return { t, tu: (key) => t(key).toLocaleUpperCase(), locale };
}

let nextId = 1;
/**
 * An empty Catalan name beside explicit Spanish and English ones builds the dish that the
 * Catalan-name rule drops. The course a dish appears under comes from the menu slot it is put in,
 * not from its type, which buildDishTiles does not read.
 */
function dish(type: number, ca: string, es = `${ca} (es)`, en = `${ca} (en)`): DishMenuModel {
  return new DishMenuModel({
    id: nextId++,
    type,
    title: { ca_ES: ca, es, en },
    titleHoliday: { ca_ES: "", es: "", en: "" },
  });
}

/**
 * Leaves the ordinary title empty, so a holiday tile with text can only have taken it from
 * titleHoliday.
 */
function holiday(ca: string, es: string, en: string): DishMenuModel {
  return new DishMenuModel({
    id: 0,
    type: 1,
    title: { ca_ES: "", es: "", en: "" },
    titleHoliday: { ca_ES: ca, es, en },
  });
}

const noValues = { kcals: 0, gluc: 0, prot: 0, gras: 0 };
/**
 * Callers name only the slots they need. The tests rely on a slot left out reading as null,
 * because buildDishTiles compares each one with null before using it.
 */
const menu = (init: Partial<StudentMenuInit>) => new StudentMenuModel({ ...noValues, ...init });
/**
 * Shared by many tests: spread it into a new object and override a slot there rather than changing
 * it.
 */
const fullDay = {
  starter: dish(1, "Amanida", "Ensalada", "Salad"),
  first: dish(2, "Macarrons", "Macarrones", "Macaroni"),
  second: dish(3, "Pollastre", "Pollo", "Chicken"),
  garnish: dish(4, "patates", "patatas", "potatoes"),
  desert: dish(5, "Fruita", "Fruta", "Fruit"),
};

/** The tiles as "first line / second line" texts, easy to compare. */
function lines(item: StudentMenuModel | null, locale: LocaleId): string[] {
  // Tiles that are neither a course nor the empty state give their title alone, without the slash.
  return buildDishTiles(item, texts(locale)).map((tile) =>
    tile.kind === "course"
      ? `${tile.label} / ${tile.dish}`
      : tile.kind === "empty"
        ? `${tile.title} / ${tile.subtitle}`
        : tile.title,
  );
}

describe("buildDishTiles", () => {
  // Five dishes give four lines, because the garnish joins the second course: "Pollo", "con" and
  // "patatas" become "Pollo con patatas".
  it.each<{ locale: LocaleId; expected: string[] }>([
    {
      locale: "ca_ES",
      expected: [
        "Entrant / Amanida",
        "Primer / Macarrons",
        "Segon / Pollastre amb patates",
        "Postres / Fruita",
      ],
    },
    {
      locale: "es",
      expected: [
        "Entrante / Ensalada",
        "Primero / Macarrones",
        "Segundo / Pollo con patatas",
        "Postre / Fruta",
      ],
    },
    {
      locale: "en",
      expected: [
        "Starter / Salad",
        "First / Macaroni",
        "Second / Chicken with potatoes",
        "Dessert / Fruit",
      ],
    },
  ])("lists the courses in order, in $locale", ({ locale, expected }) => {
    expect(lines(menu(fullDay), locale)).toEqual(expected);
  });

  it.each(supportedLocales)(
    "shows the holiday text alone, whatever courses the day also holds (%s)",
    (locale) => {
      const item = menu({
        ...fullDay,
        holiday: holiday("Tots Sants", "Todos los Santos", "All Saints"),
      });
      const expected = { ca_ES: "Tots Sants", es: "Todos los Santos", en: "All Saints" }[locale];

      // Comparing the whole array, not just its first tile, is what proves that no course follows
      // the holiday.
      expect(buildDishTiles(item, texts(locale))).toEqual([{ kind: "holiday", title: expected }]);
    },
  );

  it.each(supportedLocales)(
    "drops a second course without a Catalan name together with its garnish (%s)",
    (locale) => {
      // The Spanish and English names stay filled in, so the course can disappear in those
      // languages only through the check on the Catalan name.
      const item = menu({ ...fullDay, second: dish(3, "", "Pollo", "Chicken") });

      // Only the label before the slash is compared; the garnish must not turn up as a line of its
      // own either.
      expect(lines(item, locale).map((line) => line.split(" / ")[0])).toEqual(
        ["starter", "first", "desert"].map((key) => texts(locale).t(key as TranslationKey)),
      );
    },
  );

  it.each(supportedLocales)(
    "leaves the second course alone when its garnish has no Catalan name (%s)",
    (locale) => {
      const item = menu({ second: fullDay.second, garnish: dish(4, "", "patatas", "potatoes") });
      const name = fullDay.second.title[locale];

      // The joining word must go along with the garnish: in Spanish the line is "Segundo / Pollo",
      // with no trailing "con".
      expect(lines(item, locale)).toEqual([`${texts(locale).t("second")} / ${name}`]);
    },
  );

  it("never shows a garnish without a second course", () => {
    expect(lines(menu({ garnish: fullDay.garnish, desert: fullDay.desert }), "ca_ES")).toEqual([
      "Postres / Fruita",
    ]);
  });

  it("gives an empty list for a menu with no row at all", () => {
    // A menu without courses differs from no menu: it gives no tiles, while null gives the
    // empty-state tile tested next.
    expect(buildDishTiles(menu({}), texts("es"))).toEqual([]);
  });

  it("gives the empty-state tile, title upper-cased, when there is no menu", () => {
    expect(lines(null, "es")).toEqual(["NO HAY MENÚ / Elige otro día"]);
  });

  it("keeps a course whose name is empty in the language on show", () => {
    const item = menu({ first: dish(2, "Macarrons", "Macarrones", "") });

    // Apart from the second course, a course is listed whenever its slot is filled, so an empty
    // name still leaves its label.
    expect(lines(item, "en")).toEqual(["First / "]);
  });
});

describe("dayStateTiles", () => {
  it.each<[string, MenuDayState, string[]]>([
    ["a day's menu", { kind: "menu", item: menu({ first: fullDay.first }) }, ["course"]],
    ["a day without a menu", { kind: "no_menu" }, ["empty"]],
    ["a day that is loading", { kind: "loading" }, ["loading"]],
    ["a school without a diet in force", { kind: "no_diet" }, ["no_diet"]],
    ["a school without diets", { kind: "no_diets" }, ["no_diets"]],
    ["a failed load", { kind: "failed", failure: new Error("boom") }, ["failed"]],
  ])("gives one kind of tile for %s", (_case, state, kinds) => {
    expect(dayStateTiles(state, texts("es")).map((tile) => tile.kind)).toEqual(kinds);
  });

  it("words a failed load by its cause, not by its raw text", () => {
    const offline = new ConnectionFailure(new TypeError("Failed to fetch"), false);
    const [tile] = dayStateTiles({ kind: "failed", failure: offline }, texts("en"));
    // The subtitle is a bare key because the test translator has no word for it; the action stays
    // in lower case because it goes through t, not tu.
    expect(tile).toMatchObject({ subtitle: "load_error_offline", action: "try_again" });
  });
});

const noActions = { onChooseDiet: () => {}, onRetry: () => {} };

describe("DishList", () => {
  it("draws each course as a heading with its dish, and the holiday tile as one heading", () => {
    const { rerender } = render(
      <DishList tiles={buildDishTiles(menu(fullDay), texts("es"))} {...noActions} />,
    );
    const items = screen.getAllByRole("listitem");

    expect(items.map((item) => item.dataset.tile)).toEqual([
      "starter",
      "first",
      "second",
      "desert",
    ]);
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
      "Entrante",
      "Primero",
      "Segundo",
      "Postre",
    ]);
    expect(items[2]?.querySelector("p")?.textContent).toBe("Pollo con patatas");

    // A day without dishes is named by a heading too, so that it is found as the others are.
    rerender(<DishList tiles={[{ kind: "holiday", title: "Navidad" }]} {...noActions} />);
    const [only] = screen.getAllByRole("listitem");
    // Exact text, so a course left over from the previous render would fail here.
    expect(only?.textContent).toBe("Navidad");
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
      "Navidad",
    ]);

    rerender(<DishList tiles={buildDishTiles(null, texts("es"))} {...noActions} />);
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
      texts("es").tu("no_menu_title"),
    ]);

    // A holiday without a text has no empty heading.
    rerender(<DishList tiles={[{ kind: "holiday", title: "" }]} {...noActions} />);
    expect(screen.queryByRole("heading")).toBeNull();
  });

  it("is busy while the day loads, and shows no dish", () => {
    render(<DishList tiles={dayStateTiles({ kind: "loading" }, texts("es"))} {...noActions} />);
    expect(screen.getByRole("list").getAttribute("aria-busy")).toBe("true");
    // Said once to screen readers: the line that comes into sight on a long wait is not for them.
    const lines = screen.getByRole("listitem").querySelectorAll(":scope > :not([aria-hidden])");
    // The title is drawn twice, once for screen readers and once in an aria-hidden line. The
    // selector keeps only direct children without that attribute, so a single line remains.
    expect([...lines].map((line) => line.textContent)).toEqual(["loading_menu"]);
    expect(screen.getByRole("listitem").textContent).toContain("loading_menu");
  });

  it.each<[string, MenuDayState, "onRetry" | "onChooseDiet", string]>([
    ["a failed load", { kind: "failed", failure: new Error("boom") }, "onRetry", "try_again"],
    ["no diet in force", { kind: "no_diet" }, "onChooseDiet", "SELECT_DIET"],
  ])("offers the way out of %s with its button", async (_case, state, action, label) => {
    const actions = { onChooseDiet: vi.fn(), onRetry: vi.fn() };
    render(<DishList tiles={dayStateTiles(state, texts("es"))} {...actions} />);
    expect(screen.getByRole("list").getAttribute("aria-busy")).toBe("false");
    await userEvent.click(screen.getByRole("button", { name: label }));
    expect(actions[action]).toHaveBeenCalledTimes(1);
    // Counts the calls of both spies together, so pressing the button must not also trigger the
    // other action.
    expect(Object.values(actions).flatMap((spy) => spy.mock.calls)).toHaveLength(1);
  });
});

describe("service texts of any length", () => {
  it("cuts an endless dish name and holiday text, and keeps short ones whole", () => {
    const endless = "Macarrons ".repeat(500);
    const [course] = buildDishTiles(
      menu({ first: dish(2, endless, endless, endless) }),
      texts("es"),
    );
    // The text is 5000 characters long. A course is cut at twice textBounds.name, so raising that
    // bound can break this 240. A tile of another kind would yield false here instead of a length.
    expect(course?.kind === "course" && course.dish.length).toBeLessThanOrEqual(240);
    expect(course?.kind === "course" && course.dish.endsWith("…")).toBe(true);

    const [holidayTile] = buildDishTiles(
      menu({ holiday: holiday(endless, endless, endless) }),
      texts("en"),
    );
    // Holiday text is cut by textBounds.message, a separate bound from the one for dishes, hence
    // the different limit.
    expect(holidayTile?.kind === "holiday" && holidayTile.title.length).toBeLessThanOrEqual(300);
    expect(lines(menu({ first: fullDay.first }), "es")).toEqual(["Primero / Macarrones"]);
  });
});
