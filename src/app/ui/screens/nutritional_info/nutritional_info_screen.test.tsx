// @vitest-environment jsdom
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../../../../platform/key_value_store";
import { useNavigator } from "../../../../platform/navigator/navigator";
import { gate } from "../../../../../test_support/gate";
import { type ScriptedAnswer } from "../../../../../test_support/scripted_server";
import {
  dietRow,
  dishRow,
  jsonAnswer,
  payloadAnswer,
  pseudoJson,
} from "../../../../../test_support/service_answers";
import { DependencyGraph } from "../../../dependency_graph";
import { SchoolModel } from "../../../models/school_model";
import {
  installBrowserStandIns,
  renderInApp,
  screenTestEnvironment,
  translationsIn,
} from "../../../../../test_support/menu_screen_test_support";
import { NutritionalInfoScreen } from "./nutritional_info_screen";

beforeAll(installBrowserStandIns);

/**
 * Shared by the whole file: each test scripts answers on `env.server`, and they have to be in
 * place before the holder sends its request.
 */
const env = screenTestEnvironment();

beforeEach(() => {
  // The store starts empty, so no diet is remembered; a diet named "Normal" has to be in the list
  // for the first load to settle on one.
  env.server.always("/getdietsbycenter", payloadAnswer(pseudoJson([dietRow(2, "Normal")])));
});

/**
 * Picked to exercise the number format: 650 and 0 gain ".0", while 23.45 and 0.1 stay as they are.
 * The 0 also checks that a zero supplied by a row is shown as a value.
 */
const values = { KcalIngEv: 650, GlucIngEv: 23.45, ProtIngEv: 0.1, GrasIngEv: 0 };

/**
 * Each number serves as both arguments of `dishRow`, so course 6 yields the name "dish 6" and a
 * misplaced dish shows up in the text. Courses 6, 7 and 8 are the ones expected in dinner slots 1,
 * 2 and 3.
 */
function dayAnswer(...courses: number[]): ScriptedAnswer {
  return payloadAnswer(pseudoJson(courses.map((course) => dishRow(course, course, values))));
}

/**
 * Pushes the screen over another route, so that its menu button, which pops, has somewhere to
 * return to.
 */
function Opener() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(() => <NutritionalInfoScreen />)}>
      open
    </button>
  );
}

/** School 315 signed in, a first day loaded with `answer`, and the screen opened over it. */
async function openScreen(answer: ScriptedAnswer) {
  // Queued before `getItem` below, which is the call that consumes it.
  env.server.next("/getmenubycenter", answer);
  const translations = await translationsIn("en");
  const graph = new DependencyGraph(new MemoryKeyValueStore(), (key) => translations.t(key));
  graph.schoolProvider._setupSchoolModel(
    new SchoolModel({ schoolCode: 315, schoolName: "Escola Riu Ter", town: null }),
  );
  // Read after the school is set, because the graph can replace its entries: the sign-out test at
  // the end gets a rebuilt holder from the same call.
  const dependencies = graph.current();
  const holder = dependencies.studentMenuProvider;
  // The screen only shows what the holder already has, so the day is loaded first. A failing
  // answer rejects here and is swallowed, since the tests look at the state it leaves in the
  // holder. Months count from 0: this is 5 October 2021.
  await holder.getItem({ date: new Date(2021, 9, 5) }).catch(() => {});
  const view = renderInApp(<Opener />, { dependencies, translations });
  const user = userEvent.setup();
  await user.click(screen.getByRole("button", { name: "open" }));
  // A function, so that every call queries the document afresh and gives null once the screen has
  // been popped.
  const root = () => document.querySelector<HTMLElement>('[data-screen="nutritional_info"]');
  const overlayShown = () => document.querySelector("dialog.progress-overlay[open]") !== null;
  return {
    user,
    holder,
    graph,
    root,
    overlayShown,
    rerenderWith: view.rerenderWith,
    t: translations.t.bind(translations),
  };
}

/**
 * `textContent` joins nested elements without a space, which is why the expected strings below run
 * together: the label "Energy (kcal)" and the value "650.0" read "Energy (kcal)650.0".
 */
const texts = (selector: string) =>
  [...document.querySelectorAll(selector)].map((element) => element.textContent);

describe("NutritionalInfoScreen", () => {
  it("shows the day's values as plain decimals, with the three dividers, and the dinner tile", async () => {
    const { root } = await openScreen(dayAnswer(2, 3, 6, 7, 8));

    // Named by its title, which is no second heading: the screen's own says the same words.
    expect(screen.getByRole("region", { name: "NUTRITIONAL INFORMATION" })).toBe(
      root()?.querySelector(".nutrition-card"),
    );
    // Lower-cased because the screen's own heading and the upper-cased tile title differ in case.
    // The exact list also proves that the card's title adds no third heading.
    expect(
      screen.getAllByRole("heading").map((heading) => heading.textContent?.toLowerCase()),
    ).toEqual(["nutritional information", "dinner suggestions"]);
    expect(texts(".nutrition-card__line")).toEqual([
      "Energy (kcal)650.0",
      "Protein (g)0.1",
      "Carbohydrates (g)23.45",
      "Fat (g)0.0",
    ]);
    expect(root()?.querySelectorAll(".nutrition-card hr")).toHaveLength(3);
    expect(texts(".dinner-tile h2")).toEqual(["DINNER SUGGESTIONS"]);
    expect(texts(".dinner-tile li")).toEqual(["1. dish 6", "2. dish 7", "3. dish 8"]);
    // The dish list stands in for the card and the tile on days without a menu, so here it must be
    // absent.
    expect(texts(".dish-list li")).toEqual([]);
  });

  it.each([
    { courses: [2, 7, 8], lines: ["2. dish 7", "3. dish 8"] },
    { courses: [2, 8], lines: ["3. dish 8"] },
    { courses: [2, 3], lines: [] },
  ])("keeps each suggestion's number: $lines", async ({ courses, lines }) => {
    await openScreen(dayAnswer(...courses));

    expect(texts(".dinner-tile li")).toEqual(lines);
    // With no suggestion at all the tile goes entirely, title included; the values card does not
    // depend on it.
    expect(document.querySelectorAll(".dinner-tile")).toHaveLength(lines.length > 0 ? 1 : 0);
    expect(document.querySelectorAll(".nutrition-card")).toHaveLength(1);
  });

  // Each case gives its name, the day's answer and the full text of every tile expected. The
  // holiday row carries two texts, and in English only "All Saints" may appear.
  it.each<[string, ScriptedAnswer, string[]]>([
    [
      "a day without a menu",
      payloadAnswer("[]"),
      ["NO MENU FOR THIS DAYChoose another school day"],
    ],
    [
      "a holiday",
      payloadAnswer(
        pseudoJson([
          { ...dishRow(1, 0), TextSustitDia2: "All Saints", TextSustitDia: "Tots Sants" },
        ]),
      ),
      ["All Saints"],
    ],
    [
      "a failed load",
      jsonAnswer(500, { message: "No" }),
      [
        "THE MENU COULD NOT BE LOADEDThe menu service is unavailable right now. Try again later.Try again",
      ],
    ],
  ])(
    "for %s: its own tile, no values, and the screen stays usable",
    async (_case, answer, tiles) => {
      const { user, root, overlayShown, t } = await openScreen(answer);

      expect(texts(".dish-list li")).toEqual(tiles);
      expect(document.querySelector(".nutrition-card")).toBeNull();
      // "0.0" is how a zero would be printed, so finding it would mean that values no row gave
      // were shown as zeros.
      expect(document.body.textContent).not.toContain("0.0");
      expect(overlayShown()).toBe(false);

      // The nutrition button marks this screen; the menu button goes back.
      await user.click(screen.getByRole("button", { name: t("a11y_nutrition_button") }));
      // Pressing the button of the screen already on show must neither pop it nor do anything else
      // that removes it.
      expect(root()).not.toBeNull();
      await user.click(screen.getByRole("button", { name: t("a11y_menu_button") }));
      expect(root()).toBeNull();
    },
  );

  // `dishRow` is called without `values` here. The row still makes a menu day, so the card is
  // drawn, but with the notice in place of the four lines.
  it("says so for a day whose rows supply no values, instead of zeros", async () => {
    await openScreen(
      payloadAnswer(pseudoJson([{ ...dishRow(2, 21), TextSustitDia: "Canvi de menú" }])),
    );

    expect(texts(".nutrition-card p")).toEqual([
      "NUTRITIONAL INFORMATION",
      "There are no nutritional values for this day.",
    ]);
    expect(document.querySelectorAll(".nutrition-card h2")).toHaveLength(0);
    expect(document.querySelectorAll(".nutrition-card__line")).toHaveLength(0);
  });

  it("is covered while a day loads, and uncovered when that load fails", async () => {
    const { holder, overlayShown } = await openScreen(dayAnswer(2));
    // Holds the failing answer back until the gate opens, so the moment of failure is under the
    // test's control.
    const held = gate();
    env.server.next("/getmenubycenter", {
      ...jsonAnswer(500, { message: "No" }),
      hold: held.promise,
    });

    // Marked before the request is made, so the cover seen next comes from the holder's loading
    // state alone.
    act(() => holder.markAsLoading());
    expect(overlayShown()).toBe(true);
    const load = holder.getItem({ date: new Date(2021, 9, 6) });
    held.open();
    // Awaited inside `act` so that the failure's notification is rendered before the checks; the
    // rejection itself is expected.
    await act(() => load.catch(() => {}));

    expect(overlayShown()).toBe(false);
    expect(texts(".dish-list li")[0]).toContain("THE MENU COULD NOT BE LOADED");
  });

  it("is not covered once the school has been signed out, since no load will come", async () => {
    const { graph, overlayShown, rerenderWith, root } = await openScreen(dayAnswer(2));
    await act(() => graph.schoolProvider.signOut());
    // The root hands the screens the rebuilt entries, whose holder has not loaded anything.
    const rebuilt = graph.current();
    // A precondition of the test: if the rebuilt holder were not loading, the missing cover below
    // would prove nothing about the school check.
    expect(rebuilt.studentMenuProvider.isLoading).toBe(true);
    rerenderWith(rebuilt);

    expect(root()).not.toBeNull();
    expect(overlayShown()).toBe(false);
  });
});
