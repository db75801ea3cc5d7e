// @vitest-environment jsdom
import { screen, waitFor, within } from "@testing-library/react";
import { userEvent } from "@testing-library/user-event";
import { StrictMode } from "react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../../../platform/key_value_store";
import {
  dietRow,
  dishRow,
  payloadAnswer,
  pseudoJson,
} from "../../../../test_support/service_answers";
import { DependencyGraph } from "../../dependency_graph";
import { SchoolModel } from "../../models/school_model";
import {
  installBrowserStandIns,
  renderInApp,
  screenTestEnvironment,
  translationsIn,
} from "../../../../test_support/menu_screen_test_support";
import { StudentMenuScreen } from "../screens/student_menu/student_menu_screen";

const { missing } = vi.hoisted(() => {
  // This page is already the reload into the new build: a page whose code still fails to load
  // is a failure to word, not a reason to reload again.
  sessionStorage.setItem("yantar.reloadedForNewBuild", "{}");
  return {
    missing: () => {
      throw new TypeError("Failed to fetch dynamically imported module");
    },
  };
});

// The code of the pages opened over the menu screen is missing on the server.
vi.mock("../screens/week/week_screen", missing);
vi.mock("../screens/select_diet/select_diet_screen", missing);
vi.mock("../screens/nutritional_info/nutritional_info_screen", missing);

beforeAll(installBrowserStandIns);

const env = screenTestEnvironment();

beforeEach(() => {
  vi.setSystemTime(new Date(2025, 9, 14, 9, 0));
  env.server
    .always("/getdietsbycenter", payloadAnswer(pseudoJson([dietRow(2, "Normal")])))
    .always("/getmenubycenter", payloadAnswer(pseudoJson([dishRow(2, 7)])));
});

const busy = { timeout: 5_000 };

async function renderMenuScreen() {
  const translations = await translationsIn("es");
  const graph = new DependencyGraph(new MemoryKeyValueStore(), (key) => translations.t(key));
  graph.schoolProvider._setupSchoolModel(
    new SchoolModel({ schoolCode: 315, schoolName: "Escola Riu Ter", town: "Girona" }),
  );
  renderInApp(
    <StrictMode>
      <StudentMenuScreen />
    </StrictMode>,
    { dependencies: graph.current(), translations },
  );
  const t = translations.t.bind(translations);
  const menu = document.querySelector<HTMLElement>('[data-screen="student_menu"]');
  if (menu === null) throw new Error("the menu screen is not drawn");
  // The first day's round trip: longer than waitFor's usual second on a busy machine.
  await waitFor(() => expect(within(menu).getByText("plato 7")).toBeTruthy(), busy);
  return { t, menu };
}

const pages = () => document.querySelectorAll("[data-navigator-page]");

// Each case draws the whole menu screen: seconds on a busy machine.
describe("PageLoadFailure over the menu screen", { timeout: 15_000 }, () => {
  it.each([
    // Opened from an entry of the screen menu, or (null) by the nutrition button.
    { page: "the week page", entry: "this_week" },
    { page: "the diet chooser", entry: "select_diet" },
    { page: "the nutrition screen", entry: null },
  ] as const)(
    "$page whose code cannot be loaded says so, and its way back returns to a menu screen that works",
    async ({ entry }) => {
      const user = userEvent.setup();
      const { t, menu } = await renderMenuScreen();
      const control =
        entry !== null
          ? within(menu).getByRole("button", { name: t("a11y_screen_menu") })
          : within(menu).getByRole("button", { name: t("a11y_nutrition_button") });
      await user.click(control);
      const entryButton =
        entry === null
          ? null
          : within(menu).getByRole("menuitem", {
              name: t(entry).toLocaleUpperCase("es"),
              hidden: true,
            });
      if (entryButton !== null) await user.click(entryButton);
      // The focus as the page opened. (In a browser the pop-up list gives it back to its control
      // first; the stand-in leaves it on the entry.)
      const opener = entryButton ?? control;

      const failure = await screen.findByRole("alert", {}, busy);
      const heading = within(failure).getByRole("heading");
      expect(heading.textContent).toBe(t("page_load_failed").toLocaleUpperCase("es"));
      expect(failure.textContent).toContain(t("page_load_failed_text"));
      expect(pages()).toHaveLength(1);
      expect(menu.closest("[inert]")).not.toBeNull();
      // The focus is on what the page says, for a screen reader to read it out.
      await waitFor(() => expect(document.activeElement).toBe(heading), busy);

      await user.click(
        within(failure).getByRole("button", { name: t("go_back").toLocaleUpperCase("es") }),
      );

      expect(pages()).toHaveLength(0);
      expect(screen.queryByRole("alert")).toBeNull();
      expect(menu.closest("[inert]")).toBeNull();
      // Back where it was when the page opened, as after any page closes.
      expect(document.activeElement).toBe(opener);
      // The menu screen answers: the next day loads.
      await user.click(within(menu).getByRole("button", { name: t("a11y_next_day") }));
      await waitFor(() => expect(env.server.requestsFor("/getmenubycenter")).toHaveLength(2), busy);
    },
  );
});
