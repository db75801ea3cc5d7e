import { Suspense, useCallback, useEffect, useRef, type ReactNode } from "react";
import { initialRoute, useNavigator } from "../platform/navigator/navigator";
import { withRoute } from "../platform/navigator/route_hash";
import { LoadFailureBoundary } from "../platform/load_failure_boundary";
import { PageLoadFailure } from "./ui/elements/page_load_failure";
import { LoginScreen } from "./ui/screens/login/login_screen";
import {
  NutritionalInfoScreen,
  SelectDietScreen,
  StudentMenuScreen,
  WeekScreen,
} from "./ui/screens/lazy_screens";
import { SettingsScreen } from "./ui/screens/settings/settings_screen";

export type RouteBuilder = () => ReactNode;

/** Every screen's route name. */
export type RouteName =
  "/login" | "/student-menu" | "/nutritional-info" | "/settings" | "/select_diet" | "/week";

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
 * The menu screens come with their own code; nothing is drawn until it has arrived, and a page
 * whose code cannot be loaded says so, with a way back.
 */
function lazily(screen: ReactNode): ReactNode {
  return (
    <LoadFailureBoundary fallback={() => <PageLoadFailure />}>
      <Suspense fallback={null}>{screen}</Suspense>
    </LoadFailureBoundary>
  );
}

/** The one table of the app's screens, in order; every opener takes its page kind from here. */
const routeSpecs: readonly RouteSpec[] = [
  { name: "/login", build: () => <LoginScreen />, fullscreenDialog: false, needsSchool: false },
  {
    name: "/student-menu",
    build: () => lazily(<StudentMenuScreen />),
    fullscreenDialog: false,
    needsSchool: true,
  },
  {
    name: "/nutritional-info",
    build: () => lazily(<NutritionalInfoScreen />),
    fullscreenDialog: false,
    needsSchool: true,
  },
  {
    name: "/settings",
    build: () => <SettingsScreen />,
    fullscreenDialog: true,
    needsSchool: false,
  },
  {
    name: "/select_diet",
    build: () => lazily(<SelectDietScreen />),
    fullscreenDialog: true,
    needsSchool: true,
  },
  { name: "/week", build: () => lazily(<WeekScreen />), fullscreenDialog: true, needsSchool: true },
];

let routes: ReadonlyMap<string, RouteBuilder> | null = null;

/** The app's index of its screens by route name. */
export const AppRoutes = {
  /** Built on first read and kept for the whole run. */
  get routes(): ReadonlyMap<string, RouteBuilder> {
    routes ??= new Map(routeSpecs.map((spec) => [spec.name, spec.build]));
    return routes;
  },
};

export function routeSpec(name: string): RouteSpec | undefined {
  return routeSpecs.find((spec) => spec.name === name);
}

/** Opens the screen of a route on top of the current one; resolves when it has been closed. */
export function useOpenRoute(): (name: RouteName) => Promise<void> {
  const navigator = useNavigator();
  return useCallback(
    (name: RouteName) => {
      const spec = routeSpecs.find((candidate) => candidate.name === name);
      if (spec === undefined) return Promise.resolve();
      return navigator.push(spec.build, {
        route: spec.name,
        fullscreenDialog: spec.fullscreenDialog,
      });
    },
    [navigator],
  );
}

interface RouteOpenerProps {
  /** Whether a school is signed in; null while the stored school is still being restored. */
  signedIn: boolean | null;
}

/**
 * Opens the screen that the address names ("#/settings") over the first screen, once, when the
 * app starts: a reload or a shared link shows the same screen again. A screen that needs a school
 * is dropped from the address instead while none is signed in.
 */
export function RouteOpener({ signedIn }: RouteOpenerProps) {
  const openRoute = useOpenRoute();
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current || signedIn === null) return;
    opened.current = true;
    const route = initialRoute();
    const spec = route === null ? undefined : routeSpec(route);
    if (spec === undefined) return;
    if (spec.needsSchool && !signedIn) {
      window.history.replaceState(window.history.state, "", withRoute(window.location.href, null));
      return;
    }
    void openRoute(spec.name);
  }, [openRoute, signedIn]);

  return null;
}
