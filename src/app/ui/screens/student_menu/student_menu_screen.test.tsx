// @vitest-environment jsdom
import { act, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../../../../platform/key_value_store";
import {
  dietRow,
  dishRow,
  jsonAnswer,
  payloadAnswer,
  pseudoJson,
} from "../../../../test_support/service_answers";
import { DependencyGraph } from "../../../dependency_graph";
import { SchoolModel } from "../../../models/school_model";
import {
  installBrowserStandIns,
  renderInApp,
  screenTestEnvironment,
  translationsIn,
} from "./menu_screen_test_support";
import { StudentMenuScreen } from "./student_menu_screen";

beforeAll(installBrowserStandIns);

const env = screenTestEnvironment();

beforeEach(() => {
  vi.setSystemTime(new Date(2025, 9, 14, 9, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/** The student menu of school 315, signed in, drawn as the root draws it. */
async function renderScreen() {
  const translations = await translationsIn("es");
  const graph = new DependencyGraph(new MemoryKeyValueStore(), (key) => translations.t(key));
  graph.schoolProvider._setupSchoolModel(
    new SchoolModel({ schoolCode: 315, schoolName: "Escola Riu Ter", town: "Girona" }),
  );
  const signOut = vi.spyOn(graph.schoolProvider, "signOut").mockResolvedValue();
  renderInApp(
    <StrictMode>
      <StudentMenuScreen />
    </StrictMode>,
    { dependencies: graph.current(), translations },
  );
  return { translations, graph, signOut };
}

const strip = () => document.querySelector(".message-strip__bar");
const tiles = () => [...document.querySelectorAll(".dish-list > li")].map((li) => li.textContent);

describe("StudentMenuScreen", () => {
  it("loads today's menu once, and then draws its tiles", async () => {
    env.server
      .always("/getdietsbycenter", payloadAnswer(pseudoJson([dietRow(2, "Normal")])))
      .always(
        "/getmenubycenter",
        payloadAnswer(pseudoJson([dishRow(2, 7), dishRow(5, 9, { NomMostrPlat1: "" })])),
      );
    const { translations } = await renderScreen();

    await waitFor(() => expect(tiles()).toEqual(["Primer platoplato 7", "Postre"]));
    expect(screen.getByText("Dieta: NORMAL ES")).toBeTruthy();
    expect(
      screen.getByRole("button", { name: translations.t("a11y_nutrition_button") }),
    ).toBeTruthy();
    expect(env.server.requestsFor("/getmenubycenter")).toHaveLength(1);

    await act(() => translations.switchLocale("en"));
    await waitFor(() => expect(tiles()).toEqual(["First coursedish 7", "Dessertdish 9"]));
    expect(env.server.requestsFor("/getdietsbycenter")).toHaveLength(1);
  });

  it("shows a failure's message and the empty state, and asks a failing service only once", async () => {
    env.server.always("/getdietsbycenter", jsonAnswer(500, { message: "Error interno" }));
    const { translations, signOut } = await renderScreen();

    await waitFor(() => expect(strip()?.textContent).toBe("Error interno"));
    expect(tiles()).toEqual(["NO HAY MENÚ PARA ESTE DÍAElige otro día lectivo"]);
    expect(
      screen.queryByRole("button", { name: translations.t("a11y_nutrition_button") }),
    ).toBeNull();
    expect(env.server.requestsFor("/getdietsbycenter")).toHaveLength(1);

    // A change of language tries again, once.
    await act(() => translations.switchLocale("ca_ES"));
    await env.server.received(2);
    await waitFor(() => expect(env.captured.lines).toHaveLength(2));
    expect(env.server.requestsFor("/getdietsbycenter")).toHaveLength(2);
    expect(signOut).not.toHaveBeenCalled();
  });

  it("shows the text form of a failure that is not the service's refusal", async () => {
    env.server.always(
      "/getdietsbycenter",
      payloadAnswer(pseudoJson([dietRow(2, "Bàsica"), dietRow(3, "Sense gluten")])),
    );
    const { translations } = await renderScreen();

    await waitFor(() => expect(strip()?.textContent).toBe(translations.t("no_diet_in_force")));
    expect(env.server.requestsFor("/getmenubycenter")).toHaveLength(0);
    expect(env.captured.lines).toContain(
      `student menu load error: ${translations.t("no_diet_in_force")}`,
    );
  });

  it("shows the message of a 401 and signs the school out", async () => {
    env.server.always("/getdietsbycenter", jsonAnswer(401, { message: "Sesión caducada" }));
    const { signOut } = await renderScreen();

    await waitFor(() => expect(strip()?.textContent).toBe("Sesión caducada"));
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
  });
});
