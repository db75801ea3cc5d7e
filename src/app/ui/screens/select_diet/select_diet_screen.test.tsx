// @vitest-environment jsdom
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../../../../platform/key_value_store";
import { useNavigator } from "../../../../platform/navigator/navigator";
import { StoreKeys } from "../../../../platform/store_keys";
import {
  dietRow,
  dishRow,
  payloadAnswer,
  pseudoJson,
} from "../../../../../test_support/service_answers";
import { DependencyGraph } from "../../../dependency_graph";
import { DietModel, dietModelToJson } from "../../../models/diet_model";
import { SchoolModel } from "../../../models/school_model";
import type { LocaleId } from "../../../translation_keys";
import {
  installBrowserStandIns,
  renderInApp,
  screenTestEnvironment,
  translationsIn,
} from "../../../../../test_support/menu_screen_test_support";
import { SelectDietScreen } from "./select_diet_screen";

beforeAll(installBrowserStandIns);

const env = screenTestEnvironment();

beforeEach(() => {
  // "Normal" sits in the middle, so the arrow keys have a neighbour to move to on either side. The
  // menu answer is a standing one because accepting a diet asks for the menu again.
  env.server
    .always(
      "/getdietsbycenter",
      payloadAnswer(
        pseudoJson([dietRow(1, "Sense gluten"), dietRow(2, "Normal"), dietRow(3, "Vegetariana")]),
      ),
    )
    .always("/getmenubycenter", payloadAnswer(pseudoJson([dishRow(2, 7)])));
});

/** The first screen: a button that opens the diet chooser as the screen menu does. */
function Opener() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() => void navigator.push(() => <SelectDietScreen />, { fullscreenDialog: true })}
    >
      open
    </button>
  );
}

/** School 315 signed in, with `stored` as the stored diet, and the chooser opened. */
async function openChooser(
  options: { locale?: LocaleId; stored?: DietModel; load?: boolean } = {},
) {
  // Spanish unless a test says otherwise, hence the "ES" at the end of most expected diet names.
  const translations = await translationsIn(options.locale ?? "es");
  // Without `stored` the key is left out altogether, so the holder finds no remembered diet and
  // falls back to the one named "Normal".
  const store = new MemoryKeyValueStore(
    options.stored ? { [StoreKeys.diet]: dietModelToJson(options.stored) } : {},
  );
  const graph = new DependencyGraph(store, (key) => translations.t(key));
  graph.schoolProvider._setupSchoolModel(
    new SchoolModel({ schoolCode: 315, schoolName: "Escola", town: null }),
  );
  const dependencies = graph.current();
  const holder = dependencies.studentMenuProvider;
  // Not caught, unlike in the test that expects a failure: a load that fails here should fail the
  // test. `load: false` leaves the holder without diets.
  if (options.load ?? true) await act(() => holder.getItem({ date: new Date(2021, 9, 5) }));
  renderInApp(<Opener />, { dependencies, translations });
  const user = userEvent.setup();
  await user.click(screen.getByRole("button", { name: "open" }));
  const chooser = () => document.querySelector<HTMLElement>('[data-screen="select_diet"]');
  // Returns the labels of all checked radios as a list, so that no tick and more than one tick
  // both show up as a mismatch.
  const ticked = () =>
    within(chooser() ?? document.body)
      .queryAllByRole("radio")
      .filter((box) => (box as HTMLInputElement).checked)
      .map((box) => box.closest("label")?.textContent);
  return { user, holder, store, chooser, ticked, translations };
}

/**
 * Built from the same row helper as the server's list, so a stored diet matches the listed one
 * with the same id.
 */
const diet = (id: number, catalanName: string) => DietModel.fromJson(dietRow(id, catalanName));

describe("SelectDietScreen", () => {
  it("ticks the diet in force; accept makes the ticked one the diet in force, keeps it and closes", async () => {
    const { user, holder, store, chooser, ticked } = await openChooser({
      stored: diet(2, "Normal"),
    });
    expect(screen.getByRole("heading", { name: "ELEGIR DIETA" })).toBeTruthy();
    expect(ticked()).toEqual(["NORMAL ES"]);

    // Ticking alone only changes the choice on screen; the holder and the store follow on accept,
    // as the checks after the click on "ACEPTAR" show.
    await user.click(screen.getByRole("radio", { name: "VEGETARIANA ES" }));
    expect(ticked()).toEqual(["VEGETARIANA ES"]);
    // Tapping the ticked diet leaves it ticked.
    await user.click(screen.getByText("VEGETARIANA ES"));
    expect(ticked()).toEqual(["VEGETARIANA ES"]);

    await user.click(screen.getByRole("button", { name: "ACEPTAR" }));
    expect(chooser()).toBeNull();
    // Checked in the holder and then in the store, since the choice has to take effect at once and
    // also be remembered.
    expect(holder.currentDiet?.id).toBe(3);
    expect(DietModel.fromJson(JSON.parse(store.entries.get(StoreKeys.diet) ?? "{}")).id).toBe(3);
    // The first request came from `openChooser`, the second from accepting. Accepting closes the
    // chooser without waiting for that reload, so the count has to be polled.
    await waitFor(() => expect(env.server.requestsFor("/getmenubycenter")).toHaveLength(2));
    expect(
      JSON.parse(env.server.requestsFor("/getmenubycenter")[1]?.text ?? "{}").data.DietRef,
    ).toBe(3);
  });

  it("is one choice: a group named by the title, whose arrow keys move the tick", async () => {
    const { user, ticked } = await openChooser({ stored: diet(2, "Normal") });
    const group = screen.getByRole("radiogroup", { name: "ELEGIR DIETA" });
    expect(within(group).getAllByRole("radio")).toHaveLength(3);
    expect(
      [...group.querySelectorAll("label")].map((label) => label.getAttribute("data-diet-id")),
    ).toEqual(["1", "2", "3"]);

    // "NORMAL ES" is ticked already; the click is there to put the focus on it, from where the
    // arrow keys start.
    await user.click(screen.getByRole("radio", { name: "NORMAL ES" }));
    await user.keyboard("{ArrowDown}");
    expect(ticked()).toEqual(["VEGETARIANA ES"]);
    expect(document.activeElement).toBe(screen.getByRole("radio", { name: "VEGETARIANA ES" }));
    // Two steps up from the third diet, 3 to 2 to 1, ending on the first.
    await user.keyboard("{ArrowUp}{ArrowUp}");
    expect(ticked()).toEqual(["SENSE GLUTEN ES"]);
  });

  it("changes nothing when closed with its close control", async () => {
    const { user, holder, store, chooser, translations } = await openChooser({
      stored: diet(2, "Normal"),
    });
    // Leaves a ticked but unaccepted choice behind, without which closing would have nothing to
    // discard.
    await user.click(screen.getByRole("radio", { name: "VEGETARIANA ES" }));

    await user.click(screen.getByRole("button", { name: translations.t("a11y_close") }));
    expect(chooser()).toBeNull();
    expect(holder.currentDiet?.id).toBe(2);
    // Compares the stored text as a whole, so any rewrite with different content would be noticed.
    // The single request below is the opening load: closing triggers no reload.
    expect(store.entries.get(StoreKeys.diet)).toBe(dietModelToJson(diet(2, "Normal")));
    expect(env.server.requestsFor("/getmenubycenter")).toHaveLength(1);
  });

  // Nothing is stored here, and the names still follow the locale: the same three rows that read
  // "ES" elsewhere read "EN".
  it("names each diet in the language on show, upper-cased", async () => {
    const { chooser } = await openChooser({ locale: "en" });
    expect([...(chooser()?.querySelectorAll("label") ?? [])].map((l) => l.textContent)).toEqual([
      "SENSE GLUTEN EN",
      "NORMAL EN",
      "VEGETARIANA EN",
    ]);
    expect(screen.getByRole("button", { name: "OK" })).toBeTruthy();
  });

  it("shows only its title while the holder has no diets", async () => {
    const { chooser } = await openChooser({ load: false });
    expect(chooser()?.querySelector("h1")?.textContent).toBe("ELEGIR DIETA");
    expect(within(chooser() ?? document.body).queryAllByRole("radio")).toEqual([]);
    // An accept button with nothing to choose from would be useless, so the screen's element holds
    // no button at all in this state.
    expect(within(chooser() ?? document.body).queryByRole("button")).toBeNull();
  });

  it("without a diet in force, ticks none and accept does nothing until one is ticked", async () => {
    // Nothing stored and no diet named "Normal": the load fails, with the list in place.
    env.server.always(
      "/getdietsbycenter",
      payloadAnswer(pseudoJson([dietRow(5, "Basal"), dietRow(6, "Sense fruits secs")])),
    );
    // Set up by hand because the load is expected to reject, which `openChooser` would let
    // through.
    const translations = await translationsIn("es");
    const graph = new DependencyGraph(new MemoryKeyValueStore(), (key) => translations.t(key));
    graph.schoolProvider._setupSchoolModel(
      new SchoolModel({ schoolCode: 315, schoolName: "Escola", town: null }),
    );
    const dependencies = graph.current();
    await act(() => dependencies.studentMenuProvider.getItem().catch(() => {}));
    renderInApp(<Opener />, { dependencies, translations });
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "open" }));

    expect(screen.getAllByRole("radio").map((box) => (box as HTMLInputElement).checked)).toEqual([
      false,
      false,
    ]);
    // The status element is there, empty, before there is anything to say: screen readers announce
    // changes to a live region they already know. The same element is read again after each step.
    const status = screen.getByRole("status");
    expect(status.textContent).toBe("");
    await user.click(screen.getByRole("button", { name: "ACEPTAR" }));
    expect(document.querySelector('[data-screen="select_diet"]')).not.toBeNull();
    // Staying open is not enough; accepting with no tick must not put a diet in force either.
    expect(dependencies.studentMenuProvider.currentDiet).toBeNull();
    // It says why it stays, next to the button and to a screen reader.
    expect(status.textContent).toBe(translations.t("select_diet_none_chosen"));
    expect(screen.getByRole("button", { name: "ACEPTAR" }).getAttribute("aria-describedby")).toBe(
      status.id,
    );

    await user.click(screen.getByRole("radio", { name: "BASAL ES" }));
    // The message goes as soon as a diet is ticked, before accept is pressed again.
    expect(status.textContent).toBe("");
    await user.click(screen.getByRole("button", { name: "ACEPTAR" }));
    expect(document.querySelector('[data-screen="select_diet"]')).toBeNull();
    expect(dependencies.studentMenuProvider.currentDiet?.id).toBe(5);
  });

  // A tick not yet accepted does not survive a notification: "SENSE GLUTEN ES" is ticked, another
  // day loads, and the tick is back on "NORMAL ES", the diet still in force.
  it("takes the diet in force again at every notification of the holder", async () => {
    const { user, holder, ticked } = await openChooser({ stored: diet(2, "Normal") });
    await user.click(screen.getByRole("radio", { name: "SENSE GLUTEN ES" }));
    expect(ticked()).toEqual(["SENSE GLUTEN ES"]);

    await act(() => holder.getItem({ date: new Date(2021, 9, 6) }));
    expect(ticked()).toEqual(["NORMAL ES"]);
  });
});
