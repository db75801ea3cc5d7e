// @vitest-environment jsdom
import { cleanup } from "@testing-library/react";
import { isValidElement, StrictMode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import { DependencyGraph } from "./dependency_graph";
import { AppRoutes, RouteOpener } from "./routes";
import { LoginScreen } from "./ui/screens/login/login_screen";
import { NutritionalInfoScreen } from "./ui/screens/nutritional_info/nutritional_info_screen";
import { SelectDietScreen } from "./ui/screens/select_diet/select_diet_screen";
import { SettingsScreen } from "./ui/screens/settings/settings_screen";
import {
  installBrowserStandIns,
  renderInApp,
  trackHistoryTraversals,
  translationsIn,
} from "./ui/screens/student_menu/menu_screen_test_support";
import { StudentMenuScreen } from "./ui/screens/student_menu/student_menu_screen";

beforeAll(installBrowserStandIns);

let history: ReturnType<typeof trackHistoryTraversals>;
beforeEach(() => {
  history = trackHistoryTraversals();
});
afterEach(async () => {
  cleanup();
  await history.settled();
  history.stop();
});

describe("AppRoutes.routes", () => {
  it("indexes every screen by its route name, in order, and is built once", () => {
    const routes = AppRoutes.routes;

    expect([...routes.keys()]).toEqual([
      "/login",
      "/student-menu",
      "/nutritional-info",
      "/settings",
      "/select_diet",
    ]);
    expect(
      [...routes.values()].map((build) => {
        const element = build();
        return isValidElement(element) ? element.type : null;
      }),
    ).toEqual([
      LoginScreen,
      StudentMenuScreen,
      NutritionalInfoScreen,
      SettingsScreen,
      SelectDietScreen,
    ]);
    expect(AppRoutes.routes).toBe(routes);
  });
});

describe("RouteOpener", () => {
  async function startAt(hash: string) {
    window.history.replaceState(null, "", `/${hash}`);
    const translations = await translationsIn("es");
    const graph = new DependencyGraph(new MemoryKeyValueStore(), (key) => translations.t(key));
    renderInApp(
      <StrictMode>
        <main data-screen="login" />
        <RouteOpener />
      </StrictMode>,
      { dependencies: graph.current(), translations },
    );
    return [...document.querySelectorAll<HTMLElement>("[data-navigator-page]")].map((page) => ({
      kind: page.dataset.navigatorPage,
      screen: page.querySelector("[data-screen]")?.getAttribute("data-screen"),
    }));
  }

  it.each([
    { hash: "#/settings", pages: [{ kind: "dialog", screen: "settings" }] },
    { hash: "#/select_diet", pages: [{ kind: "dialog", screen: "select_diet" }] },
    { hash: "#/nutritional-info", pages: [{ kind: "page", screen: "nutritional_info" }] },
    { hash: "#/unknown", pages: [] },
    { hash: "", pages: [] },
  ])("opens the screen that $hash names over the first screen, once", async ({ hash, pages }) => {
    expect(await startAt(hash)).toEqual(pages);
    if (pages.length > 0) expect(window.location.hash).toBe(hash);
  });
});
