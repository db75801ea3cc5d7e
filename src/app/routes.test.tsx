// @vitest-environment jsdom
import { cleanup, waitFor } from "@testing-library/react";
import { isValidElement, StrictMode, Suspense, type ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import { LoadFailureBoundary } from "../platform/load_failure_boundary";
import { DependencyGraph } from "./dependency_graph";
import { AppRoutes, RouteOpener } from "./routes";
import { LoginScreen } from "./ui/screens/login/login_screen";
import {
  NutritionalInfoScreen,
  SelectDietScreen,
  StudentMenuScreen,
  WeekScreen,
} from "./ui/screens/lazy_screens";
import { SettingsScreen } from "./ui/screens/settings/settings_screen";
import {
  installBrowserStandIns,
  renderInApp,
  trackHistoryTraversals,
  translationsIn,
} from "../../test_support/menu_screen_test_support";

beforeAll(installBrowserStandIns);

let history: ReturnType<typeof trackHistoryTraversals>;
// Tracking starts before a test renders, so that the traversals it causes can be awaited
// afterwards.
beforeEach(() => {
  history = trackHistoryTraversals();
});
// The order matters: unmounting comes first, then the wait for history traversals, which complete
// asynchronously, and tracking stops last. A traversal still pending could change the address
// under the next test.
afterEach(async () => {
  cleanup();
  await history.settled();
  history.stop();
});

/** The screen component a route builds, looking through the boundary and Suspense of a lazy screen. */
function screenOf(node: ReactNode): unknown {
  // Text, null and lists are not elements, so they give null instead of a component.
  if (!isValidElement<{ children?: ReactNode }>(node)) return null;
  const wraps = node.type === Suspense || node.type === LoadFailureBoundary;
  // Descends one wrapper at a time, in whatever order they are nested: a boundary around a
  // Suspense around WeekScreen gives WeekScreen.
  return wraps ? screenOf(node.props.children) : node.type;
}

describe("AppRoutes.routes", () => {
  it("indexes every screen by its route name, in order, and is built once", () => {
    const routes = AppRoutes.routes;

    // A Map iterates in insertion order, so comparing the keys as a list fixes the order of the
    // routes as well.
    expect([...routes.keys()]).toEqual([
      "/login",
      "/student-menu",
      "/nutritional-info",
      "/settings",
      "/select_diet",
      "/week",
      "/add_child",
      "/move_child",
      "/rename_child",
    ]);
    // The elements are built but not rendered. Signing in and adding, moving or renaming a child
    // share LoginScreen, so it appears four times.
    expect([...routes.values()].map((build) => screenOf(build()))).toEqual([
      LoginScreen,
      StudentMenuScreen,
      NutritionalInfoScreen,
      SettingsScreen,
      SelectDietScreen,
      WeekScreen,
      LoginScreen,
      LoginScreen,
      LoginScreen,
    ]);
    // Compares by identity: a second read must hand back the same Map, not an equal one.
    expect(AppRoutes.routes).toBe(routes);
  });
});

describe("RouteOpener", () => {
  async function startAt(hash: string, signedIn = true) {
    // The address has to be set before rendering, since the opener acts on it. replaceState adds
    // no history entry, and an empty hash leaves plain "/".
    window.history.replaceState(null, "", `/${hash}`);
    const translations = await translationsIn("es");
    const graph = new DependencyGraph(new MemoryKeyValueStore(), (key) => translations.t(key));
    // StrictMode runs effects twice in development, so an opener that did not guard against it
    // would show its page twice. The bare main element marks the first screen.
    renderInApp(
      <StrictMode>
        <main data-screen="login" />
        <RouteOpener signedIn={signedIn} />
      </StrictMode>,
      { dependencies: graph.current(), translations },
    );
  }

  // Lists the open pages in document order. A page whose screen has not loaded yet has no screen
  // name, so a waiting comparison keeps trying; the first screen lies outside any navigator page
  // and is not counted.
  const openPages = () =>
    [...document.querySelectorAll<HTMLElement>("[data-navigator-page]")].map((page) => ({
      kind: page.dataset.navigatorPage,
      screen: page.querySelector("[data-screen]")?.getAttribute("data-screen"),
    }));

  it.each([
    { hash: "#/settings", pages: [{ kind: "dialog", screen: "settings" }] },
    { hash: "#/select_diet", pages: [{ kind: "dialog", screen: "select_diet" }] },
    { hash: "#/nutritional-info", pages: [{ kind: "page", screen: "nutritional_info" }] },
    { hash: "#/unknown", pages: [] },
    { hash: "", pages: [] },
  ])("opens the screen that $hash names over the first screen, once", async ({ hash, pages }) => {
    await startAt(hash);
    // The menu screens arrive with their own code, a moment later (longer on a busy machine).
    await waitFor(() => expect(openPages()).toEqual(pages), { timeout: 5_000 });
    // Where a page opens, its address must survive the opening.
    if (pages.length > 0) expect(window.location.hash).toBe(hash);
  });

  it.each(["#/select_diet", "#/nutritional-info", "#/student-menu"])(
    "with no school signed in, drops %s from the address and opens nothing",
    async (hash) => {
      await startAt(hash, false);
      // Waiting for the hash to go shows that the opener has acted; only then does an empty page
      // list mean something.
      await waitFor(() => expect(window.location.hash).toBe(""));
      expect(openPages()).toEqual([]);
    },
  );

  // The settings need no school, so the opener lets them through where it turns the menu screens
  // away.
  it("with no school signed in, still opens the settings", async () => {
    await startAt("#/settings", false);
    await waitFor(() => expect(openPages()).toEqual([{ kind: "dialog", screen: "settings" }]));
  });
});
