import { createContext, useCallback, useContext, type ReactNode } from "react";
import { useNavigator } from "../platform/navigator/navigator";

/** Every screen's route name. */
export type RouteName =
  | "/login"
  | "/student-menu"
  | "/nutritional-info"
  | "/settings"
  | "/select_diet"
  | "/week"
  | "/add_child"
  | "/move_child"
  | "/rename_child";

export type RouteBuilder = () => ReactNode;

/** How a route's screen is opened on top of the current one. */
export interface RouteSpec {
  readonly name: RouteName;
  readonly build: RouteBuilder;
  /** A full-screen dialog page with a close control, rather than an ordinary page. */
  readonly fullscreenDialog: boolean;
  /** Shows a signed-in school's data: never opened while no school is signed in. */
  readonly needsSchool: boolean;
}

/**
 * The route table the screens open pages from. The root hands it down, so that the screens,
 * which the table builds, never import the table themselves.
 */
export const RouteTableContext = createContext<readonly RouteSpec[]>([]);

/** Opens the screen of a route on top of the current one; resolves when it has been closed. */
export function useOpenRoute(): (name: RouteName) => Promise<void> {
  const navigator = useNavigator();
  const table = useContext(RouteTableContext);
  return useCallback(
    (name: RouteName) => {
      const spec = table.find((candidate) => candidate.name === name);
      if (spec === undefined) return Promise.resolve();
      return navigator.push(spec.build, {
        route: spec.name,
        fullscreenDialog: spec.fullscreenDialog,
      });
    },
    [navigator, table],
  );
}
