import { Suspense, useEffect, useRef, type ReactNode } from "react";
import { initialRoute, useNavigator } from "../platform/navigator/navigator";
import { LoginScreen } from "./ui/screens/login/login_screen";
import {
  NutritionalInfoScreen,
  SelectDietScreen,
  StudentMenuScreen,
} from "./ui/screens/lazy_screens";
import { SettingsScreen } from "./ui/screens/settings/settings_screen";

export type RouteBuilder = () => ReactNode;

let routes: ReadonlyMap<string, RouteBuilder> | null = null;

/** The routes opened as full-screen dialog pages rather than ordinary pages. */
const dialogRoutes: ReadonlySet<string> = new Set(["/settings", "/select_diet"]);

/** The app's index of its screens by route name. */
export const AppRoutes = {
  /** Built on first read and kept for the whole run. */
  get routes(): ReadonlyMap<string, RouteBuilder> {
    routes ??= new Map<string, RouteBuilder>([
      ["/login", () => <LoginScreen />],
      [
        "/student-menu",
        () => (
          <Suspense fallback={null}>
            <StudentMenuScreen />
          </Suspense>
        ),
      ],
      [
        "/nutritional-info",
        () => (
          <Suspense fallback={null}>
            <NutritionalInfoScreen />
          </Suspense>
        ),
      ],
      ["/settings", () => <SettingsScreen />],
      [
        "/select_diet",
        () => (
          <Suspense fallback={null}>
            <SelectDietScreen />
          </Suspense>
        ),
      ],
    ]);
    return routes;
  },
};

/**
 * Opens the screen that the address names ("#/settings") over the first screen, once, when the
 * app starts: a reload or a shared link shows the same screen again.
 */
export function RouteOpener() {
  const navigator = useNavigator();
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const route = initialRoute();
    const build = route === null ? undefined : AppRoutes.routes.get(route);
    if (route === null || build === undefined) return;
    void navigator.push(build, { route, fullscreenDialog: dialogRoutes.has(route) });
  }, [navigator]);

  return null;
}
