import { Suspense, useEffect, useRef, type ReactNode } from "react";
import { initialRoute } from "../platform/navigator/navigator";
import { withRoute } from "../platform/navigator/route_hash";
import { LoadFailureBoundary } from "../platform/load_failure_boundary";
import { useOpenRoute, type RouteBuilder, type RouteSpec } from "./open_route";
import { PageLoadFailure } from "./ui/elements/page_load_failure";
import { LoginScreen } from "./ui/screens/login/login_screen";
import {
  NutritionalInfoScreen,
  SelectDietScreen,
  StudentMenuScreen,
  WeekScreen,
} from "./ui/screens/lazy_screens";
import { SettingsScreen } from "./ui/screens/settings/settings_screen";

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

/**
 * The one table of the app's screens, in order; every opener takes its page kind from here.
 * The names are the app's addresses ("#/select_diet"), kept in reloads, history and shared
 * links: they keep the separators they were published with, hyphen or underscore, so that an
 * address given out before still opens its screen.
 */
export const routeSpecs: readonly RouteSpec[] = [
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
  // The login screen again, over the menu screens, for one more child of the family.
  {
    name: "/add_child",
    build: () => <LoginScreen mode="add_child" />,
    fullscreenDialog: true,
    needsSchool: true,
  },
  // The login screen again, for the new school of the child on show.
  {
    name: "/move_child",
    build: () => <LoginScreen mode="move_child" />,
    fullscreenDialog: true,
    needsSchool: true,
  },
  // The name field alone, for the name of the child on show.
  {
    name: "/rename_child",
    build: () => <LoginScreen mode="rename_child" />,
    fullscreenDialog: true,
    needsSchool: true,
  },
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
